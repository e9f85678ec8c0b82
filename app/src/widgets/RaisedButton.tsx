import { useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { colors } from '../theme';
import type { IconName } from './icons';
import { useClearOfMessages } from './message_clearance';

/**
 * The label of a button on the app's red: white on it reaches only 4.23:1, short of
 * the 4.5:1 of ordinary text, so the label is set as large text (bold from 18.66 px),
 * for which 3:1 is enough, as the snackbars are.
 */
export const redButtonLabel = { fontSize: 19, fontWeight: 'bold' } as const;

type Props = {
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** A small progress circle in place of the icon. */
  loading?: boolean;
  icon?: IconName;
  buttonColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  testID?: string;
};

/**
 * The app's raised button: blue, bold white label, rounded corners, drawn as the
 * toolkit draws its contained button. It is built here rather than taken from the
 * toolkit because the toolkit keeps a button's label on one line, which cuts it
 * off at a large system text size; this label wraps, and the button grows with it
 * from a least height that a finger can hit.
 */
export function RaisedButton({
  children,
  onPress,
  disabled = false,
  loading = false,
  icon,
  buttonColor = colors.blue,
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  accessibilityState,
  testID,
}: Props) {
  const theme = useTheme();
  const box = useRef<View>(null);
  useClearOfMessages(box);
  const background = disabled ? theme.colors.surfaceDisabled : buttonColor;
  const foreground = disabled ? theme.colors.onSurfaceDisabled : colors.white;
  const outer = StyleSheet.flatten([styles.button, style]);
  const label: TextStyle = StyleSheet.flatten([styles.label, { color: foreground }, labelStyle]);
  const markSize = label.fontSize ?? 18;
  const markColor = typeof label.color === 'string' ? label.color : foreground;
  return (
    <View
      ref={box}
      style={[outer, { backgroundColor: background }]}
      testID={testID && `${testID}-container`}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ ...accessibilityState, disabled }}
        accessibilityLabel={accessibilityLabel}
        // The toolkit's ripple over a white label: white at 12 %.
        rippleColor="rgba(255, 255, 255, 0.12)"
        style={{ borderRadius: outer.borderRadius }}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          {/* The icon is a glyph of an icon font: left out of the button's name. */}
          {loading ? (
            <ActivityIndicator size={markSize} color={markColor} style={styles.mark} />
          ) : icon !== undefined ? (
            <View style={styles.mark} aria-hidden>
              <Icon source={icon} size={markSize} color={markColor} />
            </View>
          ) : null}
          <Text variant="labelLarge" selectable={false} style={[styles.labelBox, label]}>
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: 12 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  mark: { marginLeft: 16, marginRight: -16 },
  labelBox: { flexShrink: 1, textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
  label: { fontWeight: 'bold', fontSize: 18, lineHeight: 26 },
});
