import type { CDPSession, Locator, Page } from 'playwright-core';

/** The smallest box a finger may be asked to hit, in CSS pixels. */
export const MIN_TARGET = 48;

/** One thing wrong on a screen, named so that the report says where to look. */
export type Offence = { screen: string; control: string; problem: string };

type Box = { x: number; y: number; width: number; height: number };

type Target = {
  index: number;
  tag: string;
  box: Box;
  nested: boolean;
  role: string | null;
  checkable: boolean;
  checked: string | null;
  text: string;
};

type Collected = { targets: Target[]; overlaps: [number, number][] };

type TextFindings = {
  cut: string[];
  clipped: string[];
  split: [string, string][];
  cutFields: [string, string][];
  overTexts: [string, string][];
  overControls: [string, number][];
};

declare global {
  interface Window {
    __a11yTargets?: Element[];
    __a11yBehind?: Element[];
  }
}

// What both in-page audits share, kept as source text: the test loader's transform
// would wrap named functions in a helper that does not exist in the page.
//
// Overflow is read per axis: "scroll" (auto or scroll) lets the content move within
// the box, "clip" (hidden or clip) cuts what sticks out. What lies in one scroller
// moves together, so two things are compared only when they share their nearest
// scroller: content passing beneath a bar or a floating button that stays put is
// how a scrolling page is meant to work.
const LIB = `
  const FOCUSABLE = [
    'a[href]', 'button', 'input', 'select', 'textarea', '[tabindex]', '[role="button"]',
    '[role="link"]', '[role="radio"]', '[role="checkbox"]', '[role="switch"]', '[role="tab"]',
    '[role="menuitem"]', '[contenteditable="true"]',
  ].join(',');
  const ICON_FONTS = /material|ionicons|fontawesome|feather|entypo|antdesign|octicons|foundation|zocial|simple-line|evilicons/i;
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const hidden = (element) => element.closest('[aria-hidden="true"], [inert]') !== null;
  const reachable = (element) => {
    if (hidden(element)) return false;
    if (element.matches(':disabled')) return false;
    const tabindex = element.getAttribute('tabindex');
    if (tabindex !== null && Number(tabindex) < 0) return false;
    return shown(element);
  };
  const kind = (value) =>
    value === 'visible' ? 'visible' : value === 'auto' || value === 'scroll' ? 'scroll' : 'clip';
  const scrollerOf = (element) => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (kind(style.overflowX) === 'scroll' || kind(style.overflowY) === 'scroll') return parent;
    }
    return null;
  };
  // The rectangle cut down by every ancestor that clips it, on each axis up to the
  // nearest ancestor that scrolls on that axis.
  const clipped = (element, rect) => {
    let { left, top, right, bottom } = rect;
    let openX = true;
    let openY = true;
    for (let parent = element.parentElement; parent && (openX || openY); parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      const box = parent.getBoundingClientRect();
      const x = kind(style.overflowX);
      const y = kind(style.overflowY);
      if (openX && x === 'clip') { left = Math.max(left, box.left); right = Math.min(right, box.right); }
      if (openY && y === 'clip') { top = Math.max(top, box.top); bottom = Math.min(bottom, box.bottom); }
      if (x === 'scroll') openX = false;
      if (y === 'scroll') openY = false;
    }
    return { left, top, right, bottom };
  };
  const meet = (a, b, least = 1) => {
    const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    return width > least && height > least;
  };
  const holds = (outer, inner) =>
    inner.left >= outer.left - 1 && inner.right <= outer.right + 1 &&
    inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
  const plain = (rect) => ({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
  // Is this control what a finger meets at the middle of its visible part, or is
  // something drawn over it? Off screen it cannot be told, and counts as on top.
  const onTop = (element, rect) => {
    const x = (rect.left + rect.right) / 2;
    const y = (rect.top + rect.bottom) / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };
  const visibleBox = (element) => clipped(element, plain(element.getBoundingClientRect()));
  // Is any point of this rectangle, corners in a little and middle, one where a
  // finger meets the element? Points off screen do not count.
  const reachedAnywhere = (element, rect) => {
    const inset = 4;
    const xs = [rect.left + inset, (rect.left + rect.right) / 2, rect.right - inset];
    const ys = [rect.top + inset, (rect.top + rect.bottom) / 2, rect.bottom - inset];
    return xs.some((x) => ys.some((y) => {
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    }));
  };
  // Something of another layer (a dialog, a sheet, a picker) lies over the middle of
  // this rectangle: what is beneath cannot clash with what is drawn on top. The two
  // things being compared do not count as such a layer.
  // A text or its wrapper that lets touches through (a field's floating label) is
  // made hittable for the look, so that what the look meets is what is painted on top.
  const covered = (rect, ...own) => {
    const x = (rect.left + rect.right) / 2;
    const y = (rect.top + rect.bottom) / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const saved = [];
    for (const element of own) {
      for (let node = element; node instanceof HTMLElement; node = node.parentElement) {
        saved.push([node, node.style.getPropertyValue('pointer-events'), node.style.getPropertyPriority('pointer-events')]);
        node.style.setProperty('pointer-events', 'auto', 'important');
      }
    }
    const hit = document.elementFromPoint(x, y);
    for (const [node, value, priority] of saved.reverse()) {
      if (value === '') node.style.removeProperty('pointer-events');
      else node.style.setProperty('pointer-events', value, priority);
    }
    return hit !== null && !own.some((element) => element.contains(hit) || hit.contains(element));
  };
`;

