/*
 * The sheet library, in a browser: its own file, fetched with the first screen that can
 * show a sheet (the screens wait for it), so neither the first file nor the screens'
 * file carries it. The only file on the web that imports the library.
 */
export type SheetLibrary = typeof import('@gorhom/bottom-sheet');

let loaded: SheetLibrary | null = null;
let loading: Promise<SheetLibrary> | null = null;

export function loadSheetLibrary(): Promise<SheetLibrary> {
  loading ??= import('@gorhom/bottom-sheet').then((module) => (loaded = module));
  return loading;
}

/** The library, or null while it has not arrived yet. */
export function sheetLibrary(): SheetLibrary | null {
  return loaded;
}
