import type { CDPSession, Page } from 'playwright-core';

/** The smallest box a finger may be asked to hit, in CSS pixels. */
export const MIN_TARGET = 48;

/** One thing wrong on a screen, named so that the report says where to look. */
export type Offence = { screen: string; control: string; problem: string };

type Target = {
  index: number;
  tag: string;
  box: { x: number; y: number; width: number; height: number };
  nested: boolean;
  role: string | null;
  checkable: boolean;
  checked: string | null;
  text: string;
};

declare global {
  interface Window {
    __a11yTargets?: Element[];
  }
}

// Kept as source text: the test loader's transform would wrap named functions in a
// helper that does not exist in the page.
const COLLECT = `(() => {
  const focusable = [
    'a[href]', 'button', 'input', 'select', 'textarea', '[tabindex]', '[role="button"]',
    '[role="link"]', '[role="radio"]', '[role="checkbox"]', '[role="switch"]', '[role="tab"]',
    '[role="menuitem"]', '[contenteditable="true"]',
  ].join(',');
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const reachable = (element) => {
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    if (element.matches(':disabled')) return false;
    const tabindex = element.getAttribute('tabindex');
    if (tabindex !== null && Number(tabindex) < 0) return false;
    return shown(element);
  };
  const targets = Array.from(document.querySelectorAll(focusable)).filter(reachable);
  window.__a11yTargets = targets;
  const set = new Set(targets);
  return targets.map((element, index) => {
    let parent = element.parentElement;
    let nested = false;
    while (parent) {
      if (set.has(parent)) { nested = true; break; }
      parent = parent.parentElement;
    }
    const box = element.getBoundingClientRect();
    const role = element.getAttribute('role');
    return {
      index,
      tag: element.tagName.toLowerCase(),
      box: { x: box.x + window.scrollX, y: box.y + window.scrollY, width: box.width, height: box.height },
      nested,
      role,
      checkable: role === 'radio' || role === 'checkbox' || role === 'switch',
      checked: element.getAttribute('aria-checked'),
      text: (element.textContent || '').trim().slice(0, 40),
    };
  });
})()`;

// Names that the toolkits give in English when we forget to give ours.
const ENGLISH = /^(close|open|show|hide|menu|back|button|dismiss|clear|toggle|select|more)\b/i;
const NO_ROLE = new Set(['', 'generic', 'none', 'presentation', 'StaticText', 'InlineTextBox']);

async function axOf(cdp: CDPSession, index: number): Promise<{ name: string; role: string }> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `window.__a11yTargets[${index}]`,
  });
  if (!result.objectId) return { name: '', role: '' };
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  });
  const node = nodes[0] as { name?: { value?: unknown }; role?: { value?: unknown } } | undefined;
  const name = typeof node?.name?.value === 'string' ? node.name.value.trim() : '';
  const role = typeof node?.role?.value === 'string' ? node.role.value : '';
  return { name, role };
}

function overlaps(a: Target['box'], b: Target['box']): boolean {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Rows of a list or menu may touch; sharing more than a hairline is an overlap.
  return width > 1 && height > 1;
}

/**
 * Every control a finger or a screen reader can reach on the screen as it stands:
 * at least 48×48, with a name (not one of the toolkit's English defaults) and a role,
 * no control inside another, a radio or checkbox that says whether it is chosen, and
 * no two controls on top of each other.
 */
