import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from '../theme';

export type OutlinedFieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'error' | 'mode' | 'label'
> & {
  label: string;
  /** The failed check's message; it takes the place of the help line. */
  error?: string;
  /** A blue line under the field while no check has failed. */
  help?: string;
};

/** An outlined field of the registration forms, found by its label, with its message underneath. */
export function OutlinedField({ label, error, help, ...props }: OutlinedFieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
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
      right={
        <TextInput.Icon
          icon={hidden ? 'eye-off' : 'eye'}
          onPress={() => setHidden((value) => !value)}
          accessibilityLabel={toggleLabel}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  input: { fontSize: 18, backgroundColor: colors.white },
  helper: { fontSize: 16 },
  help: { color: colors.blue },
});
