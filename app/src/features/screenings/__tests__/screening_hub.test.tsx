/*
 * Checks the pages around the questionnaires: the menu, the list of past screenings, the result
 * view and the page that starts a new one. The verdict table calls resultadoScreening directly;
 * the other groups set up a fake server, sign in, open a route and then read the requests and the
 * top of the stack. A screening code links these steps, since it selects the list, its title, the
 * advice and the questionnaire to open. Questionnaire routes are checked through expectOpened,
 * which also accepts a route that has no page.
 */
import { fieldPairs } from '@velmora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, opens } from '../../../navigation/navigation';
import { getApplicationRoutes } from '../../../routes/routes';
import {
  installPageHarness,
  settle,
  shown,
  startSignedIn,
  top,
  topRoute,
  visible,
} from '../../../test_support/app_harness';
import { fakeServer, type FakeReply } from '../../../test_support/fake_server';
import { feedback } from '../../../widgets/feedback_store';
import { LOAD_ERROR_TEXT } from '../screening_format';
import { resultadoScreening } from '../ver_screening';

installPageHarness();

/** The title of the page on top, as its title bar is given it. */
const title = (): unknown => {
  // The title is a prop of the native header element and not a text node, so text queries cannot
  // find it. Pages lower in the stack can stay mounted with their own headers, so the last one is
  // taken; without a header the result is undefined.
  const headers = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig',
  );
  return headers.at(-1)?.props.title;
};
/**
 * Reads the route table at each call, so expectOpened follows the table as it stands, with no list
 * of its own to maintain.
 */
const inTable = (name: string) => getApplicationRoutes().some((route) => route.name === name);

/**
 * The route opened with its arguments; a questionnaire route that has not joined the
 * table yet opens nothing and says so on the console.
 */
function expectOpened(name: string, params: unknown, replaced?: string): void {
  // Two outcomes are accepted: a route in the table must be the top page with these params, and
  // one outside it must have been logged.
  if (inTable(name)) {
    // A questionnaire may open its intro alert above itself at once.
    const pages = navigationRef.getRootState()?.routes.filter((r) => !r.name.startsWith('@dialog'));
    // toMatchObject ignores what else the route holds, such as its generated key.
    expect(pages?.at(-1)).toMatchObject({ name, params });
  } else {
    expect(console.log).toHaveBeenCalledWith(`Ruta sin página: ${name}`);
    // `replaced` names the page that must still be on top when nothing opened. Callers that leave
    // it out get the log check alone.
    if (replaced) expect(top()).toBe(replaced);
  }
}

