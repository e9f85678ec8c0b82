import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import {
  DNI_MIN_DIGITS,
  isDigits,
  isWellFormedEmail,
  MESSAGES,
  onlyDigits,
  requiredPasswordValidator,
  validatePassword,
} from '@velmora/contract';

import { ReaderError } from '../../models/json';
import { UsuarioModel } from '../../models/usuario_model';
import { closesAndOpens, opens, useAppNavigation } from '../../navigation/navigation';
import type { OperationFields } from '../../services/api';
import { useSitting } from '../../services/idempotency';
import { useServices } from '../../services/registry';
import { CONNECTION_ERROR_TEXT, useHttpClient, type RequestResult } from '../../services/request';
import { envelopeOf, succeeded } from '../../services/reply';
import { completeSignIn, loadCatalogsOrTell } from '../../services/sign_in';
import { useSingleFlight } from '../../services/single_flight';
import { colors } from '../../theme';
import { _alert_informe, loginToast } from '../../widgets/alert_scaffold';
import { CheckboxMark } from '../../widgets/LabeledCheckboxGeneric';
import { Logo } from '../../widgets/Logo';
import { OutlinedField, PasswordField } from '../../widgets/OutlinedField';
import { useOverlay } from '../../widgets/overlay';
import { RaisedButton } from '../../widgets/RaisedButton';
import { TextLink } from '../../widgets/TextLink';

/** What the patient types, each field exactly as typed: nothing is trimmed before it is sent. */
export type RegistroForm = {
  emailPaciente: string;
  passwordNuevo: string;
  passwordRepetido: string;
  apellidoPaciente: string;
  nombrePaciente: string;
  dni: string;
};

export const EMPTY_REGISTRO: RegistroForm = {
  emailPaciente: '',
  passwordNuevo: '',
  passwordRepetido: '',
  apellidoPaciente: '',
  nombrePaciente: '',
  dni: '',
};

export type RegistroErrors = Partial<Record<keyof RegistroForm, string>>;

/** The message under each field that fails its check. */
export function validateRegistro(form: RegistroForm): RegistroErrors {
  const errors: RegistroErrors = {};
  if (!isWellFormedEmail(form.emailPaciente)) {
    errors.emailPaciente = MESSAGES.email;
  }
  const password = requiredPasswordValidator(form.passwordNuevo);
  if (password) errors.passwordNuevo = password;
  if (!form.passwordRepetido) errors.passwordRepetido = 'Por favor repita la contraseña';
  if (!form.apellidoPaciente) errors.apellidoPaciente = MESSAGES.patientApellido;
  if (!form.nombrePaciente) errors.nombrePaciente = MESSAGES.patientNombre;
  if (!form.dni) errors.dni = 'Por favor ingrese un DNI';
  else if (!isDigits(form.dni) || form.dni.length < DNI_MIN_DIGITS) {
    errors.dni = MESSAGES.patientDni;
  }
  return errors;
}

export type RegistrarPress =
  | { errors: RegistroErrors; next: 'send' | 'fields' }
  | { errors: RegistroErrors; next: 'toast'; text: string };

/**
 * What a press of "REGISTRARME" does before any request: the fields' messages,
 * then the terms, then the repeated password. Invalid fields with the terms
 * accepted show only the fields' messages; with the terms not accepted the
 * terms toast shows as well.
 */
export function checkRegistrar(form: RegistroForm, terminosAceptados: boolean): RegistrarPress {
  const errors = validateRegistro(form);
  const valid = Object.keys(errors).length === 0;
  if (valid && terminosAceptados) {
    if (form.passwordNuevo !== form.passwordRepetido) {
      return { errors, next: 'toast', text: 'Las contraseñas no coinciden' };
    }
    return { errors, next: 'send' };
  }
  if (!terminosAceptados) {
    return { errors, next: 'toast', text: 'Debe aceptar los términos y condiciones' };
  }
  return { errors, next: 'fields' };
}

export function registroFields(form: RegistroForm): OperationFields<'/register_paciente'> {
  return {
    email: form.emailPaciente,
    password: form.passwordNuevo,
    nombre: form.nombrePaciente,
    apellido: form.apellidoPaciente,
    dni: form.dni,
  };
}

