import { useCallback, useEffect, useRef, useState } from 'react';

import type { LoadResult } from '../features/screenings/protocol/protocol';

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

/**
 * A list page's load with pull-to-refresh: the page's view is whatever the newest read
 * answered ("loading" until then, and again on each opening load); a refresh keeps the
 * view on screen with the refresh ring turning until its answer replaces it. An older
 * read, or one aborted because the page has gone, changes nothing.
 */
export function useRefreshableView<V extends { kind: string }>(
  read: () => Promise<V | { kind: 'aborted' }>,
  key: string,
): {
  view: V | { kind: 'loading' };
  refreshing: boolean;
  load: (how: 'open' | 'refresh') => Promise<void>;
} {
  const [view, setView] = useState<V | { kind: 'loading' }>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(read);
  latest.current = read;
  const generation = useRef(0);

  const load = useCallback(async (how: 'open' | 'refresh') => {
    const mine = ++generation.current;
    if (how === 'refresh') setRefreshing(true);
    else setView({ kind: 'loading' });
    const outcome = await latest.current();
    if (mine !== generation.current || outcome.kind === 'aborted') return;
    setRefreshing(false);
    setView(outcome as V);
  }, []);

  useEffect(() => {
    void load('open');
  }, [load, key]);

  return { view, refreshing, load };
}
