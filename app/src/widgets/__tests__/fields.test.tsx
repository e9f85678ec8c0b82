/*
 * Checks how the outlined and password fields are named for a screen reader, how an error is
 * shown, and when a field changes from one line to several. The test renderer computes no layout,
 * so the growth tests send the layout events themselves: one for the field's box and one for the
 * hidden one-line text that measures its content. The last table calls the deciding function
 * directly with the same kind of widths.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../../theme';
import { needsLines, OutlinedField, PasswordField } from '../OutlinedField';

/** Drawn, with the icon font's late load let in. */
async function show(node: React.ReactNode): Promise<void> {
  render(<PaperProvider theme={theme}>{node}</PaperProvider>);
  // The empty async act lets pending promises settle, so their state updates land before the test
  // looks at the screen.
  await act(async () => {});
}

describe('an outlined field', () => {
  test.each([
    ['a plain field', <OutlinedField key="a" label="Apellido" value="" onChangeText={() => {}} />],
    [
      'a password field',
      <PasswordField
        key="p"
        label="Apellido"
        toggleLabel="Mostrar"
        value=""
        onChangeText={() => {}}
      />,
    ],
  ])('%s is named once, by its label, which stays drawn above it', async (_name, node) => {
    await show(node);
    // A screen reader meets the words once: as the field's name, not again as a text.
    expect(screen.getAllByLabelText('Apellido')).toHaveLength(1);
    // The query form returns an empty list when nothing matches, where the get form would throw.
    expect(screen.queryAllByText('Apellido')).toHaveLength(0);
    expect(screen.getByText('Apellido', { includeHiddenElements: true })).toBeTruthy();
  });

  test('its message is read', async () => {
    await show(
      <OutlinedField
        label="Apellido"
        value=""
        onChangeText={() => {}}
        error="Por favor ingrese Apellido"
      />,
    );
    expect(screen.getByText('Por favor ingrese Apellido')).toBeTruthy();
  });
});

describe('a field grows with its text', () => {
  const PLACEHOLDER = 'Por ejemplo una pastilla o 20ml de jarabe';

  function Dosis() {
    const [dosis, setDosis] = useState('');
    return (
      <OutlinedField
        label="Ingrese dosis"
        placeholder={PLACEHOLDER}
        value={dosis}
        onChangeText={setDosis}
      />
    );
  }

  const layout = (width: number, height = 22) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  const field = () => screen.getByLabelText('Ingrese dosis');

  /** The field laid out `width` wide, and its text, as drawn on one line, `textWidth` wide. */
  function layOut(width: number, textWidth: number): void {
    // The measuring text is told apart by being hidden from accessibility and held to one line.
    // The pattern needs at least one character, so empty texts are passed over.
    const oneLine = screen
      .getAllByText(/./, { includeHiddenElements: true })
      .find((drawn) => isHiddenFromAccessibility(drawn) && drawn.props.numberOfLines === 1)!;
    // The field's own box holds the measure beside the field.
    let box = oneLine.parent;
    // Climbs to the nearest host View that listens for its layout; comparing the type as text
    // passes over the component wrappers in between.
    while (box && (String(box.type) !== 'View' || box.props.onLayout === undefined))
      box = box.parent;
    // Both widths have to arrive: while either is undefined, needsLines answers false and the
    // field stays on one line.
    fireEvent(box!, 'layout', layout(width));
    fireEvent(oneLine, 'layout', layout(textWidth));
  }

  test('a placeholder wider than the field puts it on several lines; a narrow one keeps one', async () => {
    await show(<Dosis />);
    expect(field().props.multiline).toBe(false);
    // 420 does not fit in 360, so the field takes several lines; at 200 it goes back to one.
    layOut(360, 420);
    expect(field().props.multiline).toBe(true);
    layOut(360, 200);
    expect(field().props.multiline).toBe(false);
  });

  test('it changes only once the field is left, and a typed line break is not kept', async () => {
    await show(<Dosis />);
    layOut(360, 200);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'media pastilla con\nel desayuno y otra con la cena');
    // 500 is wider than 360, yet the field holds its single line while it has the focus; the blur
    // below lets the change through.
    layOut(360, 500);
    // Not under the patient's fingers.
    expect(field().props.multiline).toBe(false);
    // The break is removed with no space put in its place, so "con" and "el" run together.
    expect(field().props.value).toBe('media pastilla conel desayuno y otra con la cena');
    fireEvent(field(), 'blur');
    expect(field().props.multiline).toBe(true);
  });

  test.each<[string, number | undefined, number | undefined, boolean, boolean]>([
    ['not laid out yet', undefined, 500, false, false],
    ['text not measured yet', 300, undefined, false, false],
    ['text that fits', 300, 300, false, false],
    ['text wider than the field', 300, 301, false, true],
    ['a password, or a field with an icon, stays on one line', 300, 500, true, false],
  ])('several lines: %s', (_name, room, width, oneLineOnly, lines) => {
    // The comparison is strict: a text of 300 in a room of 300 fits, and 301 does not. The
    // one-line flag wins over any width.
    expect(needsLines(room, width, oneLineOnly)).toBe(lines);
  });
});
