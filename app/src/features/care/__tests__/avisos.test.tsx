/*
 * Exercises the notices list and the single-notice view through the real navigation, with the
 * server and the picture downloads replaced by fakes. A typical test sets up fakeServer, then
 * pictures if it needs them, opens a page with openList or openView, and awaits settle before
 * looking at the screen, the stack or the recorded requests. The order matters because pictures
 * wraps whatever global.fetch is at that moment. Three groups cover the list, the marking as read
 * with the ways back, and the picture with its full-screen viewer; pure helpers are checked
 * directly in tables.
 */
import { fieldPairs } from '@velmora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { navigationRef, opens } from '../../../navigation/navigation';
import type { FromReply, RouteParams } from '../../../navigation/route_params';
import {
  installPageHarness,
  pressBack,
  settle,
  shown,
  stack,
  startSignedIn,
  top,
  topRoute,
} from '../../../test_support/app_harness';
import { deferred, fakeServer, type FakeReply } from '../../../test_support/fake_server';
import { IMAGEN_ROTA } from '../../../widgets/ImagenConProgreso';
import { limitarVista, ZOOM_MAXIMO, ZOOM_PASO } from '../../../widgets/ImagenPantallaCompleta';
import { aspectoAviso, EMPTY_TEXT, EMPTY_TITLE, LOAD_ERROR_TEXT } from '../avisos';
import { sessionState } from '../../../services/session_state';

// The device build downloads pictures through the runtime's streaming fetch; here it
// goes to the same fake as everything else.
jest.mock('expo/fetch', () => ({
  // The arrow function looks up global.fetch on each call. Tests replace that global later, so
  // handing over the function itself here would keep the earlier one.
  fetch: (url: string, init?: RequestInit) => global.fetch(url, init),
}));

installPageHarness();

/**
 * The number 0 is what makes this notice unread, and it carries a picture name, so opening it can
 * cause both a marking request and a download.
 */
const UNREAD = {
  id: 41,
  rela_paciente: 15,
  descripcion: 'Campaña de vacunación antigripal',
  fecha_limite: '2026-05-20',
  url_imagen: 'aviso_vacunacion.png',
  estado_leido: 0,
  rela_creador: null,
  rela_medico: 7,
};
const READ = {
  id: 40,
  rela_paciente: 15,
  descripcion: 'Cambió el horario de atención',
  fecha_limite: '2026-04-02',
  estado_leido: 1,
  rela_creador: null,
  rela_medico: null,
};
/**
 * Differs from an unread notice by type alone: the state is the text '0', not the number 0.
 */
const ODD = { ...READ, id: 39, descripcion: 'Estado como texto', estado_leido: '0' };

const list = (...avisos: object[]): FakeReply => ({ body: { status: 'Success', data: avisos } });
const MARKED: FakeReply = { body: { status: 'Success', data: 'Aviso marcado como leído' } };

type Args = RouteParams['/ver_aviso_general'];
/**
 * READ has no url_imagen key at all, so the 'in' test both satisfies the type checker and yields
 * undefined for it.
 */
const argsOf = (aviso: typeof UNREAD | typeof READ): Args => ({
  id_aviso: aviso.id,
  id_paciente: aviso.rela_paciente,
  descripcion: aviso.descripcion,
  fecha_limite: aviso.fecha_limite,
  url_imagen: 'url_imagen' in aviso ? aviso.url_imagen : undefined,
  estado_leido: aviso.estado_leido,
  rela_creador: aviso.rela_creador,
  rela_medico: aviso.rela_medico,
});

/** Pictures under "/images/", answered by the test; anything else goes to the fake server. */
function pictures(table: Record<string, () => Response>): string[] {
  // Kept as the fallback for paths outside /images/. It is read once, at the call, so fakeServer
  // must already have been set up.
  const api = global.fetch;
  const asked: string[] = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    if (!path.startsWith('/images/')) return api(url, init);
    asked.push(path);
    const entry = table[path];
    // The table holds functions rather than responses because a Response body can be read only
    // once. A path missing from the table answers 404.
    return entry ? entry() : new Response('{}', { status: 404 });
  }) as unknown as typeof fetch;
  // The same array keeps growing as requests arrive, so a test may hold it from the start and
  // compare it after settle.
  return asked;
}