export type RegistroOutcome =
  | { kind: 'signed-in'; usuario: UsuarioModel }
  | { kind: 'snackbar'; text: string }
  | { kind: 'toast'; text: string }
  | { kind: 'nothing' };

/** Shown when a refusal carries no readable explanation. */
export const REGISTRO_REFUSED_TEXT = 'No se pudo completar el registro. Intente nuevamente.';

function refusalText(data: unknown): string {
  return typeof data === 'string' ? data : REGISTRO_REFUSED_TEXT;
}

/**
 * The reply of "/register_paciente" as what the page does with it. A "Success"
 * that did not come with HTTP 200 signs nobody in: it is a refusal like any other.
 */
export function readRegistroReply(result: RequestResult): RegistroOutcome {
  if (!result.ok) {
    return result.problem === 'aborted'
      ? { kind: 'nothing' }
      : { kind: 'toast', text: CONNECTION_ERROR_TEXT };
  }
  const reply = envelopeOf(result);
  if (!reply) return { kind: 'toast', text: CONNECTION_ERROR_TEXT };
  if (succeeded(result)) {
    try {
      return { kind: 'signed-in', usuario: UsuarioModel.fromJson(reply) };
    } catch (error) {
      if (error instanceof ReaderError) return { kind: 'toast', text: CONNECTION_ERROR_TEXT };
      throw error;
    }
  }
  if (reply.status === 'Vacio') return { kind: 'snackbar', text: refusalText(reply.data) };
  // The status code stands right before the server's text, with nothing between.
  return { kind: 'toast', text: `${result.status}${refusalText(reply.data)}` };
}

/** A refusal of the registration stands for two seconds, not the usual four. */
const REFUSAL_MS = 2000;

const q = '"Velmora"';

/**
 * The terms of use as they are shown in the sheet: 37 lines, each written line
 * indented by four spaces, a blank line between blocks, ending in a line break
 * and two spaces. The bracketed placeholders are shown as they are.
 */
export const TERMINOS_Y_CONDICIONES = [
  `    Términos y Condiciones de Uso de la Aplicación ${q}`,
  '',
  '    Última actualización: [Fecha]',
  '',
  '    1. Aceptación de los términos',
  `    Al descargar o utilizar la aplicación móvil ${q}, usted acepta estos términos y condiciones. Si no está de acuerdo con alguno de ellos, no debe utilizar la aplicación.`,
  '',
  '    2. Descripción de la aplicación',
  `    ${q} brinda información sobre salud y bienestar para personas mayores de 65 años, recomendaciones generales y el seguimiento de hábitos saludables. No reemplaza el consejo, el diagnóstico ni el tratamiento de un profesional de la salud; ante cualquier consulta sobre su salud, diríjase a un profesional calificado.`,
  '',
  '    3. Uso de la aplicación',
  '    La aplicación está destinada a personas mayores de 18 años, o a menores de edad bajo la supervisión de un adulto. No está pensada para emergencias médicas: ante una emergencia, llame de inmediato a los servicios de emergencia de su localidad.',
  '',
  '    4. Registro de cuenta',
  '    Algunas funciones pueden requerir que usted cree una cuenta. Usted es responsable de mantener la confidencialidad de su cuenta y de su contraseña, y de toda la actividad que se realice con ellas.',
  '',
  '    5. Datos personales',
  '    La aplicación puede solicitarle datos personales, como su edad, su peso y sus antecedentes de salud, que se tratarán según la política de privacidad que puede consultar dentro de la aplicación.',
  '',
  '    6. Responsabilidad sobre la información',
  '    La información que ofrece la aplicación tiene fines únicamente informativos. Procuramos que sea precisa y esté actualizada, pero no podemos garantizarlo, y no nos hacemos responsables de las decisiones que usted tome a partir de ella.',
  '',
  '    7. Propiedad intelectual',
  '    Todos los derechos sobre la aplicación y su contenido (textos, gráficos, logotipos, íconos, imágenes y software) pertenecen a [Nombre de la empresa] o a sus licenciantes, y están protegidos por las leyes de propiedad intelectual.',
  '',
  '    8. Modificaciones a los términos',
  '    Podemos modificar estos términos en cualquier momento. Los cambios entrarán en vigor en cuanto se publiquen en la aplicación, por lo que le recomendamos revisarlos periódicamente.',
  '',
  '    9. Limitación de responsabilidad',
  '    [Nombre de la empresa] no será responsable de ningún daño directo, indirecto, incidental o consecuente que resulte del uso de la aplicación o de la imposibilidad de usarla, incluidas la pérdida de datos, la interrupción del servicio u otras pérdidas económicas.',
  '',
  '    10. Ley aplicable',
  '    Estos términos se rigen por las leyes de [País/Región]. Cualquier controversia que surja de ellos se someterá a los tribunales de [Jurisdicción].',
  '',
  '    11. Contacto',
  '    Si tiene preguntas sobre estos términos, puede escribirnos a [Correo electrónico] o llamarnos al [Teléfono].',
  '  ',
].join('\n');

