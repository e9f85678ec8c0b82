import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../../theme';
import { SnackbarHost, ToastHost, infoToast, showSnackbar } from '../alert_scaffold';
import { feedback } from '../feedback_store';
import { MESSAGE_GAP, messageLift, type Box, type MessageScene } from '../message_placement';
import { measureScene } from '../message_scene';

jest.mock('../message_scene', () => ({
  measureScene: jest.fn(),
  watchScene: jest.fn(() => () => {}),
}));

const HEIGHT = 844;
const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});
/** A full-width snackbar 60 high resting at the foot of the screen. */
const RESTING = box(8, HEIGHT - 68, 382, HEIGHT - 8);
const GUARDAR = box(95, 764, 295, 812);

describe('where a message stands', () => {
  test.each<[string, readonly Box[], number]>([
    ['nothing in its way: at its resting place', [], 0],
    ['a button under it: just above the button', [GUARDAR], HEIGHT - 8 - (764 - MESSAGE_GAP)],
    ['a control above its band does not move it', [box(0, 100, 390, 700)], 0],
    [
      'a row of options right above the button: above both, not between them',
      [GUARDAR, box(20, 700, 370, 748)],
      HEIGHT - 8 - (700 - MESSAGE_GAP),
    ],
    [
      'a gap between controls that holds it: in the gap',
      [GUARDAR, box(20, 600, 370, 648), box(20, 500, 370, 548)],
      HEIGHT - 8 - (764 - MESSAGE_GAP),
    ],
  ])('%s', (_name, controls, lift) => {
    expect(messageLift({ height: HEIGHT, message: RESTING, lift: 0, controls })).toBe(lift);
  });

  test('a narrow toast beside a button stays where it is', () => {
    const toast = box(120, 700, 270, 748);
    const fab = box(310, 720, 370, 780);
    expect(messageLift({ height: HEIGHT, message: toast, lift: 0, controls: [fab] })).toBe(0);
  });

  test('measured where it already stands, it gives the same place', () => {
    const scene: MessageScene = { height: HEIGHT, message: RESTING, lift: 0, controls: [GUARDAR] };
    const lift = messageLift(scene);
    const lifted = { ...RESTING, top: RESTING.top - lift, bottom: RESTING.bottom - lift };
    expect(messageLift({ ...scene, message: lifted, lift })).toBe(lift);
  });

  test('on a screen full of controls, the place that covers the least of them', () => {
    // Rows of 48, 8 apart, but for one gap of 40: too short for the message, yet the
    // place where it covers least (28 of one row).
    const rows = [
      ...Array.from({ length: 8 }, (_, i) => box(0, 56 * i, 390, 56 * i + 48)),
      ...Array.from({ length: 7 }, (_, i) => box(0, 480 + 56 * i, 390, 528 + 56 * i)),
    ];
    const lift = messageLift({ height: HEIGHT, message: RESTING, lift: 0, controls: rows });
    expect(lift).toBe(RESTING.bottom - (480 - MESSAGE_GAP));
  });
});

describe('the message hosts', () => {
  const measured = jest.mocked(measureScene);

  beforeEach(() => {
    jest.useFakeTimers();
    // What the screen holds: GUARDAR where the resting message would stand.
    measured.mockImplementation(async (_message, lift) => ({
      height: HEIGHT,
      message: { ...RESTING, top: RESTING.top - lift, bottom: RESTING.bottom - lift },
      lift,
      controls: [GUARDAR],
    }));
  });
  afterEach(() => {
    act(() => {
      if (feedback.snackbar) feedback.hideSnackbar(feedback.snackbar.id);
      if (feedback.toast) feedback.hideToast(feedback.toast.id);
    });
    jest.useRealTimers();
  });

  /** The style of the layer that places `testID`'s message. */
  function placedLayer(testID: string) {
    let node = screen.getByTestId(testID).parent;
    while (node && StyleSheet.flatten(node.props.style)?.bottom === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style);
  }

  test.each([
    ['snackbar', () => showSnackbar('Debe responder todas las preguntas', 'red'), 0],
    ['toast', () => infoToast('Cargando información'), 96],
  ])('a %s stands above the button it would cover, unseen until placed', async (id, show, rest) => {
    render(
      <PaperProvider theme={theme}>
        <SnackbarHost />
        <ToastHost />
      </PaperProvider>,
    );
    await act(async () => show());
    const lift = HEIGHT - 8 - (764 - MESSAGE_GAP);
    expect(placedLayer(id)).toMatchObject({ bottom: rest + lift, opacity: 1 });
  });

  test('a message not measured yet stays unseen; one that cannot be measured shows where it rests', async () => {
    measured.mockResolvedValue(undefined);
    render(
      <PaperProvider theme={theme}>
        <SnackbarHost />
      </PaperProvider>,
    );
    await act(async () => showSnackbar('Guardado correctamente', 'green'));
    expect(placedLayer('snackbar')).toMatchObject({ bottom: 0, opacity: 0 });
    act(() => jest.advanceTimersByTime(300));
    expect(placedLayer('snackbar')).toMatchObject({ bottom: 0, opacity: 1 });
  });
});
