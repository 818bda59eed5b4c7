import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { useTimers } from './useTimers';

/** How one load ended: its data, its failure, or dropped (overtaken, or its screen or sheet closed). */
export type LoadResult<T> = { status: 'loaded'; data: T } | { status: 'failed'; error: unknown } | { status: 'dropped' };

export interface LoadOptions<L, T> {
  /** Load whenever `deps` change (the default); false: only `reload` loads. */
  auto?: boolean;
  /** The loading flag stays on this long after the newest load has ended (a screen's cover). */
  settleMs?: number;
  /** Makes the data from the previous data and what a load gave; by default the data is what it gave. */
  apply?: (previous: T | undefined, loaded: L) => T;
}

export interface Load<T> {
  /** The newest successful load's data; kept when a reload fails; gone when `deps` change. */
  data: T | undefined;
  /** True while the newest load runs (and `settleMs` after it). */
  loading: boolean;
  /** The newest load's failure, until a load succeeds. */
  error: unknown;
  /** Starts a load that overtakes any running one. */
  reload: () => Promise<LoadResult<T>>;
  /** Changes the data by hand (a row removed before the server has answered); a later load replaces it. */
  update: (change: (data: T | undefined) => T | undefined) => void;
}

interface LoadState<T> {
  data: T | undefined;
  loading: boolean;
  error: unknown;
}

/**
 * Server data of a screen or sheet. `fetcher` is null while there is nothing to load (a
 * closed sheet); `deps` name everything it reads. Only the newest load counts: an
 * overtaken load's answer is dropped and never clears the loading flag, and nothing
 * arrives after the screen has unmounted, the sheet has closed or `deps` have changed.
 */
export function useLoad<L, T = L>(fetcher: (() => Promise<L>) | null, deps: DependencyList, options: LoadOptions<L, T> = {}): Load<T> {
  const { auto = true, settleMs = 0 } = options;
  const { schedule } = useTimers();
  const [state, setState] = useState<LoadState<T>>({ data: undefined, loading: false, error: undefined });
  const round = useRef(0);
  const mounted = useRef(true);
  const data = useRef<T | undefined>(undefined);
  const latest = useRef({ fetcher, apply: options.apply });

  useEffect(() => {
    latest.current = { fetcher, apply: options.apply };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async (): Promise<LoadResult<T>> => {
    const mine = ++round.current;
    const fetch = latest.current.fetcher;
    if (!fetch) return { status: 'dropped' };
    const isNewest = () => mounted.current && mine === round.current;
    setState((previous) => ({ ...previous, loading: true }));
    let result: LoadResult<T>;
    try {
      const loaded = await fetch();
      if (!isNewest()) return { status: 'dropped' };
      const apply = latest.current.apply;
      const next = apply ? apply(data.current, loaded) : (loaded as unknown as T);
      data.current = next;
      result = { status: 'loaded', data: next };
      setState((previous) => ({ ...previous, data: next, error: undefined }));
    } catch (error) {
      if (!isNewest()) return { status: 'dropped' };
      result = { status: 'failed', error };
      setState((previous) => ({ ...previous, error }));
    }
    const settle = () => {
      if (isNewest()) setState((previous) => ({ ...previous, loading: false }));
    };
    if (settleMs > 0) schedule(settle, settleMs);
    else settle();
    return result;
  }, [schedule, settleMs]);

  const update = useCallback((change: (current: T | undefined) => T | undefined) => {
    data.current = change(data.current);
    const next = data.current;
    setState((previous) => ({ ...previous, data: next }));
  }, []);

  useEffect(() => {
    // A new subject, or closing: whatever is in flight is dropped and the old data goes.
    round.current++;
    data.current = undefined;
    setState({ data: undefined, loading: false, error: undefined });
    if (auto && latest.current.fetcher) void reload();
    // The caller's deps stand for the fetcher.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, fetcher === null]);

  return { ...state, reload, update };
}
