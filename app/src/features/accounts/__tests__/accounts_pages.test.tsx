/*
 * Drives the login, main menu, password recovery and settings pages through the whole app, against
 * a fake server whose replies each test sets by path. A test sets the replies, opens the page
 * through a helper, types and presses as a patient would, lets the pending work settle, and then
 * checks the requests sent, the navigation stack, the messages shown and the stored user. The
 * stored key "hasModalShown" links login and menu: the menu sets it once it has asked for pending
 * notices, and a login that gets an answer removes it, so that the next menu asks again.
 */
import { fieldPairs } from '@velmora/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { UsuarioModel } from '../../../models/usuario_model';
import { navigationRef, opens } from '../../../navigation/navigation';
import type { Services } from '../../../services/registry';
import { CONNECTION_ERROR_TEXT, UNEXPECTED_REPLY_TEXT } from '../../../services/request';
import {
  deviceIsTablet,
  expectOpened,
  field,
  installPageHarness,
  pressBack,
  settle,
  shown,
  stack,
  startApp,
  startSignedIn,
  top,
  visible,
} from '../../../test_support/app_harness';
import { deferred, fakeServer, type FakeReply } from '../../../test_support/fake_server';
import { colors } from '../../../theme';
import { feedback } from '../../../widgets/feedback_store';
import { CAREGIVER_BANNER } from '../menu';

installPageHarness();

/** What the server answers while its password threads are all busy. */
const BUSY = 'El servidor está ocupado. Intente nuevamente en unos segundos.';

/**
 * Gives null when the key is absent, which is how the tests see that a login removed it.
 */
const hasModalShown = () => AsyncStorage.getItem('hasModalShown');

/**
 * Both arguments are `unknown` so that a test can send the wrong type, such as the number 2 in
 * place of "2". The patient number 15 comes back as the text "15" in the later requests.
 */
const loginBody = (estado: unknown, rol: unknown = 1) => ({
  status: 'Success',
  data: {
    email: 'demo@velmora.ar',
    token: 'tok-1',
    rol_user: rol,
    paciente: {
      id_paciente: 15,
      rela_users: 3,
      nombre: 'Ana',
      apellido: 'Pérez',
      dni: '30111222',
      estado_users: estado,
    },
  },
});

/**
 * With both flags false no dialog opens over the menu, so a test can press its tiles at once.
 */
const NOTHING_PENDING = {
  body: { status: 'Success', data: { tiene_avisos: false, tiene_recordatorios: false } },
};

function openLogin(): Services {
  const services = startApp();
  fireEvent.press(visible('INGRESAR'));
  expect(top()).toBe('ingresar');
  return services;
}

/**
 * Needs the button to read "INICIAR SESION", so it can't be called while an attempt is under way.
 * With a deferred reply it returns with the request still open.
 */
async function signIn(email: string, password: string): Promise<void> {
  fireEvent.changeText(field('Correo electrónico'), email);
  fireEvent.changeText(field('Contraseña'), password);
  fireEvent.press(visible('INICIAR SESION'));
  await settle();
}

