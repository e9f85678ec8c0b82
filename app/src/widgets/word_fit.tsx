import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

// A line breaks a label only between its words, so a layout that keeps every word
// whole needs room for its widest word. How wide a word is drawn depends on the
// system text size, which the web build does not report (its font scale is always
// 1): the width is measured from the drawn text, never computed from a scale.

/** The words of the texts, each once. */
export function wordsOf(texts: readonly string[]): string[] {
  const words = new Set<string>();
  for (const text of texts) for (const word of text.split(/\s+/)) if (word !== '') words.add(word);
  return [...words];
}

/**
 * The text with a line break allowed where two words meet at a slash or a comma,
 * or at an opening bracket, without a space between them
 * ("Infecciones(meningitis,encefalitis)/privación"): a narrow line then ends there
 * instead of inside a word. Only for drawing: a name read aloud keeps the text as it is.
 */
export function withWordBreaks(text: string): string {
  return text.replace(/([/,])(?=\p{L})/gu, '$1\u200B').replace(/(\p{L})\(/gu, '$1\u200B(');
}

/** The width of each of `columns` tiles side by side in `width`, `spacing` between them. */
export function tileWidthFor(columns: number, width: number, spacing: number): number {
  return (width - (columns - 1) * spacing) / columns;
}

/** The least room beyond a word's measured width, for the rounding of drawn text. */
const SLACK = 2;

/** Whether a word `wordWidth` wide fits a line `room` wide; an unmeasured word fits. */
export function wordFits(room: number, wordWidth: number | undefined): boolean {
  return wordWidth === undefined || wordWidth + SLACK <= room;
}

/**
 * The most columns, up to `most`, at which the widest word of every label fits in
 * its tile; one when it fits in none. Until the words are measured, `most`.
 */
export function columnsThatFit(
  most: number,
  width: number,
  spacing: number,
  widestWord: number | undefined,
): number {
  for (let columns = most; columns > 1; columns--) {
    if (wordFits(tileWidthFor(columns, width, spacing), widestWord)) return columns;
  }
  return 1;
}

// Out of sight and of the accessibility tree, still laid out. On the web build the
// words are hidden rather than transparent, so that nothing looking for a text on
// screen meets them.
const UNSEEN: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 };

/**
 * A box `width` wide (unbounded by default) where texts are laid out to be measured,
 * out of sight and of the accessibility tree, taking no room on the page.
 */
export function Unseen({ width = 4000, children }: { width?: number; children: ReactNode }) {
  return (
    <View
      style={styles.box}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.lines, UNSEEN, { width }]}>{children}</View>
    </View>
  );
}

/**
 * Draws each word alone on an unbounded line, out of sight, and reports the widest
 * whenever all have been measured and it changes (a larger system text, a font that
 * finished loading).
 */
export function WordsMeasure({
  words,
  style,
  onWidest,
}: {
  words: readonly string[];
  /** The font of the text whose words these are: size, weight, family. */
  style: StyleProp<TextStyle>;
  onWidest: (width: number) => void;
}) {
  const widths = useRef(new Map<string, number>());
  const reported = useRef<number>(undefined);
  const report = useCallback(() => {
    if (!words.every((word) => widths.current.has(word))) return;
    const widest = Math.max(0, ...words.map((word) => widths.current.get(word)!));
    if (widest === reported.current) return;
    reported.current = widest;
    onWidest(widest);
  }, [words, onWidest]);
  useEffect(report, [report]);
  return (
    <Unseen>
      {words.map((word) => (
        <Text
          key={word}
          style={[style, styles.word]}
          numberOfLines={1}
          onLayout={(event) => {
            widths.current.set(word, event.nativeEvent.layout.width);
            report();
          }}
        >
          {word}
        </Text>
      ))}
    </Unseen>
  );
}

/** The widest of `words` drawn in `style` (undefined until measured), and its measure. */
export function useWidestWord(
  words: readonly string[],
  style: StyleProp<TextStyle>,
): [number | undefined, React.ReactElement] {
  const [widest, setWidest] = useState<number>();
  return [widest, <WordsMeasure words={words} style={style} onWidest={setWidest} />];
}

const styles = StyleSheet.create({
  // No room of its own, and nothing drawn beyond it: the page neither grows nor scrolls.
  box: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  lines: { position: 'absolute', left: 0, top: 0, alignItems: 'flex-start' },
  word: { flexShrink: 0, margin: 0, padding: 0 },
});
