import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { replacesDirectly, useAppNavigation } from '../../navigation/navigation';
import { colors } from '../../theme';
import { Logo } from '../../widgets/Logo';

export const SPLASH_MS = 5000;

/** The logo above a spinner for five seconds, then a new welcome page in its place. */
export function SplashScreen() {
  const nav = useAppNavigation();
  useEffect(() => {
    // Cleared when the splash goes early (back key), so the timer then opens nothing.
    const _navigateToHome = () => replacesDirectly(nav, '@home');
    const timer = setTimeout(_navigateToHome, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [nav]);
  return (
    <View style={styles.page} testID="splash">
      <Logo height={240} style={styles.logo} />
      <ActivityIndicator size="large" color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 240, marginBottom: 32 },
});
