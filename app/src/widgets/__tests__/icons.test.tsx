/*
 * Keeps the app's reduced icon sets in step with the full fonts and with the icons that are really
 * asked for. It compares codepoints with the glyph maps of the icon package, then renders toolkit
 * controls and the date picker and turns the glyphs drawn back into names. Finally it parses the
 * app's own source and looks up the names written as text in icon props. An icon missing from the
 * set would show as "?", so each approach looks for names the set does not hold.
 */
import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Checkbox, IconButton, PaperProvider, TextInput } from 'react-native-paper';
import DatePickerModal from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import es from 'react-native-paper-dates/lib/module/translations/es';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';
import * as ts from 'typescript';

import { theme } from '../../theme';
import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../icon_glyphs';
import { paperSettings } from '../icons';

// Registered before any test renders the picker with locale "es"; the tests find its controls by
// their Spanish labels.
registerTranslation('es', es);

/**
 * The set turned round, from drawn character to name. If two names shared a codepoint, the later
 * one would be reported.
 */
const NAME_OF_GLYPH = new Map(
  Object.entries(MATERIAL_COMMUNITY_GLYPHS).map(([name, codepoint]) => [
    String.fromCodePoint(codepoint),
    name,
  ]),
);

/**
 * Every glyph of the community font drawn on screen, by name; a glyph the set lacks is
 * drawn as "?" and listed as such.
 */
function drawnIcons(): string[] {
  // The search walks the whole tree, where one text appears as both component and host element;
  // keeping the host alone counts each glyph once.
  const glyphs = screen.UNSAFE_root.findAll(
    (node) =>
      // The host element: its children are the glyph itself.
      (node.type as unknown) === 'Text' &&
      StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.fontFamily ===
        'material-community',
  );
  return glyphs.map((node) => {
    // A single child and a list of children both become a flat list, and empty children are
    // dropped before joining.
    const children: unknown[] = [node.props.children].flat();
    const text = children.filter((child) => child != null).join('');
    // A character without a name is returned as it is, which is how "?" reaches the lists the
    // tests compare.
    return NAME_OF_GLYPH.get(text) ?? text;
  });
}

/** Lays out every view that waits for its size (the calendar draws nothing before). */
function layOut() {
  // The handler is looked for on the View component, not on its host element, so one view is not
  // sent the event twice.
  for (const view of screen.UNSAFE_root.findAll(
    (node) => node.type === View && typeof node.props.onLayout === 'function',
  )) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  }
}

function withToolkit(children: ReactNode) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

