/*
 * Drives the reminder request page through the real navigation against a fake server, and checks
 * what the page shows, which requests it sends and which route it opens next. Each test queues the
 * server's replies, signs in, opens the route by name and lets pending work settle before it looks
 * at the screen or the stack. The state of a request comes from the fresh reply when that carries
 * one, otherwise from the route arguments, and only the number 3 counts as answered. The last test
 * follows one request through the CDR questionnaire and back to the reminders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, opensByName } from '../../../navigation/navigation';
import type { RouteArgs } from '../../../navigation/route_params';
import {
  installPageHarness,
  pressBack,
  settle,
  shown,
  stack,
  startSignedIn,
  top,
  visible,
} from '../../../test_support/app_harness';
import {
  deferred,
  fakeServer,
  type FakeEntry,
  type FakeReply,
} from '../../../test_support/fake_server';
import { feedback } from '../../../widgets/feedback_store';
import { NO_CARGADO, SIN_CHEQUEO } from '../ver_recordatorio_screening';

installPageHarness();

// The feedback store is shared by the tests of this file, so a snackbar left by one would still be
// there when a later one reads its text. The id falls back to -1 when none is up.
beforeEach(() => {
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
});

const ROUTE = '/ver_recordatorio_screening';

/**
 * The state 2 is a pending request, so by default the page offers "Ir a Chequeo". The deadline
 * goes in as 2024-05-10 and is expected on screen as 10-05-2024.
 */
const ARGS = {
  id_recordatorio: 31,
  id_paciente: 15,
  descripcion: 'Completar el chequeo',
  fecha_limite: '2024-05-10',
  estado_recordatorio: 2,
};

/**
 * A successful reply. What is passed in is spread last and so wins over the defaults, even when it
 * is undefined. The default carries no "rela_estado_recordatorio", which makes the page fall back
 * on the state in the route arguments.
 */
const pedido = (over: object = {}): FakeReply => ({
  body: {
    status: 'Success',
    data: {
      id_medico: 40,
      nombre: 'Laura',
      apellido: 'Quiroga',
      nombre_screening: 'Cognición y vida cotidiana (CDR)',
      codigo_screening: 'CDR',
      ...over,
    },
  },
});

/**
 * Opens the page signed in and hands back the server, so that a test can look at the requests
 * sent. A list given as the reply is used up in order, one entry for each request. The server has
 * to stand before the route opens, because the page reads as soon as it is opened.
 */
async function openRequest(
  reply: FakeEntry,
  args: RouteArgs = ARGS,
  table: Record<string, FakeEntry> = {},
) {
  const server = fakeServer({ '/read_recordatorio_medicos': reply, ...table });
  startSignedIn();
  act(() => void opensByName(navigationRef, ROUTE, args));
  await settle();
  return server;
}

/**
 * The root state is undefined until the navigator is ready, hence the empty list.
 */
const routes = () => navigationRef.getRootState()?.routes ?? [];

