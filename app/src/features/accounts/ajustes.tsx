/*
 * Draws the settings list, the information sheets that rise over it, and the two screens that
 * change the patient's e-mail address and password. The list empties a pair of texts in a shared
 * store and opens a change screen, which edits and validates those texts. Its send function then
 * reads them from the store again, posts them, and turns the result into one of three outcomes.
 * Only a change confirmed by the server leads back to "/ajustes". Both change screens are one
 * component fed with different fields, button text and send function, so an edit to it reaches
 * both.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { HelperText, List, Modal, Portal, TextInput } from 'react-native-paper';
import { hasAtSign, MESSAGES, requiredPasswordValidator } from '@velmora/contract';

import { textForm } from '../../models/json';
import {
  opens,
  opensDirectly,
  useAppNavigation,
  type AppNavigation,
} from '../../navigation/navigation';
import { useBackKey } from '../../services/device_utils';
import { Observable, useWatch } from '../../services/observable';
import { useUsuarioServices } from '../../services/registry';
import { postOnce, type RequestResult } from '../../services/request';
import { envelopeOf, succeeded } from '../../services/reply';
import { useSingleFlight } from '../../services/single_flight';
import { colors } from '../../theme';
import { _alert_informe, connectionToast } from '../../widgets/alert_scaffold';
import { FieldLabel } from '../../widgets/OutlinedField';
import { useOverlay } from '../../widgets/overlay';
import { RaisedButton } from '../../widgets/RaisedButton';
import { RoundBackButton } from '../../widgets/RoundBackButton';

/**
 * The keys double as property names of the store, because `set` writes `this[campo]`: a new key
 * needs a text field of the same name there.
 */
type Campo = 'email' | 'email_nuevo' | 'password' | 'password_nuevo';

/**
 * The texts of the two change screens. They live with the module, not with a
 * screen: every copy of a change screen shows the same texts, and reopening
 * "/ajustes" from a change screen keeps them; opening a screen from the list
 * empties its two fields first.
 */
class CamposAjustes extends Observable {
  email = '';
  email_nuevo = '';
  password = '';
  password_nuevo = '';

  /**
   * The write comes before the notice, so watchers that redraw read the new text. An assignment
   * that bypasses this method changes the text without telling them.
   */
  set(campo: Campo, text: string): void {
    this[campo] = text;
    this.notifyListeners();
  }
}

const campos = new CamposAjustes();

/**
 * Undefined means the text is acceptable; ChangeScreen sends only when each of its fields yields
 * undefined.
 */
export function validateCambioEmail(text: string): string | undefined {
  return hasAtSign(text) ? undefined : MESSAGES.email;
}

/**
 * Only a refusal carries a text, since the other two outcomes are announced with texts chosen by
 * the caller or by the toast.
 */
export type ChangeOutcome =
  { kind: 'changed' } | { kind: 'refused'; message: string } | { kind: 'unreachable' };

/** A change succeeded only with HTTP 200 and "Success"; a refusal is told by its "data". */
export function readChangeReply(result: RequestResult, fallback: string): ChangeOutcome {
  // Must come first: the two steps below read an answer, and here there may be none. Each result
  // that is not ok ends as unreachable, whatever its cause.
  if (!result.ok) return { kind: 'unreachable' };
  if (succeeded(result)) return { kind: 'changed' };
  // The envelope can be missing, hence the optional access. A "data" of "Clave incorrecta" is
  // shown as it stands; an object, a number or a missing "data" gives the fallback.
  const data = envelopeOf(result)?.data;
  return { kind: 'refused', message: typeof data === 'string' ? data : fallback };
}

/**
 * The common ending of both sends. The outcome is announced even when the screen has gone, because
 * the user still needs to know whether the change was made; `isGone` holds back only the
 * navigation.
 */
async function reportChange(
  result: RequestResult,
  success: string,
  fallback: string,
  nav: AppNavigation,
  isGone: () => boolean,
): Promise<void> {
  const outcome = readChangeReply(result, fallback);
  if (outcome.kind === 'unreachable') connectionToast();
  else if (outcome.kind === 'refused') _alert_informe(outcome.message, 2);
  else {
    // The second argument goes with the outcome: 1 for a success here, 2 for the refusal above.
    _alert_informe(success, 1);
    // The change is made; a screen already closed only misses the move.
    if (!isGone()) opens(nav, '/ajustes');
  }
}

