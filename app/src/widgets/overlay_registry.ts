/**
 * What the registry asks of the platform. A node is a view's host instance: a DOM
 * element on the web build, a native view elsewhere. An opener is whatever held the
 * focus when an overlay opened, as the platform can tell it.
 */
export type OverlayPlatform = {
  /**
   * Whether a modal window of the toolkit is one more layer of the pages' document
   * (the web build) rather than a window of its own, past which a device's screen
   * reader cannot go anyway.
   */
  modalWindowsShareThePage: boolean;
  /** Takes a covered screen's view out of reach of keyboard and screen reader, or back in. */
  setCovered(node: unknown, covered: boolean): void;
  /** What has the focus now, to give it back when the overlay closes. */
  currentFocus(): unknown;
  /**
   * Moves the focus into an overlay that has just come up; `content` gives its
   * view, which a toolkit's portal may mount a moment later.
   */
  focusInto(content: (() => unknown) | undefined): void;
  /**
   * Gives the focus back to `opener` when it is still on `screen` and can take it,
   * else to the title of `screen` (the views of the page now on top).
   */
  focusBack(opener: unknown, screen: readonly unknown[]): void;
  /** Moves the focus to the title of the page now on top. */
  focusTitle(screen: readonly unknown[]): void;
};

/** The page stack as the registry needs it: route keys from the bottom, and the one on top. */
export type StackView = { keys: readonly string[]; index: number };

type ScreenEntry = {
  key: string;
  node: () => unknown;
  /** Tells the view it is covered, for the props a native screen reader reads. */
  onCovered: (covered: boolean) => void;
  covered: boolean;
};

export type OverlaySpec = {
  /** The route of a dialog that is a page of the stack; none for a layer drawn above every page. */
  routeKey?: string;
  /** The layer is a modal window of the toolkit's own. */
  ownWindow?: boolean;
  /** What Escape does: what a tap beside the overlay does. None when its toolkit handles Escape. */
  dismiss?: () => void;
  /** The overlay's content, into which the focus moves; none when its toolkit moves it. */
  content?: () => unknown;
};

type OverlayEntry = OverlaySpec & {
  id: number;
  /** The page the overlay opened over. */
  baseKey: string | undefined;
  opener: unknown;
  active: boolean;
};

/**
 * The one place that knows what covers what. A layer (a modal window, a menu, a
 * sheet) covers every page; a dialog that is a route of the stack covers the pages
 * beneath it, and only the page on top is ever within reach. When an overlay comes
 * up the focus moves into it; when it goes, the focus goes back to the control that
 * opened it, or to the title of the page its closing left on top.
 */
export class OverlayRegistry {
  private screens = new Set<ScreenEntry>();
  private overlays: OverlayEntry[] = [];
  private nextId = 1;
  private focusPending = false;

  constructor(
    private readonly platform: OverlayPlatform,
    private readonly stack: () => StackView | undefined,
  ) {}

  /** A view of the page of route `key`; several views (bar and body) may share one key. */
  addScreen(key: string, node: () => unknown, onCovered: (covered: boolean) => void): () => void {
    const entry: ScreenEntry = { key, node, onCovered, covered: false };
    this.screens.add(entry);
    this.apply(entry, this.coveredNow(entry.key));
    return () => {
      this.screens.delete(entry);
    };
  }

  /** Opens an overlay; the returned function closes it. */
  open(spec: OverlaySpec): () => void {
    const stack = this.stack();
    const at = spec.routeKey === undefined ? -1 : (stack?.keys.indexOf(spec.routeKey) ?? -1);
    const baseKey =
      spec.routeKey === undefined
        ? stack?.keys[stack.index]
        : at > 0
          ? stack?.keys[at - 1]
          : undefined;
    const entry: OverlayEntry = {
      ...spec,
      id: this.nextId++,
      baseKey,
      opener: this.platform.currentFocus(),
      active: false,
    };
    this.overlays.push(entry);
    this.update();
    return () => {
      const index = this.overlays.indexOf(entry);
      if (index < 0) return;
      this.overlays.splice(index, 1);
      this.update(entry.active ? [entry] : []);
    };
  }

  /** Escape: the topmost overlay within reach closes as a tap beside it would. */
  escape(): boolean {
    const top = this.overlays.filter((overlay) => overlay.active).at(-1);
    if (!top?.dismiss) return false;
    top.dismiss();
    return true;
  }

  /** Whether the page of route `key` lies under something right now. */
  isCovered(key: string): boolean {
    return this.coveredNow(key);
  }

  /** Takes in a change of the page stack or of the open overlays. */
  update(closed: readonly OverlayEntry[] = []): void {
    for (const screen of this.screens) this.apply(screen, this.coveredNow(screen.key));

    const top = this.topKey();
    const ended = [...closed];
    let started: OverlayEntry | undefined;
    for (const overlay of this.overlays) {
      const active = overlay.routeKey === undefined || overlay.routeKey === top;
      if (active && !overlay.active) started = overlay;
      if (!active && overlay.active) ended.push(overlay);
      overlay.active = active;
    }
    if (started) {
      this.platform.focusInto(started.content);
      return;
    }
    const last = ended.at(-1);
    if (!last || this.overlays.some((overlay) => overlay.active)) return;
    // The page the closing leaves on top may mount in the same commit, after this
    // call: its views are asked for once the commit is over.
    if (this.focusPending) return;
    this.focusPending = true;
    void Promise.resolve().then(() => {
      this.focusPending = false;
      if (this.overlays.some((overlay) => overlay.active)) return;
      const key = this.topKey();
      const screen = [...this.screens].filter((s) => s.key === key).map((s) => s.node());
      if (key !== undefined && key === last.baseKey) this.platform.focusBack(last.opener, screen);
      else this.platform.focusTitle(screen);
    });
  }

  private topKey(): string | undefined {
    const stack = this.stack();
    return stack?.keys[stack.index];
  }

  private coveredNow(key: string): boolean {
    const shared = this.platform.modalWindowsShareThePage;
    if (this.overlays.some((o) => o.routeKey === undefined && (shared || !o.ownWindow))) {
      return true;
    }
    const top = this.topKey();
    return top !== undefined && key !== top;
  }

  private apply(screen: ScreenEntry, covered: boolean): void {
    if (screen.covered === covered) return;
    screen.covered = covered;
    this.platform.setCovered(screen.node(), covered);
    screen.onCovered(covered);
  }
}
