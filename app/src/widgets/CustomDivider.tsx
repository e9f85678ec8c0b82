/*
 * Draws a section heading as one row: the title sits between two bars in the caller's colour,
 * which split the width it leaves.
 */
import { StyleSheet, Text, View } from 'react-native';

/** A titled rule that heads a group of questionnaire items. */
export function CustomDivider({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.row} accessibilityRole="header">
      <View style={[styles.rule, { backgroundColor: color }]} />
      <Text style={styles.title}>{text}</Text>
      <View style={[styles.rule, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * In a 320-wide row, a 100-wide title plus its two 10 margins leaves 200, so each `flex: 1` rule
 * gets 100.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', marginVertical: 10 },
  rule: { flex: 1, height: 5 },
  title: { fontWeight: 'bold', fontSize: 18, marginHorizontal: 10 },
});