export async function auditControls(page: Page, screen: string): Promise<Offence[]> {
  const targets = (await page.evaluate(COLLECT)) as Target[];
  const cdp = await page.context().newCDPSession(page);
  const offences: Offence[] = [];
  try {
    for (const target of targets) {
      const { name, role } = await axOf(cdp, target.index);
      const control = `${role || target.tag} «${name || target.text || '(sin nombre)'}»`;
      const add = (problem: string) => offences.push({ screen, control, problem });
      const { width, height } = target.box;
      if (width < MIN_TARGET - 0.5 || height < MIN_TARGET - 0.5) {
        add(`mide ${Math.round(width)}×${Math.round(height)}, menos de 48×48`);
      }
      if (name === '') add('no tiene nombre');
      else if (ENGLISH.test(name)) add(`su nombre está en inglés («${name}»)`);
      if (NO_ROLE.has(role)) add('no tiene rol');
      if (target.nested) add('está dentro de otro control');
      if (target.checkable && target.checked === null)
        add('no dice si está elegido (aria-checked)');
    }
    for (let i = 0; i < targets.length; i++) {
      for (let j = i + 1; j < targets.length; j++) {
        const [a, b] = [targets[i], targets[j]];
        if (a.nested || b.nested || !overlaps(a.box, b.box)) continue;
        offences.push({
          screen,
          control: `«${a.text || a.tag}» y «${b.text || b.tag}»`,
          problem: 'se superponen',
        });
      }
    }
  } finally {
    await cdp.detach();
  }
  return offences;
}

// Kept as source text, like the collector above.
const CUT = `(() => {
  const cut = [];
  for (const element of document.querySelectorAll('[dir="auto"], input, textarea')) {
    if (element.closest('[aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const style = getComputedStyle(element);
    if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
    const tall = element.scrollHeight > element.clientHeight + 1;
    const wide = element.scrollWidth > element.clientWidth + 1;
    const text = element.tagName === 'INPUT' ? '' : (element.textContent || '').trim();
    if ((tall || wide) && (text !== '' || element.tagName === 'TEXTAREA')) {
      cut.push(text.slice(0, 50) || element.tagName.toLowerCase());
    }
  }
  return cut;
})()`;

/** Texts on the screen that do not fit their own box (cut, or clipped to fewer lines). */
export async function auditCutText(page: Page, screen: string): Promise<Offence[]> {
  const cut = (await page.evaluate(CUT)) as string[];
  return cut.map((text) => ({ screen, control: `texto «${text}»`, problem: 'está cortado' }));
}

/** The offences as one readable report, one line each, for an assertion's message. */
export function report(offences: readonly Offence[]): string {
  return offences.map((o) => `${o.screen}: ${o.control} ${o.problem}`).join('\n');
}

// Kept as source text. React Native Web reports a font scale of 1 and ignores the
// props that scale text on a phone, so the larger system text of Android is stood in
// for here: every text's computed size (and a line height in pixels) is multiplied
// once, as the system would, but for icon glyphs, which do not scale; a nested text
// that only inherits its size is left alone, since its parent's size already grew;
// inputs stop at 1.5x, as the toolkit's own inputs do.
const SCALER = `(factor) => {
  const ICON_FONTS = /material|ionicons|fontawesome|feather|entypo|antdesign|octicons|foundation|zocial|simple-line|evilicons/i;
  const done = new WeakSet();
  const scale = (element) => {
    if (done.has(element)) return;
    done.add(element);
    const style = getComputedStyle(element);
    if (ICON_FONTS.test(style.fontFamily)) return;
    const isInput = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
    const parent = element.parentElement && element.parentElement.closest('[dir="auto"]');
    // A nested text that inherits its size shows the parent's size, already scaled.
    if (!isInput && parent && done.has(parent) && style.fontSize === getComputedStyle(parent).fontSize) return;
    const by = isInput ? Math.min(factor, 1.5) : factor;
    const size = parseFloat(style.fontSize);
    if (size > 0) element.style.setProperty('font-size', size * by + 'px');
    if (style.lineHeight.endsWith('px')) {
      element.style.setProperty('line-height', parseFloat(style.lineHeight) * by + 'px');
    }
  };
  const sweep = () => {
    for (const element of document.querySelectorAll('[dir="auto"], input, textarea')) scale(element);
  };
  const start = () => {
    sweep();
    new MutationObserver(sweep).observe(document.body, { childList: true, subtree: true });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}`;

/** Makes every text of the app `factor` times larger from the page's first load on. */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript({ content: `(${SCALER})(${factor});` });
}
