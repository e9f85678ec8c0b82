/*
 * Offers the two ways to register and a way back as three buttons on a centred page; each press
 * only hands a route to a navigation helper. USUARIO goes through opens, while CUIDADOR and
 * REGRESAR go through closesAndOpens. The screen keeps no state and sends no request, so the route
 * strings and the choice of helper are all the behaviour there is.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { closesAndOpens, opens, useAppNavigation } from '../../navigation/navigation';
import { colors, fonts } from '../../theme';
import { Logo } from '../../widgets/Logo';
import { RaisedButton } from '../../widgets/RaisedButton';

/** Who registers: the patient, or a caregiver who first proves the patient's credentials. */
export function RegisterScreen() {
  const nav = useAppNavigation();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Logo height={150} style={styles.logo} />
      <View style={styles.buttons}>
        <RaisedButton
          onPress={() => opens(nav, 'registrar')}
          contentStyle={styles.large}
          labelStyle={styles.largeLabel}
        >
          USUARIO
        </RaisedButton>
        <RaisedButton
          onPress={() => closesAndOpens(nav, '/validacion_acompanante')}
          contentStyle={styles.large}
          labelStyle={styles.largeLabel}
        >
          CUIDADOR
        </RaisedButton>
        <RaisedButton
          icon="arrow-left"
          onPress={() => closesAndOpens(nav, '/')}
          labelStyle={styles.backLabel}
        >
          REGRESAR
        </RaisedButton>
      </View>
    </ScrollView>
  );
}

/**
 * page is applied as contentContainerStyle: flexGrow lets the short column fill the viewport, so
 * justifyContent can centre it, and content taller than the viewport still scrolls.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  logo: { marginBottom: 24 },
  buttons: { width: '100%', maxWidth: 520, gap: 20 },
  large: { minHeight: 72 },
  largeLabel: { fontSize: 24, lineHeight: 32 },
  backLabel: { fontFamily: fonts.headline, fontSize: 20, lineHeight: 28 },
});
