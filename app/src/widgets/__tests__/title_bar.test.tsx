/*
 * Mounts a two-page native stack under the app's shared `headerOptions` and checks what the title
 * bar shows. `renderStack` is the common start: it renders the providers and the stack, then
 * presses the link on the first page, so the second page is on top when it returns. Each test then
 * queries the global `screen`, mostly by accessibility role, and `title` finds a bar by its header
 * role. Options passed to `renderStack` go to the second page alone.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, headerOptions, theme } from '../../theme';

const LONG = 'Mis Chequeos Actividades de la Vida Diaria';

type Params = { inicio: undefined; lista: undefined };
const Stack = createNativeStackNavigator<Params>();

function Inicio({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Text onPress={() => navigation.navigate('lista')} accessibilityRole="link">
      abrir
    </Text>
  );
}

function Lista() {
  return <Text>contenido</Text>;
}

/** Two pages under the shared title-bar options, the second with `options` of its own. */
function renderStack(options: NativeStackNavigationOptions = {}) {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={headerOptions}>
            <Stack.Screen name="inicio" component={Inicio} options={{ title: 'Inicio' }} />
            <Stack.Screen name="lista" component={Lista} options={{ title: LONG, ...options }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // "abrir" has the role "link", not "button", so the page's own content adds nothing to the
  // button lists checked below.
  act(() => fireEvent.press(screen.getByText('abrir')));
}

/**
 * `getByRole` throws when no header or more than one matches, so the lookup itself is already the
 * check.
 */
function title(text: string) {
  return screen.getByRole('header', { name: text });
}

describe('title bars', () => {
  test('a long title shows whole, in the bar colours, with no line limit', () => {
    renderStack();
    const shown = title(LONG);
    expect(shown.props.numberOfLines).toBeUndefined();
    const style = StyleSheet.flatten(shown.props.style);
    expect(style.color).toBe(colors.white);
    expect(style.fontFamily).toBe('NunitoR');
  });

  test('below another page the bar has a back button named "Volver" that goes back', () => {
    renderStack();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Volver' })));
    expect(title('Inicio')).toBeTruthy();
    // The first page has nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });

  // Each row gives the case's name, the second page's options and the button names expected from
  // left to right.
  test.each<[string, NativeStackNavigationOptions, string[]]>([
    ['a page without it', { headerBackVisible: false }, []],
    [
      'a page with its own',
      { headerLeft: () => <Text accessibilityRole="button">Mío</Text> },
      ['Mío'],
    ],
    [
      'a page with its own and the back button beside it',
      { headerBackVisible: true, headerLeft: () => <Text accessibilityRole="button">Mío</Text> },
      ['Volver', 'Mío'],
    ],
  ])('the left of the bar on %s', (_name, options, buttons) => {
    renderStack(options);
    // The back button is named by its accessibility label; the "Mío" text has none, so its
    // children serve as the name.
    const left = screen
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel ?? button.props.children);
    // `toEqual` compares order too: "Volver" has to come before "Mío".
    expect(left).toEqual(buttons);
  });

  test("a page's own title component and bar colour take the shared ones' place", () => {
    renderStack({
      headerStyle: { backgroundColor: colors.darkBlue },
      // The guillemets tell this component's output from the shared title, which would show the
      // bare text.
      headerTitle: ({ children }) => <Text accessibilityRole="header">{`«${children}»`}</Text>,
    });
    expect(title(`«${LONG}»`)).toBeTruthy();
    // Only host nodes have a string `type`; without that test, a component merely handed the style
    // would count as a painted bar.
    const bars = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === colors.darkBlue,
    );
    expect(bars.length).toBeGreaterThan(0);
  });
});