// The controls of the screen, and the pairs of them that lie on top of each other.
const COLLECT = `(() => {
  ${LIB}
  const targets = Array.from(document.querySelectorAll(FOCUSABLE)).filter(reachable);
  window.__a11yTargets = targets;
  const set = new Set(targets);
  const info = targets.map((element) => {
    let nested = false;
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (set.has(parent)) { nested = true; break; }
    }
    const box = element.getBoundingClientRect();
    return { element, nested, scroller: scrollerOf(element), rect: visibleBox(element), box };
  });
  const overlaps = [];
  for (let i = 0; i < info.length; i++) {
    for (let j = i + 1; j < info.length; j++) {
      const [a, b] = [info[i], info[j]];
      if (a.nested || b.nested || a.scroller !== b.scroller || !meet(a.rect, b.rect)) continue;
      // A backdrop beneath a dialog holds the dialog's controls: they are over it.
      if (holds(a.rect, b.rect) && onTop(b.element, b.rect)) continue;
      if (holds(b.rect, a.rect) && onTop(a.element, a.rect)) continue;
      if (covered(a.rect, a.element, b.element) || covered(b.rect, a.element, b.element)) continue;
      overlaps.push([i, j]);
    }
  }
  return {
    overlaps,
    targets: info.map(({ element, nested, box }, index) => {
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
    }),
  };
})()`;

// The fields whose name a screen reader also meets as a text of its own beside them,
// and so reads twice ("Apellido Apellido"): a drawn label that is not left out for it.
const TWICE = `(() => {
  ${LIB}
  const FIELDS = 'input, textarea';
  // What a screen reader reads of a text: its letters outside any part left out for it.
  const read = (element) => {
    let text = '';
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!hidden(node.parentElement)) text += node.textContent;
    }
    return text.trim().replace(/\\s+/g, ' ');
  };
  const twice = [];
  for (const field of document.querySelectorAll(FIELDS)) {
    if (!shown(field) || hidden(field)) continue;
    const name = (field.getAttribute('aria-label') || '').trim();
    if (name === '') continue;
    // The field's own part of the form: up to the last box that holds no other field.
    let group = field.parentElement;
    for (let up = 0; up < 10 && group.parentElement; up++) {
      if (group.parentElement.querySelectorAll(FIELDS).length > 1) break;
      group = group.parentElement;
    }
    const echo = Array.from(group.querySelectorAll('[dir="auto"]')).some(
      (text) => shown(text) && !hidden(text) && read(text) === name,
    );
    if (echo) twice.push(name);
  }
  return twice;
})()`;

// Names that the toolkits give in English when we forget to give ours.
const ENGLISH =
  /^(close|open|show|hide|menu|back|button|dismiss|clear|toggle|select|more|go back)\b/i;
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

/**
 * Every control a finger or a screen reader can reach on the screen as it stands:
 * at least 48×48, with a name (not one of the toolkit's English defaults) and a role,
 * no control inside another, a radio or checkbox that says whether it is chosen, no
 * two controls on top of each other (a dialog's controls over its backdrop are not),
 * and no field whose name is also read as a text of its own.
 */