describe('the request view', () => {
  test('asks for its own request and shows the doctor, the screening and the deadline', async () => {
    const { to } = await openRequest(pedido());
    // Comparing the whole list proves that exactly one request went out, with one field, and that
    // the numeric id 31 travels as text.
    expect(to('/read_recordatorio_medicos').map((r) => r.fields)).toEqual([
      [['id_recordatorio', '31']],
    ]);
    expect(visible('El Doctor/a Laura Quiroga le ha enviado el siguiente mensaje:')).toBeTruthy();
    expect(
      visible(
        'Estimado paciente le envio para que complete el siguiente Chequeo de Cognición y vida cotidiana (CDR) ',
      ),
    ).toBeTruthy();
    expect(visible('Fecha Límite: 10-05-2024 ')).toBeTruthy();
    expect(visible('Ir a Chequeo')).toBeTruthy();
  });

  test('a reply without a surname shows it as "null"', async () => {
    await openRequest(pedido({ apellido: undefined }));
    expect(visible('El Doctor/a Laura null le ha enviado el siguiente mensaje:')).toBeTruthy();
  });

  // The columns are the state the list gave, the state the reply gives, and whether the page must
  // read as answered. With 3 listed and 2 fresh the request is still open, so the reply wins.
  test.each<[string, unknown, unknown, boolean]>([
    ['answered since the list was read', 2, 3, true],
    ['answered, as the list said', 3, 3, true],
    ['still pending, whatever the list said', 3, 2, false],
    ['the text "3" is not answered', 2, '3', false],
  ])('the read made on opening tells the state: %s', async (_n, listed, fresh, answered) => {
    await openRequest(pedido({ rela_estado_recordatorio: fresh }), {
      ...ARGS,
      estado_recordatorio: listed,
    });
    expect(shown('Este Screening ya lo realizaste')).toBe(answered);
    expect(shown('Ir a Chequeo')).toBe(!answered);
  });

  test('the request is read afresh at every opening', async () => {
    const { to } = await openRequest([pedido(), pedido({ rela_estado_recordatorio: 3 })]);
    expect(visible('Ir a Chequeo')).toBeTruthy();
    act(() => void opensByName(navigationRef, '/recordatorio'));
    await settle();
    act(() => void opensByName(navigationRef, ROUTE, ARGS));
    await settle();
    expect(to('/read_recordatorio_medicos')).toHaveLength(2);
    expect(visible('Este Screening ya lo realizaste')).toBeTruthy();
  });

  test.each<[string, unknown, boolean]>([
    ['the number 3 is answered', 3, true],
    ['the text "3" is not', '3', false],
    ['the number 2 is not', 2, false],
  ])('from a server that does not send the state, the list’s: %s', async (_n, estado, answered) => {
    await openRequest(pedido(), { ...ARGS, estado_recordatorio: estado });
    expect(shown('Este Screening ya lo realizaste')).toBe(answered);
    expect(shown('Ir a Chequeo')).toBe(!answered);
  });

  // The last column is the server's own text expected beside the general message. It appears when
  // "data" is a string, even under "Success", where 'CDR' is no usable request and is shown as the
  // reason.
  test.each<[string, FakeReply, string | undefined]>([
    ['HTTP 500', { body: { status: 'Error', data: {} }, status: 500 }, undefined],
    [
      'a refusal with the server’s reason',
      { body: { status: 'Error', data: 'El pedido de chequeo indicado no existe.' }, status: 400 },
      'El pedido de chequeo indicado no existe.',
    ],
    [
      'HTTP 200 whose "status" is not "Success"',
      { body: { status: 'Vacio', data: [] } },
      undefined,
    ],
    ['"Success" without an object', { body: { status: 'Success', data: 'CDR' } }, 'CDR'],
    ['an unreachable server', { offline: true }, undefined],
    ['a reply that is not JSON', { text: '<html>' }, undefined],
  ])(
    'a load that fails (%s) says so with a retry and offers nothing to answer',
    async (_n, reply, reason) => {
      // The first reply fails the load; the second waits for the press on "Reintentar".
      await openRequest([reply, pedido()]);
      expect(visible(NO_CARGADO)).toBeTruthy();
      if (reason) expect(visible(reason)).toBeTruthy();
      expect(shown('Ir a Chequeo')).toBe(false);
      expect(shown('Este Screening ya lo realizaste')).toBe(false);

      fireEvent.press(visible('Reintentar'));
      await settle();
      expect(shown(NO_CARGADO)).toBe(false);
      expect(visible('Ir a Chequeo')).toBeTruthy();
    },
  );

  test('a failed load never shows an earlier request’s values', async () => {
    const { to } = await openRequest([pedido(), { offline: true }]);
    expect(visible('El Doctor/a Laura Quiroga le ha enviado el siguiente mensaje:')).toBeTruthy();
    act(() => void opensByName(navigationRef, ROUTE, { ...ARGS, id_recordatorio: 32 }));
    await settle();
    expect(to('/read_recordatorio_medicos').at(-1)?.fields).toEqual([['id_recordatorio', '32']]);
    expect(visible(NO_CARGADO)).toBeTruthy();
    expect(shown('Ir a Chequeo')).toBe(false);
    expect(shown('El Doctor/a Laura Quiroga le ha enviado el siguiente mensaje:')).toBe(false);
  });

  test('the back arrow, on the spinner too, and the system back push the reminders list', async () => {
    // This reply is never resolved, so the page is still on its spinner when the arrow is pressed.
    const late = deferred();
    await openRequest(late.reply);
    expect(screen.getAllByLabelText('Cargando').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    await settle();
    // The request stays beneath the reminders: going back pushes the list instead of popping the
    // page.
    expect(stack().slice(-2)).toEqual([ROUTE, '/recordatorio']);

    act(() => void opensByName(navigationRef, ROUTE, ARGS));
    await settle();
    expect(pressBack()).toBe(true);
    await settle();
    expect(stack().slice(-2)).toEqual([ROUTE, '/recordatorio']);
  });
});

describe('"Ir a Chequeo"', () => {
  test.each([
    ['SFMS', '/screening_fisico'],
    ['CONDUC', '/screening_conductual'],
    ['ANIMO', '/screening_animo'],
    ['QCQ', '/screening_queja_cognitiva'],
    ['CDR', '/screening_cdr'],
    ['RNUTRI', '/screening_nutricional'],
    ['SCER', '/screening_cerebral'],
  ])('"%s" replaces the request with %s, opened for the request', async (code, route) => {
    await openRequest(pedido({ codigo_screening: code, rela_estado_recordatorio: 2 }));
    fireEvent.press(visible('Ir a Chequeo'));
    await settle();
    // The request must be gone from the stack, not merely covered.
    expect(stack()).not.toContain(ROUTE);
    const opened = routes().filter((r) => r.name === route);
    expect(opened).toHaveLength(1);
    // The reminder, patient and state match the route arguments, while the doctor and the
    // screening code come from the reply.
    expect(opened[0].params).toEqual({
      id_recordatorio: 31,
      id_paciente: 15,
      estado_recordatorio: 2,
      id_medico: 40,
      tipo_screening: code,
      bandera: 'recordatorio',
    });
  });

  // Codes match exactly: 'cdr' differs from 'CDR' in case and 'ÁNIMO' from 'ANIMO' by its accent,
  // so neither opens a page.
  test.each(['DIAB', 'ENCRO', 'ADLQ', 'ÁNIMO', 'cdr', null])(
    '"%s" opens nothing: the request stays and the patient is told',
    async (code) => {
      await openRequest(pedido({ codigo_screening: code }));
      const before = stack();
      fireEvent.press(visible('Ir a Chequeo'));
      await settle();
      expect(stack()).toEqual(before);
      expect(top()).toBe(ROUTE);
      expect(feedback.snackbar?.text).toBe(SIN_CHEQUEO);
    },
  );

  test('sends the doctor of its own request, even when another request page heard later', async () => {
    const first = deferred();
    // The first opening gets the held reply and the second gets doctor 77. If the two pages shared
    // their loaded data, the late reply for doctor 40 would overwrite 77.
    await openRequest([first.reply, pedido({ id_medico: 77 })]);
    act(() => void opensByName(navigationRef, ROUTE, { ...ARGS, id_recordatorio: 32 }));
    await settle();
    // The page beneath hears of its own doctor last.
    first.resolve(pedido({ id_medico: 40 }));
    await settle();
    fireEvent.press(visible('Ir a Chequeo'));
    await settle();
    expect(routes().find((r) => r.name === '/screening_cdr')?.params).toMatchObject({
      id_recordatorio: 32,
      id_medico: 77,
    });
  });
});

describe('the reminder road through the CDR questionnaire', () => {
  const DOMINIOS = ['M', 'Q', 'O', 'V', 'H', 'CP'];
  // One reply for each domain, in the order of the list. The ids stay distinct: 'Q' at index 1
  // gets 200 and 201, 'CP' at index 5 gets 600 and 601. The domain in the text lets a press find a
  // single option.
  const opciones = DOMINIOS.map((estado, i) => ({
    body: {
      status: 'Success',
      data: [0, 1].map((n) => ({ id: 100 * (i + 1) + n, respuesta: `Opción ${estado}${n}` })),
    },
  }));
  const lista = (estado: number): FakeReply => ({
    body: {
      status: 'Success',
      data: [
        {
          id: 31,
          rela_paciente: 15,
          rela_estado_recordatorio: estado,
          descripcion: 'Completar el chequeo: CDR',
          fecha_limite: '2030-05-10',
        },
      ],
    },
  });

  test('answering the request returns to the reminders, where it then reads as done', async () => {
    const { to } = await openRequest([pedido(), pedido({ rela_estado_recordatorio: 3 })], ARGS, {
      '/read_tipo_screening': { body: { status: 'Success', data: 8 } },
      '/tipo_respuesta_cdr': opciones,
      '/respuesta_screening_cdr': { body: { status: 'Success', data: 'Normal' } },
      '/recordatorios': lista(3),
    });
    fireEvent.press(visible('Ir a Chequeo'));
    await settle();
    expect(top()).toBe('@dialog/alert');
    fireEvent.press(visible('Entendido'));
    // Timers are faked, so the time after the dialog closes has to be moved on by hand before the
    // questionnaire is expected on top.
    await act(() => jest.advanceTimersByTimeAsync(250));
    await settle();
    expect(top()).toBe('/screening_cdr');

    // All six presses fall in one act, so React renders again only after the last. The answers
    // must add up without a render between them.
    act(() => {
      for (const estado of DOMINIOS) fireEvent.press(visible(`Opción ${estado}1`));
    });
    await settle();
    fireEvent.press(visible('GUARDAR'));
    await settle();

    expect(to('/read_tipo_screening').map((r) => r.fields)).toEqual([
      [['codigo_screening', 'CDR']],
    ]);
    // Only the first four fields are compared, in order. The doctor 40 came with the request's
    // reply, and 8 is what "/read_tipo_screening" answered for 'CDR'.
    expect(to('/respuesta_screening_cdr')[0].fields.slice(0, 4)).toEqual([
      ['id_paciente', '15'],
      ['id_medico', '40'],
      ['id_recordatorio', '31'],
      ['tipo_screening', '8'],
    ]);
    // The reminders list opened above the questionnaire, the outcome over it.
    expect(stack().slice(-2)).toEqual(['/recordatorio', '@dialog/alert']);
    expect(visible('Screening Respondido')).toBeTruthy();
    fireEvent.press(visible('Entendido'));
    await settle();
    expect(top()).toBe('/recordatorio');

    // The list shows the description in capitals. Opening it reads the request again and takes the
    // second queued reply, whose state is 3.
    fireEvent.press(visible('COMPLETAR EL CHEQUEO: CDR'));
    await settle();
    expect(top()).toBe(ROUTE);
    expect(visible('Este Screening ya lo realizaste')).toBeTruthy();
  });
});
