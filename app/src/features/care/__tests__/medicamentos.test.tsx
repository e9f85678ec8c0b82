/*
 * Opens the medication list and the add-medication page against a scripted server, then checks
 * what is drawn, which requests went out, what the snackbar says and which routes are stacked. The
 * openers install the fake server first, then sign in, then navigate, so that the page's first
 * load already meets the scripted reply; callers settle before they look. Replies given as an
 * array are used up in request order, and a deferred reply holds a request open so that a test can
 * act while it runs. The snackbar store and the vademécum mock are shared between tests, so their
 * state is set or cleared where a test depends on it.
 */
import { fieldPairs } from '@velmora/contract';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';

import { navigationRef, opens } from '../../../navigation/navigation';
import { readVademecumText } from '../../../services/vademecum_file';
import {
  field,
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
import { colors } from '../../../theme';
import { feedback } from '../../../widgets/feedback_store';
import { buttonsBeside, EMPTY_TEXT, LOAD_ERROR_TEXT } from '../medicamentos';
import { SEARCH_LABEL, SIN_ELECCION, VADEMECUM_ERROR_TEXT } from '../medicamentos_add';

// Jest hoists this call above the imports, so the pages load with the mock in place. The bare
// jest.fn() resolves to nothing by itself: a test must give it a text before it opens the add
// page, which openAdd does.
jest.mock('../../../services/vademecum_file', () => ({ readVademecumText: jest.fn() }));
const readText = readVademecumText as jest.MockedFunction<typeof readVademecumText>;

installPageHarness();

/**
 * The overrides are spread last, so an explicit null replaces a default instead of falling back to
 * it. The two medication ids are independent: medication({ id_medicamento: 9 }) still carries
 * rela_medicamento 4107.
 */
function medication(fields: Record<string, unknown> = {}) {
  return {
    dosis: '1 comprimido',
    frecuencia: 'cada 12 hs',
    nombre_comercial: 'Enalapril 10 mg comprimidos x 30',
    id_medicamento: 4107,
    rela_paciente: 15,
    rela_medicamento: 4107,
    presentacion: 'comprimidos x 30',
    ...fields,
  };
}

/**
 * Called with no items it gives "Success" with an empty array, which is a different reply from
 * "Vacio" and has its own case below.
 */
const listed = (...items: object[]): FakeReply => ({ body: { status: 'Success', data: items } });

/**
 * Returns before the load has finished, so a test must settle before it reads the page. The server
 * is handed back for counting and inspecting requests.
 */
function openList(table: Record<string, FakeEntry>) {
  const server = fakeServer(table);
  startSignedIn();
  act(() => {
    opens(navigationRef, '/medicamentos');
  });
  return server;
}

/**
 * A function rather than a constant, since the store's snackbar changes during a test and must be
 * read at the moment of the check.
 */
const snackbar = () => feedback.snackbar;

/** The Idempotency-Key of each request sent to `path`, in order. */
const keysSentTo = (path: string) =>
  jest
    .mocked(fetch)
    .mock.calls.filter(([url]) => new URL(String(url)).pathname.endsWith(path))
    .map(([, init]) => (init?.headers as Record<string, string>)['Idempotency-Key']);

// The store outlives a single test, so a message left by one could satisfy the next one's check.
// Hiding goes by id; -1 is passed when no snackbar is up.
beforeEach(() => feedback.hideSnackbar(feedback.snackbar?.id ?? -1));

describe('medication list: what the load shows', () => {
  test.each<[string, FakeEntry]>([
    ['"Vacio"', { body: { status: 'Vacio', data: [] } }],
    ['an empty list', listed()],
  ])('%s shows the empty view', async (_case, reply) => {
    openList({ '/medicamentos': reply });
    await settle();
    expect(visible(EMPTY_TEXT)).toBeTruthy();
  });

  test('one card per medication, in reply order; absent texts read "Desconocido" and "N/A"', async () => {
    const server = openList({
      '/medicamentos': listed(
        medication(),
        medication({ id_medicamento: 9, nombre_comercial: null, dosis: null, frecuencia: null }),
      ),
    });
    await settle();
    // The patient id is not typed in by the test: 15 belongs to the signed-in session, and it
    // travels as text.
    expect(server.to('/medicamentos')[0].fields).toEqual([['id_paciente', '15']]);
    // The pattern catches real and placeholder names in one query, so the array compares order as
    // well as content. A card dropped for its null name would shorten it.
    const names = screen.getAllByText(/Enalapril|Desconocido/).map((t) => t.props.children);
    expect(names).toEqual(['Enalapril 10 mg comprimidos x 30', 'Desconocido']);
    expect(shown('Dosis: 1 comprimido')).toBe(true);
    // One match, not two: the first card has a dose, so "N/A" may come from the second card alone.
    expect(screen.getAllByText('Dosis: N/A')).toHaveLength(1);
    expect(screen.getAllByText('Frecuencia: N/A')).toHaveLength(1);
    expect(screen.getByLabelText('Agregar medicamento')).toBeTruthy();
    expect(screen.getByLabelText('Editar dosis y frecuencia de Desconocido')).toBeTruthy();
  });

  // The last four cases carry no error status, so the page has to judge the body itself. One field
  // of the wrong type is enough to fail the load, whereas the null texts in the test above are
  // accepted.
  test.each<[string, FakeReply]>([
    ['HTTP 500', { body: { status: 'Error', data: 'falló' }, status: 500 }],
    ['an unreachable server', { offline: true }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['"data" that is not a list', { body: { status: 'Success', data: 'Alert' } }],
    ['a dose that is a number', listed(medication({ dosis: 2 }))],
    ['an id sent as text', listed(medication({ id_medicamento: '4107' }))],
  ])('%s: an error with a retry, never the empty view', async (_case, failure) => {
    // The first load takes the failure and the retry takes the good list, hence exactly two
    // requests at the end.
    const server = openList({ '/medicamentos': [failure, listed(medication())] });
    await settle();
    expect(visible(LOAD_ERROR_TEXT)).toBeTruthy();
    expect(shown(EMPTY_TEXT)).toBe(false);
    fireEvent.press(visible('Reintentar'));
    await settle();
    expect(server.to('/medicamentos')).toHaveLength(2);
    expect(shown('Enalapril 10 mg comprimidos x 30')).toBe(true);
    expect(shown(LOAD_ERROR_TEXT)).toBe(false);
  });

  test('the back arrow and the back key open the menu above the list', async () => {
    openList({ '/medicamentos': listed() });
    await settle();
    // Pages lower in the stack can stay mounted with their own arrow, so the last match is taken
    // as the one on top.
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    expect(top()).toBe('/menu');
    // The arrow has already left the list, so it is opened again to give the back key the same
    // starting point.
    act(() => {
      opens(navigationRef, '/medicamentos');
    });
    await settle();
    expect(pressBack()).toBe(true);
    expect(top()).toBe('/menu');
  });
});

describe('medication list: a card keeps its words whole', () => {
  // Nothing is measured in the test renderer, so widths have to be fed in as layout events of this
  // shape. The height is a constant because these cases vary width alone.
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } },
  });

  // The number is not the final width: 60 is added before it is reported. So 140 makes the long
  // words 200 wide, which fits the 206 beside the buttons, and 180 makes them 240, which does not
  // fit there but does fit the 318 under them.
  test.each<[string, number, boolean]>([
    ['beside the text while its widest word fits the room they leave', 140, true],
    ['under the text once it would not', 180, false],
  ])('the icon buttons stand %s', async (_name, comprimidos, beside) => {
    openList({ '/medicamentos': listed(medication()) });
    await settle();
    // A row 360 wide leaves 206 to the text beside the buttons, 318 under them.
    fireEvent(screen.getByTestId('tarjeta-medicamento'), 'layout', layout(360));
    const words = ['Enalapril', '10', 'mg', 'comprimidos', 'x', '30', 'Dosis:', '1'];
    // Together these are the words of the title, the dose line and the frequency line. A string
    // query matches the whole text, so '1' does not also pick up '10' or '12', and a word that is
    // not drawn on its own makes getAllByText throw.
    for (const word of [...words, 'comprimido', 'Frecuencia:', 'cada', '12', 'hs']) {
      // The query includes hidden elements and the filter then keeps just those, so the layout
      // events go to the copies kept out of the accessibility tree. Text that a screen reader can
      // reach gets no event here.
      const drawn = screen
        .getAllByText(word, { includeHiddenElements: true })
        .filter((text) => isHiddenFromAccessibility(text));
      // The prefix covers both "comprimidos" in the title and "comprimido" in the dose line, so
      // the title and a line are widened together. The pure cases below separate the two.
      const wide = word.startsWith('comprimido');
      for (const text of drawn) fireEvent(text, 'layout', layout(wide ? comprimidos + 60 : 40));
    }
    const row = within(screen.getByTestId('tarjeta-medicamento'));
    const eliminar = 'Eliminar Enalapril 10 mg comprimidos x 30';
    // The row holds the delete button when it stands beside the text; otherwise the button is
    // outside the row. The next check makes sure it moved rather than vanished or was drawn twice.
    expect(row.queryAllByLabelText(eliminar)).toHaveLength(beside ? 1 : 0);
    expect(screen.getAllByLabelText(eliminar)).toHaveLength(1);
  });

  // Missing measurements count as fitting, so the buttons start beside the text. For a row 360
  // wide, 200 fits and 205 does not, which pins the limit to a narrow band. The last two cases
  // widen the title and the line in turn, so ignoring either argument fails one of them.
  test.each<[string, number | undefined, number | undefined, number | undefined, boolean]>([
    ['not laid out yet', undefined, 300, 300, true],
    ['words not measured yet', 360, undefined, undefined, true],
    ['both fit', 360, 200, 150, true],
    ['a title word too wide', 360, 205, 100, false],
    ['a line word too wide', 360, 100, 205, false],
  ])('beside or under: %s', (_name, width, title, line, beside) => {
    expect(buttonsBeside(width, title, line)).toBe(beside);
  });
});

