import { isValidElement, useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

/**
 * The toolkit's menu, mounted on its first opening. Mounted closed, it plays a
 * closing fade at once; a first tap made before that fade ends has its menu shut
 * by it, for good, and on the web the fade's end also moves the focus to the
 * field, scrolling the page there.
 */
export function LazyMenu({ visible, anchor, ...props }: ComponentProps<typeof Menu>) {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return <View collapsable={false}>{isValidElement(anchor) ? anchor : null}</View>;
  return <Menu visible={visible} anchor={anchor} {...props} />;
}
