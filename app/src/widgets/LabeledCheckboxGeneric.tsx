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
import { withWordBreaks } from './word_fit';

type Props = {
  label: string;
  padding?: StyleProp<ViewStyle>;
  value: boolean;
  onChanged: (value: boolean) => void;
  textStyle?: StyleProp<TextStyle>;
  scale?: number;
};

/**
 * The drawn box of a checkbox whose whole row (or target) is the one control a
 * screen reader and the keyboard meet: hidden from both, so that focus stops once
 * per choice. A tap on it still toggles, as a tap on the row does.
 */
export function CheckboxMark({
  value,
  onPress,
  scale = 1,
  testID,
}: {
  value: boolean;
  onPress: () => void;
  scale?: number;
  testID?: string;
}) {
  return (
    <View style={scale === 1 ? undefined : { transform: [{ scale }] }} aria-hidden>
      <Checkbox.Android
        testID={testID}
        status={value ? 'checked' : 'unchecked'}
        onPress={onPress}
        color={colors.blue}
        tabIndex={-1}
      />
    </View>
  );
}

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
        <Text style={[styles.label, textStyle]}>{withWordBreaks(label)}</Text>
        <CheckboxMark value={value} onPress={toggle} scale={scale} testID="labeled-checkbox-box" />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, minHeight: 48 },
  label: { flex: 1, fontSize: 18 },
});
