/*
 * Checks where a snackbar or toast stands so that it covers no control, first as plain geometry
 * and then through the rendered hosts. The first group passes boxes straight to `messagePlace` and
 * compares the lift, or the docked result, that comes back. The second group keeps that
 * calculation real but replaces the measuring step, so a scene made up by the test travels through
 * the hosts into the styles of the rendered layers. Messages live in the shared `feedback` store,
 * so each host test has to leave it empty for the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../../theme';
import { SnackbarHost, ToastHost, infoToast, showSnackbar } from '../alert_scaffold';
import { feedback } from '../feedback_store';
import { MESSAGE_GAP, messagePlace, type Box, type MessageScene } from '../message_placement';
import { MessageRoom } from '../message_room';
import { measureScene } from '../message_scene';

// Jest hoists this call above the imports, so the hosts receive the stubs when they load. The test
// renderer lays nothing out, hence the boxes come from each test; `watchScene` still has to return
// a function, as its callers get one to stop watching.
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
/**
 * Spans 764 to 812, so it overlaps the resting message, which spans 776 to 836, and forces a move.
 */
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
    // The lift is the distance the message's bottom edge travels: from 836 up to `MESSAGE_GAP`
    // above the top of the blocking control. With options at 700 to 748 over the button at 764,
    // only 16 is free between them, too little for a box 60 high, so the lift counts from 700.
    // With options ending at 648 there is 116 free, and the message stays in that gap.
    expect(messagePlace({ height: HEIGHT, message: RESTING, lift: 0, controls })).toEqual({
      docked: false,
      lift,
    });
  });

  test('a narrow toast beside a button stays where it is', () => {
    // The two boxes share the heights 720 to 748 but are 40 apart sideways, so overlapping in
    // height alone must not cause a move.
    const toast = box(120, 700, 270, 748);
    const fab = box(310, 720, 370, 780);
    expect(messagePlace({ height: HEIGHT, message: toast, lift: 0, controls: [fab] })).toEqual({
      docked: false,
      lift: 0,
    });
  });

  test('measured where it already stands, it gives the same place', () => {
    const scene: MessageScene = { height: HEIGHT, message: RESTING, lift: 0, controls: [GUARDAR] };
    const place = messagePlace(scene);
    // A docked place carries no lift, so the union has to be narrowed before the field can be
    // read.
    const lift = place.docked ? 0 : place.lift;
    const lifted = { ...RESTING, top: RESTING.top - lift, bottom: RESTING.bottom - lift };
    // The box is now measured in its raised position and the scene says by how much. If that lift
    // were not taken back out, every new measurement would move the message again.
    expect(messagePlace({ ...scene, message: lifted, lift })).toEqual(place);
  });

  test('on a screen full of controls it is docked below the page', () => {
    // Rows of 48, 8 apart, and a gap of 40 that is too short for the message.
    const rows = [
      ...Array.from({ length: 8 }, (_, i) => box(0, 56 * i, 390, 56 * i + 48)),
      ...Array.from({ length: 7 }, (_, i) => box(0, 480 + 56 * i, 390, 528 + 56 * i)),
    ];
    expect(messagePlace({ height: HEIGHT, message: RESTING, lift: 0, controls: rows })).toEqual({
      docked: true,
    });
  });
});

describe('the message hosts', () => {
  const measured = jest.mocked(measureScene);

  // The mock moves the message by the lift it is handed, as a real measurement of a raised box
  // would, so measuring again leads to the same place.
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
    // Hiding a message notifies hosts that may still be mounted, so it runs inside `act`.
    act(() => {
      if (feedback.snackbar) feedback.hideSnackbar(feedback.snackbar.id);
      if (feedback.toast) feedback.hideToast(feedback.toast.id);
    });
    jest.useRealTimers();
  });

  /** The style of the layer that places `testID`'s message. */
  function placedLayer(testID: string) {
    let node = screen.getByTestId(testID).parent;
    // Compares with undefined because a `bottom` of 0 is a valid place and must end the climb.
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
    // The async `act` also lets the mocked measurement's promise resolve, so the layer is already
    // placed when the styles are read.
    await act(async () => show());
    const lift = HEIGHT - 8 - (764 - MESSAGE_GAP);
    // Both hosts receive the same measured box and so the same lift; only the resting offset
    // differs, 0 for the snackbar and 96 for the toast.
    expect(placedLayer(id)).toMatchObject({ bottom: rest + lift, opacity: 1 });
  });

  test('a message with no free place docks: the pages make room for it, and get it back', async () => {
    // Fifteen rows with gaps of 8 reach down to 832, leaving 12 at the foot, so a message 60 high
    // fits nowhere.
    const rows = Array.from({ length: 15 }, (_, i) => box(0, 56 * i, 390, 56 * i + 48));
    measured.mockImplementation(async (_message, lift) => ({
      height: HEIGHT,
      message: { ...RESTING, top: RESTING.top - lift, bottom: RESTING.bottom - lift },
      lift,
      controls: rows,
    }));
    render(
      <PaperProvider theme={theme}>
        <MessageRoom>
          <View testID="pages" />
        </MessageRoom>
        <SnackbarHost />
      </PaperProvider>,
    );
    const room = () => {
      let node = screen.getByTestId('pages').parent;
      while (node && StyleSheet.flatten(node.props.style)?.marginBottom === undefined) {
        node = node.parent;
      }
      return StyleSheet.flatten(node?.props.style);
    };
    await act(async () => showSnackbar('Debe responder todas las preguntas', 'red'));
    // Docking drops the lift to 0; the pages give way instead, by 844 - 776 + 8 = 76.
    expect(placedLayer('snackbar')).toMatchObject({ bottom: 0, opacity: 1 });
    // From the box's top down to the foot of the screen, and a little more.
    expect(room()).toMatchObject({ marginBottom: HEIGHT - RESTING.top + 8 });
    act(() => feedback.hideSnackbar(feedback.snackbar!.id));
    expect(room()).toMatchObject({ marginBottom: 0 });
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
    // The fake clock passes the wait for a measurement without reaching the snackbar's own 4
    // seconds, so the message is still there to be seen.
    act(() => jest.advanceTimersByTime(300));
    expect(placedLayer('snackbar')).toMatchObject({ bottom: 0, opacity: 1 });
  });
});
