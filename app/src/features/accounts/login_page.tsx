/*
 * Draws the login form and carries one attempt from the typed address and password to the page
 * that follows. A press validates both fields, and only then does a single-flight run post them.
 * The result is first reduced to one of five answers by a function without side effects; the page
 * then acts on that answer with a dialog, a toast, a lasting text, a navigation or nothing. A
 * successful answer must pass through completeSignIn before a page opens, and the account's
 * "estado_users" chooses that page. Leaving the page during an attempt ends it without a message.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { isWellFormedEmail, MESSAGES, requiredPasswordValidator } from '@velmora/contract';

import { replyData, ReaderError, type JsonObject } from '../../models/json';
import { UsuarioModel } from '../../models/usuario_model';
import {
  closesAndOpens,
  opens,
  replacesDirectly,
  useAppNavigation,
} from '../../navigation/navigation';
import { DeviceUtils } from '../../services/device_utils';
import { preferences } from '../../services/preferences';
import { useServices } from '../../services/registry';
import {
  failureText,
  UNEXPECTED_REPLY_TEXT,
  useHttpClient,
  type RequestResult,
} from '../../services/request';
import { envelopeOf, succeeded } from '../../services/reply';
import { completeSignIn } from '../../services/sign_in';
import { useSingleFlight } from '../../services/single_flight';
import { colors, fonts } from '../../theme';
import { _alert_informe, infoToast, loginToast } from '../../widgets/alert_scaffold';
import { Logo } from '../../widgets/Logo';
import { fieldIcon, FieldLabel, passwordEye } from '../../widgets/OutlinedField';
import { RaisedButton } from '../../widgets/RaisedButton';
import { TextLink } from '../../widgets/TextLink';

/** The login's e-mail check: present and a well-formed address, taken as typed. */
export function validateLoginEmail(text: string): string | undefined {
  // Undefined stands for a valid address, and the press handler compares with exactly that; an
  // empty string returned here would count as an error.
  return isWellFormedEmail(text) ? undefined : MESSAGES.email;
}

/** What an answered (or failed) "/login_paciente" means for the page. */
export type LoginAnswer =
  | { kind: 'signed-in'; usuario: UsuarioModel; estado: unknown }
  | { kind: 'refused' }
  | { kind: 'ignored' }
  /** The server did not take the attempt (a throttled address, a busy server). */
  | { kind: 'turned-away'; message: string }
  | { kind: 'failed'; message: string };

/**
 * The checks run from the outside in: no usable result, no envelope, another HTTP status, a
 * refusal, anything but success, and last the patient's data. Each relies on the ones before it.
 * An HTTP 429 whose "data" is "Espere 5 minutos" gives turned-away with that text, while an HTTP
 * 200 with "Fail Session" gives refused.
 */
export function readLoginReply(result: RequestResult): LoginAnswer {
  if (!result.ok) return { kind: 'failed', message: failureText(result.problem) };
  const reply = envelopeOf(result);
  if (!reply) return { kind: 'failed', message: UNEXPECTED_REPLY_TEXT };
  if (result.status !== 200) {
    // A refusal with a reason (a throttled address says how long to wait).
    return {
      kind: 'turned-away',
      message: typeof reply.data === 'string' ? reply.data : UNEXPECTED_REPLY_TEXT,
    };
  }
  if (reply.status === 'Fail Session') return { kind: 'refused' };
  // Has to follow the "Fail Session" test: a refusal is no success either, and would otherwise end
  // here without the wrong-password dialog.
  if (!succeeded(result)) return { kind: 'ignored' };
  try {
    const usuario = UsuarioModel.fromJsonLogin(reply);
    // fromJsonLogin has checked that "paciente" is an object.
    const estado = (replyData(reply).paciente as JsonObject).estado_users;
    // `estado` is passed on unconverted, since the choice of route depends on telling the text "2"
    // from the number 2.
    return { kind: 'signed-in', usuario, estado };
  } catch (error) {
    // Only a reply of the wrong shape becomes a message for the user. Any other error is thrown
    // on, so that a programming mistake is not passed off as a bad reply.
    if (error instanceof ReaderError) return { kind: 'failed', message: UNEXPECTED_REPLY_TEXT };
    throw error;
  }
}

