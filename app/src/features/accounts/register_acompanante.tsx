/*
 * Collects a caregiver's details and posts them to "/registrar_acompanante" together with the
 * patient id taken from the route parameters. A press checks the form first, and only a form
 * without errors reaches the request. The reply is then reduced to one outcome, which decides
 * between opening the menu, a snackbar, a toast or silence. The checks, the request body and the
 * reading of the reply are functions outside the component and keep no state. The component holds
 * the typed text, and no failed outcome clears it.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { hasAtSign, MESSAGES, onlyDigits, requiredPasswordValidator } from '@velmora/contract';

import { textForm } from '../../models/json';
import { opens, useAppNavigation } from '../../navigation/navigation';
import type { RouteParams, StackParams } from '../../navigation/route_params';
import type { OperationFields } from '../../services/api';
import { useSitting } from '../../services/idempotency';
import { CONNECTION_ERROR_TEXT, useHttpClient, type RequestResult } from '../../services/request';
import { envelopeOf, succeeded } from '../../services/reply';
import { useSingleFlight } from '../../services/single_flight';
import { colors } from '../../theme';
import { loginToast, showSnackbar } from '../../widgets/alert_scaffold';
import { OutlinedField, PasswordField } from '../../widgets/OutlinedField';
import { RaisedButton } from '../../widgets/RaisedButton';
import { plainSnackbar, useCaregiverBack } from './acompanante';

export type AcompananteForm = {
  email: string;
  nombre: string;
  apellido: string;
  dni: string;
  telefono: string;
  password: string;
};

/**
 * A key exists only for a field that failed. The press handler counts keys, so a key holding
 * undefined would still block the request.
 */
export type AcompananteErrors = Partial<Record<keyof AcompananteForm, string>>;

/**
 * Shared starting value; edits copy the form instead of changing it, so this object stays empty.
 */
const EMPTY_ACOMPANANTE: AcompananteForm = {
  email: '',
  nombre: '',
  apellido: '',
  dni: '',
  telefono: '',
  password: '',
};

/** Presence checks only: the caregiver has no strength rule and no minimum DNI length. */
export function validateAcompanante(form: AcompananteForm): AcompananteErrors {
  const errors: AcompananteErrors = {};
  if (!hasAtSign(form.email)) errors.email = 'Por favor ingresa un correo electrónico válido';
  // The result goes through a variable because assigning undefined straight to errors.password
  // would create the key and make a valid form count as invalid.
  const password = requiredPasswordValidator(form.password);
  if (password) errors.password = password;
  // Only the empty string fails here: a name made of one space is truthy and passes.
  if (!form.nombre) errors.nombre = MESSAGES.caregiverNombre;
  if (!form.apellido) errors.apellido = MESSAGES.caregiverApellido;
  if (!form.dni) errors.dni = 'Por favor ingresa el DNI';
  if (!form.telefono) errors.telefono = MESSAGES.caregiverTelefono;
  return errors;
}

export function acompananteFields(
  form: AcompananteForm,
  idPaciente: unknown,
): OperationFields<'/registrar_acompanante'> {
  // Fields are named one by one, so a field added to the form is not sent until it is added here
  // too.
  return {
    email: form.email,
    password: form.password,
    nombre: form.nombre,
    apellido: form.apellido,
    dni: form.dni,
    telefono: form.telefono,
    // Sent back exactly as the validation handed it over; without it, "null".
    rela_paciente: textForm(idPaciente),
  };
}

export type AcompananteOutcome =
  | { kind: 'registered' }
  | { kind: 'refused'; text: string }
  | { kind: 'connection' }
  | { kind: 'nothing' };

/** Shown when the server refuses the caregiver without a readable explanation. */
export const ACOMPANANTE_REFUSED_TEXT = 'No se pudo completar el registro. Intente nuevamente.';

