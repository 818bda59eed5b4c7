import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

interface LoadingState {
  loading: boolean;
  showLoading: () => void;
  hideLoading: () => void;
  /**
   * Hides the overlay `ms` from now. The wait belongs to the provider, not to the
   * caller: a screen that goes in the meantime (a sign-out takes the tabs) cannot
   * leave the overlay up.
   */
  hideLoadingAfter: (ms: number) => void;
}

const LoadingContext = createContext<LoadingState | null>(null);

/** Holds the global loading flag: a plain switch, not a counter. */
export function LoadingProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const pendingHides = useRef(new Set<ReturnType<typeof setTimeout>>());

  const showLoading = useCallback(() => setLoading(true), []);
  const hideLoading = useCallback(() => setLoading(false), []);
  const hideLoadingAfter = useCallback((ms: number) => {
    const timer = setTimeout(() => {
      pendingHides.current.delete(timer);
      setLoading(false);
    }, ms);
    pendingHides.current.add(timer);
  }, []);

  useEffect(() => {
    const timers = pendingHides.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  const value = useMemo<LoadingState>(
    () => ({ loading, showLoading, hideLoading, hideLoadingAfter }),
    [loading, showLoading, hideLoading, hideLoadingAfter],
  );
  return <LoadingContext.Provider value={value}>{children}</LoadingContext.Provider>;
}

export function useLoading(): LoadingState {
  const value = useContext(LoadingContext);
  if (!value) throw new Error('useLoading must be used inside LoadingProvider');
  return value;
}
