import { useState, type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { colors } from '../theme';
import type { IconName } from './icons';
import { Unseen } from './word_fit';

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
  /**
   * Where the label is drawn: above the box (the default), inside it as the toolkit's
   * floating label, or not at all, where the page draws it in a row of its own. The
   * field is named by it for screen readers wherever it stands.
   */
  labelAt?: 'above' | 'inside' | 'none';
  /** The message line stays, empty, while no check has failed: the form never moves. */
  keepsMessageRoom?: boolean;
  /**
   * Whether the field takes as many lines as its text needs (the default). A field
   * that does not keeps the lines it is given and scrolls what does not fit.
   */
  grows?: boolean;
  /** The style of the box around label, field and message, in place of its own spacing. */
  containerStyle?: StyleProp<ViewStyle>;
};

type TextInputProps = ComponentProps<typeof TextInput>;

// What the toolkit's outlined field leaves around its text: 16 on each side, inside
// a border of 1 (2 while focused).
const SIDES = 2 * 16 + 2 * 2;
// Above and below the lines of a field that holds several: the toolkit's 20 on each
// side, and room for rounding.
const ENDS = 2 * 20 + 4;

/** Whether a field needs more than one line: its text is wider than the room it has. */
export function needsLines(
  room: number | undefined,
  oneLineWidth: number | undefined,
  oneLineOnly: boolean,
): boolean {
  return !oneLineOnly && room !== undefined && oneLineWidth !== undefined && oneLineWidth > room;
}

/**
 * The toolkit's outlined field, on as many lines as its text needs: what is typed
 * or, while nothing is, its placeholder. One line while the text fits; more, and
 * the field grows with them, once it would not, so that nothing of it is cut off.
 * The change waits until the field is left: a field turned into another kind under
 * the patient's fingers would lose the keyboard. A line break typed in it is not
 * kept: the text is still one line of text, only drawn on several.
 */
export function GrowingInput({
  value,
  placeholder,
  secureTextEntry = false,
  style,
  onFocus,
  onBlur,
  onChangeText,
  ...props
}: TextInputProps) {
  const text = value !== undefined && value !== '' ? value : (placeholder ?? '');
  const font = fontOf(style);
  const [fieldWidth, setFieldWidth] = useState<number>();
  const [oneLine, setOneLine] = useState<number>();
  const [linesHeight, setLinesHeight] = useState<number>();
  const room = fieldWidth === undefined ? undefined : fieldWidth - SIDES;
  // A field with an icon at its side (a password's eye) stays on one line.
  const adorned = props.left !== undefined || props.right !== undefined;
  const wanted = needsLines(room, oneLine, secureTextEntry || adorned);
  // Held while the field is being typed in.
  const [held, setHeld] = useState<boolean>();
  const multiline = held ?? wanted;
  // A device's field grows with its lines by itself; the web build's does not.
  const grown =
    multiline && Platform.OS === 'web' && linesHeight !== undefined
      ? { height: Math.max(MIN_FIELD_HEIGHT, linesHeight + ENDS) }
      : undefined;
  return (
    <View onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}>
      <Unseen>
        <Text
          style={[font, styles.measured]}
          numberOfLines={1}
          maxFontSizeMultiplier={FIELD_FONT_MULTIPLIER}
          onLayout={(event) => setOneLine(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </Unseen>
      {room !== undefined && (
        <Unseen width={room}>
          <Text
            style={[font, styles.measured, { width: room }]}
            maxFontSizeMultiplier={FIELD_FONT_MULTIPLIER}
            onLayout={(event) => setLinesHeight(event.nativeEvent.layout.height)}
          >
            {text}
          </Text>
        </Unseen>
      )}
      <TextInput
        {...props}
        value={value}
        placeholder={placeholder}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        style={[style, grown]}
        onChangeText={
          onChangeText && ((typed: string) => onChangeText(typed.replace(/[\r\n]+/g, '')))
        }
        onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
          setHeld(multiline);
          onFocus?.(event);
        }}
        onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
          setHeld(undefined);
          onBlur?.(event);
        }}
      />
    </View>
  );
}

/** The toolkit's least height of an outlined field. */
const MIN_FIELD_HEIGHT = 56;
/** How far the toolkit lets a field's text grow with the system text size. */
const FIELD_FONT_MULTIPLIER = 1.5;

/** The font of a field's text, as the toolkit draws it: on the web a line is 1.2 high. */
function fontOf(style: StyleProp<TextStyle>): TextStyle {
  const { fontSize = 16, fontFamily, fontWeight, lineHeight } = StyleSheet.flatten(style) ?? {};
  return {
    fontSize,
    fontFamily,
    fontWeight,
    lineHeight: lineHeight ?? (Platform.OS === 'web' ? fontSize * 1.2 : undefined),
  };
}

/** An outlined field of the forms, found by its label, with its message underneath. */
export function OutlinedField({
  label,
  error,
  help,
  labelStyle,
  labelAt = 'above',
  keepsMessageRoom = false,
  grows = true,
  containerStyle = styles.field,
  ...props
}: OutlinedFieldProps) {
  const Input = grows ? GrowingInput : TextInput;
  return (
    <View style={containerStyle}>
      {labelAt === 'above' && (
        <FieldLabel label={label} error={error !== undefined} style={labelStyle} />
      )}
      <Input
        mode="outlined"
        label={labelAt === 'inside' ? drawnLabel(label) : undefined}
        accessibilityLabel={label}
        error={error !== undefined}
        style={styles.input}
        {...props}
      />
      {error !== undefined || keepsMessageRoom ? (
        <HelperText type="error" visible={error !== undefined} style={styles.helper}>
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
export function fieldIcon(icon: IconName) {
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
  measured: { margin: 0, padding: 0 },
});
