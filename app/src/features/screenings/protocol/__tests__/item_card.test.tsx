/*
 * Renders one item card and reads the styles of its boxes, to pin down the raised look and the
 * padding. The boxes are found by their position in the tree, so a new wrapper around or inside
 * the card changes what these tests read.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors } from '../../../../theme';
import { ItemCard } from '../frame';

// The raised card the toolkit drew at elevation 3, as the forms showed it.
const SHADOW = {
  shadowColor: colors.black,
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.3,
  shadowRadius: 8,
};
const RAISED = { borderRadius: 12, ...SHADOW };

function card(props: Partial<Parameters<typeof ItemCard>[0]>) {
  render(
    <ItemCard title="¿Pregunta?" {...props}>
      <Text>respuesta</Text>
    </ItemCard>,
  );
  // The card's box is the first child of the view that tells the form where the card
  // lies; its content is the box's first child.
  const place = screen.root.children[0] as typeof screen.root;
  const box = place.children[0] as typeof place;
  const content = box.children[0] as typeof place;
  return { box, content };
}

describe('the item card', () => {
  test.each<[string, Partial<Parameters<typeof ItemCard>[0]>, ViewStyle]>([
    ['plain: white, raised', {}, { ...RAISED, backgroundColor: colors.white }],
    ['a colour of its own', { color: '#B3E5FC' }, { ...RAISED, backgroundColor: '#B3E5FC' }],
    [
      "a section's shadow colour",
      { shadowColor: '#E65100' },
      { ...RAISED, shadowColor: '#E65100', backgroundColor: colors.white },
    ],
  ])('%s, with the padding of the toolkit’s card', (_case, props, look) => {
    const { box, content } = card(props);
    // Flattening merges the style list with later entries winning, so this is the final look;
    // further style keys are ignored by toMatchObject.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject(look);
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({ padding: 16 });
  });

  test('a coloured shadow is given whole in one style: the web build draws the last one that names it', () => {
    const { box } = card({ shadowColor: '#E65100' });
    // The style may hold nested lists and false for a style left out. Flattening keeps their
    // order, so at(-1) is the last entry naming a shadowColor, and offset, opacity and radius must
    // stand in that same entry.
    const styles = [box.props.style].flat(Infinity) as (ViewStyle | false)[];
    const named = styles.filter((style) => style && 'shadowColor' in style).at(-1) as ViewStyle;
    expect(named).toMatchObject({ ...SHADOW, shadowColor: '#E65100' });
  });

  test("drawn without the toolkit's card", () => {
    card({});
    expect(screen.queryByTestId('card-container')).toBeNull();
  });
});