/** Only "Success" with HTTP 200 registers; anything else keeps the page and its input. */
export function readAcompananteReply(result: RequestResult): AcompananteOutcome {
  if (!result.ok) {
    // An aborted request yields no message; every other transport problem is told as a connection
    // failure.
    return result.problem === 'aborted' ? { kind: 'nothing' } : { kind: 'connection' };
  }
  const reply = envelopeOf(result);
  // An answer arrived but has no usable envelope, so it is told like a lost connection.
  if (!reply) return { kind: 'connection' };
  if (succeeded(result)) return { kind: 'registered' };
  // A text in data is shown as it came; an object or a missing data gives the fixed sentence
  // instead.
  return {
    kind: 'refused',
    text: typeof reply.data === 'string' ? reply.data : ACOMPANANTE_REFUSED_TEXT,
  };
}

/**
 * The caregiver's own account, tied to the patient whose credentials were just
 * proved. The patient stays the signed-in user, so the menu shows the patient's
 * information.
 */
export function RegistroAcompanante() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '/register_acompanante'>>();
  const client = useHttpClient();
  // A resend after a lost reply is answered with the first reply, not a second account.
  const sitting = useSitting();
  const { run } = useSingleFlight();
  const [form, setForm] = useState<AcompananteForm>(EMPTY_ACOMPANANTE);
  // Messages from the last press: typing leaves them in place, and the next press replaces the
  // whole set.
  const [errors, setErrors] = useState<AcompananteErrors>({});
  useCaregiverBack(nav, '/validacion_acompanante');

  // The cast admits undefined, so opening the page without parameters does not throw; the id is
  // then undefined as well.
  const params = route.params as RouteParams['/register_acompanante'] | undefined;
  const idPaciente: unknown = params?.id_paciente;
  useEffect(() => {
    if (!params) console.log('No se recibieron parámetros');
  }, [params]);

  // Returns the change handler for one key. The updater merges into the latest state, so two edits
  // before a render both survive. Only the DNI is filtered, on each change.
  const set = (key: keyof AcompananteForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: key === 'dni' ? onlyDigits(text) : text }));

  // Sends the form as it stood in the render whose button was pressed; later edits are not part of
  // that request.
  const registerAcompanante = async () => {
    const outcome = readAcompananteReply(
      await client.post('/registrar_acompanante', acompananteFields(form, idPaciente), {
        sitting,
      }),
    );
    switch (outcome.kind) {
      case 'registered':
        plainSnackbar('Registro completado');
        opens(nav, '/menu', undefined);
        return;
      case 'refused':
        showSnackbar(outcome.text, 'red');
        return;
      case 'connection':
        void loginToast(CONNECTION_ERROR_TEXT);
        return;
      case 'nothing':
        return;
    }
  };

  const onRegistrarse = () => {
    const found = validateAcompanante(form);
    // Stored before the early return, so a valid form also clears the previous messages.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void run(registerAcompanante);
  };

  // The "handled" setting lets the first tap on the button register while the keyboard is open,
  // instead of only closing it.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <OutlinedField
          label="Correo Electrónico"
          value={form.email}
          onChangeText={set('email')}
          error={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <PasswordField
          label="Contraseña"
          value={form.password}
          onChangeText={set('password')}
          error={errors.password}
          toggleLabel="Mostrar u ocultar la contraseña"
        />
        <OutlinedField
          label="Nombre"
          value={form.nombre}
          onChangeText={set('nombre')}
          error={errors.nombre}
        />
        <OutlinedField
          label="Apellido"
          value={form.apellido}
          onChangeText={set('apellido')}
          error={errors.apellido}
        />
        <OutlinedField
          label="DNI"
          value={form.dni}
          onChangeText={set('dni')}
          error={errors.dni}
          keyboardType="number-pad"
          inputMode="numeric"
        />
        <OutlinedField
          label="Teléfono"
          value={form.telefono}
          onChangeText={set('telefono')}
          error={errors.telefono}
          keyboardType="phone-pad"
          inputMode="tel"
        />
        <RaisedButton
          onPress={onRegistrarse}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Registrarse
        </RaisedButton>
      </View>
    </ScrollView>
  );
}

/**
 * On a page 1000 wide, the padding leaves 952 and the column stops at 560, centred.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', padding: 24, backgroundColor: colors.white },
  column: { width: '100%', maxWidth: 560 },
  button: { marginTop: 16 },
  buttonContent: { minHeight: 56 },
});