export async function auditControls(page: Page, screen: string): Promise<Offence[]> {
  const { targets, overlaps } = (await page.evaluate(COLLECT)) as Collected;
  const cdp = await page.context().newCDPSession(page);
  const offences: Offence[] = [];
  try {
    const names: string[] = [];
    for (const target of targets) {
      const { name, role } = await axOf(cdp, target.index);
      names.push(name || target.text || target.tag);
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
    for (const [i, j] of overlaps) {
      offences.push({ screen, control: `«${names[i]}» y «${names[j]}»`, problem: 'se superponen' });
    }
    for (const name of (await page.evaluate(TWICE)) as string[]) {
      offences.push({
        screen,
        control: `campo «${name}»`,
        problem: 'su nombre se lee también como un texto aparte: se anuncia dos veces',
      });
    }
  } finally {
    await cdp.detach();
  }
  return offences;
}

// Every text but icon glyphs (which keep their size, and whose boxes are drawn
// larger than the glyph on purpose). A text's ink is where its own letters lie,
// line by line, without those of a nested text, which is judged on its own. A line's
// box runs from the font's ascent to its descent, well above the capitals and below
// most letters: only the band between the top of the capitals and the descenders
// counts, so that lines set tight, or a label laid on a field's border, do not count
// as cut or clashing while a lost line or a letter drawn over another still does.
const TEXTS = `(() => {
  ${LIB}
  const label = (element) => (element.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 50);
  // A line's box also holds the spaces kept at its end, which hang past the edge of a
  // full line and show nothing: across, the ink runs from its first letter to its last.
  const ink = (element) => {
    const lines = [];
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || node.textContent.trim() === '') continue;
      const range = document.createRange();
      const letters = [];
      for (const match of node.textContent.matchAll(/\\S+/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        for (const box of range.getClientRects()) if (box.width > 0 && box.height > 0) letters.push(box);
      }
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width === 0 || line.height === 0) continue;
        const middle = (line.top + line.bottom) / 2;
        let left = Infinity;
        let right = -Infinity;
        for (const box of letters) {
          if (box.top > middle || box.bottom < middle) continue;
          left = Math.min(left, box.left);
          right = Math.max(right, box.right);
        }
        if (left >= right) continue;
        lines.push({
          left,
          right,
          top: line.top + 0.2 * line.height,
          bottom: line.bottom - 0.15 * line.height,
        });
      }
    }
    return lines;
  };
  // A word broken over two lines: its letters' boxes stand on more than one line. A
  // line may end at a space or a punctuation mark, never inside a run of letters.
  const splitWord = (element) => {
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (const match of node.textContent.matchAll(/[\\p{L}\\p{N}]+/gu)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const boxes = Array.from(range.getClientRects()).filter((box) => box.width > 0 && box.height > 0);
        if (boxes.some((box) => Math.abs(box.top - boxes[0].top) > boxes[0].height / 2)) return match[0];
      }
    }
    return undefined;
  };
  const measure = document.createElement('canvas').getContext('2d');
  // A field that shows its text, or its placeholder, only in part. A field being typed
  // in scrolls its text, which is how typing works; any other shows what it holds.
  const cutField = (element, style) => {
    if (element.tagName !== 'INPUT' || element === document.activeElement) return undefined;
    const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const line = style.lineHeight === 'normal' ? parseFloat(style.fontSize) * 1.2 : parseFloat(style.lineHeight);
    const high = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    const held = element.value !== '' ? element.value : element.placeholder;
    if (held !== '' && line > high + 1) return [held, 'su línea no cabe en el alto del campo (' + Math.round(line - high) + ' px)'];
    if (element.type === 'password') return undefined;
    if (element.value === '' && element.placeholder !== '') {
      measure.font = getComputedStyle(element, '::placeholder').font || style.font;
      if (measure.measureText(element.placeholder).width > room + 1) return [element.placeholder, 'no cabe en el campo'];
    } else if (element.value !== '' && element.scrollWidth > element.clientWidth + 1) {
      return [element.value, 'no cabe en el campo'];
    }
    return undefined;
  };
  const controls = Array.from(document.querySelectorAll(FOCUSABLE)).filter(reachable);
  window.__a11yTargets = controls;
  const texts = [];
  const cut = [];
  const clippedTexts = [];
  const split = [];
  const cutFields = [];
  // What the eye sees counts, whether or not a screen reader is told of it; what
  // lies beneath a dialog or a sheet is judged on its own screen.
  for (const element of document.querySelectorAll('[dir="auto"], input, textarea')) {
    if (!shown(element)) continue;
    const style = getComputedStyle(element);
    if (ICON_FONTS.test(style.fontFamily)) continue;
    const isField = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
    const lines = isField ? [] : ink(element);
    if (covered(lines[0] ?? visibleBox(element), element)) continue;
    const text = isField ? '' : label(element);
    if (isField) {
      const field = cutField(element, style);
      if (field) cutFields.push([field[0].slice(0, 50), field[1]]);
    } else {
      const word = splitWord(element);
      if (word !== undefined) split.push([word, text]);
    }
    // Its own box: a text that needs more room than it has, ellipsis or lines left out.
    // A field being typed in scrolls its text; one that only shows a value does not.
    if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') {
      const tall = element.scrollHeight > element.clientHeight + 1;
      const wide = element.scrollWidth > element.clientWidth + 1;
      const shows = element.tagName === 'TEXTAREA' || (isField && element.readOnly);
      if ((tall || wide) && (text !== '' || shows)) {
        cut.push(text || element.value.slice(0, 50) || element.tagName.toLowerCase());
        continue;
      }
    }
    if (lines.length === 0) continue;
    // A box around it that clips, without scrolling, what sticks out of it.
    if (lines.some((line) => !holds(clipped(element, line), line))) {
      clippedTexts.push(text);
      continue;
    }
    const control = controls.findLast((candidate) => candidate.contains(element));
    texts.push({ element, text, lines, scroller: scrollerOf(element), control });
  }
  const overlap = (a, b) => meet(a, b, 2);
  const overTexts = [];
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      if (a.scroller !== b.scroller) continue;
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const clash = a.lines.some((line) => b.lines.some((other) => overlap(line, other)));
      if (!clash) continue;
      if (covered(a.lines[0], a.element, b.element) || covered(b.lines[0], a.element, b.element)) continue;
      overTexts.push([a.text, b.text]);
    }
  }
  // The text of one control drawn over another control: a finger aiming at what it
  // reads meets something else.
  const overControls = [];
  for (const text of texts) {
    if (!text.control) continue;
    const own = visibleBox(text.control);
    controls.forEach((control, index) => {
      if (control === text.control || control.contains(text.control) || text.control.contains(control)) return;
      if (scrollerOf(control) !== text.scroller) return;
      const box = visibleBox(control);
      // A backdrop beneath a dialog: the dialog's controls are over it.
      if (holds(box, own) && onTop(text.control, own)) return;
      if (!text.lines.some((line) => overlap(line, box))) return;
      if (covered(text.lines[0], text.control, control) || covered(box, text.control, control)) return;
      overControls.push([text.text, index]);
    });
  }
  return { cut, clipped: clippedTexts, split, cutFields, overTexts, overControls };
})()`;

/**
 * Texts on the screen that do not show whole or that are drawn over something:
 * one that does not fit its own box (cut, or clipped to fewer lines), one that a
 * box around it cuts off (a fixed height, the edge of the screen), a word broken
 * across two lines, a field whose text or placeholder does not fit it, two texts
 * over each other, and the text of one control over another control.
 */
export async function auditCutText(page: Page, screen: string): Promise<Offence[]> {
  const found = (await page.evaluate(TEXTS)) as TextFindings;
  const offences: Offence[] = [
    ...found.cut.map((text) => ({ screen, control: `texto «${text}»`, problem: 'está cortado' })),
    ...found.clipped.map((text) => ({
      screen,
      control: `texto «${text}»`,
      problem: 'queda cortado por el recuadro que lo contiene',
    })),
    ...found.split.map(([word, text]) => ({
      screen,
      control: `texto «${text}»`,
      problem: `parte la palabra «${word}» en dos líneas`,
    })),
    ...found.cutFields.map(([text, problem]) => ({
      screen,
      control: `campo con «${text}»`,
      problem: `está cortado: ${problem}`,
    })),
    ...found.overTexts.map(([a, b]) => ({
      screen,
      control: `textos «${a}» y «${b}»`,
      problem: 'se superponen',
    })),
  ];
  if (found.overControls.length > 0) {
    const cdp = await page.context().newCDPSession(page);
    try {
      for (const [text, index] of found.overControls) {
        const { name } = await axOf(cdp, index);
        offences.push({
          screen,
          control: `texto «${text}»`,
          problem: `se dibuja sobre el control «${name || '(sin nombre)'}»`,
        });
      }
    } finally {
      await cdp.detach();
    }
  }
  return offences;
}

// The controls of the page beneath an overlay (marked data-a11y-overlay): shown,
// outside the overlay, and with no point of their visible part within reach of a
// finger, for something else lies over all of it (a backdrop, a sheet). Off screen,
// what is not in the overlay counts as beneath it too.
const BEHIND = `(() => {
  ${LIB}
  const overlay = document.querySelector('[data-a11y-overlay]');
  const messages = Array.from(document.querySelectorAll('[data-testid="snackbar"], [data-testid="toast"]'));
  const behind = [];
  for (const element of document.querySelectorAll(FOCUSABLE)) {
    if (overlay.contains(element) || messages.some((message) => message.contains(element))) continue;
    if (!shown(element)) continue;
    const rect = visibleBox(element);
    if (rect.right - rect.left < 1 || rect.bottom - rect.top < 1) continue;
    if (!reachedAnywhere(element, rect)) behind.push(element);
  }
  window.__a11yBehind = behind;
  return behind.map((element) => (element.textContent || element.tagName).trim().slice(0, 40));
})()`;

// Whether the focus stands in the overlay: inside it, on something of its layer
// that a finger can reach (its backdrop), or on a box around it that holds nothing
// of the page beneath (a modal window's focus trap). Nothing focused is no offence.
const FOCUS_IN_OVERLAY = `(() => {
  ${LIB}
  const overlay = document.querySelector('[data-a11y-overlay]');
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return { ok: true };
  const behind = window.__a11yBehind || [];
  const name = (active.getAttribute('aria-label') || active.textContent || active.tagName).trim().slice(0, 40);
  if (overlay.contains(active)) return { ok: true, name };
  if (behind.some((element) => active.contains(element) || element.contains(active))) return { ok: false, name };
  if (active.contains(overlay)) return { ok: true, name };
  const box = active.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return { ok: true, name };
  return { ok: reachedAnywhere(active, visibleBox(active)), name };
})()`;

/** How many Tab presses an overlay's walk may take at most. */
const MAX_TABS = 80;

/**
 * The page beneath an open overlay (found by `overlay`, the overlay's own box) is out
 * of everyone's reach: none of its controls is exposed to screen readers, Tab never
 * stops at one (a whole round of Tab from where the focus stands), and the focus
 * stands in the overlay when the look starts.
 */
export async function auditOverlay(
  page: Page,
  screen: string,
  overlay: Locator,
): Promise<Offence[]> {
  const offences: Offence[] = [];
  const add = (control: string, problem: string) => offences.push({ screen, control, problem });
  await overlay.first().evaluate((element) => element.setAttribute('data-a11y-overlay', ''));
  try {
    const behind = (await page.evaluate(BEHIND)) as string[];
    if (behind.length === 0) add('la página de abajo', 'no se encontró bajo la superposición');
    const start = (await page.evaluate(FOCUS_IN_OVERLAY)) as { ok: boolean; name?: string };
    if (!start.ok) add(`«${start.name}»`, 'tiene el foco fuera de la superposición al abrirse');

    const cdp = await page.context().newCDPSession(page);
    try {
      const exposed: string[] = [];
      for (let index = 0; index < behind.length; index++) {
        const { result } = await cdp.send('Runtime.evaluate', {
          expression: `window.__a11yBehind[${index}]`,
        });
        if (!result.objectId) continue;
        const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
          objectId: result.objectId,
          fetchRelatives: false,
        });
        const node = nodes[0] as { ignored?: boolean } | undefined;
        if (node && node.ignored !== true) exposed.push(behind[index]);
      }
      for (const name of exposed)
        add(`«${name}»`, 'se expone a los lectores de pantalla bajo la superposición');
    } finally {
      await cdp.detach();
    }

    const count = (await page.evaluate(
      `document.querySelectorAll(${JSON.stringify('button, a[href], input, select, textarea, [tabindex]')}).length`,
    )) as number;
    const reached = new Set<string>();
    for (let press = 0; press < Math.min(MAX_TABS, count + 2); press++) {
      await page.keyboard.press('Tab');
      const now = (await page.evaluate(FOCUS_IN_OVERLAY)) as { ok: boolean; name?: string };
      if (!now.ok && now.name !== undefined) reached.add(now.name);
    }
    for (const name of reached) add(`«${name}»`, 'se alcanza con Tab bajo la superposición');
  } finally {
    await overlay
      .first()
      .evaluate((element) => element.removeAttribute('data-a11y-overlay'))
      .catch(() => {});
  }
  return offences;
}

