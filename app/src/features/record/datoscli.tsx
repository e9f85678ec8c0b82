/*
 * Shows a two-tile menu that leads to the clinical data form or to the clinical history. Sizes
 * come from the window width and the device type, are computed on each render and are passed alike
 * to both tiles. The header button and the back key both open the menu page.
 */
import { useCallback, useLayoutEffect, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { opens, useAppNavigation } from '../../navigation/navigation';
import { DeviceUtils, useBackKey } from '../../services/device_utils';
import { colors } from '../../theme';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { RoundBackButton } from '../../widgets/RoundBackButton';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The hub's grid on a phone or a tablet. */
export function hubLayout(tablet: boolean, width: number) {
  // The radius follows the width while the icon size is fixed: a phone 360 wide gets a radius of
  // 45, so a disc of 90 around an icon of 80.
  return tablet
    ? {
        columns: 3,
        iconSize: 100,
        captionSize: 18,
        radius: width / 9.3,
        historial: 'HISTORIAL DE \n DATOS CLÍNICOS',
      }
    : {
        columns: 2,
        iconSize: 80,
        captionSize: 16,
        radius: width / 8,
        historial: 'HISTORIAL\nCLÍNICO',
      };
}

/**
 * The caption's line breaks shape only the visible text; for the accessibility label, runs of
 * whitespace collapse, so "HISTORIAL\nCLÍNICO" becomes "HISTORIAL CLÍNICO".
 */
function Tile({
  icon,
  caption,
  radius,
  iconSize,
  captionSize,
  width,
  onPress,
}: {
  icon: IconName;
  caption: string;
  radius: number;
  iconSize: number;
  captionSize: number;
  width: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.tile, { width }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption.replace(/\s+/g, ' ').trim()}
    >
      <View
        testID="hub-disc"
        style={[styles.disc, { width: 2 * radius, height: 2 * radius, borderRadius: radius }]}
      >
        <MaterialCommunityIcons name={icon} size={iconSize} color={colors.white} />
      </View>
      <Text style={[styles.caption, { fontSize: captionSize }]}>{caption}</Text>
    </Pressable>
  );
}

/** "/datoscli": a new record or the history, as two tiles. */
export function DatosClinicosPage() {
  const nav = useAppNavigation();
  const { width } = useWindowDimensions();
  const layout = hubLayout(DeviceUtils.isTablet(), width);
  // The 32 is the grid's padding of 16 on both sides and must change with it. At width 360 with
  // two columns, each tile gets (360 - 32) / 2 = 164; a larger value would wrap the second tile.
  const tileWidth = (width - 32) / layout.columns;

  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => <RoundBackButton onPress={() => opens(nav, '/menu', undefined)} />,
    });
  }, [nav]);

  // Memoised on nav so that useBackKey receives the same function across renders.
  const onBack = useCallback(() => {
    opens(nav, '/menu', undefined);
    return true;
  }, [nav]);
  useBackKey(onBack);

  const common = {
    radius: layout.radius,
    iconSize: layout.iconSize,
    captionSize: layout.captionSize,
    width: tileWidth,
  };

  return (
    <ScrollView contentContainerStyle={styles.grid}>
      <Tile
        icon="sync"
        caption={'REGISTRAR NUEVOS \n DATOS CLÍNICOS'}
        onPress={() => opens(nav, '/form_datos_clinicos', {})}
        {...common}
      />
      <Tile
        icon="chart-bar"
        caption={layout.historial}
        onPress={() => opens(nav, '/historial_clinico')}
        {...common}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: 16,
    backgroundColor: colors.white,
    flexGrow: 1,
    alignContent: 'flex-start',
  },
  tile: { alignItems: 'center', paddingVertical: 16 },
  disc: { backgroundColor: colors.blue, alignItems: 'center', justifyContent: 'center' },
  caption: { color: colors.black, fontWeight: 'bold', textAlign: 'center', marginTop: 10 },
});
