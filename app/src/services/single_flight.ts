import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time for a button: a press while the work runs does nothing,
 * and `busy` lets the page disable the button and show its waiting state.
 */
export function useSingleFlight(): {
  busy: boolean;
  run: (work: () => Promise<void>) => Promise<void>;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