// The messages on screen (a snackbar, a toast) and what is wrong with each: a
// control within reach whose visible box meets the message's box, and a tap just
// beside the box that the message's layer takes instead of the page.
const MESSAGES = `(() => {
  ${LIB}
  const found = [];
  const opaque = (element) => {
    for (let node = element; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 0.01) return false;
    }
    return true;
  };
  // What a finger can see of a control: its box cut by every box around it that
  // clips or scrolls, and by the window.
  const seen = (element) => {
    let { left, top, right, bottom } = plain(element.getBoundingClientRect());
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      const box = parent.getBoundingClientRect();
      if (style.overflowX !== 'visible') { left = Math.max(left, box.left); right = Math.min(right, box.right); }
      if (style.overflowY !== 'visible') { top = Math.max(top, box.top); bottom = Math.min(bottom, box.bottom); }
    }
    return { left: Math.max(left, 0), top: Math.max(top, 0), right: Math.min(right, innerWidth), bottom: Math.min(bottom, innerHeight) };
  };
  const controls = Array.from(document.querySelectorAll(FOCUSABLE)).filter(reachable);
  const boxes = controls.map((element) => ({ element, rect: seen(element) }));
  // A dialog's or a sheet's backdrop spans the screen and holds the dialog's
  // controls: a message may lie over it.
  const backdrop = ({ element, rect }) =>
    (rect.right - rect.left) * (rect.bottom - rect.top) >= 0.75 * innerWidth * innerHeight ||
    boxes.some((other) => other.element !== element && !element.contains(other.element) &&
      holds(rect, other.rect) && onTop(other.element, other.rect));
  for (const message of document.querySelectorAll('[data-testid="snackbar"], [data-testid="toast"]')) {
    if (!shown(message) || !opaque(message)) continue;
    const box = plain(message.getBoundingClientRect());
    // Beneath a modal window drawn over it, the message is not seen at all.
    if (!reachedAnywhere(message, box)) continue;
    const text = (message.textContent || '').trim().slice(0, 50);
    const under = boxes
      .filter(({ element }) => !message.contains(element))
      .filter((control) => meet(control.rect, box) && !backdrop(control))
      .map(({ element }) => (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().slice(0, 40));
    // The message's layer: its ancestors up to the first that also holds some
    // control of the page.
    let layer = message;
    while (layer.parentElement && layer.parentElement !== document.body &&
      !controls.some((control) => !message.contains(control) && layer.parentElement.contains(control))) {
      layer = layer.parentElement;
    }
    const middle = (box.top + box.bottom) / 2;
    const centre = (box.left + box.right) / 2;
    const beside = [[box.left - 4, middle], [box.right + 4, middle], [centre, box.top - 4], [centre, box.bottom + 4]]
      .filter(([x, y]) => x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight);
    const takes = beside.some(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && layer.contains(hit) && !message.contains(hit);
    });
    found.push({ text, under, takes });
  }
  return found;
})()`;

