import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Dimensions, Platform } from 'react-native';

import { addBrowserBackHandler } from '../navigation/browser_back';

let tablet: boolean | undefined;

export const DeviceUtils = {
  /** A tablet has a shorter screen side of at least 600 dp; decided once per process. */
  isTablet(): boolean {
    if (tablet === undefined) {
      const { width, height } = Dimensions.get('window');
      tablet = Math.min(width, height) >= 600;
    }
    return tablet;
  },

  /** Asks the operating system to close the app; the web build has no such request. */
  closeApplication(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};

/**
 * Takes over the system back key while the page is focused. The handler returns
 * true when it dealt with the key; false lets the ordinary back move happen.
 * On the web build the browser's Back button is the system back.
 */
export function useBackKey(handler: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return addBrowserBackHandler(handler);
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    }, [handler]),
  );
}
