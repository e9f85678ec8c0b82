/*
 * Checks how a refused session travels from a 401 reply up to what the user sees. The first group
 * drives the request layer alone: a refusal is an expiry only if the request carried a token and
 * was not a logout, and the listeners given to onSessionExpired hear of it. The other groups run
 * the app against fake replies and look at the message, the navigation stack and the headers sent.
 * Token and feedback messages outlive a single test, so the first group clears the token after
 * each test and the messages are cleared before each one.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { navigationRef, opens } from '../../navigation/navigation';
import {
  field,
  installPageHarness,
  pressBack,
  settle,
  shown,
  signInAs,
  stack,
  startApp,
  startSignedIn,
  top,
  visible,
} from '../../test_support/app_harness';
import { shownAnswers } from '../../test_support/questionnaire_answers';
import { deferred, fakeServer, type FakeEntry } from '../../test_support/fake_server';
import { feedback } from '../../widgets/feedback_store';
import {
  onSessionExpired,
  postOnce,
  SESSION_EXPIRED_TEXT,
  setSessionToken,
  sendLogout,
} from '../request';

installPageHarness();

// A message left by an earlier test could satisfy a later check for the expiry text. The id -1 is
// passed when no message is showing.
beforeEach(() => {
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
  feedback.hideToast(feedback.toast?.id ?? -1);
});

const REFUSED_SESSION: FakeEntry = {
  body: { status: 'Fail Session', data: 'Sesión no válida' },
  status: 401,
};

/** The Authorization header of every request to `path`, in the order they went. */
function bearersOf(path: string): Array<string | undefined> {
  const calls = (global.fetch as jest.Mock).mock.calls as Array<[string, RequestInit?]>;
  // A request without the header gives undefined and keeps its place, so [undefined] means one
  // request without a token, while [] means that none was sent.
  return calls
    .filter(([url]) => url.endsWith(path))
    .map(([, init]) => (init?.headers as Record<string, string> | undefined)?.Authorization);
}

describe('the request layer', () => {
  afterEach(() => setSessionToken(undefined));

  test('a 401 on a signed-in request is told once, however many requests it refuses', async () => {
    fakeServer({ '/datos_clinicos': REFUSED_SESSION });
    const expired = jest.fn();
    const remove = onSessionExpired(expired);
    setSessionToken('tok-viejo');
    // Both requests start before either reply is handled, so both carry the old token and both are
    // refused, yet the listener may run only once.
    const replies = await Promise.all([
      postOnce('/datos_clinicos', { id_paciente: '15' }),
      postOnce('/datos_clinicos', { id_paciente: '15' }),
    ]);
    // The pages still get their replies as they came.
    expect(replies.map((r) => r.ok && r.status)).toEqual([401, 401]);
    expect(bearersOf('/datos_clinicos')).toEqual(['Bearer tok-viejo', 'Bearer tok-viejo']);
    expect(expired).toHaveBeenCalledTimes(1);

    // The next request carries no token, and its refusal tells nothing more.
    await postOnce('/datos_clinicos', { id_paciente: '15' });
    // Index 2 is the third request: the earlier refusals have already dropped the token.
    expect(bearersOf('/datos_clinicos')[2]).toBeUndefined();
    expect(expired).toHaveBeenCalledTimes(1);

    // A new sign-in's session can expire in its turn.
    setSessionToken('tok-nuevo');
    await postOnce('/datos_clinicos', { id_paciente: '15' });
    expect(expired).toHaveBeenCalledTimes(2);
    remove();
  });

  test.each([
    ['"/login_paciente"', '/login_paciente', { email: 'a@b.co', password: 'x' }],
    ['"/validacion_paciente"', '/validacion_paciente', { email: 'a@b.co', password: 'x' }],
    [
      '"/register_paciente"',
      '/register_paciente',
      { email: 'a@b.co', password: 'x', nombre: 'A', apellido: 'B', dni: '30111222' },
    ],
  ] as const)(
    '%s carries no token, so its refusal is never an expiry',
    async (_name, path, values) => {
      fakeServer({ [path]: REFUSED_SESSION });
      const expired = jest.fn();
      const remove = onSessionExpired(expired);
      // A token is set on purpose, so its absence from the request comes from the path and not
      // from being signed out.
      setSessionToken('tok-1');
      await postOnce(path, values as never);
      expect(bearersOf(path)).toEqual([undefined]);
      expect(expired).not.toHaveBeenCalled();
      remove();
    },
  );

  test('a 401 without a signed-in session is no expiry', async () => {
    fakeServer({ '/datos_clinicos': REFUSED_SESSION });
    const expired = jest.fn();
    const remove = onSessionExpired(expired);
    // No token is set here, and the afterEach has cleared the previous test's, so the same 401 has
    // no session to end.
    await postOnce('/datos_clinicos', { id_paciente: '15' });
    expect(bearersOf('/datos_clinicos')).toEqual([undefined]);
    expect(expired).not.toHaveBeenCalled();
    remove();
  });

  test('"/logout" goes with the token and no fields; its refusal is no expiry', async () => {
    fakeServer({ '/logout': REFUSED_SESSION });
    const expired = jest.fn();
    const remove = onSessionExpired(expired);
    setSessionToken('tok-1');
    sendLogout();
    await settle();
    const [[, init]] = (global.fetch as jest.Mock).mock.calls as Array<[string, RequestInit]>;
    expect(init.body).toBe('');
    expect(bearersOf('/logout')).toEqual(['Bearer tok-1']);
    expect(expired).not.toHaveBeenCalled();
    remove();
  });
});

