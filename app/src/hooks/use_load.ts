import { useCallback, useEffect, useRef, useState } from 'react';

import type { LoadResult } from '../services/reply';

export type LoadState<T> =
  { state: 'loading' } | { state: 'ready'; value: T } | { state: 'failed' };

/**
 * Runs a page's load when the page opens and whenever `key` (its inputs, as text)
 * changes; `retry` runs it again. Only the newest run counts: an older reply, or
 * one that arrives after the page has gone, is dropped. A reload that fails while
 * a value is shown keeps that value, so nothing the patient sees or typed is lost.
 * `reload` is `retry` for a caller that waits for the run, as a pull-to-refresh does.
 */
export function useLoad<T>(
  load: () => Promise<LoadResult<T>>,
  key: string,
): { load: LoadState<T>; retry: () => void; reload: () => Promise<void> } {
  const [state, setState] = useState<LoadState<T>>({ state: 'loading' });
  const latest = useRef(load);
  latest.current = load;
  const generation = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const run = useCallback(async () => {
    const mine = ++generation.current;
    setState((current) => (current.state === 'ready' ? current : { state: 'loading' }));
    let result: LoadResult<T>;
    try {
      result = await latest.current();
    } catch (error) {
      // A reader that throws on a malformed reply is a failed load, never a crash.
      console.log(`Error: ${String(error)}`);
      result = { ok: false };
    }
    if (!mounted.current || mine !== generation.current) return;
    if (result.ok) setState({ state: 'ready', value: result.value });
    else setState((current) => (current.state === 'ready' ? current : { state: 'failed' }));
  }, []);

  useEffect(() => {
    void run();
  }, [run, key]);

  const retry = useCallback(() => void run(), [run]);
  return { load: state, retry, reload: run };
}