describe('result view', () => {
  // The verdicts are compared whole, down to accents and the space that ends ANIMO_ALTO. This one
  // serves two codes, "CONDUC" and "CDR".
  const CONSULTA =
    'A tener en cuenta: Sería bueno que consulte con su médico clínico o neurólogo sobre lo informado con respecto a su funcionamiento en la vida cotidiana. Es posible que el especialista le solicite una evaluación cognitiva para explorar màs en detalle su funcionamiento cognitivo y posible impacto sobre su rutina.';
  const QCQ_ALTO =
    'A tener en cuenta: Sería bueno que consulte con su médico clínico o neurólogo sobre los síntomas cognitivos, probablemente le solicite una evaluación cognitiva para explorar su funcionamiento cognitivo.';
  const QCQ_BAJO =
    'Resultado: En este momento no presenta quejas cognitivas significativas. Continue estimulando sus funciones cognitivas, como la memoria, con actividades desafiantes para su cerebro.';
  const ANIMO_ALTO =
    'A tener en cuenta: Usted tiene algunos síntomas del estado del ánimo de los cuales ocuparse, le sugerimos que realice una consulta psiquiátrica o que converse sobre estos síntomas con su médico de cabecera. ';
  const ANIMO_BAJO =
    'Resultado: En este momento no presenta sintomatología del estado del ánimo que requiera una consulta con especialista. Sin embargo, le sugerimos seguir controlando su estado de ánimo periódicamente.';

  // The scores sit on and beside the limits. "QCQ" advises a consultation above 20 and reassures
  // below it, while exactly 20 gives no verdict; "ANIMO" has no such gap, as 9 already advises and
  // 8.9 does not. "RNUTRI" leaves 2.5 and 5.5 without a verdict, between the bands that hold 2, 3
  // to 5, and 6. A score may be a number or a text: 9 and "9" give the same advice.
  test.each<[unknown, unknown, string, string]>([
    [
      'SFMS',
      '3.5',
      'Físico',
      'A tener en cuenta: Le sugerimos que consulte con su médico clínico sobre estos síntomas.',
    ],
    ['SFMS', '3', 'Físico', 'Resultado: No presenta síntomas físicos que requieran una consulta.'],
    ['QCQ', '20.5', 'de Cognición', QCQ_ALTO],
    ['QCQ', '20', 'de Cognición', ''],
    ['QCQ', '19.9', 'de Cognición', QCQ_BAJO],
    ['ANIMO', '9', 'de Ánimo', ANIMO_ALTO],
    ['ANIMO', '8.9', 'de Ánimo', ANIMO_BAJO],
    ['ANIMO', 9, 'de Ánimo', ANIMO_ALTO],
    ['ÁNIMO', '12', '', ''],
    ['CONDUC', '4.5', 'Comportamiento', CONSULTA],
    [
      'CONDUC',
      '4',
      'Comportamiento',
      'Resultado: No se presentaron resultados que indiquen algún problema.',
    ],
    ['CDR', '1.5', 'de CDR', CONSULTA],
    ['CDR', '1', 'de CDR', ''],
    [
      'ADLQ',
      '1.5',
      'de Actividad de la Vida Diaria',
      'A tener en cuenta: Sería bueno que consulte con su médico.',
    ],
    ['ADLQ', '1', 'de Actividad de la Vida Diaria', ''],
    ['RNUTRI', '2', 'de Nutrición', 'A tener en cuenta: Buen Estado nutricional'],
    ['RNUTRI', '2.5', 'de Nutrición', ''],
    ['RNUTRI', '3', 'de Nutrición', 'A tener en cuenta: Moderado Riesgo nutricional'],
    ['RNUTRI', '5', 'de Nutrición', 'A tener en cuenta: Moderado Riesgo nutricional'],
    ['RNUTRI', '5.5', 'de Nutrición', ''],
    ['RNUTRI', '6', 'de Nutrición', 'A tener en cuenta: Alto Riesgo nutricional'],
    ['SCER', '7', '', ''],
    ['QCQ', '', 'de Cognición', ''],
    ['QCQ', 'veinte', 'de Cognición', ''],
    [undefined, '30', '', ''],
  ])('%s with %p: "Chequeo %s"', (codigo, score, titulo, veredicto) => {
    // A code that is not recognised, such as "SCER", the accented "ÁNIMO" or undefined, gives two
    // empty texts. A recognised code whose score is empty or not a number keeps its title and
    // loses only the verdict.
    expect(resultadoScreening(codigo, score)).toEqual({ titulo, veredicto });
  });
});

describe('screening menu', () => {
  // Six entries share the list page and differ in the code they pass; "SALUD CEREBRAL" goes
  // straight to its questionnaire.
  test.each<[string, string, unknown]>([
    ['COMPORTAMIENTOS', '/screening', { select_screening: 'CONDUC' }],
    ['FÍSICO', '/screening', { select_screening: 'SFMS' }],
    ['COGNITIVO', '/screening', { select_screening: 'QCQ' }],
    ['ÁNIMO', '/screening', { select_screening: 'ÁNIMO' }],
    ['NUTRICIÓN', '/screening', { select_screening: 'RNUTRI' }],
    ['ADLQ', '/screening', { select_screening: 'ADLQ' }],
    // Only "select_screening": the questionnaire takes that as a new screening.
    ['SALUD CEREBRAL', '/screening_cerebral', { select_screening: 'SCER' }],
  ])('"%s" opens %s with %p', async (label, route, params) => {
    // The list asks for its records as soon as it opens, so an empty reply is ready before the
    // press.
    fakeServer({ '/read_screenings': { body: { status: 'Vacio', data: [] } } });
    startSignedIn();
    act(() => opens(navigationRef, '/menu_chequeo', undefined));
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expectOpened(route, params);
  });
});

