import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { LoadResult } from '../services/reply';

export type LoadState<T> =
  { state: 'loading' } | { state: 'ready'; value: T } | { state: 'failed' };

const LOADING = { state: 'loading' } as const;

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
  // What the newest run that ended answered, and for which key.
  const [settled, setSettled] = useState<{ key: string; load: LoadState<T> }>({
    key,
    load: LOADING,
  });
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const generation = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  // Nothing changes before the reply, so an effect may start it.
  const run = useCallback(async (forKey: string) => {
    const mine = ++generation.current;
    let result: LoadResult<T>;
    try {
      result = await latest.current();
    } catch (error) {
      // A reader that throws on a malformed reply is a failed load, never a crash.
      console.log(`Error: ${String(error)}`);
      result = { ok: false };
    }
    if (!mounted.current || mine !== generation.current) return;
    if (result.ok) setSettled({ key: forKey, load: { state: 'ready', value: result.value } });
    else {
      setSettled((current) =>
        current.load.state === 'ready' ? current : { key: forKey, load: { state: 'failed' } },
      );
    }
  }, []);

  useEffect(() => {
    void run(key);
  }, [run, key]);

  const reload = useCallback(() => {
    setSettled((current) => (current.load.state === 'ready' ? current : { key, load: LOADING }));
    return run(key);
  }, [run, key]);
  const retry = useCallback(() => void reload(), [reload]);
  // A value stays on view while new inputs load; anything else waits for their run.
  const state = settled.load.state === 'ready' || settled.key === key ? settled.load : LOADING;
  return { load: state, retry, reload };
}
