import { useNavigationState } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { DeviceUtils, useBackKey } from '../../services/device_utils';
import { closes, opens, useAppNavigation } from '../../navigation/navigation';
import { colors, fonts } from '../../theme';
import { Logo } from '../../widgets/Logo';
import { RaisedButton } from '../../widgets/RaisedButton';

/**
 * The welcome page. Its back key does not go back: the page leaves the stack and
 * the app asks the operating system to close, whatever pages lie below.
 */
export function HomePage() {
  const nav = useAppNavigation();
  const onBack = useCallback(() => {
    // A browser has no app to close: its Back leaves the welcome page where it is.
    if (Platform.OS === 'web') return true;
    // Alone on the stack (a session that ended resets it to this page) there is
    // nothing to leave: the app only closes.
    if (nav.canGoBack()) closes(nav);
    DeviceUtils.closeApplication();
    return true;
  }, [nav]);
  useBackKey(onBack);
  // At start the welcome page lies hidden beneath the splash: it is drawn once the
  // splash has gone, so that the start draws the splash alone.
  const underSplash = useNavigationState((state) =>
    state.routes.some((route) => route.name === '/splash'),
  );
  return underSplash ? null : <HomeInicio />;
}

export function HomeInicio() {
  const nav = useAppNavigation();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Card style={styles.card} mode="elevated">
        <Card.Content style={styles.content}>
          <Logo height={280} />
          <View style={styles.buttons}>
            <RaisedButton onPress={() => opens(nav, 'ingresar')} labelStyle={styles.label}>
              INGRESAR
            </RaisedButton>
            <RaisedButton onPress={() => opens(nav, '/registrar_screen')} labelStyle={styles.label}>
              REGISTRARME
            </RaisedButton>
          </View>
        </Card.Content>
      </Card>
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
  card: { width: '100%', maxWidth: 520, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingVertical: 24 },
  buttons: { width: '100%', gap: 16, marginTop: 24 },
  label: { fontFamily: fonts.welcome, fontSize: 20, lineHeight: 28 },
});
