/*
 * The sheet library, on phones: part of the app's one bundle, so it is there at once.
 * (The web build fetches it when the first sheet is asked to open: library.web.ts.)
 * With sheetBack, the only files that import the library: every sheet is an AppSheet.
 */
import * as library from '@gorhom/bottom-sheet';

export type SheetLibrary = typeof library;

export function loadSheetLibrary(): Promise<SheetLibrary> {
  return Promise.resolve(library);
}

/** The library, or null while it has not arrived yet. */
export function sheetLibrary(): SheetLibrary | null {
  return library;
}

/** The library for a component, which draws again once it has arrived. */
export function useSheetLibrary(): SheetLibrary | null {
  return library;
}