/** The change screens send the signed-in patient, `idPaciente`. */
type ChangeSend = (nav: AppNavigation, isGone: () => boolean, idPaciente: unknown) => Promise<void>;

/**
 * Both texts are read from the store when the request is built, not passed in by the screen. The
 * promise settles only after the outcome has been reported, so a caller that waits for it covers
 * the request and its report.
 */
export const modificar_pass: ChangeSend = async (nav, isGone, idPaciente) => {
  const result = await postOnce('/modificar_password', {
    id_paciente: textForm(idPaciente),
    current_password: campos.password,
    new_password: campos.password_nuevo,
  });
  await reportChange(
    result,
    'Contraseña Actualizada Exitosamente',
    'No se pudo modificar la contraseña.',
    nav,
    isGone,
  );
};

/** The signed-in user keeps its old address: nothing but the server changes. */
export const modificar_email: ChangeSend = async (nav, isGone, idPaciente) => {
  const result = await postOnce('/modificar_correo', {
    email: campos.email_nuevo,
    id_paciente: textForm(idPaciente),
  });
  await reportChange(
    result,
    'Correo Electrónico Actualizado Exitosamente',
    'No se pudo modificar el correo electrónico.',
    nav,
    isGone,
  );
};

type Sheet = { title: string; text: string };

/**
 * `satisfies` checks each entry yet keeps the exact keys, so a misspelt `SHEETS.privacida` fails
 * to compile; a plain Record<string, Sheet> annotation would accept it.
 */
const SHEETS = {
  privacidad: {
    title: 'Política de Privacidad',
    text: 'Aquí puedes colocar el texto detallado de tu política de privacidad...',
  },
  ayuda: {
    title: 'Ayuda y Soporte',
    text: 'Aquí puedes colocar la información de ayuda y soporte...',
  },
  acerca: {
    title: 'Acerca de la aplicación',
    text: 'Esta aplicación está diseñada para personas mayores de 65 años...',
  },
} satisfies Record<string, Sheet>;

/**
 * How far down a drag must end to close the sheet: released at 81 it closes, at 80 it springs
 * back.
 */
const SHEET_DRAG_CLOSE = 80;

/**
 * A sheet that rises from the bottom; a tap outside, a drag down or the back key
 * close it. Its drag keeps the `onDismiss` of the sheet's first draw.
 */