describe('medication list: delete', () => {
  // Goes as far as the answer to "Sí", so a test starts with the outcome already on screen. The
  // given table is spread last and may therefore replace the list's reply too.
  async function confirmDelete(table: Record<string, FakeEntry>) {
    const server = openList({ '/medicamentos': listed(medication()), ...table });
    await settle();
    fireEvent.press(screen.getByLabelText('Eliminar Enalapril 10 mg comprimidos x 30'));
    expect(top()).toBe('@dialog/medicamento_eliminar');
    expect(visible('¿Está seguro de querer eliminar este medicamento?')).toBeTruthy();
    fireEvent.press(visible('Sí'));
    await settle();
    return server;
  }

  test('a delete done is told in green and a fresh list takes the dialog’s place', async () => {
    const server = await confirmDelete({
      '/delete_medicamento': { body: { status: 'Success', data: { id_medicamento: 4107 } } },
    });
    // The card's numeric id goes out as text, along with the patient id of the session.
    expect(server.to('/delete_medicamento')[0].fields).toEqual(
      fieldPairs('/delete_medicamento', {
        id_medicamento: '4107',
        id_paciente: '15',
      }),
    );
    expect(snackbar()).toMatchObject({ text: 'Medicamento Eliminado', color: colors.green800 });
    // Two entries are expected: the list the dialog was opened from, and a new one standing where
    // the dialog was. The second request below is the new page's own load.
    expect(stack().slice(-2)).toEqual(['/medicamentos', '/medicamentos']);
    expect(server.to('/medicamentos')).toHaveLength(2);
  });

  // The text depends on what came back. A string in "data" is shown as the reason, an object there
  // makes the page show the whole body as JSON, and a request with no answer gets a fixed sentence
  // without the "Error al obtener JSON" prefix.
  test.each<[string, FakeEntry, string]>([
    [
      'a 200 reply that is not "Success" shows its reason',
      { body: { status: 'Error', data: 'Este medicamento no está en su lista.' } },
      'Error al obtener JSON: Este medicamento no está en su lista.',
    ],
    [
      'a refusal without a reason shows the body',
      { body: { status: 'Error', data: { motivo: 1 } }, status: 500 },
      'Error al obtener JSON: {"status":"Error","data":{"motivo":1}}',
    ],
    ['a delete that cannot be sent', { offline: true }, 'No se pudo eliminar el medicamento'],
  ])('%s, in red, and the confirmation stays', async (_case, reply, text) => {
    const server = await confirmDelete({ '/delete_medicamento': reply });
    expect(snackbar()).toMatchObject({ text, color: colors.red600 });
    expect(top()).toBe('@dialog/medicamento_eliminar');
    expect(stack()).not.toContain('@dialog/progress');
    // The one request is the load from opening the page: a failed delete must not reload the list.
    expect(server.to('/medicamentos')).toHaveLength(1);
  });

  test('"Sí" pressed again while the delete runs sends it once; "No" closes', async () => {
    // The reply is held back so that both presses fall while the first delete is unanswered.
    const pending = deferred();
    const server = openList({
      '/medicamentos': listed(medication()),
      '/delete_medicamento': pending.reply,
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Eliminar Enalapril 10 mg comprimidos x 30'));
    // A quick second press lands before the progress dialog covers the button.
    const si = visible('Sí');
    fireEvent.press(si);
    fireEvent.press(si);
    await settle();
    expect(server.to('/delete_medicamento')).toHaveLength(1);
    // A refusal is used because it leaves the confirmation open; after a success the dialog would
    // be replaced and there would be no "No" to press.
    pending.resolve({ body: { status: 'Error', data: 'No.' } });
    await settle();
    fireEvent.press(visible('No'));
    expect(top()).toBe('/medicamentos');
  });
});

describe('medication list: dose and frequency', () => {
  // The label is built with the same fallback the card uses, so an item without a name can be
  // opened as well.
  async function openEdit(table: Record<string, FakeEntry>, item = medication()) {
    const server = openList({ '/medicamentos': listed(item), ...table });
    await settle();
    fireEvent.press(
      screen.getByLabelText(
        `Editar dosis y frecuencia de ${item.nombre_comercial ?? 'Desconocido'}`,
      ),
    );
    expect(top()).toBe('@dialog/medicamento_editar');
    return server;
  }
  const guardar = async () => {
    fireEvent.press(visible('Guardar'));
    await settle();
  };

  test('the dialog opens with the card’s values; an empty field is refused before sending', async () => {
    const server = await openEdit({}, medication({ frecuencia: null }));
    expect(field('Dosis').props.value).toBe('1 comprimido');
    // The card draws a null frequency as "N/A", but the field starts blank. Were the placeholder
    // copied in, it would pass the empty check and be saved as a frequency.
    expect(field('Frecuencia').props.value).toBe('');
    // The dose is filled, so the frequency is what stops this save. The dose is then emptied to
    // reach its own message.
    await guardar();
    expect(visible('Por favor ingrese la frecuencia')).toBeTruthy();
    fireEvent.changeText(field('Dosis'), '');
    await guardar();
    expect(visible('Por favor ingrese la dosis')).toBeTruthy();
    expect(server.to('/save_dosis_frecuencia')).toHaveLength(0);
  });

  test('a save done is told in green and a fresh list takes the dialog’s place', async () => {
    const server = await openEdit({
      '/save_dosis_frecuencia': { body: { status: 'Success', data: medication() } },
    });
    // The surrounding spaces are deliberate: the expected request below still has them, so the
    // dose is sent exactly as typed.
    fireEvent.changeText(field('Dosis'), ' 2 comprimidos ');
    fireEvent.changeText(field('Frecuencia'), 'cada 8 hs');
    await guardar();
    expect(server.to('/save_dosis_frecuencia')[0].fields).toEqual(
      fieldPairs('/save_dosis_frecuencia', {
        dosis: ' 2 comprimidos ',
        frecuencia: 'cada 8 hs',
        id_medicamento: '4107',
        id_paciente: '15',
      }),
    );
    expect(snackbar()).toMatchObject({ text: 'Guardado correctamente', color: colors.green800 });
    expect(stack().slice(-2)).toEqual(['/medicamentos', '/medicamentos']);
  });

  // A reason in "data" follows "Error al guardar: ". With null there, the word after the colon is
  // "Error", as in the reply's status. A 502 with no "data" gives the bare prefix, and a request
  // that never got through has a sentence of its own.
  test.each<[string, FakeEntry, string]>([
    [
      'a refusal with a reason',
      { body: { status: 'Error', data: 'La dosis puede tener hasta 25 caracteres.' }, status: 400 },
      'Error al guardar: La dosis puede tener hasta 25 caracteres.',
    ],
    [
      'a 200 reply that is not "Success"',
      { body: { status: 'Error', data: null } },
      'Error al guardar: Error',
    ],
    [
      'another status without a reason',
      { body: { status: 'Error' }, status: 502 },
      'Error al guardar',
    ],
    ['a save that cannot be sent', { offline: true }, 'Error al procesar la solicitud'],
  ])('%s keeps the dialog with what was typed and says why', async (_case, reply, text) => {
    const server = await openEdit({ '/save_dosis_frecuencia': reply });
    // This text is 29 characters long. changeText hands it straight to the field's handler without
    // applying a length limit, so it reaches the server and can be refused there.
    fireEvent.changeText(field('Dosis'), 'una dosis muy larga de verdad');
    await guardar();
    expect(snackbar()).toMatchObject({ text, color: colors.red600 });
    expect(top()).toBe('@dialog/medicamento_editar');
    // The reason has to be inside the dialog as well as in the snackbar, so the lookup is confined
    // to the dialog.
    expect(within(screen.getByTestId('dialog-editar-medicamento')).getByText(text)).toBeTruthy();
    expect(field('Dosis').props.value).toBe('una dosis muy larga de verdad');
    expect(server.to('/medicamentos')).toHaveLength(1);
  });
});

describe('medication list: a dialog closed beside it while its change runs', () => {
  // Each row brings its own start function, which runs inside the test once the list has loaded.
  // It stops right after the press that sends the change, leaving the request pending.
  test.each<[string, string, string, () => void, string]>([
    [
      'a dose edit',
      '/save_dosis_frecuencia',
      'Guardado correctamente',
      () => {
        fireEvent.press(
          screen.getByLabelText('Editar dosis y frecuencia de Enalapril 10 mg comprimidos x 30'),
        );
        fireEvent.changeText(field('Dosis'), '2 comprimidos');
        fireEvent.press(visible('Guardar'));
      },
      'Dosis: 2 comprimidos',
    ],
    [
      'a delete',
      '/delete_medicamento',
      'Medicamento Eliminado',
      () => {
        fireEvent.press(screen.getByLabelText('Eliminar Enalapril 10 mg comprimidos x 30'));
        fireEvent.press(visible('Sí'));
      },
      EMPTY_TEXT,
    ],
  ])(
    '%s done: the list beneath shows the server’s fresh list',
    async (_n, path, told, start, after) => {
      const pending = deferred();
      // The list answers twice: the original medication first, then the state after the change.
      // Comparing with EMPTY_TEXT tells the delete row, whose fresh list is empty, from the edit
      // row, whose dose is now 2.
      const server = openList({
        '/medicamentos': [
          listed(medication()),
          after === EMPTY_TEXT ? listed() : listed(medication({ dosis: '2 comprimidos' })),
        ],
        [path]: pending.reply,
      });
      await settle();
      start();
      await settle();
      expect(top()).toBe('@dialog/progress');
      // Two taps beside: the progress dialog goes, then the dialog beneath it.
      fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
      await settle();
      fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
      await settle();
      expect(stack().slice(-1)).toEqual(['/medicamentos']);
      // Closing the dialogs changes nothing by itself: the old dose stays until the server
      // answers.
      expect(shown('Dosis: 1 comprimido')).toBe(true);

      // Both paths get the same body, since the list is expected to come from the second load and
      // not from this reply.
      pending.resolve({ body: { status: 'Success', data: medication() } });
      await settle();
      expect(snackbar()?.text).toBe(told);
      expect(server.to('/medicamentos')).toHaveLength(2);
      // With its dialog gone, the change must refresh the list already there. This differs from
      // the case where the dialog is still open, which ends with two list routes in the stack.
      expect(stack().filter((name) => name === '/medicamentos')).toHaveLength(1);
      expect(visible(after)).toBeTruthy();
      expect(shown('Dosis: 1 comprimido')).toBe(false);
    },
  );

  test('a refused edit after the dialog was closed leaves the list as it is', async () => {
    const pending = deferred();
    const server = openList({
      '/medicamentos': listed(medication()),
      '/save_dosis_frecuencia': pending.reply,
    });
    await settle();
    fireEvent.press(
      screen.getByLabelText('Editar dosis y frecuencia de Enalapril 10 mg comprimidos x 30'),
    );
    // Nothing was edited, yet the save is still sent; the refusal shown at the end could not
    // appear otherwise.
    fireEvent.press(visible('Guardar'));
    await settle();
    // The first press closes the progress dialog and the second the edit dialog under it.
    fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
    fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
    await settle();
    pending.resolve({ body: { status: 'Error', data: 'No.' }, status: 400 });
    await settle();
    expect(snackbar()?.text).toBe('Error al guardar: No.');
    // A refusal changed nothing on the server, so the load from opening the page remains the
    // single one.
    expect(server.to('/medicamentos')).toHaveLength(1);
    expect(top()).toBe('/medicamentos');
  });
});

describe('adding a medication', () => {
  // Position 0 is the id sent on saving and position 3 the text offered as an option. The last row
  // is null from position 4 onwards and must still be accepted. It also has "paracetamol" in the
  // middle of its text, so a search that looked just at the beginning would miss it.
  const ROWS = [
    [
      '101',
      'g',
      'Paracetamol',
      'Paracetamol 500 mg comprimidos x 20',
      'f',
      's',
      'v',
      'e',
      null,
      null,
    ],
    [
      '102',
      'g',
      'Losartán',
      'Losartán 50 mg comprimidos recubiertos x 30',
      'f',
      's',
      'v',
      'e',
      null,
      null,
    ],
    [
      '103',
      'g',
      'Ibuprofeno',
      'Ibuprofeno + paracetamol 200 mg/500 mg comprimidos x 10',
      null,
      null,
      null,
      null,
      null,
      null,
    ],
  ];

  function openAdd(table: Record<string, FakeEntry>, text = JSON.stringify(ROWS)) {
    // This sets the lasting answer. A one-time answer queued before the call is used first, which
    // is how the failure cases make the first read fail and the retry succeed.
    readText.mockResolvedValue(text);
    // The list gets a reply too, because a finished save and the back arrow both lead there.
    const server = fakeServer({ '/medicamentos': listed(), ...table });
    startSignedIn();
    act(() => {
      opens(navigationRef, '/medicamentosAdd');
    });
    return server;
  }

  const search = () => field(SEARCH_LABEL);
  // Focus comes first because the panel is closed while the field is not in use; changing the text
  // alone would not stand for a patient typing.
  const type = (text: string) => {
    fireEvent(search(), 'focus');
    fireEvent.changeText(search(), text);
  };
  // The query skips hidden elements, so a closed panel gives an empty array just as an open one
  // without matches does. A test that must tell the two apart looks up the panel itself.
  const options = () => {
    const panel = screen.queryByTestId('opciones-medicamentos');
    return panel
      ? within(panel)
          .queryAllByText(/./)
          .map((text) => text.props.children)
      : [];
  };
  const fill = () => {
    fireEvent.changeText(field('Ingrese dosis'), '1 comprimido');
    fireEvent.changeText(field('Ingrese la frecuencia'), 'cada 8 hs');
  };
  const agregar = async () => {
    fireEvent.press(visible('Agregar'));
    await settle();
  };

  test.each<[string, () => void]>([
    ['a row of the wrong shape', () => readText.mockResolvedValueOnce('[["101", "g"]]')],
    ['a file that is not JSON', () => readText.mockResolvedValueOnce('<html>')],
    [
      'a file that cannot be fetched',
      () => readText.mockRejectedValueOnce(new Error('the vademécum answered HTTP 503')),
    ],
  ])('%s: the could-not-load view, whose "Reintentar" reads it again', async (_n, fail) => {
    // Clears the call count and answers left by earlier tests. It must come before fail(), or it
    // would wipe the failure just queued, and the count of two reads below would include older
    // ones.
    readText.mockReset();
    fail();
    openAdd({});
    await settle();
    expect(visible(VADEMECUM_ERROR_TEXT)).toBeTruthy();
    // Neither the search field nor the loading sign may remain beside the error, so a patient
    // cannot search a list that was not read.
    expect(screen.queryAllByLabelText(SEARCH_LABEL)).toHaveLength(0);
    expect(screen.queryAllByLabelText('Cargando')).toHaveLength(0);

    fireEvent.press(visible('Reintentar'));
    await settle();
    expect(readText).toHaveBeenCalledTimes(2);
    expect(shown(VADEMECUM_ERROR_TEXT)).toBe(false);
    type('losar');
    expect(options()).toEqual(['Losartán 50 mg comprimidos recubiertos x 30']);
  });

  test('the back arrow works on the could-not-load view', async () => {
    // This bad text is the lasting answer, so the page stays on its error view however often it
    // reads.
    openAdd({}, '[["101", "g"]]');
    await settle();
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    expect(top()).toBe('/medicamentos');
    await settle();
  });

  test('the options follow every change, ignoring case but not accents', async () => {
    openAdd({});
    await settle();
    type('PARACETAMOL');
    // Case is ignored and the match may be anywhere in the text, so 101 and 103 are both found, in
    // the order of the file.
    expect(options()).toEqual([
      'Paracetamol 500 mg comprimidos x 20',
      'Ibuprofeno + paracetamol 200 mg/500 mg comprimidos x 10',
    ]);
    type('losartan');
    expect(options()).toEqual([]);
    type('losartán');
    expect(options()).toEqual(['Losartán 50 mg comprimidos recubiertos x 30']);
    // Clearing the field must offer nothing. An empty string is contained in any text, so a plain
    // substring test would list the whole file here.
    type('');
    expect(options()).toEqual([]);
  });

  test('the panel is there, closed, from the start: out of the accessibility tree and deaf to taps until typed in', async () => {
    openAdd({});
    await settle();
    const panel = () =>
      screen.getByTestId('opciones-medicamentos', { includeHiddenElements: true });
    // Kept for the identity check below: toBe compares the element itself, so a panel unmounted
    // and created again would fail even if it looked the same.
    const closed = panel();
    expect(screen.queryByTestId('opciones-medicamentos')).toBeNull();

    // The first keystroke fills the panel that is there: it opens, it is not made.
    type('parac');
    expect(screen.getByTestId('opciones-medicamentos')).toBe(closed);

    // Left with its options in it, the closed panel takes no tap on them.
    fireEvent(search(), 'blur');
    expect(screen.queryByTestId('opciones-medicamentos')).toBeNull();
    const row = within(panel()).getByText(/^Paracetamol/, { includeHiddenElements: true });
    // fireEvent does not deliver a press through pointerEvents "none", so the choice is not made
    // and the search keeps "parac" instead of the full name.
    fireEvent.press(row);
    expect(search().props.value).toBe('parac');
    // Two separate guards are checked: this one stops touches, and the next keeps Android's screen
    // reader away from the rows that stay mounted.
    expect(panel()).toHaveProp('pointerEvents', 'none');
    expect(panel()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
  });

  test('editing the search after a choice clears it, so nothing is sent until a new choice', async () => {
    const server = openAdd({
      '/save_medicamento': { body: { status: 'Success', data: medication() } },
    });
    await settle();
    type('parac');
    fireEvent.press(within(screen.getByTestId('opciones-medicamentos')).getByText(/^Paracetamol/));
    expect(search().props.value).toBe('Paracetamol 500 mg comprimidos x 20');
    expect(screen.queryByTestId('opciones-medicamentos')).toBeNull();

    fill();
    // One character short of the chosen text. Keeping the choice would send Paracetamol 101 while
    // the field says something else.
    fireEvent.changeText(search(), 'Paracetamol 500 mg comprimidos x 2');
    await agregar();
    expect(server.to('/save_medicamento')).toHaveLength(0);
    expect(snackbar()).toMatchObject({ text: SIN_ELECCION, color: colors.red600 });

    fireEvent(search(), 'focus');
    fireEvent.changeText(search(), 'ibuprofeno');
    fireEvent.press(within(screen.getByTestId('opciones-medicamentos')).getByText(/^Ibuprofeno/));
    // The dose and frequency are not typed again: they must survive the refused attempt and go out
    // with the new choice, 103.
    await agregar();
    expect(server.to('/save_medicamento').map((r) => r.fields)).toEqual([
      fieldPairs('/save_medicamento', {
        id_paciente: '15',
        id_medicamento: '103',
        dosis: '1 comprimido',
        frecuencia: 'cada 8 hs',
      }),
    ]);
    expect(snackbar()).toMatchObject({
      text: 'Medicamento agregado correctamente',
      color: colors.green800,
    });
    expect(top()).toBe('/medicamentos');
  });

  test('"Agregar" with nothing chosen says so for 4 s in red, with the fields’ own messages', async () => {
    const server = openAdd({});
    await settle();
    // Typed, but no option tapped: leaving the field closes the panel.
    type('parac');
    fireEvent(search(), 'blur');
    await agregar();
    // The duration is checked along with text and color, in milliseconds.
    expect(snackbar()).toEqual(
      expect.objectContaining({ text: SIN_ELECCION, color: colors.red600, durationMs: 4000 }),
    );
    expect(visible('Por favor ingrese la dosis')).toBeTruthy();
    fill();
    // The first message is removed so that the next check can be met just by a new one. With both
    // fields now filled, the missing choice alone has to stop the save.
    act(() => feedback.hideSnackbar(feedback.snackbar!.id));
    await agregar();
    expect(snackbar()?.text).toBe(SIN_ELECCION);
    expect(server.to('/save_medicamento')).toHaveLength(0);
  });

  test('empty dose and frequency are refused under their fields; at most 25 characters', async () => {
    const server = openAdd({});
    await settle();
    type('parac');
    fireEvent.press(within(screen.getByTestId('opciones-medicamentos')).getByText(/^Paracetamol/));
    await agregar();
    expect(visible('Por favor ingrese la dosis')).toBeTruthy();
    expect(visible('Por favor ingrese la frecuencia')).toBeTruthy();
    expect(server.to('/save_medicamento')).toHaveLength(0);
    // The limit is read from the prop because changeText does not enforce it. The 25 characters
    // typed next show the counter at its end.
    expect(field('Ingrese dosis').props.maxLength).toBe(25);
    fireEvent.changeText(field('Ingrese dosis'), 'x'.repeat(25));
    expect(visible('25/25')).toBeTruthy();
  });

  // The first two cases differ in HTTP status but are told the same way, with the reason after the
  // colon. The offline case has no reason and so no colon.
  test.each<[string, FakeEntry, string]>([
    [
      'a refusal shows the server’s reason',
      { body: { status: 'Error', data: 'Este medicamento ya está en su lista.' }, status: 400 },
      'Error al guardar el medicamento: Este medicamento ya está en su lista.',
    ],
    [
      'a 200 reply that is not "Success" is no success',
      { body: { status: 'Error', data: 'No.' } },
      'Error al guardar el medicamento: No.',
    ],
    ['a save that cannot be sent', { offline: true }, 'Error al guardar el medicamento'],
  ])('%s; the form keeps what was typed', async (_case, reply, text) => {
    openAdd({ '/save_medicamento': reply });
    await settle();
    type('losar');
    fireEvent.press(within(screen.getByTestId('opciones-medicamentos')).getByText(/^Losartán/));
    fill();
    await agregar();
    expect(snackbar()).toMatchObject({ text, color: colors.red600 });
    expect(top()).toBe('/medicamentosAdd');
    expect(stack()).not.toContain('@dialog/progress');
    expect(field('Ingrese dosis').props.value).toBe('1 comprimido');
    expect(search().props.value).toBe('Losartán 50 mg comprimidos recubiertos x 30');
  });

  test('a resend of the same addition keeps its Idempotency-Key; changed fields get a new one', async () => {
    // Two failures keep the form open for three attempts: the original, an unchanged resend and
    // one with another dose. The success ends the run on the list.
    const server = openAdd({
      '/save_medicamento': [
        { offline: true },
        { offline: true },
        { body: { status: 'Success', data: medication() } },
      ],
    });
    await settle();
    type('parac');
    fireEvent.press(within(screen.getByTestId('opciones-medicamentos')).getByText(/^Paracetamol/));
    fill();
    await agregar();
    await agregar();
    fireEvent.changeText(field('Ingrese dosis'), '2 comprimidos');
    await agregar();
    expect(server.to('/save_medicamento')).toHaveLength(3);
    const [first, resend, changed] = keysSentTo('/save_medicamento');
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // An offline failure does not tell whether the server acted, so the same key lets it recognise
    // the repeat. A changed dose is another addition and must not be taken for the first.
    expect(resend).toBe(first);
    expect(changed).not.toBe(first);
    expect(top()).toBe('/medicamentos');
  });

  test('"Agregar" pressed again while the save runs sends it once', async () => {
    const pending = deferred();
    const server = openAdd({ '/save_medicamento': pending.reply });
    await settle();
    type('parac');
    fireEvent.press(within(screen.getByTestId('opciones-medicamentos')).getByText(/^Paracetamol/));
    fill();
    // The button is looked up once and kept, since the progress dialog may cover it before a
    // second lookup.
    const button = visible('Agregar');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    pending.resolve({ body: { status: 'Success', data: medication() } });
    await settle();
    expect(server.to('/save_medicamento')).toHaveLength(1);
  });
});
