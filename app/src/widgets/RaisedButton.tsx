import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The app's raised button: blue, bold white label, rounded corners. */
export function RaisedButton({ style, labelStyle, ...props }: Props) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.blue}
      textColor={colors.white}
      style={[styles.button, style]}
      labelStyle={[styles.label, labelStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12 },
  label: { fontWeight: 'bold', fontSize: 18, lineHeight: 26 },
});
