/*
 * Runs the questionnaires of a table through the app against a fake server and checks two promises
 * of their saves: which idempotency key each request carries, and that a reply arriving after the
 * page has gone is still told without navigating. A test sets the server's replies first, then
 * signs in, opens the route, fills the answers and presses the button. The navigation stack, the
 * shown answers and the feedback store are shared with the running app, so the helpers act on
 * whatever page is on top.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, opensByName } from '../../../../navigation/navigation';
import {
  installPageHarness,
  settle,
  stack,
  startSignedIn,
  top,
  visible,
} from '../../../../test_support/app_harness';
import { shownAnswers } from '../../../../test_support/questionnaire_answers';
import {
  deferred,
  fakeServer,
  type FakeEntry,
  type FakeReply,
} from '../../../../test_support/fake_server';
import { feedback } from '../../../../widgets/feedback_store';

installPageHarness();

beforeEach(() => {
  // A snackbar left by an earlier test would let the later `feedback.snackbar !== undefined` check
  // pass for the wrong reason. With nothing showing, -1 stands in for the id.
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
  feedback.hideToast(feedback.toast?.id ?? -1);
});

const success = (data: unknown): FakeReply => ({ body: { status: 'Success', data } });
const SI_NO = success([
  { id: 977, respuesta: 'Sí' },
  { id: 978, respuesta: 'No' },
]);
const texts = (n: number) =>
  success(Array.from({ length: n }, (_, i) => ({ nombre_evento: `Pregunta ${i + 1}` })));
/**
 * coded('SCER', [6]) gives one option with id 5006 and "SCER6" as both its text and its code; the
 * code is what `OptionRadioList` filters by when given `codes`.
 */
const coded = (prefix: string, numbers: number[]) =>
  success(
    numbers.map((n) => ({ id: 5000 + n, respuesta: `${prefix}${n}`, code: `${prefix}${n}` })),
  );
/**
 * Both ends are included: range(6, 61) has 61 - 6 + 1 = 56 numbers, from 6 to 61.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

type Questionnaire = {
  route: string;
  code: string;
  loads: Record<string, FakeEntry>;
  savePath: string;
  /** The "data" of an accepted save. */
  verdict: unknown;
};

/**
 * Verdicts differ in type as well as value, and the one of SFMS is 0, so a verdict must not be
 * tested for truthiness.
 */
const QUESTIONNAIRES: Questionnaire[] = [
  {
    route: '/screening_cdr',
    code: 'CDR',
    loads: { '/tipo_respuesta_cdr': SI_NO },
    savePath: '/respuesta_screening_cdr',
    verdict: 'Alert',
  },
  {
    route: '/screening_queja_cognitiva',
    code: 'QCQ',
    loads: { '/tipo_respuesta_quejas': SI_NO },
    savePath: '/respuesta_screening_quejas',
    verdict: 'mas_20',
  },
  {
    route: '/screening_animo',
    code: 'ANIMO',
    loads: { '/tipo_eventos_animo': texts(15), '/tipo_respuesta_animo': SI_NO },
    savePath: '/respuesta_screening_animo',
    verdict: 12,
  },
  {
    route: '/screening_conductual',
    code: 'CONDUC',
    loads: { '/tipo_respuesta_conductual': SI_NO },
    savePath: '/respuesta_screening_conductual',
    verdict: 'alert',
  },
  {
    route: '/screening_cerebral',
    code: 'SCER',
    loads: { '/tipo_respuesta_salud_cerebral': coded('SCER', range(6, 61)) },
    savePath: '/respuesta_screening_cerebral',
    verdict: 'alert',
  },
  {
    route: '/screening_fisico',
    code: 'SFMS',
    loads: { '/tipo_eventos_fisico': texts(35), '/tipo_respuesta_animo': SI_NO },
    savePath: '/respuesta_screening_fisico',
    verdict: 0,
  },
  {
    route: '/screening_adlq',
    code: 'ADLQ',
    loads: { '/tipo_respuesta_adlq': coded('ADLQ', [...range(1, 120), 599, 600]) },
    savePath: '/respuesta_screening_adlq',
    verdict: 'ok',
  },
  {
    route: '/screening_nutricional',
    code: 'RNUTRI',
    loads: { '/tipo_eventos_nutricional': texts(10), '/tipo_respuesta_animo': SI_NO },
    savePath: '/respuesta_screening_nutricional',
    verdict: 'Moderado Riesgo nutricional',
  },
];

const NUEVO = (code: string) => ({ tipo_screening: code, bandera: 'screening_nuevo' });
const RECORDATORIO = (code: string) => ({
  id_recordatorio: 31,
  id_paciente: 15,
  estado_recordatorio: 2,
  id_medico: 40,
  tipo_screening: code,
  select_screening: code,
  bandera: 'recordatorio',
});

/**
 * Opens the questionnaire, answers every item and presses "GUARDAR"; the save's
 * reply waits for the test.
 */
async function saveAndWait(q: Questionnaire, args: Record<string, unknown>) {
  const save = deferred();
  serverFor(q, save.reply);
  startSignedIn();
  await openAndSave(q, args);
  return save;
}

function serverFor(q: Questionnaire, saves: FakeEntry) {
  // The questionnaire's own entries come after the shared ones, so they win if a path is repeated.
  // `saves` may be one reply, a list used up press by press, or a reply held back by `deferred`.
  return fakeServer({
    '/read_tipo_screening': success(4),
    '/read_screenings': { body: { status: 'Vacio', data: [] } },
    ...q.loads,
    [q.savePath]: saves,
  });
}

