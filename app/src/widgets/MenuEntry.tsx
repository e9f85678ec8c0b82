import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors } from '../theme';

/**
 * One entry of a drop-down list. Unlike the toolkit's menu item, which keeps its
 * label to one line, the label wraps and the row grows with the text size.
 */
export function MenuEntry({
  label,
  onPress,
  style,
  labelStyle,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={[styles.entry, style]}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  entry: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  label: { fontSize: 18, color: colors.black },
});
