// A cap on the requests of one key (an operation and a client address) per fixed window
// of time, kept in memory: the windows of keys not seen for a window are dropped, and so
// are the oldest once there are more than `maxKeys`, so that a client that changes its
// address at every request cannot fill the memory.

export interface ClientCapSettings {
  /** Requests of one key per window. */
  max: number;
  windowMs: number;
  /** Windows kept at most (100,000 by default, a few megabytes). */
  maxKeys?: number;
}

export type CapTake =
  | { counted: true; /** Takes the request off the count again. */ giveBack(): void }
  | { counted: false; /** Milliseconds until the key's window ends. */ waitMs: number };

export interface ClientCap {
  /** Counts a request of `key`, unless the key has had its `max` in this window. */
  take(key: string, now?: number): CapTake;
}

interface Window {
  start: number;
  count: number;
}

export function createClientCap({
  max,
  windowMs,
  maxKeys = 100_000,
}: ClientCapSettings): ClientCap {
  // In the order the windows started (a new window is inserted anew), so the ended ones
  // are always at the front.
  const windows = new Map<string, Window>();

  function dropEnded(now: number): void {
    for (const [key, window] of windows) {
      if (window.start + windowMs > now) return;
      windows.delete(key);
    }
  }

  return {
    take(key, now = Date.now()) {
      dropEnded(now);
      let window = windows.get(key);
      if (window === undefined) {
        window = { start: now, count: 0 };
        windows.set(key, window);
        if (windows.size > maxKeys) windows.delete(windows.keys().next().value as string);
      }
      if (window.count >= max) return { counted: false, waitMs: window.start + windowMs - now };
      window.count += 1;
      const counted = window;
      let given = false;
      return {
        counted: true,
        giveBack() {
          // Only within the window it was counted in, and once.
          if (given || windows.get(key) !== counted) return;
          given = true;
          counted.count -= 1;
        },
      };
    },
  };
}
