import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { HeaderTitle, TitleBar } from './widgets/TitleBar';

export const colors = {
  blue: '#1565C0',
  white: '#FFFFFF',
  black: '#000000',
  red600: '#E53935',
  green800: '#2E7D32',
  toastRed: '#D32F2F',
  toastBlue: '#1E88E5',
  caregiverGreen: '#2E7D32',
  /** The app's navy, behind the main menu and the screening menu. */
  navy: '#0B1F4B',
  /** The circles of the menu's reminder and notice tiles. */
  teal: '#00897B',
  /** The title bar of the recovery's confirmation page, and its envelope. */
  darkBlue: '#0D47A1',
};

export const fonts = {
  headline: 'NunitoR',
  welcome: 'Nunito',
  roboto: 'Roboto',
};

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.blue,
    onPrimary: colors.white,
    background: colors.white,
  },
};

/**
 * Title bars of every page: the app's blue with white titles. A title wraps and
 * its bar grows with it, so that a large system text size cuts nothing.
 */
export const headerOptions: NativeStackNavigationOptions = {
  header: (props) => createElement(TitleBar, props),
  headerTitle: (props) => createElement(HeaderTitle, props),
  headerStyle: { backgroundColor: colors.blue },
  headerTintColor: colors.white,
  headerTitleStyle: { fontFamily: fonts.headline, color: colors.white },
};
