/*
 * Drives the nutrition questionnaire through the app's navigation stack, with a fake server
 * answering its requests. A test sets up the server's replies before it opens the page for the
 * signed-in patient, then presses answers and "GUARDAR". The outcome is read from three places:
 * the requests the server recorded, the route names on the stack, where dialogs are routes too,
 * and the texts on screen. Each press has to be settled before these are read, since replies and
 * navigation finish later.
 */
import { fieldPairs, NUTRITION_EVENT_CODES, NUTRITION_KEYS } from '@velmora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { QUESTIONS_NOT_LOADED } from '../protocol/frame';
import { SAVE_FAILURE_TEXT } from '../protocol/protocol';
import { navigationRef, opens } from '../../../navigation/navigation';
import type { ScreeningArgs } from '../../../navigation/route_params';
import {
  installPageHarness,
  pressBack,
  settle,
  shown,
  startSignedIn,
  visible,
} from '../../../test_support/app_harness';
import { fieldsNamed } from '../../../test_support/contract_fields';
import {
  deferred,
  fakeServer,
  type FakeEntry,
  type FakeReply,
} from '../../../test_support/fake_server';
import { shownAnswers } from '../../../test_support/questionnaire_answers';
import { feedback } from '../../../widgets/feedback_store';

installPageHarness();

beforeEach(() => {
  // The feedback store is shared by the tests, so a snackbar left showing by one would be found by
  // the next; -1 is the id passed when none is showing.
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
});

/**
 * Carries no reminder or doctor id; the save then sends the text 'null' for both.
 */
const NUEVO: ScreeningArgs = { tipo_screening: 'RNUTRI', bandera: 'screening_nuevo' };
/** A doctor's request; its own "id_paciente" (99) must never reach the save. */
const RECORDATORIO: ScreeningArgs = {
  id_recordatorio: 31,
  id_paciente: 99,
  estado_recordatorio: 2,
  id_medico: 40,
  tipo_screening: 'RNUTRI',
  bandera: 'recordatorio',
};

const TIPO: FakeReply = { body: { status: 'Success', data: 5 } };
/**
 * One id is a number and the other a text on purpose: the save must send both as text, '977' and
 * '978'.
 */
const OPCIONES: FakeReply = {
  body: {
    status: 'Success',
    data: [
      { id: 977, respuesta: 'Sí' },
      { id: '978', respuesta: 'No' },
    ],
  },
};
/**
 * Ten is the number the page needs: a reply with nine is treated as a failed load further down.
 */
const PREGUNTAS = Array.from({ length: 10 }, (_, i) => ({
  nombre_evento: `¿Pregunta nutricional ${i + 1}?`,
}));
const EVENTOS: FakeReply = { body: { status: 'Success', data: PREGUNTAS } };
const saved = (data: unknown): FakeReply => ({ body: { status: 'Success', data } });
const MODERADO = 'Moderado Riesgo nutricional';

/**
 * A list given as an entry is answered one reply per request, in order. Entries in "more" are
 * spread last, so they replace the default for the same path.
 */
function nutricionalServer(
  save: FakeEntry = saved(MODERADO),
  more: Record<string, FakeEntry> = {},
) {
  return fakeServer({
    '/read_tipo_screening': TIPO,
    '/tipo_eventos_nutricional': EVENTOS,
    '/tipo_respuesta_animo': OPCIONES,
    '/respuesta_screening_nutricional': save,
    '/read_screenings': { body: { status: 'Vacio', data: [] } },
    ...more,
  });
}

/** The signed-in patient 15 with the questionnaire open above the welcome page. */
async function open(args: ScreeningArgs): Promise<void> {
  startSignedIn();
  act(() => void opens(navigationRef, '/screening_nutricional', args));
  await settle();
}

/** Item i gets "Sí" when i is even and "No" otherwise (ids 977 and 978). */
const idOf = (i: number) => (i % 2 === 0 ? '977' : '978');
/**
 * Each item shows both options once, so the i-th match of a label belongs to item i: for i = 3 the
 * fourth "No" is pressed. A count of 9 leaves the last item unanswered.
 */
async function answerAll(count = 10): Promise<void> {
  for (let i = 0; i < count; i++) {
    fireEvent.press(screen.getAllByText(i % 2 === 0 ? 'Sí' : 'No')[i]);
  }
  await settle();
}

async function guardar(): Promise<void> {
  fireEvent.press(visible('GUARDAR'));
  await settle();
}

const routes = () => navigationRef.getRootState()?.routes ?? [];
/**
 * Bottom of the stack first, so at(-1) is the page or dialog on top.
 */
const names = () => routes().map((route) => route.name);

/** How often the reminders list was opened: its pages on the stack. */
function recordatorioOpenings(): number {
  return names().filter((name) => name === '/recordatorio').length;
}

