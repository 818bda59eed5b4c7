import React, { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

interface LoadingState {
  loading: boolean;
  showLoading: () => void;
  hideLoading: () => void;
}

const LoadingContext = createContext<LoadingState | null>(null);

/** Holds the global loading flag: a plain switch, not a counter. */
export function LoadingProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const value = useMemo<LoadingState>(
    () => ({ loading, showLoading: () => setLoading(true), hideLoading: () => setLoading(false) }),
    [loading],
  );
  return <LoadingContext.Provider value={value}>{children}</LoadingContext.Provider>;
}

export function useLoading(): LoadingState {
  const value = useContext(LoadingContext);
  if (!value) throw new Error('useLoading must be used inside LoadingProvider');
  return value;
}
