import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme';
import { RaisedButton } from './RaisedButton';

/**
 * What a list page shows when its load failed: the page's own sentence and a way to
 * ask again. Never the empty view, which would tell the patient there is nothing.
 */
export function LoadFailed({
  text,
  onRetry,
  textStyle,
  buttonColor,
}: {
  text: string;
  onRetry: () => void;
  /** The page's own look of the sentence, over the plain black one. */
  textStyle?: StyleProp<TextStyle>;
  buttonColor?: string;
}) {
  return (
    <View style={styles.centre}>
      <Text style={[styles.message, textStyle]}>{text}</Text>
      <RaisedButton icon="refresh" onPress={onRetry} style={styles.retry} buttonColor={buttonColor}>
        Reintentar
      </RaisedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 20, textAlign: 'center', color: colors.black },
  retry: { marginTop: 20 },
});