// The contract's tables, which the server's tests write out.
const KEYS = NUTRITION_KEYS;
const CODES = NUTRITION_EVENT_CODES;

describe('the save', () => {
  test.each<['list' | 'reminders', ScreeningArgs]>([
    ['list', NUEVO],
    ['reminders', RECORDATORIO],
  ])('from the %s road: the 26 fields in order, then the server verdict', async (road, args) => {
    const server = nutricionalServer();
    await open(args);
    expect(visible('Chequeo de Riesgo Nutricional')).toBeTruthy();
    // The question as the server wrote it: the card adds no "¿?" of its own.
    expect(shown('¿Pregunta nutricional 10?')).toBe(true);
    // One "Sí" per item shows that the single option list was drawn for all ten questions.
    expect(screen.getAllByText('Sí')).toHaveLength(10);
    await answerAll();
    await guardar();

    expect(server.to('/read_tipo_screening')[0].fields).toEqual([['codigo_screening', 'RNUTRI']]);
    // Comparing the whole list of requests also proves that exactly one save was sent. The patient
    // is '15', the signed-in one, on both roads.
    expect(server.to('/respuesta_screening_nutricional').map((r) => r.fields)).toEqual([
      fieldPairs('/respuesta_screening_nutricional', {
        id_paciente: '15',
        id_medico: road === 'list' ? 'null' : '40',
        id_recordatorio: road === 'list' ? 'null' : '31',
        tipo_screening: '5',
        ...fieldsNamed(KEYS, (_, i) => idOf(i)),
        ...CODES,
      }),
    ]);

    // The return road runs first; the verdict shows over the page it opened.
    const above = names().slice(names().lastIndexOf('@dialog/progress') + 1);
    if (road === 'list') {
      // The slice starts just after the last progress dialog. Without one, lastIndexOf gives -1
      // and the slice starts at 0, so the questionnaire's own route would be in the list and fail
      // this check.
      expect(above).toEqual(['/screening', '@dialog/alert']);
      expect(routes().at(-2)?.params).toEqual({ select_screening: 'RNUTRI' });
    } else {
      // One opening so far comes from the return road alone; the press of "Entendido" below adds
      // the second.
      expect(recordatorioOpenings()).toBe(1);
      expect(names()).not.toContain('/screening');
    }
    expect(visible('Para tener en cuenta')).toBeTruthy();
    expect(visible(MODERADO)).toBeTruthy();

    fireEvent.press(visible('Entendido'));
    if (road === 'list') {
      expect(names().at(-1)).toBe('/screening');
    } else {
      // From a doctor's request the button opens the reminders once more.
      expect(recordatorioOpenings()).toBe(2);
    }
    await settle();
  });

  // A reason sent as text is quoted in the sentence, while an object such as { detalle: 'x' }
  // falls back to the general refusal. HTTP 200 alone does not count as saved.
  test.each<[string, FakeReply, string]>([
    [
      'HTTP 500 with a reason',
      { body: { status: 'Error', data: 'Alto Riesgo nutricional' }, status: 500 },
      'El servidor no guardó el chequeo: Alto Riesgo nutricional. Sus respuestas no se perdieron: puede intentarlo nuevamente.',
    ],
    [
      'HTTP 200 whose "status" is not "Success"',
      { body: { status: 'Error', data: { detalle: 'x' } } },
      SAVE_FAILURE_TEXT.refused,
    ],
    ['the bare text "Vacio"', { body: 'Vacio' }, SAVE_FAILURE_TEXT.refused],
    ['a verdict that is not a text', saved(6), SAVE_FAILURE_TEXT.noVerdict],
    ['an unreachable server', { offline: true }, SAVE_FAILURE_TEXT.network],
    ['a reply that is not JSON', { text: '<html>' }, SAVE_FAILURE_TEXT.decode],
  ])(
    '%s: "Error al guardar", no verdict, no navigation, the answers stay and a new press saves',
    async (_name, failure, text) => {
      // The first save gets the failure and the second the verdict, so the retry at the end can
      // succeed.
      const server = nutricionalServer([failure, saved(MODERADO)]);
      await open(NUEVO);
      await answerAll();
      await guardar();

      // The progress dialog is gone; the refusal stands over the questionnaire.
      expect(names().slice(-2)).toEqual(['/screening_nutricional', '@dialog/alert']);
      expect(names()).not.toContain('/screening');
      expect(visible('Error al guardar')).toBeTruthy();
      expect(visible(text)).toBeTruthy();
      expect(shown('Para tener en cuenta')).toBe(false);
      // Read from the answers on the page, item by item: '977', '978', '977' and so on, as they
      // were pressed.
      expect(KEYS.map((key) => shownAnswers().get(key))).toEqual(KEYS.map((_, i) => idOf(i)));

      fireEvent.press(visible('Entendido'));
      // Timers are fake, so the dialog's closing time has to be run by hand before the stack is
      // read.
      await act(() => jest.advanceTimersByTimeAsync(250));
      expect(names().at(-1)).toBe('/screening_nutricional');
      await guardar();
      const saves = server.to('/respuesta_screening_nutricional');
      expect(saves).toHaveLength(2);
      // The retry must send exactly what the first attempt sent, or an answer was lost or changed
      // on the way.
      expect(saves[1].fields).toEqual(saves[0].fields);
      expect(visible(MODERADO)).toBeTruthy();
    },
  );

  test('one save at a time, and only once the type lookup has answered', async () => {
    const lookup = deferred();
    // Only the first lookup is held back. A second one would get its id at once and could send a
    // save, which the check for zero saves would catch.
    const server = nutricionalServer(saved(MODERADO), {
      '/read_tipo_screening': [lookup.reply, TIPO],
    });
    await open(NUEVO);
    await answerAll();
    // The second press lands on the button beneath the progress dialog.
    const boton = visible('GUARDAR');
    fireEvent.press(boton);
    await settle();
    fireEvent.press(boton);
    await settle();
    expect(visible('Guardando Chequeo Nutricional')).toBeTruthy();
    expect(server.to('/respuesta_screening_nutricional')).toHaveLength(0);

    await act(async () => lookup.resolve(TIPO));
    await settle();
    const saves = server.to('/respuesta_screening_nutricional');
    expect(saves).toHaveLength(1);
    // Index 3 is the fourth field, after the patient, doctor and reminder ids.
    expect(saves[0].fields[3]).toEqual(['tipo_screening', '5']);
  });

  test('an unanswered item: the snackbar, nothing sent', async () => {
    const server = nutricionalServer();
    await open(NUEVO);
    await answerAll(9);
    await guardar();
    expect(feedback.snackbar?.text).toBe('Debe responder todas las preguntas');
    expect(server.to('/respuesta_screening_nutricional')).toHaveLength(0);
    expect(names().at(-1)).toBe('/screening_nutricional');
  });

  test('reopening the questionnaire clears the answers', async () => {
    nutricionalServer();
    await open(NUEVO);
    await answerAll();
    // Opens the same route with the same arguments, so only the new opening itself can account for
    // the empty answers.
    act(() => void opens(navigationRef, '/screening_nutricional', NUEVO));
    await settle();
    expect(KEYS.map((key) => shownAnswers().get(key))).toEqual(KEYS.map(() => undefined));
  });
});