/** Closes whatever alert is on top (an intro notice, a failed save's alert). */
async function dismissAlerts(): Promise<void> {
  // Does nothing when no alert is on top. The bound of 3 keeps an alert that will not close from
  // looping forever; the caller's next check on the stack then fails instead.
  for (let i = 0; i < 3 && top() === '@dialog/alert'; i++) {
    fireEvent.press(visible('Entendido'));
    await act(() => jest.advanceTimersByTimeAsync(250));
    await settle();
  }
}

/** Opens the questionnaire on the running app, answers every item "977" and presses "GUARDAR". */
async function openAndSave(q: Questionnaire, args: Record<string, unknown>) {
  // `void` drops the call's result, so the callback returns nothing and `act` stays synchronous.
  act(() => void opensByName(navigationRef, q.route, args));
  await settle();
  await dismissAlerts();
  expect(top()).toBe(q.route);
  // Every key needs a value: one missing answer stops the save at `verificarDatos`, before any
  // request. Writing to the set directly, not through the option rows, lets "977" serve even where
  // the option ids start above 5000.
  act(() => {
    const answers = shownAnswers();
    for (const key of answers.keys) answers.set(key, '977');
  });
  fireEvent.press(visible('GUARDAR'));
  await settle();
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The save's request as fetch was given it. */
function saveRequest(path: string): RequestInit | undefined {
  const calls = (global.fetch as jest.Mock).mock.calls as Array<[string, RequestInit?]>;
  return calls.find(([url]) => url.endsWith(path))?.[1];
}

/** The patient has left for the screening menu: the questionnaire page is gone. */
function leaveForScreeningMenu(): void {
  act(() => navigationRef.reset({ index: 0, routes: [{ name: '/menu_chequeo' }] }));
}

describe.each(QUESTIONNAIRES.map((q) => [q.route, q] as const))('%s', (_route, q) => {
  test("its save carries the sitting's key: the same for a resend of the same answers, a new one for changed answers or a new opening", async () => {
    // Two lost replies, then an accepted one: the first press, the resend and the changed resend
    // take them in that order.
    const server = serverFor(q, [{ offline: true }, { offline: true }, success(q.verdict)]);
    startSignedIn();
    await openAndSave(q, RECORDATORIO(q.code));
    // A function, not a list, so that each call reads the requests made so far.
    const keys = () => server.to(q.savePath).map((request) => request.headers['idempotency-key']);
    // The reply was lost: the patient tries again with the same answers.
    await dismissAlerts();
    fireEvent.press(visible('GUARDAR'));
    await settle();
    await dismissAlerts();
    // One answer goes from "977" to "978", which is enough to call for a new key although no
    // earlier save was accepted.
    act(() => shownAnswers().set(shownAnswers().keys[0], '978'));
    fireEvent.press(visible('GUARDAR'));
    await settle();

    const [first, resend, changed] = keys();
    expect(keys()).toHaveLength(3);
    expect(first).toMatch(UUID_V4);
    expect(resend).toBe(first);
    expect(changed).toMatch(UUID_V4);
    expect(changed).not.toBe(first);

    // Another opening is another sitting, even with the very same answers.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: '/menu' }] }));
    await settle();
    // Arguments and answers repeat the first save exactly, so only the new opening can account for
    // a different key. This is the fourth request, hence index 3 below.
    await openAndSave(q, RECORDATORIO(q.code));
    const next = keys()[3];
    expect(next).toMatch(UUID_V4);
    expect([first, changed]).not.toContain(next);
  });

  test.each<[string, Record<string, unknown>, 'Entendido' | 'Cerrar diálogo']>([
    ['a new screening, "Entendido"', NUEVO(q.code), 'Entendido'],
    ['a reminder, "Entendido"', RECORDATORIO(q.code), 'Entendido'],
    ['a reminder, the close control', RECORDATORIO(q.code), 'Cerrar diálogo'],
  ])(
    'a save whose page has gone still shows its outcome over the page showing and takes no road (%s)',
    async (_name, args, control) => {
      const save = await saveAndWait(q, args);
      // One-off: not tied to the page's own client, which closes when the page goes.
      expect(saveRequest(q.savePath)).toBeDefined();
      expect(saveRequest(q.savePath)?.signal).toBeUndefined();

      // The page must go before the reply is released; the other way round, the save would finish
      // over its own questionnaire and could take the return road.
      leaveForScreeningMenu();
      await settle();
      save.resolve(success(q.verdict));
      await settle();

      // The outcome: an alert over the screening menu, or a snackbar.
      const alert = top() === '@dialog/alert';
      expect(alert || feedback.snackbar !== undefined).toBe(true);
      expect(stack()).toEqual(alert ? ['/menu_chequeo', '@dialog/alert'] : ['/menu_chequeo']);
      if (alert) {
        // The label can match several elements, so the last one is pressed. With a snackbar there
        // is no control to press, and the cases differ only in their arguments.
        fireEvent.press(
          control === 'Entendido'
            ? visible('Entendido')
            : screen.getAllByLabelText(control).at(-1)!,
        );
        await act(() => jest.advanceTimersByTimeAsync(250));
        await settle();
      }
      // Closing the alert may call `returnRoad`, which must do nothing once the page has gone; a
      // road taken would show up here as another route.
      expect(stack()).toEqual(['/menu_chequeo']);
    },
  );
});
