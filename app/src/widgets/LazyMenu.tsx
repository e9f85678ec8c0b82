import { isValidElement, useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useOverlay } from './overlay';

/**
 * The toolkit's menu, mounted on its first opening. Mounted closed, it plays a
 * closing fade at once; a first tap made before that fade ends has its menu shut
 * by it, for good, and on the web the fade's end also moves the focus to the
 * field, scrolling the page there.
 *
 * An open menu covers its page. The toolkit moves the focus to its first entry and
 * back to the field, and closes it on Escape.
 */
export function LazyMenu({ visible, anchor, ...props }: ComponentProps<typeof Menu>) {
  const [opened, setOpened] = useState(visible);
  useOverlay(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return <View collapsable={false}>{isValidElement(anchor) ? anchor : null}</View>;
  return <Menu visible={visible} anchor={anchor} {...props} />;
}
