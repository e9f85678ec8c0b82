import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installBrowserBack } from './navigation/browser_back';
import { boundedStackRouter, navigationRef, resetsTo } from './navigation/navigation';
import type { StackParams } from './navigation/route_params';
import { getApplicationRoutes, getDirectPages } from './routes/routes';
import { ServicesProvider, type Services } from './services/registry';
import { onSessionExpired, SESSION_EXPIRED_TEXT } from './services/request';
import { headerOptions, theme } from './theme';
import { showSnackbar, SnackbarHost, ToastHost } from './widgets/alert_scaffold';
import { paperSettings } from './widgets/icons';
import { MessageRoom } from './widgets/message_room';
import { screenLayout } from './widgets/overlay';

const Stack = createNativeStackNavigator<StackParams>();

// The initial route "/splash" begins with "/", so the welcome page "/" is opened
// beneath it: the back key on the splash shows the welcome page at once.
const initialState: InitialState = {
  index: 1,
  routes: [{ name: '/' }, { name: '/splash' }],
};

/**
 * A signed-in request whose session the server refused: the patient is told and
 * starts again from the welcome page. It waits until the page that sent the
 * request has dealt with its reply, so whatever that page showed goes with the
 * reset and this message is the one left on screen.
 */
function sesionVencida(): void {
  setTimeout(() => {
    showSnackbar(SESSION_EXPIRED_TEXT, 'red');
    if (navigationRef.isReady()) resetsTo(navigationRef, '/');
  }, 0);
}

/** The app root: the six shared services, the theme, the page stack and the message hosts. */
export function MyApp({ services }: { services?: Services }) {
  // The faces are asset files; pages draw with the system face until they load.
  useFonts({ NunitoR: Nunito_400Regular, Nunito: Nunito_700Bold, Roboto: Roboto_400Regular });
  useEffect(() => onSessionExpired(sesionVencida), []);
  // On the web build the browser's Back must not leave the app: everything lives in memory.
  useEffect(() => installBrowserBack(navigationRef), []);
  return (
    // Pinch and pan need the gesture root above every page.
    <GestureHandlerRootView style={styles.root}>
      <ServicesProvider services={services}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            {/* The pages give up the foot of the screen to a message that finds no free place over them. */}
            <MessageRoom>
              <NavigationContainer
                ref={navigationRef}
                initialState={initialState}
                documentTitle={{ formatter: () => 'Velmora' }}
              >
                <Stack.Navigator
                  screenOptions={{ ...headerOptions, title: 'Velmora' }}
                  screenLayout={screenLayout}
                  UNSTABLE_router={boundedStackRouter}
                >
                  {[...getApplicationRoutes(), ...getDirectPages()].map((route) => (
                    <Stack.Screen
                      key={route.name}
                      name={route.name}
                      getComponent={route.getPage}
                      options={route.options}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </MessageRoom>
            <SnackbarHost />
            <ToastHost />
            <StatusBar style="light" />
          </PaperProvider>
        </SafeAreaProvider>
      </ServicesProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** The entry point: starts the app with its root. */
export function main(): ComponentType {
  return MyApp;
}
