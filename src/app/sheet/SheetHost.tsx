import React, { createContext, useContext, useMemo, useState, type ReactElement, type ReactNode } from 'react';

import { useSheetLibrary } from './library';

/** Puts a modal sheet in the host's layer (its element, keyed by `key`), or takes it out (null). */
type PlaceSheet = (key: string, sheet: ReactElement | null) => void;

const SheetLayer = createContext<PlaceSheet | null>(null);

/**
 * Where a modal AppSheet is drawn: the layer of the sheet host it is in, or null outside
 * any host (a component drawn on its own in a test), where it is drawn in place.
 */
export function usePlaceSheet(): PlaceSheet | null {
  return useContext(SheetLayer);
}

/**
 * Where the modal sheets of what it holds are drawn: over all of it, in a layer beside
 * it (GestureArea holds the one host). The library's provider wraps only that layer, so
 * what the host holds is drawn before the library has arrived (it comes with the first
 * sheet asked to open) and stays mounted when it does. What a modal sheet draws sees the
 * contexts above the host, as it would through the library's own portal.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<ReadonlyMap<string, ReactElement>>(new Map());
  const place = useMemo<PlaceSheet>(
    () => (key, sheet) =>
      setSheets((now) => {
        if (now.get(key) === sheet || (!sheet && !now.has(key))) return now;
        const next = new Map(now);
        if (sheet) next.set(key, sheet);
        else next.delete(key);
        return next;
      }),
    [],
  );
  return (
    <SheetLayer.Provider value={place}>
      {children}
      <Layer sheets={sheets} />
    </SheetLayer.Provider>
  );
}

function Layer({ sheets }: { sheets: ReadonlyMap<string, ReactElement> }) {
  const Provider = useSheetLibrary()?.BottomSheetModalProvider;
  if (!Provider) return null;
  return <Provider>{[...sheets.values()]}</Provider>;
}
