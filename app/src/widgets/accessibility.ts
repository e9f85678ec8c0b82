/**
 * The props that take a view and all it holds out of the screen reader's reach while
 * `covered`. A toolkit Modal is a window of its own on a device, so what it covers
 * cannot be reached there; on the web build it is a layer of the same document, and
 * the page beneath has to be taken out by hand while the dialog shows.
 */
export function coveredBy(covered: boolean) {
  return {
    'aria-hidden': covered,
    accessibilityElementsHidden: covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  } as const;
}

/**
 * For an icon that only decorates: a screen reader would read its glyph as a stray
 * character, so it stays out of the accessibility tree.
 */
export const DECORATIVE = coveredBy(true);
