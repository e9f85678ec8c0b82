import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors } from '../theme';
import { MaterialCommunityIcons, type IconName } from './icons';

export type { IconName } from './icons';

/**
 * The sizes of a menu's tiles: a circle's radius is the screen width divided by
 * `divisorRadio`; its icon is `tamanoIcono` large. Each menu sets its own before it
 * lays out its tiles.
 */
export type TileSizes = { divisorRadio: number; tamanoIcono: number };

/** What a tile's circle holds: a white icon on a colour, or a picture cut round. */
export type TileCircle = { icon: IconName; color: string } | { picture: ImageSourcePropType };

/**
 * One tile of a menu grid: a circle above its caption, pressed as a whole. The
 * caption wraps within the tile's width, with no line limit, and the tile grows
 * taller than `minHeight` when a large text size needs it; the screen reader
 * hears the caption on one line.
 */
export function MenuTile({
  label,
  circle,
  width,
  minHeight,
  radius,
  iconSize,
  labelStyle,
  onPress,
}: {
  label: string;
  circle: TileCircle;
  width: number;
  minHeight: number;
  radius: number;
  iconSize: number;
  labelStyle?: StyleProp<TextStyle>;
  onPress: () => void;
}) {
  const disc = { width: 2 * radius, height: 2 * radius, borderRadius: radius };
  return (
    <Pressable
      style={[styles.tile, { width, minHeight }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label.replace(/\s+/g, ' ')}
    >
      {'picture' in circle ? (
        <Image
          testID="menu-tile-circle"
          source={circle.picture}
          style={[styles.picture, disc]}
          resizeMode="cover"
        />
      ) : (
        <View
          testID="menu-tile-circle"
          style={[styles.circle, disc, { backgroundColor: circle.color }]}
        >
          <MaterialCommunityIcons
            name={circle.icon}
            size={iconSize}
            color={colors.white}
            testID="menu-tile-icon"
          />
        </View>
      )}
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', minWidth: 48 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  picture: { backgroundColor: colors.white },
  label: { alignSelf: 'stretch', color: colors.white, textAlign: 'center', marginTop: 6 },
});