/**
 * Ten bytes, matching the content-length of '10' declared by png; the progress test depends on
 * that total.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0]);
const png = () =>
  new Response(PNG, { headers: { 'content-type': 'image/png', 'content-length': '10' } });

function openList(): void {
  startSignedIn();
  act(() => opens(navigationRef, '/avisos'));
}

/**
 * The list is opened first so that the view has a page beneath it, which the tests of the way back
 * rely on. The services are returned for comparison with the session state.
 */
function openView(args: Args): ReturnType<typeof startSignedIn> {
  const services = startSignedIn();
  act(() => opens(navigationRef, '/avisos'));
  act(() => opens(navigationRef, '/ver_aviso_general', args));
  return services;
}

/** The system back key left to the stack: it returns to the page below, opening nothing. */
function expectBackReturns(): void {
  // The stack is copied before the press because the comparison is against its earlier content:
  // from [menu, list, view] the result must be [menu, list], with no page added.
  const before = stack();
  expect(pressBack()).toBe(true);
  expect(stack()).toEqual(before.slice(0, -1));
}

const tile = (label: string) => screen.getByRole('button', { name: label });
/**
 * A style may be a nested array; flattening merges it into one object whose properties can be
 * compared.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

// ---------------------------------------------------------------------------

describe('notices list', () => {
  test.each<[unknown, Partial<ReturnType<typeof aspectoAviso>>]>([
    [0, { box: '#FFFFFF', border: '#1565C0', icon: 'email', textColor: '#616161', bold: false }],
    [
      1,
      { box: '#EEEEEE', border: '#BDBDBD', icon: 'email-open', textColor: '#000000', bold: true },
    ],
    // Only the numbers count: the text "0" is neither unread nor read.
    ['0', { box: '#EEEEEE', icon: 'email-open', textColor: '#616161', bold: false }],
    [null, { box: '#EEEEEE', icon: 'email-open', textColor: '#616161', bold: false }],
  ])('read state %p looks %p', (estado, look) => {
    expect(aspectoAviso(estado)).toMatchObject(look);
  });

  test("shows the server's order, upper-cased, each tile with its state", async () => {
    // The ids arrive as 40, 41, 39, neither rising nor falling, so sorting by id in either
    // direction would break the expected order.
    fakeServer({ '/avisos_paciente': list(READ, UNREAD, ODD) });
    openList();
    await settle();
    // Tile labels have the form "state: text"; the colon filter drops the page's other buttons,
    // including those without a label.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => label?.includes(':'));
    expect(labels).toEqual([
      'Leído: CAMBIÓ EL HORARIO DE ATENCIÓN',
      'No leído: CAMPAÑA DE VACUNACIÓN ANTIGRIPAL',
      'Aviso: ESTADO COMO TEXTO',
    ]);
    expect(styleOf(tile('No leído: CAMPAÑA DE VACUNACIÓN ANTIGRIPAL'))).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#1565C0',
    });
    expect(shown(EMPTY_TITLE)).toBe(false);
  });

  test('"Vacio" shows the empty view', async () => {
    fakeServer({ '/avisos_paciente': { body: { status: 'Vacio', data: [] } } });
    openList();
    await settle();
    expect(shown(EMPTY_TITLE)).toBe(true);
    expect(shown(EMPTY_TEXT)).toBe(true);
  });

  test.each<[string, FakeReply]>([
    ['an unreachable server', { offline: true }],
    ['HTTP 500', { body: { status: 'Error', data: 'falla' }, status: 500 }],
    [
      'a refused request (HTTP 403)',
      { body: { status: 'Error', data: 'Origen no permitido' }, status: 403 },
    ],
    ['a reply that is not JSON', { text: '<html>' }],
    ['"data" that is not a list', { body: { status: 'Success', data: 'Alert' } }],
    ['a notice whose text is a number', list(UNREAD, { ...READ, descripcion: 5 })],
  ])('%s shows the error with a retry, never the empty view', async (_, reply) => {
    // The replies are used in turn: the failing one for the first load, the good list for the
    // retry. In the last row one unreadable notice is enough to fail the whole load, although the
    // notice beside it is valid.
    const server = fakeServer({ '/avisos_paciente': [reply, list(UNREAD)] });
    openList();
    await settle();
    expect(shown(LOAD_ERROR_TEXT)).toBe(true);
    expect(shown(EMPTY_TITLE)).toBe(false);
    fireEvent.press(screen.getByText('Reintentar'));
    await settle();
    // Two requests in total, the opening and the press, so the page does not retry by itself.
    expect(server.to('/avisos_paciente')).toHaveLength(2);
    expect(tile('No leído: CAMPAÑA DE VACUNACIÓN ANTIGRIPAL')).toBeTruthy();
  });

  test('a tile opens the notice with its eight arguments; back opens the menu', async () => {
    const server = fakeServer({ '/avisos_paciente': list(UNREAD), '/update_estado_aviso': MARKED });
    openList();
    await settle();
    expect(server.to('/avisos_paciente')[0].fields).toEqual([['id_paciente', '15']]);
    fireEvent.press(tile('No leído: CAMPAÑA DE VACUNACIÓN ANTIGRIPAL'));
    expect(topRoute()).toMatchObject({ name: '/ver_aviso_general', params: argsOf(UNREAD) });

    // Leaves the view without the system back key, to be on the list again. Several pages in the
    // stack may hold a "Volver" button, and the last match is taken as the top page's.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    expect(top()).toBe('/menu');
    // Undoes the opening of the menu so that the system back key can be tried from the list too;
    // it must lead to the same page as the arrow.
    act(() => navigationRef.goBack());
    expect(pressBack()).toBe(true);
    expect(top()).toBe('/menu');
  });
});

describe('notice view: marking read and the way back', () => {
  test('an unread notice is marked once; then back opens a fresh list that shows it read', async () => {
    // Only the second list reply has the notice as read, so the "Leído" tile at the end can come
    // only from a new load, not from the list opened earlier.
    const server = fakeServer({
      '/avisos_paciente': [list(UNREAD, READ), list({ ...UNREAD, estado_leido: 1 }, READ)],
      '/update_estado_aviso': MARKED,
    });
    pictures({ '/images/aviso_vacunacion.png': png });
    const services = openView(argsOf(UNREAD));
    await settle();
    // Comparing the whole array checks the count as well as the content: exactly one request, with
    // the numbers 41 and 15 sent as text.
    expect(server.to('/update_estado_aviso').map((r) => r.fields)).toEqual([
      fieldPairs('/update_estado_aviso', {
        rela_aviso: '41',
        id_paciente: '15',
        estado_leido: '1',
      }),
    ]);
    expect(shown('CAMPAÑA DE VACUNACIÓN ANTIGRIPAL')).toBe(true);
    expect(shown('Fecha: 2026-05-20')).toBe(true);
    // The session's variable, which the personal-data form saves with, is the signed-in service.
    expect(sessionState.usuarioServices).toBe(services.usuarioServices);

    const before = stack().length;
    expect(pressBack()).toBe(true);
    expect(top()).toBe('/avisos');
    // One page more than before shows that back opened a new list on top; returning to the old one
    // would have left one page less.
    expect(stack()).toHaveLength(before + 1);
    await settle();
    expect(tile('Leído: CAMPAÑA DE VACUNACIÓN ANTIGRIPAL')).toBeTruthy();
    // Still one request after the list has reloaded: going back does not mark the notice again.
    expect(server.to('/update_estado_aviso')).toHaveLength(1);
  });

  test.each<[string, FakeReply]>([
    ['"Vacio"', { body: { status: 'Vacio', data: [] } }],
    ['"Error" with HTTP 200', { body: { status: 'Error', data: 'El aviso no existe.' } }],
    ['"Success" with HTTP 400', { body: { status: 'Success', data: 'x' }, status: 400 }],
    [
      'a refused request (HTTP 403)',
      { body: { status: 'Error', data: 'Origen no permitido' }, status: 403 },
    ],
    ['an unreachable server', { offline: true }],
    ['a reply that is not JSON', { text: 'ok' }],
  ])('after %s the notice shows all the same and back simply returns', async (_, reply) => {
    fakeServer({ '/update_estado_aviso': reply, '/avisos_paciente': list(UNREAD) });
    // Without a picture name no download starts, so these cases need no picture fake and depend on
    // the marking reply alone.
    openView({ ...argsOf(UNREAD), url_imagen: undefined });
    await settle();
    expect(shown('CAMPAÑA DE VACUNACIÓN ANTIGRIPAL')).toBe(true);
    expectBackReturns();
    expect(top()).toBe('/avisos');
  });

  test.each<[string, FromReply]>([
    ['read (1)', 1],
    ['the text "0"', '0'],
    ['absent', undefined],
  ])('a notice %s sends nothing and back simply returns', async (_, estado) => {
    // MARKED is on offer although no request is expected, so a marking sent by mistake would
    // succeed and be caught by the count of zero.
    const server = fakeServer({ '/update_estado_aviso': MARKED });
    openView({ ...argsOf(READ), estado_leido: estado });
    await settle();
    expect(server.to('/update_estado_aviso')).toHaveLength(0);
    expect(shown('CAMBIÓ EL HORARIO DE ATENCIÓN')).toBe(true);
    expectBackReturns();
  });

  test('until the server answers, a spinner shows and back is not taken over', async () => {
    // Holds the marking reply open until the test resolves it, which makes the waiting state
    // observable.
    const reply = deferred();
    fakeServer({ '/update_estado_aviso': reply.reply });
    openView({ ...argsOf(UNREAD), url_imagen: undefined });
    await settle();
    expect(screen.getAllByLabelText('Cargando').length).toBeGreaterThan(0);
    expect(shown('CAMPAÑA DE VACUNACIÓN ANTIGRIPAL')).toBe(false);
    expectBackReturns();
    // The page that asked has gone: its late answer opens nothing.
    reply.resolve(MARKED);
    await settle();
    expect(top()).toBe('/avisos');
  });

  test('the back arrow opens the list whatever the marking', async () => {
    fakeServer({ '/update_estado_aviso': { offline: true }, '/avisos_paciente': list(UNREAD) });
    openView(argsOf(READ));
    await settle();
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    expect(top()).toBe('/avisos');
    await settle();
  });

  test('without arguments the view shows an empty notice and sends nothing', async () => {
    const server = fakeServer({});
    startSignedIn();
    // Calls navigate directly with no parameters; the cast is needed because the route's type
    // requires them. The page must cope with every argument missing.
    act(() => navigationRef.navigate('/ver_aviso_general', undefined as never));
    await settle();
    expect(shown('AVISO SIN DESCRIPCIÓN')).toBe(true);
    expect(server.to('/update_estado_aviso')).toHaveLength(0);
    expect(screen.queryByLabelText('Ver la imagen en pantalla completa')).toBeNull();
  });
});

describe('notice view: the picture', () => {
  test('the ring follows the bytes received, then the picture shows from them', async () => {
    // Assigned inside start, which ReadableStream runs synchronously when constructed. The stream
    // is built only when the picture is requested, so push is usable after the first settle, not
    // before.
    let push!: ReadableStreamDefaultController<Uint8Array>;
    fakeServer({ '/update_estado_aviso': MARKED });
    pictures({
      '/images/aviso_vacunacion.png': () =>
        new Response(new ReadableStream<Uint8Array>({ start: (c) => void (push = c) }), {
          headers: { 'content-type': 'image/png', 'content-length': '10' },
        }),
    });
    openView(argsOf(UNREAD));
    await settle();
    const ring = () => screen.getByRole('progressbar', { name: 'Cargando imagen' });
    expect(ring().props['aria-valuenow']).toBe(0);

    // Four of the ten declared bytes have arrived, so the ring must read 4 / 10 = 40 percent.
    act(() => push.enqueue(PNG.slice(0, 4)));
    await settle();
    expect(ring().props['aria-valuenow']).toBe(40);

    // The remaining six bytes complete the ten, and closing the stream marks the end of the
    // download.
    act(() => {
      push.enqueue(PNG.slice(4));
      push.close();
    });
    await settle();
    const image = screen.getByLabelText('Imagen del aviso');
    // The source is a data URI made of the received bytes, so the image component has no address
    // to download a second time.
    expect(image.props.source).toEqual({
      uri: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
    });
  });

  test('a picture that cannot be fetched shows the broken-picture icon', async () => {
    fakeServer({ '/update_estado_aviso': MARKED });
    // With an empty table each picture request gets the 404 answer.
    pictures({});
    openView(argsOf(UNREAD));
    await settle();
    expect(screen.getByLabelText(IMAGEN_ROTA)).toBeTruthy();
  });

  test.each<[string, string | undefined, string[]]>([
    ['a file name', 'aviso_vacunacion.png', ['/images/aviso_vacunacion.png']],
    // An empty name still gives a picture box: the folder itself, which is no picture.
    ['an empty name', '', ['/images/']],
    ['no name', undefined, []],
  ])('a notice with %s asks for %p', async (_, url_imagen, asked) => {
    fakeServer({ '/update_estado_aviso': MARKED });
    const requested = pictures({ '/images/aviso_vacunacion.png': png });
    openView({ ...argsOf(UNREAD), url_imagen });
    await settle();
    expect(requested).toEqual(asked);
    // The expected requests double as the expected number of picture boxes: one for a file name,
    // one for an empty name, none when the name is absent.
    expect(screen.queryAllByLabelText('Ver la imagen en pantalla completa')).toHaveLength(
      asked.length,
    );
    if (url_imagen === '') expect(screen.getByLabelText(IMAGEN_ROTA)).toBeTruthy();
  });

  test('full screen: zoom with the buttons and by pinching, then close', async () => {
    fakeServer({ '/update_estado_aviso': MARKED });
    pictures({ '/images/aviso_vacunacion.png': png });
    openView(argsOf(UNREAD));
    await settle();
    fireEvent.press(screen.getByLabelText('Ver la imagen en pantalla completa'));
    // A function, not a value, because the style changes with each zoom. The transform is an array
    // of objects, and the one holding scale is searched for.
    const scale = () =>
      (styleOf(screen.getByTestId('visor-zoom')).transform as Array<Record<string, number>>).find(
        (t) => 'scale' in t,
      )!.scale;
    expect(screen.getByLabelText('Imagen ampliada del aviso')).toBeTruthy();
    expect(scale()).toBe(1);
    expect(screen.getByLabelText('Alejar')).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Acercar'));
    // One step from 1 lands exactly on ZOOM_PASO, which fits a step that multiplies the scale;
    // adding it would give 1 + ZOOM_PASO.
    expect(scale()).toBe(ZOOM_PASO);
    fireEvent.press(screen.getByLabelText('Alejar'));
    expect(scale()).toBe(1);

    // The pinch doubles a scale of 1, giving 2. The next one goes to a factor of ten and must be
    // cut to ZOOM_MAXIMO, where zooming in further is disabled.
    act(() =>
      fireGestureHandler(getByGestureTestId('zoom-pellizco'), [{ scale: 1 }, { scale: 2 }]),
    );
    expect(scale()).toBe(2);
    act(() =>
      fireGestureHandler(getByGestureTestId('zoom-pellizco'), [{ scale: 1 }, { scale: 10 }]),
    );
    expect(scale()).toBe(ZOOM_MAXIMO);
    expect(screen.getByLabelText('Acercar')).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByTestId('visor-zoom')).toBeNull();
    expect(shown('CAMPAÑA DE VACUNACIÓN ANTIGRIPAL')).toBe(true);
  });

  test.each<[string, { scale: number; x: number; y: number }, object]>([
    ['no zoom cannot be moved', { scale: 1, x: 50, y: 50 }, { scale: 1, x: 0, y: 0 }],
    ['zoom below 1 is 1', { scale: 0.2, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['a move within the zoomed edges stays', { scale: 2, x: 100, y: -150 }, { x: 100, y: -150 }],
    ['a move past them stops at the edge', { scale: 2, x: 900, y: -900 }, { x: 200, y: -300 }],
    ['zoom past the limit is the limit', { scale: 9, x: 0, y: 0 }, { scale: ZOOM_MAXIMO }],
  ])('the viewer: %s', (_, vista, expected) => {
    // The permitted shift is half of what the zoom adds on each axis. At scale 2 in a 400 by 600
    // box that is 400 × (2 − 1) / 2 = 200 across and 300 down, so 900 and −900 become 200 and
    // −300, while 100 and −150 stay. At scale 1 the allowance is 0, which is why the picture
    // cannot be moved.
    expect(limitarVista(vista, { width: 400, height: 600 })).toMatchObject(expected);
  });
});