describe('the app when a session ends', () => {
  test('a 401 on a signed-in page says the session expired and leaves the welcome page alone', async () => {
    fakeServer({ '/datos_clinicos': REFUSED_SESSION });
    startSignedIn();
    // Opening the menu first puts another page under the refused one, so finding "/" alone on the
    // stack later proves a reset and not a single step back.
    act(() => void opens(navigationRef, '/menu_chequeo', undefined));
    act(() => void opens(navigationRef, '/historial_clinico'));
    await settle();
    expect(feedback.snackbar?.text).toBe(SESSION_EXPIRED_TEXT);
    expect(stack()).toEqual(['/']);
    expect(shown('INGRESAR')).toBe(true);

    // Alone on the stack, the welcome page's back key only closes the app.
    const errors = jest.spyOn(console, 'error');
    // True means that the app handled the key. The console check would catch the navigator
    // reporting a back move that it could not make.
    expect(pressBack()).toBe(true);
    expect(stack()).toEqual(['/']);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a questionnaire save refused for its session: the reset does not trip the save', async () => {
    // The first two replies let the questionnaire open and be filled in. Only the save is refused,
    // so the session ends while the page is still waiting for its own reply.
    fakeServer({
      '/read_tipo_screening': { body: { status: 'Success', data: 3 } },
      '/tipo_respuesta_conductual': {
        body: { status: 'Success', data: [{ id: 977, respuesta: 'Sí' }] },
      },
      '/respuesta_screening_conductual': REFUSED_SESSION,
    });
    startSignedIn();
    act(
      () =>
        void opens(navigationRef, '/screening_conductual', {
          tipo_screening: 'CONDUC',
          bandera: 'screening_nuevo',
        }),
    );
    await settle();
    fireEvent.press(visible('Entendido'));
    await act(() => jest.advanceTimersByTimeAsync(250));
    act(() => {
      const answers = shownAnswers();
      // Each question gets, as text, the id of the one answer that the fake server offers, so the
      // save has a full set to send.
      for (const key of answers.keys) answers.set(key, '977');
    });
    fireEvent.press(visible('GUARDAR'));
    await settle();
    expect(feedback.snackbar?.text).toBe(SESSION_EXPIRED_TEXT);
    expect(stack()).toEqual(['/']);
  });

  test('a refused login is told as such, never as an expired session', async () => {
    // The body has the same status word as a refused session, but this reply sets no 401 and
    // answers a request sent without a token.
    fakeServer({
      '/login_paciente': {
        body: { status: 'Fail Session', data: 'Usuario o contraseña incorrectos' },
      },
    });
    const services = startApp();
    // An earlier session's token is still in memory: signing out clears nothing.
    signInAs(services);
    fireEvent.press(visible('INGRESAR'));
    fireEvent.changeText(field('Correo electrónico'), 'demo@velmora.ar');
    fireEvent.changeText(field('Contraseña'), 'equivocada');
    fireEvent.press(visible('INICIAR SESION'));
    await settle();
    expect(bearersOf('/login_paciente')).toEqual([undefined]);
    expect(shown(SESSION_EXPIRED_TEXT)).toBe(false);
    expect(top()).toBe('ingresar');
  });
});

describe('the exits of the main menu', () => {
  // Each way out is a function, so its presses happen inside the test once the app is running, not
  // while the table is built.
  test.each<[string, () => void]>([
    [
      '"SALIR", then "Sí"',
      () => {
        fireEvent.press(visible('SALIR'));
        fireEvent.press(visible('Sí'));
      },
    ],
    [
      'the back key, then "Salir"',
      () => {
        pressBack();
        fireEvent.press(visible('Salir'));
      },
    ],
  ])('%s sends "/logout" and opens the welcome page without waiting for it', async (_n, exit) => {
    // The reply is held until it is resolved by hand, so the welcome page seen right after the
    // exit cannot depend on it.
    const logout = deferred();
    fakeServer({
      '/read_notificaciones_paciente': {
        body: { status: 'Success', data: { tiene_avisos: false, tiene_recordatorios: false } },
      },
      '/logout': logout.reply,
    });
    startSignedIn();
    act(() => void opens(navigationRef, '/menu', undefined));
    await settle();
    exit();
    expect(top()).toBe('/');
    expect(bearersOf('/logout')).toEqual(['Bearer tok-1']);

    // The session had ended already: its refusal tells nothing.
    logout.resolve(REFUSED_SESSION as { body: unknown; status: number });
    // The late 401 has to be processed before the last checks, or they would pass without having
    // tested it.
    await settle();
    expect(top()).toBe('/');
    expect(shown(SESSION_EXPIRED_TEXT)).toBe(false);
  });

  test('the questionnaires\' title-bar "Salir" does not send "/logout"', async () => {
    fakeServer({
      '/read_tipo_screening': { body: { status: 'Success', data: 8 } },
      '/tipo_respuesta_cdr': { body: { status: 'Success', data: [{ id: 1, respuesta: 'No' }] } },
    });
    startSignedIn();
    act(
      () =>
        void opens(navigationRef, '/screening_cdr', {
          tipo_screening: 'CDR',
          bandera: 'screening_nuevo',
        }),
    );
    await settle();
    fireEvent.press(visible('Entendido'));
    await act(() => jest.advanceTimersByTimeAsync(250));
    // This exit sits behind the title bar's options, which have to be opened first.
    fireEvent.press(field('Opciones'));
    fireEvent.press(visible('Salir'));
    await settle();
    expect(top()).toBe('/');
    expect(bearersOf('/logout')).toEqual([]);
  });
});
