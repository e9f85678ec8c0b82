import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { colors } from '../theme';

/**
 * The label of an outlined field, drawn above its box. The toolkit draws a
 * field's label inside the box on one line, cut off as soon as a large system
 * text size makes it longer than the box; above the box it wraps and the form
 * grows. The field itself carries the label as its accessible name, so the drawn
 * label is left out for screen readers: read as well, the name would be heard twice.
 */
export function FieldLabel({
  label,
  error = false,
  style,
}: {
  label: string;
  error?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useTheme();
  return (
    <Text
      style={[styles.label, { color: error ? theme.colors.error : colors.black }, style]}
      aria-hidden
    >
      {label}
    </Text>
  );
}

export type OutlinedFieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'error' | 'mode' | 'label'
> & {
  label: string;
  /** The failed check's message; it takes the place of the help line. */
  error?: string;
  /** A blue line under the field while no check has failed. */
  help?: string;
  labelStyle?: StyleProp<TextStyle>;
};

/** An outlined field of the forms, found by its label, with its message underneath. */
export function OutlinedField({ label, error, help, labelStyle, ...props }: OutlinedFieldProps) {
  return (
    <View style={styles.field}>
      <FieldLabel label={label} error={error !== undefined} style={labelStyle} />
      <TextInput
        mode="outlined"
        accessibilityLabel={label}
        error={error !== undefined}
        style={styles.input}
        {...props}
      />
      {error !== undefined ? (
        <HelperText type="error" style={styles.helper}>
          {error}
        </HelperText>
      ) : help !== undefined ? (
        <HelperText type="info" style={[styles.helper, styles.help]}>
          {help}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * A label for the toolkit's own floating label of a field that is named by the same
 * words: drawn, but left out for screen readers on the web build, where the toolkit
 * keeps two copies of it beside the named field.
 */
export function drawnLabel(label: string) {
  return <Text aria-hidden>{label}</Text>;
}

/**
 * The eye button at the end of a password field: a crossed-out eye while the text
 * is hidden, an open eye while it shows. The field's adornment slot is 24 wide;
 * the button spreads past it to a 48 × 48 target, with the eye where it was.
 * A function, not a component: the field places only its own icon elements.
 */
export function passwordEye({
  hidden,
  onToggle,
  label,
  focusesField = true,
}: {
  hidden: boolean;
  onToggle: () => void;
  label: string;
  /** Whether a press also puts the cursor in the field. */
  focusesField?: boolean;
}) {
  return (
    <TextInput.Icon
      icon={hidden ? 'eye-off' : 'eye'}
      onPress={onToggle}
      forceTextInputFocus={focusesField}
      accessibilityLabel={label}
      style={styles.eye}
    />
  );
}

/**
 * An icon in front of a field that only decorates it: out of the focus order and
 * of what a screen reader reads, since the field's label already says it all.
 */
export function fieldIcon(icon: string) {
  return <TextInput.Icon icon={icon} tabIndex={-1} aria-hidden />;
}

/**
 * An outlined password field with its own eye button at the end: the text starts
 * hidden, and the eye shows crossed out while it is.
 */
export function PasswordField({
  toggleLabel,
  ...props
}: Omit<OutlinedFieldProps, 'secureTextEntry' | 'right'> & { toggleLabel: string }) {
  const [hidden, setHidden] = useState(true);
  return (
    <OutlinedField
      autoCapitalize="none"
      {...props}
      secureTextEntry={hidden}
      right={passwordEye({
        hidden,
        onToggle: () => setHidden((value) => !value),
        label: toggleLabel,
      })}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  label: { fontSize: 18, marginTop: 4, marginBottom: 2 },
  input: { fontSize: 18, backgroundColor: colors.white },
  helper: { fontSize: 16 },
  help: { color: colors.blue },
  eye: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