describe('screening list', () => {
  // Builds a valid record, and `over` is spread last so that a test can change one field. `{
  // nombre: 5 }` thus spoils just the type of the name.
  const record = (over: Record<string, unknown> = {}) => ({
    id: 4,
    rela_paciente: 15,
    rela_screening: 2,
    nombre: 'Quejas cognitivas',
    codigo: 'QCQ',
    result_screening: '22.5',
    fecha_alta: '2026-03-02',
    ...over,
  });

  // Opens the list directly by its code, without the menu. The fake server and the sign-in have to
  // come first, because the page sends its request while this settles.
  async function openList(code: string): Promise<void> {
    act(() => opens(navigationRef, '/screening', { select_screening: code }));
    await settle();
  }

  test('lists the past screenings with their dates and scores, asked for the signed-in patient', async () => {
    const server = fakeServer({
      '/read_screenings': {
        body: {
          status: 'Success',
          data: [record(), record({ result_screening: 18, fecha_alta: '2025-12-30' })],
        },
      },
    });
    startSignedIn();
    await openList('QCQ');
    // One opening makes one request, and the patient's id comes from the session, as the route
    // carries only the code.
    expect(server.to('/read_screenings').map((r) => r.fields)).toEqual([
      fieldPairs('/read_screenings', {
        id_paciente: '15',
        select_screening: 'QCQ',
      }),
    ]);
    expect(title()).toBe('Mis Chequeos de Cognición');
    // The date appears in two forms: turned round as a day, "2026-03-02" to "02-03-2026", and as
    // received in the line with the score.
    expect(shown('02-03-2026')).toBe(true);
    expect(shown('Puntuación:  22.5 Fecha: 2026-03-02')).toBe(true);
    expect(shown('30-12-2025')).toBe(true);
    // This score came as the number 18 and the one above as the text "22.5"; both are accepted.
    expect(shown('Puntuación:  18 Fecha: 2025-12-30')).toBe(true);
  });

  // "Vacio" is an answer and not a failure, so it has its own text even though its "data" is no
  // list. Under "Success" the same kind of "data" is an error, and a single record of the wrong
  // type fails the whole load.
  test.each<[string, FakeReply, string]>([
    [
      '"Vacio"',
      { body: { status: 'Vacio', data: 'Sin datos' } },
      'No tiene chequeos de Ánimo registrados',
    ],
    ['an unreachable server', { offline: true }, LOAD_ERROR_TEXT],
    ['"data" that is not a list', { body: { status: 'Success', data: 'x' } }, LOAD_ERROR_TEXT],
    [
      'a record of the wrong JSON type',
      { body: { status: 'Success', data: [record({ nombre: 5 })] } },
      LOAD_ERROR_TEXT,
    ],
  ])('%s: the page says so', async (_name, reply, text) => {
    fakeServer({ '/read_screenings': reply });
    startSignedIn();
    await openList('ÁNIMO');
    // The title holds even when loading fails, because it follows from the route's code and not
    // from the reply.
    expect(title()).toBe('Mis Chequeos de Ánimo');
    expect(shown(text)).toBe(true);
  });

  test('a failed load offers "Reintentar", which asks again and shows the list', async () => {
    // The replies are used in order: the opening meets the unreachable server, the retry gets the
    // record.
    const server = fakeServer({
      '/read_screenings': [{ offline: true }, { body: { status: 'Success', data: [record()] } }],
    });
    startSignedIn();
    await openList('ÁNIMO');
    expect(shown(LOAD_ERROR_TEXT)).toBe(true);
    fireEvent.press(screen.getByText('Reintentar'));
    await settle();
    // Two requests show that the button really asked again and did not merely hide the error.
    expect(server.to('/read_screenings')).toHaveLength(2);
    expect(shown(LOAD_ERROR_TEXT)).toBe(false);
  });

  test('a tap opens the result view with the advice of its score; back returns to the list', async () => {
    fakeServer({
      '/read_screenings': {
        body: {
          status: 'Success',
          data: [record({ codigo: 'ANIMO', result_screening: '9', nombre: 'Ánimo' })],
        },
      },
    });
    startSignedIn();
    await openList('ÁNIMO');
    fireEvent.press(visible('Ánimo'));
    await settle();
    // The result view gets what it shows through its params, so it needs no request of its own.
    // The record's "fecha_alta" arrives as "fecha", still in the server's form, and is turned
    // round only for display.
    expect(topRoute()).toMatchObject({
      name: '/ver_screening',
      params: {
        id_paciente: 15,
        nombre: 'Ánimo',
        fecha: '2026-03-02',
        result_screening: '9',
        codigo: 'ANIMO',
      },
    });
    expect(title()).toBe('Chequeo de Ánimo');
    expect(shown('Fecha: 02-03-2026 ')).toBe(true);
    expect(shown('Puntuación: 9 ')).toBe(true);
    expect(screen.getByText(/^A tener en cuenta: Usted tiene algunos síntomas/)).toBeTruthy();
    // The list below may still be mounted with its own back button; the last match is the one on
    // the page on top.
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    await settle();
    expect(top()).toBe('/screening');
  });

  // The button knows the mood screening by its accented code, while records and the result view
  // use "ANIMO". The two spellings are not interchangeable: here "ANIMO" opens nothing, just like
  // "SCER".
  test.each<[string, string | undefined]>([
    ['ÁNIMO', '/screening_animo'],
    ['CDR', '/screening_cdr'],
    ['SCER', undefined],
    ['ANIMO', undefined],
  ])('"+" on the list of %s opens %s as a new screening', async (code, route) => {
    fakeServer({ '/read_screenings': { body: { status: 'Vacio', data: [] } } });
    startSignedIn();
    await openList(code);
    fireEvent.press(screen.getByLabelText('Nuevo chequeo'));
    await settle();
    // The list's own code is handed on as "tipo_screening". Where no questionnaire belongs to the
    // code, the list must stay on top with its params unchanged.
    if (route)
      expectOpened(route, { tipo_screening: code, bandera: 'screening_nuevo' }, '/screening');
    else
      expect(topRoute()).toMatchObject({ name: '/screening', params: { select_screening: code } });
  });
});

