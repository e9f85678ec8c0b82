// What the two caregiver pages share.
import { useCallback, useLayoutEffect } from 'react';

import { opens, type AppNavigation } from '../../navigation/navigation';
import { useBackKey } from '../../services/device_utils';
import { theme } from '../../theme';
import { feedback } from '../../widgets/feedback_store';
import { RoundBackButton } from '../../widgets/RoundBackButton';

/** A snackbar in the toolkit's own colours, for a neutral notice. */
export function plainSnackbar(text: string): void {
  feedback.showSnackbar(text, theme.colors.inverseSurface);
}

/**
 * The title bar's circular back button of the caregiver pages, and the back key:
 * neither closes the page; both open `target` on top of it, as the pages always did.
 */
export function useCaregiverBack(
  nav: AppNavigation,
  target: '/registrar_screen' | '/validacion_acompanante',
): void {
  const goBack = useCallback(() => {
    opens(nav, target);
    return true;
  }, [nav, target]);
  useBackKey(goBack);
  useLayoutEffect(() => {
    nav.setOptions({
      headerBackVisible: false,
      headerLeft: () => <RoundBackButton onPress={goBack} accessibilityLabel="Regresar" />,
    });
  }, [nav, goBack]);
}