/**
 * Where a signed-in patient goes. "estado_users" is compared as text: the number
 * 2 is not "2", and such an account opens nothing.
 */
export function routeForEstado(estado: unknown): '/menu' | '/form_datos_generales' | undefined {
  // For example "1" opens the general data form, while "3", null or a missing value yields
  // undefined and the caller navigates nowhere.
  if (estado === '2') return '/menu';
  if (estado === '1') return '/form_datos_generales';
  return undefined;
}

/**
 * The texts and errors live in LoginPage and the two inputs only display them, so an input can be
 * redrawn without losing what was typed. An undefined `error` means the field shows none.
 */
type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
  error?: string;
};

function InputEmailWidget({ value, onChangeText, editable, error }: FieldProps) {
  // The visible label is drawn apart from the input, so the input repeats it as its
  // accessibilityLabel; without that a screen reader would meet an unnamed field.
  return (
    <View>
      <FieldLabel
        label="Correo electrónico"
        error={error !== undefined}
        style={styles.robotoLabel}
      />
      <TextInput
        mode="outlined"
        accessibilityLabel="Correo electrónico"
        left={fieldIcon('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        error={error !== undefined}
        style={styles.input}
      />
      <HelperText type="error" visible={error !== undefined} style={styles.helper}>
        {error}
      </HelperText>
    </View>
  );
}

/**
 * `hidden` drives the masking, the eye and the eye's spoken label together, so the three cannot
 * disagree. The page owns the flag, and this widget only asks for it to be switched.
 */
function InputPasswordWidget({
  value,
  onChangeText,
  editable,
  error,
  hidden,
  _togglePasswordVisibility,
}: FieldProps & { hidden: boolean; _togglePasswordVisibility: () => void }) {
  return (
    <View>
      <FieldLabel label="Contraseña" error={error !== undefined} style={styles.headlineLabel} />
      <TextInput
        mode="outlined"
        accessibilityLabel="Contraseña"
        left={fieldIcon('lock')}
        right={passwordEye({
          hidden,
          onToggle: _togglePasswordVisibility,
          focusesField: false,
          label: hidden ? 'Mostrar contraseña' : 'Ocultar contraseña',
        })}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        error={error !== undefined}
        style={styles.input}
      />
      <HelperText type="error" visible={error !== undefined} style={styles.helper}>
        {error}
      </HelperText>
    </View>
  );
}

/** The login page of "ingresar". */
export function LoginPage() {
  const nav = useAppNavigation();
  const services = useServices();
  // The page's own client. Further down, an "aborted" problem and `client.closed` are both read as
  // signs that the page has gone.
  const client = useHttpClient();
  const { busy: loading, run } = useSingleFlight();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Holds the messages of the last press; they stay while the user types and are replaced as a
  // whole by the next press.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  // Why the server turned the last attempt away. It stays under the button until the
  // next attempt: a wait of minutes cannot be read from a toast of two seconds.
  const [turnedAway, setTurnedAway] = useState<string>();

  const _togglePasswordVisibility = () => setHidden((value) => !value);

  const fetchLogin = async (): Promise<void> => {
    // Cleared before anything is awaited, so the reason for an earlier attempt does not stand
    // beside a new one in progress.
    setTurnedAway(undefined);
    await DeviceUtils.getDeviceName();
    const result = await client.post('/login_paciente', { email, password });
    // The page has gone (back to the welcome page, or on to the recovery).
    if (!result.ok && result.problem === 'aborted') return;
    // A "decode" problem counts as an answer here, and so does a refused login. After other
    // failures the key stays, and the menu goes on treating its pending-notices check as done.
    if (result.ok || result.problem === 'decode') {
      // Removed as soon as the server has answered, before any page opens: the
      // menu that this attempt opens reads the key only after the removal.
      try {
        await preferences.remove('hasModalShown');
      } catch (error) {
        // A failed removal is only logged: the sign-in matters more than the menu's notice, so the
        // attempt goes on.
        console.log(`Error: ${String(error)}`);
      }
    }
    const answer = readLoginReply(result);
    switch (answer.kind) {
      case 'signed-in': {
        const ready = await completeSignIn(services, answer.usuario);
        // The page may have closed while the sign-in was being completed, so this is tested again
        // after the await; otherwise a page would open over whatever the user has moved on to.
        if (!ready || client.closed) return;
        const route = routeForEstado(answer.estado);
        if (route) opens(nav, route, undefined);
        infoToast('Cargando información');
        return;
      }
      case 'refused':
        _alert_informe('Usuario o contraseña incorrectos', 2);
        return;
      case 'turned-away':
        setTurnedAway(answer.message);
        return;
      case 'failed':
        // Not awaited, so the attempt ends at once and the button does not stay busy for as long
        // as the toast shows.
        void loginToast(answer.message);
        return;
      case 'ignored':
        return;
    }
  };

  const _startLoading = () => run(fetchLogin);

  const onIniciarSesion = () => {
    // Both validators run before either result is looked at, so an empty form shows both messages
    // at once. The test below uses `found`, since `errors` changes only with the next draw.
    const found = {
      email: validateLoginEmail(email),
      password: requiredPasswordValidator(password),
    };
    setErrors(found);
    if (found.email === undefined && found.password === undefined) void _startLoading();
  };

  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Logo height={150} style={styles.logo} />
        <InputEmailWidget
          value={email}
          onChangeText={setEmail}
          editable={!loading}
          error={errors.email}
        />
        <InputPasswordWidget
          value={password}
          onChangeText={setPassword}
          editable={!loading}
          error={errors.password}
          hidden={hidden}
          _togglePasswordVisibility={_togglePasswordVisibility}
        />
        <ButtonIniciarSesion loading={loading} onPress={onIniciarSesion} />
        {/* The region is always there, so a screen reader announces the text as it comes. */}
        <View accessibilityLiveRegion="polite" aria-live="polite">
          {turnedAway !== undefined ? (
            <HelperText type="error" style={styles.turnedAway}>
              {turnedAway}
            </HelperText>
          ) : null}
        </View>
        <TextLink
          onPress={() => replacesDirectly(nav, '@recuperar')}
          style={styles.linkTarget}
          textStyle={styles.link}
        >
          ¿Olvidó la contraseña?
        </TextLink>
        <ButtonRegresar onPress={() => closesAndOpens(nav, '/')} />
      </View>
    </ScrollView>
  );
}

/**
 * `loading` disables the button as well as changing its text, so a second press cannot start while
 * an attempt runs.
 */
function ButtonIniciarSesion({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <RaisedButton
      onPress={onPress}
      disabled={loading}
      loading={loading}
      style={styles.button}
      contentStyle={styles.buttonContent}
    >
      {loading ? 'Cargando...' : 'INICIAR SESION'}
    </RaisedButton>
  );
}

/**
 * Takes no `loading`, so it stays usable during an attempt: the user can leave without waiting for
 * the server.
 */
function ButtonRegresar({ onPress }: { onPress: () => void }) {
  return (
    <RaisedButton onPress={onPress} style={styles.button} contentStyle={styles.buttonContent}>
      REGRESAR
    </RaisedButton>
  );
}

/**
 * In `page`, flexGrow with centring places a short form in the middle of the screen, while a form
 * taller than the screen can still scroll.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  column: { width: '100%', maxWidth: 520 },
  logo: { marginBottom: 24 },
  input: { fontSize: 18, backgroundColor: colors.white },
  robotoLabel: { fontFamily: fonts.roboto, fontSize: 18 },
  headlineLabel: { fontFamily: fonts.headline, fontSize: 18 },
  helper: { fontSize: 16 },
  turnedAway: { fontSize: 18, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 12 },
  buttonContent: { minHeight: 56 },
  linkTarget: { marginVertical: 8, alignSelf: 'center' },
  link: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontFamily: fonts.headline,
    fontSize: 18,
    color: colors.black,
  },
});
