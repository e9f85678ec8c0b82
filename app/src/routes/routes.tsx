import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HomePage } from '../pages/home_pag';
import { RegisterScreen } from '../pages/registrar_screen';
import { SplashScreen } from '../pages/splash_screen';
import { AlertDialogScreen } from '../widgets/alert_informe';
import { ProgressDialogScreen } from '../widgets/progress_dialog';
import type { DirectParams, RouteName } from './route_params';

export type RouteEntry<N extends string = string> = {
  name: N;
  page: ComponentType;
  options?: NativeStackNavigationOptions;
};

const bare: NativeStackNavigationOptions = { headerShown: false };

/**
 * The named-route table, in the order pages were listed when the app was
 * designed. A route whose page has not been built yet is simply absent: opening
 * it opens nothing.
 */
export function getApplicationRoutes(): RouteEntry<RouteName>[] {
  return [
    { name: '/', page: HomePage, options: bare },
    { name: '/registrar_screen', page: RegisterScreen, options: bare },
    { name: '/splash', page: SplashScreen, options: bare },
  ];
}

const dialog: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
};

/** Pages opened without the table, and the dialogs that live on the page stack. */
export function getDirectPages(): RouteEntry<keyof DirectParams>[] {
  return [
    { name: '@home', page: HomePage, options: bare },
    { name: '@dialog/alert', page: AlertDialogScreen, options: dialog },
    { name: '@dialog/progress', page: ProgressDialogScreen, options: dialog },
  ];
}
