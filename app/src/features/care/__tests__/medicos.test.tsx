/*
 * Checks the doctors list from three sides: the reader that turns a reply into models, the split
 * into pending and linked doctors, and the pages themselves driven by presses. The page tests use
 * a fake server that mostly remembers each doctor's state, so that an accepted or refused doctor
 * shows up correctly in the next load. Timers are advanced by hand because the banner slides
 * between one pending doctor and the next. The profile tests then follow the route's arguments
 * from the list to the screen.
 */
import { fieldPairs } from '@velmora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MedicoModel } from '../../../models/medico_model';
import { navigationRef, opens } from '../../../navigation/navigation';
import type { RequestResult } from '../../../services/request';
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
import { fakeServer, type FakeReply } from '../../../test_support/fake_server';
import { feedback } from '../../../widgets/feedback_store';
import {
  ERROR_CARGA,
  medicosEnPantalla,
  PREGUNTA_DENEGAR,
  readMedicosReply,
  SIN_MEDICOS,
  SIN_MEDICOS_DETALLE,
} from '../list_medicos';

installPageHarness();

const LIST = '/read_list_medicos';
const UPDATE = '/update_estado_habilitacion_medico';

/**
 * The fields are unknown on purpose, so that a test can spread a doctor and put in a value of the
 * wrong type without a cast.
 */
type Doctor = {
  nombre: unknown;
  apellido: unknown;
  especialidad: unknown;
  id: unknown;
  matricula: unknown;
  estado_habilitacion: unknown;
};

/**
 * State 2 is a linked doctor, 1 a pending one and 0 a refused one, as the updates and the views
 * below use them.
 */
const GIMENEZ: Doctor = {
  nombre: 'Marta',
  apellido: 'Giménez',
  especialidad: 'Neurología',
  id: 7,
  matricula: 'MP 4821',
  estado_habilitacion: 2,
};
const ACOSTA: Doctor = {
  nombre: 'Julián',
  apellido: 'Acosta',
  especialidad: 'Clínica médica',
  id: 8,
  matricula: 'MP 5310',
  estado_habilitacion: 1,
};
/**
 * The null specialty is part of the data under test: the reader turns it into undefined and the
 * banner shows "Desconocido".
 */
const ROMERO: Doctor = {
  nombre: 'Lucía',
  apellido: 'Romero',
  especialidad: null,
  id: 9,
  matricula: 'MP 6127',
  estado_habilitacion: 1,
};

/**
 * The full banner line is matched because a linked doctor is shown by the bare name, so the name
 * alone would not tell the banner from the list.
 */
const ACOSTA_EN_BANNER = 'Apellido y Nombre: Julián Acosta';
const ROMERO_EN_BANNER = 'Apellido y Nombre: Lucía Romero';

/**
 * Here ok means that some reply arrived, not that it was a good one: ok(body, 500) is still ok:
 * true, and the reader must look at the status.
 */
const ok = (reply: unknown, status = 200): RequestResult => ({ ok: true, status, reply });

/**
 * A server that keeps the links: the list answers their current states (refused ones
 * left out) and an update moves a pending doctor, unless `updateReply` says otherwise.
 */
function doctorsServer(doctors: Doctor[], updateReply?: () => FakeReply) {
  // Current states live in this map, keyed by numeric id, and the doctor constants shared between
  // tests are left untouched.
  const states = new Map(doctors.map((d) => [d.id, d.estado_habilitacion]));
  const server = fakeServer({
    // A function, so each load is answered from the states at that moment. When no doctor is left
    // after the filter the reply changes to "Vacio".
    [LIST]: () => {
      const data = doctors
        .filter((d) => states.get(d.id) !== 0)
        .map((d) => ({ ...d, estado_habilitacion: states.get(d.id) }));
      return { body: data.length ? { status: 'Success', data } : { status: 'Vacio', data: [] } };
    },
    [UPDATE]: () => {
      if (updateReply) return updateReply();
      // The request being answered is the latest one recorded for this path. Its fields are text,
      // so the id and the new state are turned into numbers before they meet the map.
      const fields = Object.fromEntries(server.to(UPDATE).at(-1)!.fields);
      const id = Number(fields.id_medico);
      // An update is accepted for a pending doctor and no other, so accepting the same doctor
      // twice gets a 400 instead of passing unnoticed.
      if (states.get(id) !== 1) return { status: 400, body: { status: 'Error', data: 'No' } };
      states.set(id, Number(fields.estado_paciente_medico));
      return { body: { status: 'Success', data: {} } };
    },
  });
  return server;
}

/**
 * The fake server must be installed before this is called, because the page loads its list as soon
 * as it opens.
 */
