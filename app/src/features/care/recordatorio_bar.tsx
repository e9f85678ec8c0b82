import { useCallback, useLayoutEffect } from 'react';
import { View } from 'react-native';

import { opensByName, type AppNavigation } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/route_params';
import { useBackKey } from '../../services/device_utils';
import { coveredBy } from '../../widgets/accessibility';
import { RoundBackButton } from '../../widgets/RoundBackButton';

/** The app's teal, where nothing has to be read on it. */
export const TEAL_CLARO = '#2DAFA8';

/**
 * The teal of what carries white text or a white icon: the title bars, the buttons
 * and the add button. On the lighter teal white gives 2.7:1, which fails even for
 * large bold text (3:1); this shade gives 5.3:1.
 */
export const TEAL_RECORDATORIOS = '#00796B';

/**
 * The title bar of a reminder page: teal, with the round back button leading to
 * `back`. The system back goes to `systemBack` (the same page unless told otherwise);
 * neither closes the page, which stays beneath the one opened. While a dialog of the
 * page is `covered` over it, the back button is out of a screen reader's reach.
 */
export function useBarraRecordatorio(
  nav: AppNavigation,
  back: RouteName,
  systemBack: RouteName = back,
  covered = false,
): void {
  useLayoutEffect(() => {
    nav.setOptions({
      headerStyle: { backgroundColor: TEAL_RECORDATORIOS },
      headerLeft: () => (
        <View {...coveredBy(covered)}>
          <RoundBackButton onPress={() => opensByName(nav, back)} />
        </View>
      ),
    });
  }, [nav, back, covered]);
  const onBack = useCallback(() => {
    opensByName(nav, systemBack);
    return true;
  }, [nav, systemBack]);
  useBackKey(onBack);
}
