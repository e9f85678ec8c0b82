/** A rectangle in window coordinates. */
export type Box = { left: number; top: number; right: number; bottom: number };

/** What lies on screen when a message is placed. */
export type MessageScene = {
  /** The window's height. */
  height: number;
  /** The message's box (its text box and action) where it stands now. */
  message: Box;
  /** How far the message stands above its resting place now. */
  lift: number;
  /** The boxes of the controls within reach, as far as they show. */
  controls: readonly Box[];
};

/** The room left between a message and the control it stands above. */
export const MESSAGE_GAP = 8;

function crosses(a: Box, b: Box): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5
  );
}

/** Where a message goes: `lift` above its resting place, or docked below the page. */
export type MessagePlace = { docked: false; lift: number } | { docked: true };

/**
 * Where a message stands so that no control lies under it: the lowest place, from
 * its resting place (the foot of the screen) upwards, where no control's box meets
 * the message's; the places tried are the resting one and the spot just above each
 * control in its way. Where every place meets some control (a screen full of
 * controls, a large text), the message is docked: the page gives up the room at
 * its foot and the message stands there, over nothing of it.
 */
export function messagePlace({ height, message, lift, controls }: MessageScene): MessagePlace {
  const messageHeight = message.bottom - message.top;
  // The message at its resting place; only its height and sides matter from here.
  const restBottom = message.bottom + lift;
  const inColumn = controls.filter(
    (control) =>
      Math.min(control.right, message.right) - Math.max(control.left, message.left) > 0.5,
  );
  const bottoms = [
    restBottom,
    ...inColumn.map((control) => control.top - MESSAGE_GAP).filter((bottom) => bottom < restBottom),
  ]
    .filter((bottom) => bottom - messageHeight >= 0 && bottom <= height)
    .sort((a, b) => b - a);
  for (const bottom of bottoms) {
    const band = { left: message.left, right: message.right, top: bottom - messageHeight, bottom };
    if (!inColumn.some((control) => crosses(band, control))) {
      return { docked: false, lift: Math.round(restBottom - bottom) };
    }
  }
  return { docked: true };
}