/** The patient's own registration: account data, the terms of use, then the personal-data form. */
export function RegisterPage() {
  const nav = useAppNavigation();
  const services = useServices();
  const client = useHttpClient();
  // A resend after a lost reply signs in the account it created instead of being
  // refused as an account that exists.
  const sitting = useSitting();
  const { busy, run } = useSingleFlight();
  const [form, setForm] = useState<RegistroForm>(EMPTY_REGISTRO);
  const [errors, setErrors] = useState<RegistroErrors>({});
  const [terminosAceptados, setTerminosAceptados] = useState(false);
  // Set once the server has created the account: from then on only the catalogs
  // are asked for again, since a second registration would say the account exists.
  const cuentaCreada = useRef(false);

  const set = (key: keyof RegistroForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: key === 'dni' ? onlyDigits(text) : text }));

  const registerPaciente = async () => {
    if (!validatePassword(form.passwordNuevo)) {
      void loginToast(MESSAGES.weakPassword);
      return;
    }
    const outcome = readRegistroReply(
      await client.post('/register_paciente', registroFields(form), { sitting }),
    );
    switch (outcome.kind) {
      case 'signed-in':
        cuentaCreada.current = true;
        if (!(await completeSignIn(services, outcome.usuario))) return;
        if (client.closed) return;
        opens(nav, '/form_datos_generales', undefined);
        return;
      case 'snackbar':
        _alert_informe(outcome.text, 2, REFUSAL_MS);
        return;
      case 'toast':
        void loginToast(outcome.text);
        return;
      case 'nothing':
        return;
    }
  };

  const retryCatalogs = async () => {
    if (!(await loadCatalogsOrTell(services)) || client.closed) return;
    opens(nav, '/form_datos_generales', undefined);
  };

  const onRegistrar = () => {
    if (cuentaCreada.current) {
      void run(retryCatalogs);
      return;
    }
    const press = checkRegistrar(form, terminosAceptados);
    setErrors(press.errors);
    if (press.next === 'toast') void loginToast(press.text);
    // A press while a registration runs still shows the checks' messages, but sends nothing.
    if (press.next === 'send') void run(registerPaciente);
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Logo height={110} style={styles.logo} />
        <OutlinedField
          label="Correo electrónico"
          value={form.emailPaciente}
          onChangeText={set('emailPaciente')}
          error={errors.emailPaciente}
          placeholder="nombre@ejemplo.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <PasswordField
          label="Contraseña"
          value={form.passwordNuevo}
          onChangeText={set('passwordNuevo')}
          error={errors.passwordNuevo}
          help="Debe tener al menos 6 caracteres con letras y números."
          toggleLabel="Mostrar u ocultar la contraseña"
        />
        <PasswordField
          label="Repetir Contraseña"
          value={form.passwordRepetido}
          onChangeText={set('passwordRepetido')}
          error={errors.passwordRepetido}
          toggleLabel="Mostrar u ocultar la contraseña repetida"
        />
        <OutlinedField
          label="Apellido"
          value={form.apellidoPaciente}
          onChangeText={set('apellidoPaciente')}
          error={errors.apellidoPaciente}
          autoCapitalize="words"
        />
        <OutlinedField
          label="Nombre"
          value={form.nombrePaciente}
          onChangeText={set('nombrePaciente')}
          error={errors.nombrePaciente}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
        <OutlinedField
          label="DNI"
          value={form.dni}
          onChangeText={set('dni')}
          error={errors.dni}
          keyboardType="number-pad"
          inputMode="numeric"
        />
        <CheckBoxCondiciones value={terminosAceptados} onChanged={setTerminosAceptados} />
        <RaisedButton
          icon="account-plus"
          loading={busy}
          onPress={onRegistrar}
          contentStyle={styles.buttonContent}
          style={styles.button}
        >
          REGISTRARME
        </RaisedButton>
        <RaisedButton
          icon="arrow-left"
          onPress={() => closesAndOpens(nav, '/')}
          contentStyle={styles.buttonContent}
          style={styles.button}
        >
          REGRESAR
        </RaisedButton>
      </View>
    </ScrollView>
  );
}

