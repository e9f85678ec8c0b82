/*
 * Takes a patient's e-mail and password from a caregiver and, once the server accepts them,
 * completes a sign-in and opens the caregiver registration with the patient's id. A press on the
 * button validates the form first; only a form without errors leads to the request. The reply is
 * reduced to one ValidacionOutcome by a function that touches no React state, and the screen's
 * switch turns that outcome into navigation, a message or silence.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { hasAtSign } from '@velmora/contract';

import { ReaderError, textForm } from '../../models/json';
import { UsuarioModel } from '../../models/usuario_model';
import { opens, useAppNavigation } from '../../navigation/navigation';
import type { OperationFields } from '../../services/api';
import { useServices } from '../../services/registry';
import { CONNECTION_ERROR_TEXT, useHttpClient, type RequestResult } from '../../services/request';
import { envelopeOf, succeeded } from '../../services/reply';
import { completeSignIn } from '../../services/sign_in';
import { useSingleFlight } from '../../services/single_flight';
import { colors } from '../../theme';
import { _alert_informe, loginToast } from '../../widgets/alert_scaffold';
import { OutlinedField } from '../../widgets/OutlinedField';
import { RaisedButton } from '../../widgets/RaisedButton';
import { plainSnackbar, useCaregiverBack } from './acompanante';

export type ValidacionForm = { email: string; password: string };
/**
 * A key is present only when its field has a message, and onVerificar counts keys to decide
 * whether to go on. Storing an undefined entry for a valid field would therefore block the
 * request.
 */
export type ValidacionErrors = Partial<Record<keyof ValidacionForm, string>>;

/**
 * Each field gets at most one message: the at-sign test is reached only for a non-empty e-mail.
 * Nothing is trimmed, so a password of a single space passes.
 */
export function validateValidacion(form: ValidacionForm): ValidacionErrors {
  const errors: ValidacionErrors = {};
  if (!form.email) errors.email = 'Por favor ingrese el correo del usuario';
  else if (!hasAtSign(form.email)) errors.email = 'Por favor ingrese un correo electrónico válido';
  if (!form.password) errors.password = 'Por favor ingrese la contraseña del usuario';
  return errors;
}

export function validacionFields(form: ValidacionForm): OperationFields<'/validacion_paciente'> {
  return { email: form.email, password: form.password };
}

/**
 * The switch in AcompananteScreen handles these kinds one by one, so a new kind needs its own case
 * there.
 */
export type ValidacionOutcome =
  | { kind: 'validated'; usuario: UsuarioModel; idPaciente: string }
  | { kind: 'refused'; text: string }
  | { kind: 'connection' }
  | { kind: 'nothing' };

/** Shown when the server refuses the patient's credentials without a readable explanation. */
export const VALIDACION_REFUSED_TEXT = 'No se pudo verificar al usuario. Intente nuevamente.';

/**
 * The reply of "/validacion_paciente". Only "Success" with HTTP 200 signs in;
 * "Error" is shown; any other answer shows nothing, as the validation always did.
 */
export function readValidacionReply(result: RequestResult): ValidacionOutcome {
  // An aborted request stays silent, since nobody waits for its answer; other transport problems
  // are reported as a connection error.
  if (!result.ok)
    return result.problem === 'aborted' ? { kind: 'nothing' } : { kind: 'connection' };
  const reply = envelopeOf(result);
  if (!reply) return { kind: 'connection' };
  if (succeeded(result)) {
    try {
      const usuario = UsuarioModel.fromJsonLogin(reply);
      // The caregiver page receives the id as text: a number becomes its digits.
      return { kind: 'validated', usuario, idPaciente: textForm(usuario.paciente?.id_paciente) };
    } catch (error) {
      // A successful reply whose contents cannot be read counts as a connection error. Other
      // exceptions are rethrown, so a programming mistake does not pass for a network problem.
      if (error instanceof ReaderError) return { kind: 'connection' };
      throw error;
    }
  }
  // Reached only when succeeded was false. The HTTP code is not looked at here, and data that is
  // not a string gives way to the fixed text.
  if (reply.status === 'Error') {
    return {
      kind: 'refused',
      text: typeof reply.data === 'string' ? reply.data : VALIDACION_REFUSED_TEXT,
    };
  }
  return { kind: 'nothing' };
}

/** The caregiver proves the link with the patient's own e-mail and password. */
export function AcompananteScreen() {
  const nav = useAppNavigation();
  const services = useServices();
  const client = useHttpClient();
  const { run } = useSingleFlight();
  const [form, setForm] = useState<ValidacionForm>({ email: '', password: '' });
  const [errors, setErrors] = useState<ValidacionErrors>({});
  useCaregiverBack(nav, '/registrar_screen');

  const validacion_paciente = async () => {
    const outcome = readValidacionReply(
      await client.post('/validacion_paciente', validacionFields(form)),
    );
    switch (outcome.kind) {
      case 'validated':
        // The sign-in has to finish before the next page opens; a falsy result ends the flow here
        // with no further message from this screen.
        if (!(await completeSignIn(services, outcome.usuario))) return;
        // Checked again after the await, because the client may have been closed meanwhile; the
        // alert and the navigation are then skipped.
        if (client.closed) return;
        _alert_informe('Verificación Correcta', 1);
        opens(nav, '/register_acompanante', { id_paciente: outcome.idPaciente });
        return;
      case 'refused':
        _alert_informe(outcome.text, 2);
        return;
      case 'connection':
        void loginToast(CONNECTION_ERROR_TEXT);
        return;
      case 'nothing':
        return;
    }
  };

  const onVerificar = () => {
    // The local result decides, not the errors state, which would still hold the previous render's
    // value at this point. Setting it even when empty clears the old messages.
    const found = validateValidacion(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // One verification at a time: a press while one runs only re-checks the fields.
    void run(async () => {
      plainSnackbar('Verificando...');
      await validacion_paciente();
    });
  };

  // With keyboardShouldPersistTaps set to handled, a press on the button works while the keyboard
  // is open instead of only closing it. The field handlers update from the previous form, so a
  // change to one field keeps the other.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <Text style={styles.cardText}>
              Para poder registrarte como Cuidador deberás ingresar los datos del usuario que
              acompañas para poder verificarte.
            </Text>
          </Card.Content>
        </Card>
        <OutlinedField
          label="Correo del Usuario"
          value={form.email}
          onChangeText={(email) => setForm((f) => ({ ...f, email }))}
          error={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <OutlinedField
          label="Contraseña del usuario"
          value={form.password}
          onChangeText={(password) => setForm((f) => ({ ...f, password }))}
          error={errors.password}
          secureTextEntry
          autoCapitalize="none"
        />
        <RaisedButton
          onPress={onVerificar}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          VERIFICAR
        </RaisedButton>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', padding: 24, backgroundColor: colors.white },
  column: { width: '100%', maxWidth: 560 },
  button: { marginTop: 16 },
  buttonContent: { minHeight: 56 },
  card: { backgroundColor: colors.white, marginBottom: 20 },
  cardText: { fontSize: 18, lineHeight: 26, textAlign: 'center', color: colors.black },
});