describe('login', () => {
  test.each([
    ['an empty e-mail', '', 'clave', 'Por favor ingresar un correo electrónico válido'],
    [
      'an e-mail without "@"',
      'ana.correo.com',
      'clave',
      'Por favor ingresar un correo electrónico válido',
    ],
    ['an empty password', 'ana@correo.com', '', 'Por favor ingrese una contraseña'],
  ])(
    '%s is reported under its field and nothing is sent',
    async (_name, email, password, message) => {
      // No login reply is set, because the form must stop the attempt before any request leaves.
      const server = fakeServer({});
      openLogin();
      await signIn(email, password);
      expect(visible(message)).toBeTruthy();
      expect(server.sent).toEqual([]);
    },
  );

  // The state is compared as text: "2" opens the menu while the number 2 opens nothing. The login
  // itself still succeeds in all four rows, so the user and the catalogs are checked before the
  // route.
  test.each([
    ['"2" opens the menu', '2', '/menu'],
    ['"1" asks for the personal-data form', '1', '/form_datos_generales'],
    ['"3" opens nothing', '3', undefined],
    ['the number 2 opens nothing', 2, undefined],
  ])(
    'estado_users %s; the user is stored and the catalogs loaded',
    async (_name, estado, route) => {
      const server = fakeServer({
        '/login_paciente': { body: loginBody(estado) },
        '/read_notificaciones_paciente': NOTHING_PENDING,
      });
      const services = openLogin();
      // Put there beforehand so that its removal can be seen; without it the null expected below
      // would hold even if the login never touched the key.
      await AsyncStorage.setItem('hasModalShown', 'true');
      await signIn('Demo@Velmora.ar', 'velmora2026');

      // The capitals in the address prove that it is sent as typed, not lowered first.
      expect(server.to('/login_paciente')[0].fields).toEqual(
        fieldPairs('/login_paciente', {
          email: 'Demo@Velmora.ar',
          password: 'velmora2026',
        }),
      );
      expect(services.usuarioServices.usuario.token).toBe('tok-1');
      // Four requests to one path, told apart by "tipo" and sent in this order.
      expect(server.to('/deptos_generos_patologias').map((r) => r.fields)).toEqual([
        [['tipo', '1']],
        [['tipo', '2']],
        [['tipo', '3']],
        [['tipo', '4']],
      ]);
      expect(shown('Cargando información')).toBe(true);
      if (route === '/menu') {
        expect(top()).toBe('/menu');
        // The key set by an earlier check was removed first, so the new menu asked.
        expect(server.to('/read_notificaciones_paciente')).toHaveLength(1);
      } else if (route) {
        expectOpened(route);
        expect(await hasModalShown()).toBeNull();
      } else {
        // A page that did not change is not proof enough: asking for a route that has no page
        // would leave the stack alone too, but would log a line. The log must hold no such line.
        expect(top()).toBe('ingresar');
        expect(await hasModalShown()).toBeNull();
        const missing = (console.log as jest.Mock).mock.calls.filter(([line]) =>
          String(line).startsWith('Ruta sin página'),
        );
        expect(missing).toEqual([]);
      }
    },
  );

  // The refusal arrives with the default HTTP status and is recognised by its "status" text alone.
  // The address stays in its field, so the patient only has to correct the password.
  test('"Fail Session" shows the red snackbar, stores nothing, removes the key and ends the attempt', async () => {
    fakeServer({ '/login_paciente': { body: { status: 'Fail Session', data: null } } });
    const services = openLogin();
    await AsyncStorage.setItem('hasModalShown', 'true');
    await signIn('demo@velmora.ar', 'mala');
    expect(feedback.snackbar?.text).toBe('Usuario o contraseña incorrectos');
    expect(feedback.snackbar?.color).toBe(colors.red600);
    expect(services.usuarioServices.usuario.token).toBeUndefined();
    expect(await hasModalShown()).toBeNull();
    expect(visible('INICIAR SESION')).toBeTruthy();
    expect(field('Correo electrónico').props.value).toBe('demo@velmora.ar');
    // Compared with false because an input without the `editable` prop also accepts text.
    expect(field('Correo electrónico').props.editable).not.toBe(false);
  });

  test('one attempt at a time: the button waits as "Cargando..." and the fields refuse input', async () => {
    // The reply is held back until `resolve`, which keeps the attempt open long enough to press
    // the button again.
    const login = deferred();
    const server = fakeServer({ '/login_paciente': login.reply });
    openLogin();
    await signIn('demo@velmora.ar', 'velmora2026');
    expect(visible('Cargando...')).toBeTruthy();
    expect(field('Contraseña').props.editable).toBe(false);
    fireEvent.press(visible('Cargando...'));
    await settle();
    expect(server.to('/login_paciente')).toHaveLength(1);
    login.resolve({ body: { status: 'Fail Session' } });
    await settle();
    // The button works again after the answer. The second request proves that the lock is released
    // and that the count of one above was not due to a dead button.
    fireEvent.press(visible('INICIAR SESION'));
    await settle();
    expect(server.to('/login_paciente')).toHaveLength(2);
  });

  // The last column is the stored key afterwards. An unreachable server leaves it at "true", while
  // a reply that arrived removes it even if it can't be understood.
  test.each([
    ['an unreachable server', { offline: true } as const, CONNECTION_ERROR_TEXT, 'true'],
    ['a reply that is not JSON', { text: '<html>' }, UNEXPECTED_REPLY_TEXT, null],
    [
      'a "Success" whose patient is not an object',
      { body: { status: 'Success', data: { paciente: 'x' } } },
      UNEXPECTED_REPLY_TEXT,
      null,
    ],
  ])('%s: the red toast, no page and no user', async (_name, reply: FakeReply, toast, key) => {
    fakeServer({ '/login_paciente': reply });
    const services = openLogin();
    await AsyncStorage.setItem('hasModalShown', 'true');
    await signIn('demo@velmora.ar', 'velmora2026');
    expect(visible(toast)).toBeTruthy();
    expect(top()).toBe('ingresar');
    expect(services.usuarioServices.usuario.token).toBeUndefined();
    expect(await hasModalShown()).toBe(key);
    expect(visible('INICIAR SESION')).toBeTruthy();
  });

  const THROTTLED = 'Demasiados intentos fallidos. Intente nuevamente en 2 minutos.';
  // A refusal by HTTP status shows the server's own "data" text. The last row has no such text and
  // falls back to the general message for an unexpected reply.
  test.each<[string, FakeReply, string]>([
    [
      'a throttled address',
      { status: 429, body: { status: 'Fail Session', data: THROTTLED } },
      THROTTLED,
    ],
    [
      'a busy server',
      { status: 503, body: { data: 'Servicio en mantenimiento' } },
      'Servicio en mantenimiento',
    ],
    ['a refusal without a text', { status: 503, body: { status: 'Error' } }, UNEXPECTED_REPLY_TEXT],
  ])(
    '%s: the text stays under the button, in a polite live region, until the next attempt',
    async (_name, reply, text) => {
      const next = deferred();
      // A list of replies is used up in order: the first attempt is refused, the second waits on
      // `next`.
      const server = fakeServer({ '/login_paciente': [reply, next.reply] });
      const services = openLogin();
      await AsyncStorage.setItem('hasModalShown', 'true');
      await signIn('demo@velmora.ar', 'velmora2026');
      // The refusal must not go through the toast, which would vanish before the patient had read
      // how long to wait.
      expect(feedback.toast).toBeUndefined();
      expect(await hasModalShown()).toBeNull();
      expect(services.usuarioServices.usuario.token).toBeUndefined();
      // Still there long after a toast would have gone, and while the patient types.
      act(() => jest.advanceTimersByTime(60_000));
      fireEvent.changeText(field('Contraseña'), 'otraClave1');
      // Matches come in the order of the tree, so comparing the list checks the place of the
      // message as well: below the button and above the recovery link.
      const texts = screen
        .getAllByText(new RegExp(`^(INICIAR SESION|${text}|¿Olvidó la contraseña\\?)$`))
        .map((node) => node.props.children);
      expect(texts).toEqual(['INICIAR SESION', text, '¿Olvidó la contraseña?']);
      // The live region may be any ancestor of the text, so the loop climbs until one carries
      // `aria-live`. If none does, `region` ends as null and the match below fails.
      let region = visible(text).parent;
      while (region && region.props['aria-live'] === undefined) region = region.parent;
      expect(region?.props).toMatchObject({
        'aria-live': 'polite',
        accessibilityLiveRegion: 'polite',
      });

      fireEvent.press(visible('INICIAR SESION'));
      await settle();
      expect(server.to('/login_paciente')).toHaveLength(2);
      // Checked while the second request is still open: the old text goes when the attempt starts,
      // not when its answer arrives.
      expect(shown(text)).toBe(false);
      next.resolve({ body: { status: 'Fail Session' } });
      await settle();
      // The new answer brings its own snackbar and must not bring the earlier text back.
      expect(shown(text)).toBe(false);
      expect(feedback.snackbar?.text).toBe('Usuario o contraseña incorrectos');
    },
  );

  test('a catalog that fails after the login keeps the user, shows the connection toast and stays', async () => {
    // The first catalog loads and the second finds no connection, so the failure comes partway
    // through the loading, after the user has been stored.
    fakeServer({
      '/login_paciente': { body: loginBody('2') },
      '/deptos_generos_patologias': [{ body: { status: 'Success', data: [] } }, { offline: true }],
    });
    const services = openLogin();
    await signIn('demo@velmora.ar', 'velmora2026');
    expect(services.usuarioServices.usuario.token).toBe('tok-1');
    expect(visible(CONNECTION_ERROR_TEXT)).toBeTruthy();
    // The loading notice must be gone as well, or it would cover a form that is ready for another
    // attempt.
    expect(shown('Cargando información')).toBe(false);
    expect(top()).toBe('ingresar');
    expect(visible('INICIAR SESION')).toBeTruthy();
  });

  test('the eye shows and hides the password without touching it', () => {
    openLogin();
    fireEvent.changeText(field('Contraseña'), 'velmora2026');
    expect(field('Contraseña').props.secureTextEntry).toBe(true);
    // The eye is found by its label, which changes with the state: "Mostrar contraseña" while
    // hidden, "Ocultar contraseña" while shown.
    fireEvent.press(field('Mostrar contraseña'));
    expect(field('Contraseña').props.secureTextEntry).toBe(false);
    expect(field('Contraseña').props.value).toBe('velmora2026');
    fireEvent.press(field('Ocultar contraseña'));
    expect(field('Contraseña').props.secureTextEntry).toBe(true);
  });

  test('the link replaces the login with the recovery; "REGRESAR" a new welcome page', () => {
    openLogin();
    // The stack without the login on top. Whatever lies beneath must stay the same when the login
    // is replaced.
    const below = stack().slice(0, -1);
    fireEvent.press(visible('¿Olvidó la contraseña?'));
    expect(stack()).toEqual([...below, '@recuperar']);
    // The recovery took the login's place, so the login has to be opened again before its
    // "REGRESAR" can be pressed.
    act(() => opens(navigationRef, 'ingresar'));
    fireEvent.press(visible('REGRESAR'));
    expect(stack()).toEqual([...below, '@recuperar', '/']);
  });
});

