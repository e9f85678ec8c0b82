import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Checkbox, TouchableRipple } from 'react-native-paper';

import { colors } from '../theme';

type Props = {
  label: string;
  padding?: StyleProp<ViewStyle>;
  value: boolean;
  onChanged: (value: boolean) => void;
  textStyle?: StyleProp<TextStyle>;
  scale?: number;
};

/**
 * A row with a label and an enlarged checkbox. It owns no state: it shows
 * `value`, and a tap anywhere on the row reports the opposite to the caller.
 */
export function LabeledCheckboxGeneric({
  label,
  padding,
  value,
  onChanged,
  textStyle,
  scale = 1.5,
}: Props) {
  const toggle = () => onChanged(!value);
  return (
    <TouchableRipple
      onPress={toggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      // The web build reads the checked state only from the ARIA attribute.
      aria-checked={value}
      accessibilityLabel={label}
    >
      <View style={[styles.row, padding]}>
        <Text style={[styles.label, textStyle]}>{label}</Text>
        <View
          style={{ transform: [{ scale }] }}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Checkbox.Android
            testID="labeled-checkbox-box"
            status={value ? 'checked' : 'unchecked'}
            onPress={toggle}
            color={colors.blue}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { flex: 1, fontSize: 18 },
});
