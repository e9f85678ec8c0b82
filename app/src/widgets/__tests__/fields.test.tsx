import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../../theme';
import { OutlinedField, PasswordField } from '../OutlinedField';

/** Drawn, with the icon font's late load let in. */
async function show(node: React.ReactNode): Promise<void> {
  render(<PaperProvider theme={theme}>{node}</PaperProvider>);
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