describe('new-screening page', () => {
  test('"Hacer" without a choice sends "null"; a chosen type opens the questionnaire of its code', async () => {
    // The server's reply is a function that reads this variable at each request, so assigning to
    // it later changes the next answer without building a new server.
    let code: FakeReply = { body: { status: 'Error', data: 'Elija un chequeo' } };
    const server = fakeServer({
      '/screenings': {
        body: [
          { id: 2, nombre: 'Quejas cognitivas' },
          { id: 3, nombre: 'Ánimo' },
        ],
      },
      '/read_code_screening': () => code,
    });
    startSignedIn();
    act(() => opens(navigationRef, '/screening_new'));
    await settle();

    // With nothing chosen the page still asks, sending the text "null", and leaves the refusal to
    // the server. The toast shows the app's own sentence, not the reason in the reply.
    fireEvent.press(visible('Hacer'));
    await settle();
    expect(feedback.toast?.text).toBe('Elija un chequeo de la lista.');
    expect(top()).toBe('/screening_new');

    code = { body: { status: 'Success', data: 'ANIMO' } };
    // The first press opens the selector and the next picks from it; the order matters, as the
    // options belong to the opened list.
    fireEvent.press(screen.getByLabelText('Screenings'));
    fireEvent.press(visible('Ánimo'));
    fireEvent.press(visible('Hacer'));
    await settle();
    // The chosen id 3 goes out as the text "3", and the earlier refused request is still the first
    // entry.
    expect(server.to('/read_code_screening').map((r) => r.fields)).toEqual([
      [['id_screening', 'null']],
      [['id_screening', '3']],
    ]);
    // The code in the reply decides the route, not the id or name picked. On this page the
    // unaccented "ANIMO" does lead to the mood questionnaire.
    expectOpened(
      '/screening_animo',
      { tipo_screening: 'ANIMO', bandera: 'screening_nuevo' },
      '/screening_new',
    );
  });

  test('a choice stays with its opening: the next one starts with none', async () => {
    const server = fakeServer({
      '/screenings': { body: [{ id: 3, nombre: 'Ánimo' }] },
      '/read_code_screening': { body: { status: 'Error', data: 'Elija un chequeo' } },
    });
    startSignedIn();
    act(() => opens(navigationRef, '/screening_new'));
    await settle();
    fireEvent.press(screen.getByLabelText('Screenings'));
    fireEvent.press(visible('Ánimo'));
    // Confirms that the first opening really holds a choice; otherwise the "null" expected at the
    // end would prove nothing.
    expect(screen.getAllByLabelText('Screenings, Ánimo')).toHaveLength(1);

    // Opens the page a second time above the first, which keeps its choice underneath.
    act(() => opens(navigationRef, '/screening_new'));
    await settle();
    // Both openings have a "Hacer" button, so the last one is pressed, that of the newer page.
    fireEvent.press(screen.getAllByText('Hacer').at(-1)!);
    await settle();
    // A choice shared between openings would send "3" here; "null" shows that each page holds its
    // own.
    expect(server.to('/read_code_screening').map((r) => r.fields)).toEqual([
      [['id_screening', 'null']],
    ]);
  });
});
