/*
 * Opens dialogs through the functions of the dialogs module on an app started by the harness, and
 * reads the page stack back as a list of routes to see what each press or close leaves there.
 * Those calls run inside act, so the screen is up to date before the next check. The remaining
 * tests need no app: they render the labelled checkbox alone and call the password presence check
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { requiredPasswordValidator } from '@velmora/contract';

import { stack, startApp } from '../../test_support/app_harness';
import { alertScreeningsGenerico, showCustomAlert, showDialogMessage } from '../dialogs';
import { LabeledCheckboxGeneric } from '../LabeledCheckboxGeneric';

// With fake timers the tests can step the 250 ms after a close by hand before they read the stack.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('alerts on the page stack', () => {
  test('the close control does what "Entendido" does; a tap outside runs nothing', () => {
    startApp();
    const action = jest.fn();
    // The action is a bare mock that closes nothing, so whatever takes the dialog away later in
    // this test must be the dialog's own doing.
    act(() => showCustomAlert('Tiene Avisos Pendientes', 'Ingrese a la opción de Avisos.', action));
    expect(stack()).toEqual(['/', '@home', '@dialog/alert']);
    expect(screen.getByText('Tiene Avisos Pendientes')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar diálogo'));
    fireEvent.press(screen.getByText('Entendido'));
    expect(action).toHaveBeenCalledTimes(2);
    // The action decides: this one did not close the dialog.
    expect(stack()).toContain('@dialog/alert');
    // A text matcher needs the whole label, so "Cerrar" finds the area outside and not "Cerrar
    // diálogo". The count stays at 2 while the dialog leaves the stack.
    fireEvent.press(screen.getByLabelText('Cerrar'));
    act(() => jest.advanceTimersByTime(250));
    expect(action).toHaveBeenCalledTimes(2);
    expect(stack()).toEqual(['/', '@home']);
  });

  test('the closing alert closes itself, also with an empty text', () => {
    startApp();
    act(() => alertScreeningsGenerico('Chequeo Terminado', ''));
    expect(screen.getByText('Chequeo Terminado')).toBeTruthy();
    fireEvent.press(screen.getByText('Entendido'));
    act(() => jest.advanceTimersByTime(250));
    expect(stack()).toEqual(['/', '@home']);
  });

  test('a progress dialog closed by its save leaves the page opened above it in place', () => {
    startApp();
    // The "!" is needed because the value is assigned inside act's callback, which TypeScript does
    // not follow.
    let dialog!: ReturnType<typeof showDialogMessage>;
    act(() => {
      dialog = showDialogMessage('Guardando Datos');
    });
    act(() => showCustomAlert('Error al guardar', 'x', () => {}));
    expect(stack()).toEqual(['/', '@home', '@dialog/progress', '@dialog/alert']);
    // The progress dialog lies under the alert here, so its close has to take out its own entry;
    // dropping the top one would remove the alert.
    act(() => dialog.close());
    expect(stack()).toEqual(['/', '@home', '@dialog/alert']);
    // Closing twice, or after the user dismissed it, changes nothing.
    act(() => dialog.close());
    expect(stack()).toEqual(['/', '@home', '@dialog/alert']);
  });
});

describe('labelled checkbox', () => {
  test('reports the opposite value from the row and the box, and shows only what it is given', () => {
    const onChanged = jest.fn();
    render(<LabeledCheckboxGeneric label="Camina" value={false} onChanged={onChanged} />);
    fireEvent.press(screen.getByText('Camina'));
    fireEvent.press(screen.getByTestId('labeled-checkbox-box', { includeHiddenElements: true }));
    // The mock does not feed the value back, so it stays false and both presses report true, not
    // true and then false.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    // One checkbox for a screen reader: the drawn box inside the row is not a second.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: 'Camina' })).not.toBeChecked();
  });

  test('a caller that keeps the value sees the new state', () => {
    function Holder() {
      const [value, setValue] = useState(false);
      return <LabeledCheckboxGeneric label="Lee" value={value} onChanged={setValue} />;
    }
    render(<Holder />);
    fireEvent.press(screen.getByText('Lee'));
    expect(screen.getByRole('checkbox', { name: 'Lee' })).toBeChecked();
  });
});

test.each([
  [undefined, 'Por favor ingrese una contraseña'],
  ['', 'Por favor ingrese una contraseña'],
  [' ', undefined],
  ['a', undefined],
])('password presence check of %p', (value, expected) => {
  // Only undefined and the empty text give the message; a single space passes, so the value is not
  // trimmed first.
  expect(requiredPasswordValidator(value)).toBe(expected);
});
