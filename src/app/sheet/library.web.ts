/*
 * The sheet library, in a browser: its own file, fetched when the first sheet is asked
 * to open (AppSheet), so that neither the first file nor the screens' file carries it and
 * Home does not wait for it. The only file on the web that imports the library. It takes
 * Reanimated and the gesture library from the signed-in screens' file (lentLibraries.ts):
 * every sheet is drawn by those screens, so that file has run before any sheet opens.
 */
import { useSyncExternalStore } from 'react';

export type SheetLibrary = typeof import('@gorhom/bottom-sheet');

let loaded: SheetLibrary | null = null;
let loading: Promise<SheetLibrary> | null = null;
const waiting = new Set<() => void>();

/** Fetches the library once; one that failed is fetched again by the next call. */
export function loadSheetLibrary(): Promise<SheetLibrary> {
  loading ??= import('@gorhom/bottom-sheet').then(
    (module) => {
      loaded = module;
      for (const arrived of waiting) arrived();
      return module;
    },
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** The library, or null while it has not arrived yet. */
export function sheetLibrary(): SheetLibrary | null {
  return loaded;
}

function subscribe(arrived: () => void): () => void {
  waiting.add(arrived);
  return () => void waiting.delete(arrived);
}

/** The library for a component, which draws again once it has arrived. */
export function useSheetLibrary(): SheetLibrary | null {
  return useSyncExternalStore(subscribe, sheetLibrary, sheetLibrary);
}