describe('the icon sets', () => {
  test.each([
    ['MaterialCommunityIcons', MATERIAL_COMMUNITY_GLYPHS, communityMap],
    ['MaterialIcons', MATERIAL_GLYPHS, materialMap],
  ] as const)('each glyph of %s has the codepoint of the font shipped', (_font, ours, full) => {
    const fullMap: Record<string, number> = full;
    for (const [name, codepoint] of Object.entries(ours)) {
      // The name is compared along with the number so that a failure says which glyph differs. A
      // name the font lacks gives undefined and fails as well.
      expect([name, codepoint]).toEqual([name, fullMap[name]]);
    }
  });

  test('the toolkit draws its named icons, and a name outside the set as "?"', async () => {
    // The spy keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      withToolkit(
        <>
          <IconButton icon="pencil" onPress={() => {}} />
          <IconButton icon="pencil-box-multiple" onPress={() => {}} />
        </>,
      ),
    );
    await act(async () => {});
    expect(drawnIcons()).toEqual(['pencil', '?']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"pencil-box-multiple"'));
    warn.mockRestore();
  });

  test('every icon the toolkit draws of itself in the controls used has a glyph', async () => {
    render(
      withToolkit(
        <>
          <Checkbox.Android status="checked" />
          <Checkbox.Android status="unchecked" />
          <Checkbox.Android status="indeterminate" />
          <TextInput label="Clave" right={<TextInput.Icon icon="eye-off" />} />
        </>,
      ),
    );
    await act(async () => {});
    // The names come in tree order, so this list follows the order of the controls above.
    expect(drawnIcons()).toEqual([
      'checkbox-marked',
      'checkbox-blank-outline',
      'minus-box',
      'eye-off',
    ]);
  });

  test('every icon of the date picker, as the birth date opens it, has a glyph', async () => {
    render(
      withToolkit(
        <DatePickerModal
          locale="es"
          mode="single"
          dateMode="start"
          visible
          date={new Date(1950, 3, 12)}
          validRange={{ startDate: new Date(1900, 0, 1), endDate: new Date(2100, 0, 1) }}
          startYear={1900}
          endYear={2100}
          onDismiss={() => {}}
          onConfirm={() => {}}
        />,
      ),
    );
    await act(async () => {});
    // The picker needs a size before it draws the calendar, and the act after it lets the
    // resulting updates finish before the icons are read.
    layOut();
    await act(async () => {});
    // The month's title with its year arrow, and the arrows to the months either side.
    const calendar = drawnIcons();
    expect(calendar).toEqual(
      expect.arrayContaining([
        'close',
        'pencil-outline',
        'menu-down',
        'chevron-left',
        'chevron-right',
      ]),
    );

    // Months count from zero in a Date, so month 3 of 1950 is titled "abril 1950". Pressing the
    // title opens the list of years, and its arrow turns from menu-down to menu-up.
    fireEvent.press(screen.getAllByLabelText(/abril 1950/i)[0]);
    await act(async () => {});
    const years = drawnIcons();
    expect(years).toContain('menu-up');

    // Switches from the calendar to typing the date, which brings in the icon that leads back to
    // the calendar.
    fireEvent.press(screen.getByLabelText('Escribir fecha'));
    await act(async () => {});
    const typing = drawnIcons();
    expect(typing).toContain('calendar-blank');

    const drawn = [...calendar, ...years, ...typing];
    // The three views draw different icons, so their lists are joined before the lookup. A "?" is
    // not a name in the set and would be listed here too.
    expect(drawn.filter((name) => !(name in MATERIAL_COMMUNITY_GLYPHS))).toEqual([]);
    // The picker's lists draw their rows in batches on a timer; closing it here, inside
    // act, stops them instead of letting a batch land during the next test.
    act(() => screen.unmount());
  });
});

/** The app's source files, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders are searched in depth, except those named __tests__, whose icon names may be wrong
    // on purpose, as "pencil-box-multiple" is above.
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    // A declaration file also ends in .ts, so it needs its own exclusion.
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The texts an expression can be: its string literals, through conditionals. */
function literals(node: ts.Node | undefined): string[] {
  // An attribute written without a value has no initializer and names no icon.
  if (node === undefined) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
    return literals(node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    // Only the two outcomes count: `shown ? 'eye-off' : 'eye'` gives both names, while a text
    // compared in the condition is left out.
    return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  }
  // Both sides are read whatever the operator, so `icon ?? 'plus'` gives "plus".
  if (ts.isBinaryExpression(node)) return [...literals(node.left), ...literals(node.right)];
  // A variable or a call gives nothing, so names passed that way are not checked by this scan.
  return [];
}

// The toolkit's icon props take any text, so the types cannot hold them to the set.
const ICON_PROPS = /^(icon|source|leadingIcon|trailingIcon|closeIcon|editIcon|calendarIcon)$/;

describe('the icons named in the app', () => {
  test('every name given to an icon prop as a text is in the set', () => {
    const outside: string[] = [];
    const seen = new Set<string>();
    // Two folders up from this test is app/src, the root of the scan.
    for (const file of sourceFiles(join(__dirname, '..', '..'))) {
      const source = ts.createSourceFile(
        file,
        readFileSync(file, 'utf8'),
        ts.ScriptTarget.Latest,
        true,
        ts.ScriptKind.TSX,
      );
      const visit = (node: ts.Node) => {
        // Matched by the prop's name alone, whichever component carries it.
        if (ts.isJsxAttribute(node) && ICON_PROPS.test(node.name.getText(source))) {
          for (const name of literals(node.initializer)) {
            seen.add(name);
            if (!(name in MATERIAL_COMMUNITY_GLYPHS)) outside.push(`${file}: ${name}`);
          }
        }
        // The walk goes on below a matched attribute too, so elements nested inside a prop are
        // reached.
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
    expect(outside).toEqual([]);
    // The scan reaches the toolkit's buttons, the app's own and a conditional name.
    expect([...seen]).toEqual(expect.arrayContaining(['plus', 'content-save', 'eye-off']));
  });
});