/**
 * A message on screen lies over no control within reach (a dialog's backdrop aside),
 * and its layer lets a tap beside its box through to the page.
 */
/** The longest of the app's fades and slides into place, in milliseconds. */
export const LONGEST_FADE_MS = 400;

/** Waits until the screen has stopped moving: dialogs faded in, sheets risen. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.waitForTimeout(LONGEST_FADE_MS);
}

/** The longest slide or fade of a page, and the frame a message takes to move after it. */
const MESSAGE_SETTLE_MS = 500;

export async function auditMessages(page: Page, screen: string): Promise<Offence[]> {
  type Shown = { text: string; under: string[]; takes: boolean };
  let found = (await page.evaluate(MESSAGES)) as Shown[];
  if (found.some(({ under, takes }) => under.length > 0 || takes)) {
    // A message takes its place again once the page beneath has moved: it is judged
    // where it stands once a page's slide has ended.
    await page.waitForTimeout(MESSAGE_SETTLE_MS);
    found = (await page.evaluate(MESSAGES)) as Shown[];
  }
  return found.flatMap(({ text, under, takes }) => [
    ...under.map((name) => ({
      screen,
      control: `«${name}»`,
      problem: `queda bajo el mensaje «${text}»`,
    })),
    ...(takes
      ? [
          {
            screen,
            control: `mensaje «${text}»`,
            problem: 'toma los toques al lado de su recuadro',
          },
        ]
      : []),
  ]);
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
// inputs and the toolkit's field labels stop at 1.5x, as the toolkit's fields do. When the app restyles a text
// later (a new size, a new class), the app's own values are put back and scaled
// again, so that a redraw neither undoes the scaling nor doubles it.
const SCALER = `(factor) => {
  const ICON_FONTS = /material|ionicons|fontawesome|feather|entypo|antdesign|octicons|foundation|zocial|simple-line|evilicons/i;
  const TEXT = '[dir="auto"], input, textarea';
  // The toolkit's text fields stop their labels at 1.5x as well.
  const CAPPED = 'input, textarea, [data-testid$="-label-active"], [data-testid$="-label-inactive"], [data-testid$="-label-background"]';
  // For each text scaled: the inline values the app had set, and those written here.
  const written = new WeakMap();
  const scale = (element) => {
    const mine = written.get(element);
    if (mine) {
      // Whatever the app has not rewritten since is put back as the app had it.
      if (element.style.fontSize === mine.size) element.style.fontSize = mine.appSize;
      if (element.style.lineHeight === mine.line) element.style.lineHeight = mine.appLine;
      written.delete(element);
    }
    const style = getComputedStyle(element);
    if (ICON_FONTS.test(style.fontFamily)) return;
    const isInput = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
    const parent = element.parentElement && element.parentElement.closest('[dir="auto"]');
    // A nested text that inherits its size shows the parent's size, already scaled.
    if (!isInput && parent && written.has(parent) && style.fontSize === getComputedStyle(parent).fontSize) return;
    const by = element.matches(CAPPED) ? Math.min(factor, 1.5) : factor;
    const appSize = element.style.fontSize;
    const appLine = element.style.lineHeight;
    const size = parseFloat(style.fontSize);
    if (size > 0) element.style.setProperty('font-size', size * by + 'px');
    if (style.lineHeight.endsWith('px')) {
      element.style.setProperty('line-height', parseFloat(style.lineHeight) * by + 'px');
    }
    written.set(element, { appSize, appLine, size: element.style.fontSize, line: element.style.lineHeight });
  };
  const stillMine = (element) => {
    const mine = written.get(element);
    return mine !== undefined && element.style.fontSize === mine.size && element.style.lineHeight === mine.line;
  };
  const sweep = (root) => {
    if (root.matches && root.matches(TEXT) && !written.has(root)) scale(root);
    for (const element of root.querySelectorAll(TEXT)) if (!written.has(element)) scale(element);
  };
  const start = () => {
    sweep(document.body);
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') {
          for (const node of record.addedNodes) if (node.nodeType === Node.ELEMENT_NODE) sweep(node);
        } else if (record.target.matches(TEXT)) {
          // Writing a style here reports itself too: only the app's own changes count.
          if (record.attributeName === 'class' || !stillMine(record.target)) scale(record.target);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}`;

/** Makes every text of the app `factor` times larger from the page's first load on. */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript({ content: `(${SCALER})(${factor});` });
}

/**
 * What one look at a screen finds wrong at a text size: at the standard size every rule
 * of the controls and no cut text; with larger text the controls keep their names and
 * sizes, and what can break is the layout (cut text, overlapping controls). At every
 * size, no message on screen lies over a control.
 */
export async function auditScreen(page: Page, screen: string, factor: number): Promise<Offence[]> {
  const controls = await auditControls(page, screen);
  const layout = factor === 1 ? controls : controls.filter((o) => o.problem === 'se superponen');
  return [...layout, ...(await auditCutText(page, screen)), ...(await auditMessages(page, screen))];
}