async function openDoctors(): Promise<void> {
  startSignedIn();
  act(() => opens(navigationRef, '/list_medicos', {}));
  await settle();
}

/**
 * getByRole throws unless exactly one button has the name, so a press also proves that the button
 * is there and not doubled.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Cut down to its text so that toEqual can compare it whole; with no snackbar up the result stays
 * empty.
 */
const snackbar = () => feedback.snackbar && { text: feedback.snackbar.text };
/**
 * Moves the fake clock on by one second for a step of the banner's slide, then settles whatever
 * that step started.
 */
const slide = async () => {
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await settle();
};

/** The title of the page on top, as its title bar is given it. */
const title = (): unknown => {
  // The title is given to a native header and not drawn as text, so text queries cannot find it.
  // The header is looked up by its native type, and the last one belongs to the page on top.
  const headers = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig',
  );
  return headers.at(-1)?.props.title;
};

describe('doctors list reply', () => {
  test('reads every doctor with its texts, text or null, and integer id and state', () => {
    const read = readMedicosReply(ok({ status: 'Success', data: [GIMENEZ, ROMERO] }));
    expect(read).toEqual({
      ok: true,
      value: [
        new MedicoModel('Marta', 'Giménez', 'Neurología', 7, 'MP 4821', 2),
        new MedicoModel('Lucía', 'Romero', undefined, 9, 'MP 6127', 1),
      ],
    });
    expect(readMedicosReply(ok({ status: 'Vacio', data: [] }))).toEqual({ ok: true, value: [] });
  });

  // Each row has a single fault. In the licence row the first doctor is valid and the load must
  // still fail, so a bad item is not skipped. The HTTP 500 row has a good body, so the status
  // alone must fail it.
  test.each<[string, RequestResult]>([
    ['a number as name', ok({ status: 'Success', data: [{ ...GIMENEZ, nombre: 4 }] })],
    ['a list as surname', ok({ status: 'Success', data: [{ ...GIMENEZ, apellido: [] }] })],
    ['a number as specialty', ok({ status: 'Success', data: [{ ...ACOSTA, especialidad: 3 }] })],
    [
      'a number as licence',
      ok({ status: 'Success', data: [GIMENEZ, { ...ACOSTA, matricula: 5 }] }),
    ],
    ['the id as text', ok({ status: 'Success', data: [{ ...GIMENEZ, id: '7' }] })],
    ['a fractional id', ok({ status: 'Success', data: [{ ...GIMENEZ, id: 7.5 }] })],
    ['no state', ok({ status: 'Success', data: [{ ...GIMENEZ, estado_habilitacion: null }] })],
    [
      'the state as text',
      ok({ status: 'Success', data: [{ ...GIMENEZ, estado_habilitacion: '2' }] }),
    ],
    ['an item that is no object', ok({ status: 'Success', data: [GIMENEZ, 'Acosta'] })],
    ['"data" that is no list', ok({ status: 'Success', data: GIMENEZ })],
    ['another status', ok({ status: 'Error', data: 'Falla' })],
    ['HTTP 500', ok({ status: 'Success', data: [GIMENEZ] }, 500)],
    ['an unreachable server', { ok: false, problem: 'network', detail: 'offline' }],
  ])('%s fails the whole load', (_, result) => {
    expect(readMedicosReply(result)).toMatchObject({ ok: false });
  });

  test('only pending and linked doctors are shown, with decisions taken on the page applied', () => {
    const lista = [GIMENEZ, ACOSTA, ROMERO, { ...ACOSTA, id: 10, estado_habilitacion: 3 }].map(
      (d) => MedicoModel.fromJson(d),
    );
    const ids = (medicos: MedicoModel[]) => medicos.map((m) => m.id);
    // This local name hides the imported shown helper for the rest of the test. The fourth doctor,
    // in state 3, belongs to neither group.
    const shown = medicosEnPantalla(lista, new Map());
    expect([ids(shown.pendientes), ids(shown.vinculados)]).toEqual([[8, 9], [7]]);
    // The map takes a doctor's id to the state decided on the page, overriding the loaded one: 8
    // becomes linked and 9 refused. The linked come out as 7, 8, in the order of the list.
    const after = medicosEnPantalla(
      lista,
      new Map([
        [8, 2],
        [9, 0],
      ]),
    );
    expect([ids(after.pendientes), ids(after.vinculados)]).toEqual([[], [7, 8]]);
  });
});