describe('the page load', () => {
  // Each row names the path that fails, its first reply and the reply the retry gets. Questions
  // and options are both needed: losing either one fails the whole load.
  test.each<[string, string, FakeReply, FakeReply]>([
    [
      'nine questions',
      '/tipo_eventos_nutricional',
      { body: { status: 'Success', data: PREGUNTAS.slice(0, 9) } },
      EVENTOS,
    ],
    [
      'questions refused',
      '/tipo_eventos_nutricional',
      { body: { status: 'Error' }, status: 500 },
      EVENTOS,
    ],
    [
      'no options ("Vacio")',
      '/tipo_respuesta_animo',
      { body: { status: 'Vacio', data: [] } },
      OPCIONES,
    ],
    ['options unreachable', '/tipo_respuesta_animo', { offline: true }, OPCIONES],
  ])(
    '%s: the questions could not be loaded, and a retry loads them',
    async (_name, path, bad, good) => {
      nutricionalServer(saved(MODERADO), { [path]: [bad, good] });
      await open(NUEVO);
      expect(shown(QUESTIONS_NOT_LOADED)).toBe(true);
      // Without questions there must be nothing to save, so the button is absent as well.
      expect(shown('GUARDAR')).toBe(false);
      fireEvent.press(visible('REINTENTAR'));
      await settle();
      expect(shown(QUESTIONS_NOT_LOADED)).toBe(false);
      expect(shown('¿Pregunta nutricional 10?')).toBe(true);
    },
  );
});

describe('the back roads', () => {
  // Pages lower in the stack can carry a button with the same label; the last match is the one on
  // top.
  test.each<[string, () => void]>([
    ['the back button', () => fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!)],
    ['the system back', () => void pressBack()],
  ])("%s opens the RNUTRI list above it, even from a doctor's request", async (_name, goBack) => {
    nutricionalServer();
    await open(RECORDATORIO);
    act(goBack);
    // Going back adds the list on top instead of removing the questionnaire, and the list's code
    // is the questionnaire's own even when a reminder opened it.
    expect(names().slice(-2)).toEqual(['/screening_nutricional', '/screening']);
    expect(routes().at(-1)?.params).toEqual({ select_screening: 'RNUTRI' });
    await settle();
  });
});