function InformationSheet({ sheet, onDismiss }: { sheet: Sheet; onDismiss: () => void }) {
  // The initialiser makes one animated value for the sheet's whole life. It starts 400 below the
  // resting place, which is 0; the entrance, the drag and the spring all move this same value.
  const [offset] = useState(() => new Animated.Value(400));
  const box = useRef<View>(null);
  useOverlay(true, { dismiss: onDismiss, content: box });
  // The spring further down sets useNativeDriver to false as well, and the two must agree: a value
  // once handed to the native driver can no longer be animated from JavaScript.
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [offset]);
  const [pan] = useState(() =>
    PanResponder.create({
      // Takes over only a movement that is clearly downward, which leaves taps to the content. A
      // move of 12 down and 5 across is claimed; 12 down and 20 across, or any upward move, is
      // not.
      onMoveShouldSetPanResponder: (_event, move) =>
        move.dy > 8 && Math.abs(move.dy) > Math.abs(move.dx),
      // The floor of 0 keeps the sheet from being pulled above its resting place: a move of -30
      // sets 0, a move of 50 sets 50.
      onPanResponderMove: (_event, move) => offset.setValue(Math.max(0, move.dy)),
      onPanResponderRelease: (_event, move) => {
        if (move.dy > SHEET_DRAG_CLOSE) onDismiss();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  // The sheet is as tall as its text, up to most of the screen; only a text longer
  // than that scrolls. A share of the window, not of the sheet's parent, whose
  // height comes from the sheet itself.
  const { height } = useWindowDimensions();
  // With a window 800 high the sheet stops growing at 640.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.sheetWrapper}
        overlayAccessibilityLabel="Cerrar"
      >
        <Animated.View
          ref={box}
          style={[styles.sheet, { maxHeight: height * 0.8, transform: [{ translateY: offset }] }]}
          {...pan.panHandlers}
        >
          <View style={styles.sheetHandle} />
          <ScrollView style={styles.sheetScroll}>
            <Text style={styles.sheetTitle}>{sheet.title}</Text>
            <Text style={styles.sheetText}>{sheet.text}</Text>
          </ScrollView>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

/** The settings page of "/ajustes". */
export function AjustesPage() {
  const nav = useAppNavigation();
  const [sheet, setSheet] = useState<Sheet>();
  // The empty dependency list gives one function for the page's whole life, which suits the
  // sheet's drag handler, as that keeps the first one it receives.
  const closeSheet = useCallback(() => setSheet(undefined), []);

  // The back key does not close the settings: the menu opens above them.
  const onBack = useCallback(() => {
    opens(nav, '/menu', undefined);
    // Reports the key press as handled, so that the default step back does not follow.
    return true;
  }, [nav]);
  useBackKey(onBack);

  // The caller must name the two fields that `page` shows; the other pair keeps its texts.
  // Clearing comes before navigating, so the new screen's first draw is already empty and shows no
  // password typed earlier.
  const openChange = (
    first: Campo,
    second: Campo,
    page: '@modificar_email' | '@modificar_pass',
  ) => {
    campos.set(first, '');
    campos.set(second, '');
    opensDirectly(nav, page);
  };

  const sheetOpen = sheet !== undefined;
  // The header closure captures `sheetOpen`, so the options are set again whenever a sheet opens
  // or closes. As a layout effect this happens before the screen is painted.
  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => (
        // Behind an open sheet the title bar is out of a screen reader's reach, as
        // the list is: only the sheet and its "Cerrar" are left to it.
        <View aria-hidden={sheetOpen}>
          <RoundBackButton onPress={() => opens(nav, '/menu', undefined)} />
        </View>
      ),
    });
  }, [nav, sheetOpen]);

  return (
    <>
      <ScrollView style={styles.list} aria-hidden={sheetOpen}>
        <Entrada
          title="Modificar correo electrónico"
          icon="account"
          onPress={() => openChange('email', 'email_nuevo', '@modificar_email')}
        />
        <Entrada
          title="Modificar contraseña"
          icon="lock"
          onPress={() => openChange('password', 'password_nuevo', '@modificar_pass')}
        />
        <Entrada
          title="Política de privacidad"
          icon="shield-account"
          onPress={() => setSheet(SHEETS.privacidad)}
        />
        <Entrada
          title="Ayuda y soporte"
          icon="help-circle"
          onPress={() => setSheet(SHEETS.ayuda)}
        />
        <Entrada
          title="Acerca de"
          description="Versión 1.0.0"
          icon="information"
          onPress={() => setSheet(SHEETS.acerca)}
        />
      </ScrollView>
      {sheet && <InformationSheet sheet={sheet} onDismiss={closeSheet} />}
    </>
  );
}

/** One entry of the settings: a button named by its title (and its line under it). */
function Entrada({
  title,
  description,
  icon,
  onPress,
}: {
  title: string;
  description?: string;
  icon: string;
  onPress: () => void;
}) {
  // A line limit of 0 means no limit, so enlarged system text wraps instead of being cut. The
  // spoken name joins both lines, as in "Acerca de, Versión 1.0.0".
  return (
    <List.Item
      title={title}
      description={description}
      titleStyle={styles.entryTitle}
      descriptionStyle={styles.entryDescription}
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      accessibilityRole="button"
      accessibilityLabel={description === undefined ? title : `${title}, ${description}`}
      left={(props) => <List.Icon {...props} icon={icon} />}
      onPress={onPress}
    />
  );
}

/**
 * The title bar's button opens the settings page by name rather than popping the stack. Only that
 * button is set here; the device's back key is left alone.
 */
function useChangeScreenHeader(nav: AppNavigation): void {
  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => <RoundBackButton onPress={() => opens(nav, '/ajustes')} />,
    });
  }, [nav]);
}

/**
 * A ref rather than state: a send that is still waiting holds this function from an earlier draw,
 * and through the ref it sees the later value. Setting it during unmount causes no redraw either.
 */
function useGone(): () => boolean {
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );
  return () => gone.current;
}

/**
 * `campo` ties together the stored text, the input and its error message. `validate` returns the
 * message to show, or undefined when the text passes.
 */
type ChangeField = {
  campo: Campo;
  label: string;
  validate: (text: string) => string | undefined;
};