/** The app with a signed-in patient and the menu open above the welcome page. */
function openMenu(rol: unknown = 1): Services {
  // Skips the login form and builds the user from the same body the login would get. The caller
  // sets the server's replies first, since the menu asks for notices as soon as it opens.
  const services = startSignedIn(UsuarioModel.fromJsonLogin(loginBody('2', rol)));
  act(() => {
    opens(navigationRef, '/menu', undefined);
  });
  return services;
}

describe('main menu', () => {
  const flags = (tiene_avisos: unknown, tiene_recordatorios: unknown) => ({
    body: { status: 'Success', data: { tiene_avisos, tiene_recordatorios } },
  });

  // The last row sends the text "true" for notices: a flag of the wrong type stops the whole
  // dialog, even though the reminders flag beside it is a real true.
  test.each([
    [
      true,
      true,
      'Tiene Avisos y Recordatorios Pendientes',
      'Ingrese a las opciones de Avisos y Recordatorios para verlos.',
    ],
    [true, false, 'Tiene Avisos Pendientes', 'Ingrese a la opción de Avisos para verlos.'],
    [
      false,
      true,
      'Tiene Recordatorios Pendientes',
      'Ingrese a la opción de Recordatorios para verlos.',
    ],
    [false, false, undefined, undefined],
    ['true', true, undefined, undefined],
  ])('avisos %p, recordatorios %p', async (avisos, recordatorios, title, text) => {
    const server = fakeServer({ '/read_notificaciones_paciente': flags(avisos, recordatorios) });
    openMenu();
    await settle();
    expect(server.to('/read_notificaciones_paciente')[0].fields).toEqual([['id_paciente', '15']]);
    // Set in the rows without a dialog too: the key records that the server was asked, not that
    // something was shown.
    expect(await hasModalShown()).toBe('true');
    if (title === undefined) {
      expect(top()).toBe('/menu');
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      return;
    }
    expect(top()).toBe('@dialog/alert');
    expect(visible(title)).toBeTruthy();
    expect(visible(text!)).toBeTruthy();
    fireEvent.press(visible('Entendido'));
    expect(top()).toBe('/menu');
  });

  test('the server is asked once until the next login, even when the check failed', async () => {
    const server = fakeServer({ '/read_notificaciones_paciente': { offline: true } });
    openMenu();
    await settle();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /));
    expect(top()).toBe('/menu');
    // A second menu is opened without a login in between. The first check failed, yet the key it
    // left is enough to stop another request.
    act(() => opens(navigationRef, '/menu', undefined));
    await settle();
    expect(server.to('/read_notificaciones_paciente')).toHaveLength(1);
  });

  // The role counts as a caregiver's both as the text "7" and as the number 7, unlike the
  // patient's state at login, where the type matters.
  test.each([
    ['"7" shows', '7', true],
    ['the number 7 shows', 7, true],
    ['"1" shows no', '1', false],
  ])('role %s caregiver banner', (_name, rol, banner) => {
    fakeServer({ '/read_notificaciones_paciente': NOTHING_PENDING });
    openMenu(rol);
    expect(shown(CAREGIVER_BANNER)).toBe(banner);
  });

  test.each([
    ['a phone: 3 columns, radius width/7.5, icons of 60', false, 3, 7.5, 60],
    ['a tablet: 4 columns, radius width/9.8, icons of 90', true, 4, 9.8, 90],
  ])('on %s', (_name, tablet, columns, divisor, icon) => {
    // Set before the menu opens, so that its first drawing already has the right layout.
    deviceIsTablet(tablet);
    fakeServer({ '/read_notificaciones_paciente': NOTHING_PENDING });
    openMenu();
    const perRow = screen
      .getAllByTestId('menu-row')
      .map((row) => within(row).getAllByTestId('menu-tile-circle').length);
    // Only the first row has to be full. The eleven tiles leave a shorter last one: 3 + 3 + 3 + 2
    // on a phone, 4 + 4 + 3 on a tablet.
    expect(perRow[0]).toBe(columns);
    expect(perRow.reduce((a, b) => a + b)).toBe(11);
    const circle = screen.getAllByTestId('menu-tile-circle')[0];
    // The divisor gives the radius and the style holds the diameter, hence the 2. In a window 750
    // wide, 750 / 7.5 is a radius of 100 and a width of 200.
    expect(StyleSheet.flatten(circle.props.style).width).toBeCloseTo(
      (2 * Dimensions.get('window').width) / divisor,
    );
    const glyph = within(circle).getByTestId('menu-tile-icon');
    expect(StyleSheet.flatten(glyph.props.style).fontSize).toBe(icon);
  });

  // The widest word decides for the whole menu: at 200 it allows rows of three, at 300 rows of two
  // (five pairs and one tile left over), and at 400 one tile to a row.
  test.each([
    ['every word fits three tiles', 200, [3, 3, 3, 2]],
    ['a word too wide for three fits two', 300, [2, 2, 2, 2, 2, 1]],
    ['a word too wide for two stands alone', 400, Array(11).fill(1)],
  ])('once the labels are drawn, %s', (_name, widest, perRow) => {
    fakeServer({ '/read_notificaciones_paciente': NOTHING_PENDING });
    openMenu();
    // The words as drawn, out of sight; "MEDICAMENTOS" is the widest.
    const words = screen
      .getAllByText(/^\S+$/, { includeHiddenElements: true })
      .filter((text) => isHiddenFromAccessibility(text));
    // Guards the loop below: if "MEDICAMENTOS" were not among the hidden words, no word would get
    // the `widest` width and the rows would say nothing about it.
    expect(words.map((text) => text.props.children)).toContain('MEDICAMENTOS');
    for (const word of words) {
      const width = word.props.children === 'MEDICAMENTOS' ? widest : 90;
      // Jest lays nothing out, so the sizes a device would report are sent by hand, one event for
      // each word.
      fireEvent(word, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
    }
    expect(
      screen
        .getAllByTestId('menu-row')
        .map((row) => within(row).getAllByTestId('menu-tile-circle').length),
    ).toEqual(perRow);
  });

  test('"SALIR": "No" keeps the menu; "Sí" signs out and opens a welcome page above', () => {
    fakeServer({ '/read_notificaciones_paciente': NOTHING_PENDING });
    const services = openMenu();
    // The spy still runs the real `logout`; it only counts the calls.
    const logout = jest.spyOn(services.authProvider, 'logout');
    fireEvent.press(visible('SALIR'));
    expect(visible('¿Quieres salir de la aplicación?')).toBeTruthy();
    fireEvent.press(visible('No'));
    expect(top()).toBe('/menu');
    fireEvent.press(visible('SALIR'));
    fireEvent.press(visible('Sí'));
    expect(logout).toHaveBeenCalledTimes(1);
    // The exit dialog stays in the stack beneath the new welcome page, unlike the back key's
    // dialog in the next test, which is gone by the time the welcome page opens.
    expect(stack().slice(-3)).toEqual(['/menu', '@dialog/salida', '/']);
    // Signing out does not empty the user held in memory.
    expect(services.usuarioServices.usuario.token).toBe('tok-1');
  });

  test('the back key asks first: "Cancelar" or a tap outside keep the menu, "Salir" leaves', () => {
    fakeServer({ '/read_notificaciones_paciente': NOTHING_PENDING });
    const services = openMenu();
    const logout = jest.spyOn(services.authProvider, 'logout');
    expect(pressBack()).toBe(true);
    expect(visible('¿Estás seguro de que deseas salir de la aplicación?')).toBeTruthy();
    fireEvent.press(visible('Cancelar'));
    expect(top()).toBe('/menu');
    pressBack();
    // The area outside the dialog is itself a control labelled "Cerrar", so a tap outside is a
    // press on it.
    fireEvent.press(field('Cerrar'));
    expect(top()).toBe('/menu');
    // Checked after both ways of staying, before the one that leaves, so the single call counted
    // below can only come from "Salir".
    expect(logout).not.toHaveBeenCalled();
    pressBack();
    fireEvent.press(visible('Salir'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(stack().slice(-2)).toEqual(['/menu', '/']);
  });
});

describe('password recovery', () => {
  function openRecovery(): void {
    openLogin();
    fireEvent.press(visible('¿Olvidó la contraseña?'));
    expect(top()).toBe('@recuperar');
  }

  // Returns with the request still open when the reply is deferred, which is how the progress
  // dialog can be seen.
  async function recover(email: string): Promise<void> {
    fireEvent.changeText(field('Ingrese su Correo Electrónico'), email);
    fireEvent.press(visible('Recuperar'));
    await settle();
  }

  test("HTTP 200 puts the confirmation in the progress dialog's place, with the message", async () => {
    const server = fakeServer({
      '/forgot-password': { body: { message: 'Revise su casilla de correo.' } },
    });
    openRecovery();
    // The spaces and the missing domain ending are deliberate: the address is neither trimmed nor
    // held to a full format, and is sent exactly as typed.
    await recover(' Ana@Correo ');
    expect(server.to('/forgot-password')[0].fields).toEqual([['email', ' Ana@Correo ']]);
    expect(stack().slice(-2)).toEqual(['@recuperar', '@link_pass']);
    expect(visible('¡Correo enviado!')).toBeTruthy();
    expect(visible('Revise su casilla de correo.')).toBeTruthy();
    fireEvent.press(visible('Volver a Iniciar Sesión'));
    expect(stack().slice(-3)).toEqual(['@recuperar', '@link_pass', 'ingresar']);
  });

  test('the progress dialog shows while the server works', async () => {
    const reply = deferred();
    fakeServer({ '/forgot-password': reply.reply });
    openRecovery();
    await recover('ana@correo.com');
    expect(top()).toBe('@dialog/progress');
    expect(visible('Recuperando Contraseña')).toBeTruthy();
    // An empty message with HTTP 200 still counts as success.
    reply.resolve({ body: { message: '' } });
    await settle();
    expect(stack().slice(-2)).toEqual(['@recuperar', '@link_pass']);
  });

  // The space before the colon belongs to the text on screen and must match exactly.
  const refusal = (reason: string) => `No se ha recuperado la contraseña : ${reason}`;

  // Success takes both HTTP 200 and a message other than "Error". A refusal without a message
  // shows the word "Error" as its reason, so the first and third rows end in the same text.
  test.each([
    ['"message" "Error" with 200', { body: { message: 'Error' } }, refusal('Error')],
    [
      'another HTTP status',
      { status: 422, body: { message: 'Correo inválido' } },
      refusal('Correo inválido'),
    ],
    ['an HTTP error without "message"', { status: 500, body: {} }, refusal('Error')],
    ['a busy server', { status: 503, body: { message: BUSY } }, refusal(BUSY)],
    ['an unreachable server', { offline: true as const }, CONNECTION_ERROR_TEXT],
    ['a reply that is not JSON', { text: 'oops' }, UNEXPECTED_REPLY_TEXT],
  ])('%s: red toast, dialog closed, the page stays', async (_name, reply, toast) => {
    fakeServer({ '/forgot-password': reply });
    openRecovery();
    await recover('ana@correo.com');
    expect(visible(toast)).toBeTruthy();
    expect(feedback.toast?.color).toBe(colors.toastRed);
    expect(top()).toBe('@recuperar');
    // The top of the stack alone would not show a progress dialog left behind further down.
    expect(stack()).not.toContain('@dialog/progress');
  });

  test('an empty field says so and sends nothing', async () => {
    const server = fakeServer({});
    openRecovery();
    await recover('');
    expect(visible('Por favor ingrese el Email')).toBeTruthy();
    expect(server.sent).toEqual([]);
  });

  test('the back key closes the page and opens the login 200 ms later', () => {
    fakeServer({});
    openRecovery();
    const below = stack().slice(0, -1);
    expect(pressBack()).toBe(true);
    expect(stack()).toEqual(below);
    // For 199 ms the page beneath is on top; the login must open on the 200th and not before.
    act(() => jest.advanceTimersByTime(199));
    expect(stack()).toEqual(below);
    act(() => jest.advanceTimersByTime(1));
    expect(stack()).toEqual([...below, 'ingresar']);
  });
});

describe('settings', () => {
  function openSettings(): void {
    openMenu();
    fireEvent.press(visible('AJUSTES'));
    expect(top()).toBe('/ajustes');
  }

  // Works only on the password page itself, and presses the button "Modificar Contraseña", whose
  // capital C sets it apart from the settings entry that opens the page.
  async function changePassword(current: string, next: string): Promise<void> {
    fireEvent.changeText(field('Ingrese Contraseña actual'), current);
    fireEvent.changeText(field('Ingrese Contraseña nueva'), next);
    fireEvent.press(visible('Modificar Contraseña'));
    await settle();
  }

  test('a password change sends the patient and both passwords, then opens the settings anew', async () => {
    const server = fakeServer({
      '/read_notificaciones_paciente': NOTHING_PENDING,
      '/modificar_password': { body: { status: 'Success', data: 'ok' } },
    });
    openSettings();
    fireEvent.press(visible('Modificar contraseña'));
    expect(top()).toBe('@modificar_pass');
    await changePassword('velmora2026', 'nueva2027');
    expect(server.to('/modificar_password')[0].fields).toEqual(
      fieldPairs('/modificar_password', {
        id_paciente: '15',
        current_password: 'velmora2026',
        new_password: 'nueva2027',
      }),
    );
    expect(feedback.snackbar?.text).toBe('Contraseña Actualizada Exitosamente');
    expect(feedback.snackbar?.color).toBe(colors.green800);
    // The settings are opened again on top of the password page, so the old settings and the form
    // both remain below.
    expect(stack().slice(-3)).toEqual(['/ajustes', '@modificar_pass', '/ajustes']);
    // Opening the screen from the list empties it again.
    fireEvent.press(visible('Modificar contraseña'));
    expect(field('Ingrese Contraseña actual').props.value).toBe('');
  });

  // The colour tells where a message came from: a refusal by the server uses `red600`, a failed
  // connection `toastRed`.
  test.each([
    [
      'a refusal shows its "data"',
      { body: { status: 'Error', data: 'La contraseña actual no es correcta' } },
      'La contraseña actual no es correcta',
      colors.red600,
    ],
    ['a busy server', { status: 503, body: { status: 'Error', data: BUSY } }, BUSY, colors.red600],
    [
      'a refusal without a text "data"',
      { status: 500, body: {} },
      'No se pudo modificar la contraseña.',
      colors.red600,
    ],
    ['an unreachable server', { offline: true as const }, CONNECTION_ERROR_TEXT, colors.toastRed],
  ])('%s; the screen keeps what was typed', async (_name, reply, message, color) => {
    fakeServer({ '/read_notificaciones_paciente': NOTHING_PENDING, '/modificar_password': reply });
    openSettings();
    fireEvent.press(visible('Modificar contraseña'));
    await changePassword('mala', 'nueva2027');
    expect(visible(message)).toBeTruthy();
    // The message may be in the snackbar or in the toast, depending on the row. Taking the one
    // that holds this text keeps the colour check from reading the other.
    const shownIn = feedback.snackbar?.text === message ? feedback.snackbar : feedback.toast;
    expect(shownIn?.color).toBe(color);
    expect(top()).toBe('@modificar_pass');
    expect(field('Ingrese Contraseña actual').props.value).toBe('mala');
  });

  test('"Modificar Contraseña" sends one request at a time; empty fields send none', async () => {
    const reply = deferred();
    const server = fakeServer({
      '/read_notificaciones_paciente': NOTHING_PENDING,
      '/modificar_password': reply.reply,
    });
    openSettings();
    fireEvent.press(visible('Modificar contraseña'));
    await changePassword('', '');
    // One message under each of the two fields. The count of a single request below also proves
    // that this empty attempt sent nothing.
    expect(screen.getAllByText('Por favor ingrese una contraseña')).toHaveLength(2);
    await changePassword('velmora2026', 'nueva2027');
    // Pressed again while the first reply is held back; the second press must send nothing.
    fireEvent.press(visible('Modificar Contraseña'));
    await settle();
    expect(server.to('/modificar_password')).toHaveLength(1);
    reply.resolve({ body: { status: 'Success' } });
    await settle();
    expect(top()).toBe('/ajustes');
  });

  test('the e-mail change checks both fields for an "@" and sends only the new address', async () => {
    const server = fakeServer({
      '/read_notificaciones_paciente': NOTHING_PENDING,
      '/modificar_correo': { body: { status: 'Success' } },
    });
    openSettings();
    fireEvent.press(visible('Modificar correo electrónico'));
    expect(top()).toBe('@modificar_email');
    // The new address "a@" already passes, so the error can only come from the current one. An "@"
    // is all that is asked: "x@y" is accepted further down.
    fireEvent.changeText(field('Ingrese Correo Electrónico actual'), 'sin-arroba');
    fireEvent.changeText(field('Ingrese Correo Electrónico nuevo'), 'a@');
    fireEvent.press(visible('Modificar Correo'));
    await settle();
    expect(visible('Por favor ingresar un correo electrónico válido')).toBeTruthy();
    expect(server.to('/modificar_correo')).toEqual([]);
    fireEvent.changeText(field('Ingrese Correo Electrónico actual'), 'x@y');
    fireEvent.press(visible('Modificar Correo'));
    await settle();
    // The current address is checked in the form but not sent; the fields hold the new one and the
    // patient's number alone.
    expect(server.to('/modificar_correo')[0].fields).toEqual(
      fieldPairs('/modificar_correo', {
        email: 'a@',
        id_paciente: '15',
      }),
    );
    expect(feedback.snackbar?.text).toBe('Correo Electrónico Actualizado Exitosamente');
    expect(top()).toBe('/ajustes');
  });

  test('the back key opens the menu above the settings; an information sheet shows its text', () => {
    fakeServer({ '/read_notificaciones_paciente': NOTHING_PENDING });
    openSettings();
    fireEvent.press(visible('Acerca de'));
    expect(visible('Acerca de la aplicación')).toBeTruthy();
    expect(
      visible('Esta aplicación está diseñada para personas mayores de 65 años...'),
    ).toBeTruthy();
    // With a sheet open the back key closes only the sheet. The next press acts on the page, and
    // opens a new menu above the settings instead of returning to the one below.
    pressBack();
    expect(shown('Acerca de la aplicación')).toBe(false);
    expect(top()).toBe('/ajustes');
    pressBack();
    expect(stack().slice(-2)).toEqual(['/ajustes', '/menu']);
  });

  test('the entries are buttons; an open sheet leaves a screen reader only the sheet', () => {
    fakeServer({ '/read_notificaciones_paciente': NOTHING_PENDING });
    openSettings();
    const entries = ['Modificar correo electrónico', 'Política de privacidad', 'Volver'];
    // Exactly one match each, so an entry with a second button nested inside under the same name
    // would fail.
    for (const name of entries) expect(screen.getAllByRole('button', { name })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ayuda y soporte' }));
    expect(visible('Aquí puedes colocar la información de ayuda y soporte...')).toBeTruthy();
    for (const name of entries) expect(screen.queryAllByRole('button', { name })).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    // Gives the sheet time to finish closing; the entries must then be within a screen reader's
    // reach again.
    act(() => jest.advanceTimersByTime(500));
    expect(shown('Ayuda y Soporte')).toBe(false);
    for (const name of entries) expect(screen.getAllByRole('button', { name })).toHaveLength(1);
  });
});