/**
 * The terms row. It shows no check box until the terms have been accepted in the
 * sheet at least once; from then on the box holds the accepted state, and
 * unticking it takes the acceptance back.
 */
export function CheckBoxCondiciones({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  const [aceptadoEnHoja, setAceptadoEnHoja] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { height } = useWindowDimensions();

  // The modal window moves the focus in and out and closes on Escape by itself.
  useOverlay(sheetOpen, { ownWindow: true });

  const _showTermsModal = () => setSheetOpen(true);
  const toggle = () => onChanged(!value);
  const accept = () => {
    setAceptadoEnHoja(true);
    onChanged(true);
    setSheetOpen(false);
  };

  return (
    <View style={styles.termsRow}>
      <View style={styles.checkSlot}>
        {aceptadoEnHoja ? (
          <TouchableRipple
            borderless
            centered
            onPress={toggle}
            accessibilityRole="checkbox"
            accessibilityLabel="Acepto los términos y condiciones"
            accessibilityState={{ checked: value }}
            // The web build reads the checked state only from the ARIA attribute.
            aria-checked={value}
            style={styles.checkTarget}
          >
            <CheckboxMark value={value} onPress={toggle} />
          </TouchableRipple>
        ) : null}
      </View>
      <TextLink onPress={_showTermsModal} style={styles.termsTarget} textStyle={styles.termsLink}>
        Ver términos y condiciones
      </TextLink>
      <Modal
        visible={sheetOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setSheetOpen(false)}
      >
        <View style={styles.sheetArea}>
          {/* The dimmed strip above the sheet; it does not reach under the sheet, so
              that it never stands behind the sheet's own button. */}
          <Pressable
            style={styles.sheetOutside}
            onPress={() => setSheetOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
          />
          <View style={[styles.sheet, { height: height * 0.9 }]}>
            <ScrollView contentContainerStyle={styles.sheetContent}>
              <Text style={styles.sheetTitle}>Términos y Condiciones</Text>
              <Text style={styles.termsText}>{TERMINOS_Y_CONDICIONES}</Text>
              <RaisedButton onPress={accept} style={styles.button}>
                He leído y acepto los términos
              </RaisedButton>
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  column: { width: '100%', maxWidth: 560 },
  logo: { marginBottom: 16 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  checkSlot: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center' },
  checkTarget: {
    width: 48,
    height: 48,
    borderRadius: 24,
    justifyContent: 'center',
    alignItems: 'center',
  },
  termsTarget: { flexShrink: 1, marginLeft: 8 },
  termsLink: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  button: { marginTop: 12 },
  buttonContent: { minHeight: 56 },
  sheetArea: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  sheetOutside: { flex: 1 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  sheetContent: { padding: 20, paddingBottom: 32 },
  sheetTitle: { fontSize: 22, fontWeight: 'bold', marginBottom: 12, color: colors.black },
  termsText: { fontSize: 17, lineHeight: 26, color: colors.black },
});
