import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/**
 * One choice of a radio list: a single focus stop, named by its label, whose chosen
 * state screen readers are told. The radio mark is only drawn, so it is no second
 * stop. Only the rows whose state changes are drawn again.
 */
export const OptionRow = memo(function OptionRow({
  label,
  value,
  checked,
  onChoose,
}: {
  label: string;
  value: string;
  checked: boolean;
  onChoose: (value: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onChoose(value)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The web build reads the chosen state only from the ARIA attribute.
      aria-checked={checked}
      style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
    >
      <View style={[styles.radio, checked && styles.radioChecked]}>
        {checked && <View style={styles.radioDot} />}
      </View>
      <Text style={styles.optionLabel}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 6,
    paddingHorizontal: 16,
  },
  optionPressed: { backgroundColor: 'rgba(28, 27, 31, 0.06)' },
  // The drawn radio mark: a 20 dp ring in a 36 dp slot, its dot when chosen.
  radio: {
    width: 20,
    height: 20,
    margin: 8,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#49454F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: colors.blue },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.blue },
  optionLabel: { flex: 1, fontSize: 18, textAlign: 'left', color: colors.black, marginLeft: 8 },
});
