import { AccessibilityInfo, type View } from 'react-native';

import type { OverlayPlatform } from './overlay_registry';

// On a device a covered page is taken out through the props of its views (the
// screen layer reads `covered`), and the screen reader finds its own way back when
// an overlay closes; only the move into a dialog that shares the page's window is
// told here.

/** Escape and the focus guard are the web build's; the back key closes overlays on a device. */
export function watchDocument(_handler: () => boolean): void {}

export const overlayPlatform: OverlayPlatform = {
  modalWindowsShareThePage: false,
  setCovered() {},
  currentFocus() {
    return undefined;
  },
  focusInto(content) {
    const view = content?.();
    if (view && typeof view === 'object') {
      AccessibilityInfo.sendAccessibilityEvent(view as View, 'focus');
    }
  },
  focusBack() {},
  focusTitle() {},
};