function ChangeScreen({
  fields,
  secure,
  button,
  send,
}: {
  /**
   * The tuple is readonly because the constants passed in are declared `as const`; a mutable tuple
   * type would reject them.
   */
  fields: readonly [ChangeField, ChangeField];
  /**
   * Applies to both fields at once: it masks the text and chooses between the default and the
   * e-mail keyboard.
   */
  secure: boolean;
  button: string;
  send: ChangeSend;
}) {
  const nav = useAppNavigation();
  // Undefined when no patient is loaded; the send functions accept that as unknown and pass it
  // through textForm.
  const idPaciente = useUsuarioServices().usuario.paciente?.id_paciente;
  useChangeScreenHeader(nav);
  const isGone = useGone();
  // Subscribes the screen to the store, so typing redraws it. Validation and sending both read
  // this one store.
  const values = useWatch(campos);
  const { busy, run } = useSingleFlight();
  const [errors, setErrors] = useState<Partial<Record<Campo, string>>>({});

  const onPress = () => {
    const found: Partial<Record<Campo, string>> = {};
    // Each field is checked before anything is decided, so both messages can appear together.
    // `found` starts empty on each press, which clears the message of a corrected field.
    for (const field of fields) found[field.campo] = field.validate(values[field.campo]);
    setErrors(found);
    // Tests `found` and not `errors`, because the state set just above changes only with the next
    // draw.
    if (fields.every((field) => found[field.campo] === undefined)) {
      void run(() => send(nav, isGone, idPaciente));
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        {fields.map((field) => (
          <View key={field.campo}>
            <FieldLabel label={field.label} error={errors[field.campo] !== undefined} />
            <TextInput
              mode="outlined"
              accessibilityLabel={field.label}
              secureTextEntry={secure}
              keyboardType={secure ? 'default' : 'email-address'}
              autoCapitalize="none"
              autoCorrect={false}
              value={values[field.campo]}
              onChangeText={(text) => campos.set(field.campo, text)}
              error={errors[field.campo] !== undefined}
              style={styles.input}
            />
            <HelperText
              type="error"
              visible={errors[field.campo] !== undefined}
              style={styles.helper}
            >
              {errors[field.campo]}
            </HelperText>
          </View>
        ))}
        <RaisedButton
          onPress={onPress}
          disabled={busy}
          loading={busy}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {button}
        </RaisedButton>
      </View>
    </ScrollView>
  );
}

/**
 * `as const` keeps each `campo` a literal key, while `satisfies` still checks the shape and the
 * count of two.
 */
const PASS_FIELDS = [
  {
    campo: 'password',
    label: 'Ingrese Contraseña actual',
    validate: (text: string) => requiredPasswordValidator(text),
  },
  {
    campo: 'password_nuevo',
    label: 'Ingrese Contraseña nueva',
    validate: (text: string) => requiredPasswordValidator(text),
  },
] as const satisfies readonly [ChangeField, ChangeField];

const EMAIL_FIELDS = [
  { campo: 'email', label: 'Ingrese Correo Electrónico actual', validate: validateCambioEmail },
  {
    campo: 'email_nuevo',
    label: 'Ingrese Correo Electrónico nuevo',
    validate: validateCambioEmail,
  },
] as const satisfies readonly [ChangeField, ChangeField];

/** The change-password screen, opened directly by the settings page. */
export function ModificarPass() {
  return (
    <ChangeScreen fields={PASS_FIELDS} secure button="Modificar Contraseña" send={modificar_pass} />
  );
}

/** The change-e-mail screen; the current address is only checked for an "@", never sent. */
export function ModificarEmail() {
  return (
    <ChangeScreen
      fields={EMAIL_FIELDS}
      secure={false}
      button="Modificar Correo"
      send={modificar_email}
    />
  );
}

/**
 * sheetScroll may shrink but not grow: a short text gives a low sheet, and a long one scrolls
 * within the height cap. sheetWrapper's flex-end holds the sheet at the bottom edge.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  entryTitle: { fontSize: 18, color: colors.black },
  entryDescription: { fontSize: 16 },
  sheetWrapper: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingBottom: 32,
    paddingTop: 12,
  },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginBottom: 16,
  },
  sheetTitle: { fontSize: 22, fontWeight: 'bold', color: colors.black, textAlign: 'left' },
  sheetText: { fontSize: 18, color: colors.black, textAlign: 'left', marginTop: 12 },
  form: { flexGrow: 1, alignItems: 'center', padding: 24, backgroundColor: colors.white },
  column: { width: '100%', maxWidth: 520 },
  input: { fontSize: 18, backgroundColor: colors.white },
  helper: { fontSize: 16 },
  button: { marginTop: 12, alignSelf: 'center' },
  buttonContent: { minHeight: 56, paddingHorizontal: 12 },
});