describe('doctors page', () => {
  test('two pending doctors: each is offered in turn and the buttons act on the one on view', async () => {
    const server = doctorsServer([GIMENEZ, ACOSTA, ROMERO]);
    await openDoctors();
    expect(title()).toBe('Mis Médicos');
    expect(server.to(LIST)[0].fields).toEqual([['id_paciente', '15']]);
    expect(shown(ACOSTA_EN_BANNER)).toBe(true);
    expect(shown('Especialidad: Clínica médica')).toBe(true);
    expect(shown(ROMERO_EN_BANNER)).toBe(false);
    expect(shown('Marta Giménez')).toBe(true);

    // "Aceptar" links the doctor on view, once, however often it is pressed meanwhile.
    press('Aceptar');
    // The update has been answered but the clock has not moved, so the accepted doctor is still on
    // view. The two presses that follow fall in that gap and must do nothing.
    await settle();
    press('Aceptar');
    press('Denegar');
    await settle();
    // One request in spite of two presses on "Aceptar". The refusal question must not have opened
    // either.
    expect(server.to(UPDATE).map((r) => r.fields)).toEqual([
      fieldPairs(UPDATE, {
        id_paciente: '15',
        id_medico: '8',
        estado_paciente_medico: '2',
      }),
    ]);
    expect(snackbar()).toEqual({ text: 'Médico vinculado correctamente' });
    expect(shown(PREGUNTA_DENEGAR)).toBe(false);
    // The accepted doctor slides away; the banner comes back with the next one.
    expect(shown(ACOSTA_EN_BANNER)).toBe(true);
    await slide();
    expect(shown(ACOSTA_EN_BANNER)).toBe(false);
    expect(shown(ROMERO_EN_BANNER)).toBe(true);
    expect(shown('Especialidad: Desconocido')).toBe(true);
    await slide();
    // The opening load plus one after the acceptance, which is what moves Acosta to the linked
    // doctors.
    expect(server.to(LIST)).toHaveLength(2);
    expect(shown('Julián Acosta')).toBe(true);

    // "Denegar" asks first; "No" sends nothing, "Si" refuses the doctor now on view.
    press('Denegar');
    expect(shown(PREGUNTA_DENEGAR)).toBe(true);
    press('No');
    expect(shown(PREGUNTA_DENEGAR)).toBe(false);
    press('Denegar');
    press('Si');
    expect(shown(PREGUNTA_DENEGAR)).toBe(false);
    await settle();
    // The refusal must carry 9, the doctor now in the banner, and not the 8 accepted before.
    expect(server.to(UPDATE).at(-1)!.fields).toEqual(
      fieldPairs(UPDATE, {
        id_paciente: '15',
        id_medico: '9',
        estado_paciente_medico: '0',
      }),
    );
    expect(server.to(UPDATE)).toHaveLength(2);
    expect(snackbar()).toEqual({ text: 'Médico rechazado correctamente' });
    await slide();
    // Nobody is pending now: the banner is gone and the two linked doctors stay.
    expect(screen.queryByRole('button', { name: 'Aceptar' })).toBeNull();
    expect(shown('Marta Giménez')).toBe(true);
    expect(shown('Julián Acosta')).toBe(true);
    expect(shown('Lucía Romero')).toBe(false);
    expect(shown(SIN_MEDICOS)).toBe(false);
  });

  test.each<[string, FakeReply]>([
    ['HTTP 200 "Vacio"', { body: { status: 'Vacio', data: [] } }],
    ['HTTP 200 "Error"', { body: { status: 'Error', data: 'No' } }],
    ['HTTP 400 with a reason', { status: 400, body: { status: 'Error', data: 'No pendiente' } }],
    ['an unreachable server', { offline: true }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('an update answered with %s is not a success: the banner stays', async (_, reply) => {
    // With a fixed reply the update never reaches the states, so any change on the page would be
    // the page's own doing.
    const server = doctorsServer([GIMENEZ, ACOSTA, ROMERO], () => reply);
    await openDoctors();
    press('Aceptar');
    await settle();
    expect(snackbar()).toEqual({ text: 'No se puede vincular el Médico' });
    await slide();
    expect(shown(ACOSTA_EN_BANNER)).toBe(true);
    // Nothing changed on the server, so the list must not be asked for again, even after the time
    // a slide takes.
    expect(server.to(LIST)).toHaveLength(1);

    press('Denegar');
    press('Si');
    await settle();
    expect(snackbar()).toEqual({ text: 'No se rechazó la vinculación' });
    await slide();
    expect(shown(ACOSTA_EN_BANNER)).toBe(true);
    // A failed press does not hold the buttons: the patient can try again.
    press('Aceptar');
    await settle();
    // Accept, refuse and accept again: the third request exists just if the earlier failures
    // released the buttons.
    expect(server.to(UPDATE)).toHaveLength(3);
  });

  test.each<[string, FakeReply]>([
    ['"Vacio"', { body: { status: 'Vacio', data: [] } }],
    [
      'only doctors in other states',
      { body: { status: 'Success', data: [{ ...ACOSTA, estado_habilitacion: 0 }] } },
    ],
  ])('%s shows the empty view with the doctor icon', async (_, reply) => {
    // doctorsServer leaves refused doctors out of its reply, so it could not send the second case:
    // a "Success" with an item that the page itself has to leave out.
    fakeServer({ [LIST]: reply });
    await openDoctors();
    expect(shown(SIN_MEDICOS)).toBe(true);
    expect(shown(SIN_MEDICOS_DETALLE)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Aceptar' })).toBeNull();
  });

  test('a failed load says so with a retry, never the empty view', async () => {
    // The first retry fails in another way, with a numeric licence, so the error view must come
    // back and offer a retry once more.
    const server = fakeServer({
      [LIST]: [
        { offline: true },
        { body: { status: 'Success', data: [{ ...GIMENEZ, matricula: 4821 }] } },
        { body: { status: 'Success', data: [GIMENEZ] } },
      ],
    });
    await openDoctors();
    expect(shown(ERROR_CARGA)).toBe(true);
    expect(shown(SIN_MEDICOS)).toBe(false);
    press('Reintentar');
    await settle();
    expect(shown(ERROR_CARGA)).toBe(true);
    press('Reintentar');
    await settle();
    expect(shown('Marta Giménez')).toBe(true);
    expect(server.to(LIST)).toHaveLength(3);
  });

  test('the back arrow and the back key open the menu', async () => {
    doctorsServer([GIMENEZ]);
    await openDoctors();
    press('Volver');
    expect(top()).toBe('/menu');
    act(() => opens(navigationRef, '/list_medicos', {}));
    await settle();
    expect(pressBack()).toBe(true);
    expect(top()).toBe('/menu');
  });
});

describe('doctor profile', () => {
  test('opens from a linked doctor with its six arguments and shows its four values', async () => {
    doctorsServer([GIMENEZ, ACOSTA]);
    await openDoctors();
    press('Ver perfil de Marta Giménez');
    await settle();
    // The doctor's id travels as rela_medico, next to the patient id of the session.
    expect(topRoute()).toMatchObject({
      name: '/medico_perfil',
      params: {
        id_paciente: 15,
        rela_medico: 7,
        especialidad: 'Neurología',
        nombre_medico: 'Marta',
        apellido_medico: 'Giménez',
        matricula: 'MP 4821',
      },
    });
    expect(title()).toBe('Perfil del Dr/a ');
    expect(shown('Marta Giménez')).toBe(true);
    expect(shown('Matrícula: MP 4821')).toBe(true);
    expect(shown('Especialidad: Neurología')).toBe(true);
    // The two ids are arguments of the route but must not appear on the page.
    expect(shown('15')).toBe(false);
    expect(shown('7')).toBe(false);

    // Back goes to a new doctors page, pushed above the profile.
    const depth = stack().length;
    press('Volver');
    await settle();
    expect(top()).toBe('/list_medicos');
    // One deeper than before: the profile stays in the stack, under the new list, instead of being
    // popped.
    expect(stack()).toHaveLength(depth + 1);
    // GIMENEZ_ARGS is declared at the end of the module, which works because test bodies run after
    // the whole module has been evaluated.
    act(() => opens(navigationRef, '/medico_perfil', { ...GIMENEZ_ARGS }));
    expect(pressBack()).toBe(true);
    expect(top()).toBe('/list_medicos');
    await settle();
  });

  test('absent values leave their labels with nothing after them', async () => {
    // No reply is scripted: what the profile shows comes from the route's arguments.
    fakeServer({});
    startSignedIn();
    act(() =>
      opens(navigationRef, '/medico_perfil', {
        ...GIMENEZ_ARGS,
        nombre_medico: null,
        matricula: null,
        especialidad: undefined,
      }),
    );
    await settle();
    // A null name becomes empty text and the space before the surname remains. Null and undefined
    // are both tried, and neither word may reach the screen.
    expect(shown(' Giménez')).toBe(true);
    expect(shown('Matrícula: ')).toBe(true);
    expect(shown('Especialidad: ')).toBe(true);
    expect(title()).toBe('Perfil del Dr/a ');
  });
});

/**
 * The same doctor as GIMENEZ, under the names the profile route uses, for tests that open the
 * profile without going through the list.
 */
const GIMENEZ_ARGS = {
  id_paciente: 15,
  rela_medico: 7,
  especialidad: 'Neurología',
  nombre_medico: 'Marta',
  apellido_medico: 'Giménez',
  matricula: 'MP 4821',
};
