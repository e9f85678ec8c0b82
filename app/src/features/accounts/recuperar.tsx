import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, IconButton, TextInput } from 'react-native-paper';

import {
  closes,
  navigationRef,
  opens,
  opensDirectly,
  useAppNavigation,
} from '../../navigation/navigation';
import type { StackParams } from '../../navigation/route_params';
import { useBackKey } from '../../services/device_utils';
import {
  failureText,
  postOnce,
  UNEXPECTED_REPLY_TEXT,
  type RequestResult,
} from '../../services/request';
import { envelopeOf } from '../../services/reply';
import { colors } from '../../theme';
import { loginToast } from '../../widgets/alert_scaffold';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { FieldLabel } from '../../widgets/OutlinedField';
import { showDialogMessage, type ProgressDialog } from '../../widgets/dialogs';
import { RaisedButton } from '../../widgets/RaisedButton';
import { RoundBackButton } from '../../widgets/RoundBackButton';

/** The recovery's only check: something was typed. The address form is the server's to judge. */
export function validateRecoveryEmail(text: string): string | undefined {
  return text === '' ? 'Por favor ingrese el Email' : undefined;
}

/**
 * The server confirmed only with HTTP 200 and a text "message" other than
 * "Error"; any other answer is a failure told with the reply's "message" when it
 * has one. A server that cannot be reached, or whose reply cannot be read, is told
 * as such: there is no "message" to show then.
 */
export function readRecoveryReply(
  result: RequestResult,
): { sent: true; message: string } | { sent: false; toast: string } {
  if (!result.ok) return { sent: false, toast: failureText(result.problem) };
  const reply = envelopeOf(result);
  if (!reply) return { sent: false, toast: UNEXPECTED_REPLY_TEXT };
  const message = reply.message;
  if (result.status === 200 && typeof message === 'string' && message !== 'Error') {
    return { sent: true, message };
  }
  const reason = typeof message === 'string' ? message : 'Error';
  return { sent: false, toast: `No se ha recuperado la contraseña : ${reason}` };
}

/**
 * Asks for the recovery e-mail. On success the confirmation page takes the
 * progress dialog's place; otherwise the dialog closes and a red toast says why.
 * A reply that arrives after the page has gone is dropped.
 */
export async function getPass(
  email: string,
  dialog: ProgressDialog,
  isGone: () => boolean,
): Promise<void> {
  const result = await postOnce('/forgot-password', { email });
  if (isGone()) return;
  const outcome = readRecoveryReply(result);
  dialog.close();
  if (outcome.sent) {
    if (navigationRef.isReady()) {
      opensDirectly(navigationRef, '@link_pass', { message: outcome.message });
    }
  } else {
    void loginToast(outcome.toast);
  }
}

const BACK_KEY_DELAY_MS = 200;

/** The password recovery page, opened directly by the login and as "/recuperar". */
export function RecuperarPage() {
  const nav = useAppNavigation();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string>();
  const gone = useRef(false);

  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );

  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => <RoundBackButton onPress={() => opens(nav, 'ingresar')} />,
    });
  }, [nav]);

  const onBack = useCallback(() => {
    closes(nav);
    setTimeout(() => {
      if (navigationRef.isReady()) opens(navigationRef, 'ingresar');
    }, BACK_KEY_DELAY_MS);
    return true;
  }, [nav]);
  useBackKey(onBack);

  const _startLoading = async () => {
    const dialog = showDialogMessage('Recuperando Contraseña');
    await getPass(email, dialog, () => gone.current);
  };

  const onRecuperar = () => {
    const found = validateRecoveryEmail(email);
    setError(found);
    if (found === undefined) void _startLoading();
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <FieldLabel label="Ingrese su Correo Electrónico" error={error !== undefined} />
        <TextInput
          mode="outlined"
          accessibilityLabel="Ingrese su Correo Electrónico"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={email}
          onChangeText={setEmail}
          error={error !== undefined}
          style={styles.input}
        />
        <HelperText type="error" visible={error !== undefined} style={styles.helper}>
          {error}
        </HelperText>
        <RaisedButton
          onPress={onRecuperar}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Recuperar
        </RaisedButton>
      </View>
    </ScrollView>
  );
}

/** The confirmation after the server sent the recovery e-mail, with the server's message. */
export function PageLinkPass() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '@link_pass'>>();
  const message = route.params.message;

  useLayoutEffect(() => {
    nav.setOptions({
      headerStyle: { backgroundColor: colors.darkBlue },
      headerLeft: () => (
        <IconButton
          icon="arrow-left"
          iconColor={colors.white}
          size={26}
          style={styles.headerBack}
          onPress={() => opens(nav, 'ingresar')}
          accessibilityLabel="Volver"
        />
      ),
    });
  }, [nav]);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={[styles.column, styles.centred]}>
        <MaterialCommunityIcons
          name="email-outline"
          size={96}
          color={colors.darkBlue}
          aria-hidden
        />
        <Text style={styles.sentTitle}>¡Correo enviado!</Text>
        <Text style={styles.sentText}>{message}</Text>
        <RaisedButton
          icon="login"
          onPress={() => opens(nav, 'ingresar')}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Volver a Iniciar Sesión
        </RaisedButton>
      </View>
    </ScrollView>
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
  column: { width: '100%', maxWidth: 520 },
  centred: { alignItems: 'center' },
  headerBack: { width: 48, height: 48, borderRadius: 24 },
  input: { fontSize: 18, backgroundColor: colors.white },
  helper: { fontSize: 16 },
  button: { marginTop: 12, alignSelf: 'center' },
  buttonContent: { minHeight: 56, paddingHorizontal: 12 },
  sentTitle: { fontSize: 26, fontWeight: 'bold', color: colors.black, marginTop: 16 },
  sentText: { fontSize: 18, color: colors.black, textAlign: 'center', marginVertical: 16 },
});
