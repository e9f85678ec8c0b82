import { Dimensions, type View } from 'react-native';

import { navigationRef } from '../navigation/navigation';
import { clearedControls } from './message_clearance';
import type { Box, MessageScene } from './message_placement';
import { overlays } from './overlay';

function measure(view: View | null | undefined): Promise<Box | undefined> {
  return new Promise((resolve) => {
    if (!view?.measureInWindow) {
      resolve(undefined);
      return;
    }
    view.measureInWindow((x, y, width, height) =>
      resolve(
        width > 0 && height > 0
          ? { left: x, top: y, right: x + width, bottom: y + height }
          : undefined,
      ),
    );
  });
}

/**
 * The scene as a device can tell it: the message's box and those of the controls
 * that reported themselves on pages within reach; `others` are other messages to
 * keep clear of.
 */
export async function measureScene(
  message: unknown,
  lift: number,
  others: readonly unknown[] = [],
): Promise<MessageScene | undefined> {
  const box = await measure(message as View | null);
  if (!box) return undefined;
  const within = [...clearedControls].filter(
    ({ routeKey }) => routeKey === undefined || !overlays.isCovered(routeKey),
  );
  const boxes = await Promise.all([
    ...within.map(({ ref }) => measure(ref.current)),
    ...others.map((other) => measure(other as View | null)),
  ]);
  return {
    height: Dimensions.get('window').height,
    message: box,
    lift,
    controls: boxes.filter((control) => control !== undefined),
  };
}

/** Calls `onChange` when what lies on screen may have moved: a new page, a turned screen. */
export function watchScene(_message: unknown, onChange: () => void): () => void {
  const stack = navigationRef.addListener('state', onChange);
  const size = Dimensions.addEventListener('change', onChange);
  return () => {
    stack();
    size.remove();
  };
}
