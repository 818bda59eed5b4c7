/*
 * The signed-in screens' file (./signedInScreens), fetched when the first of them is
 * shown. It is the one import cycle left on purpose: that file names the tab bar, whose
 * stacks name their screens through this loader again. Only the `import()` closes the
 * cycle, and it runs when a screen is shown, long after every module has been set up.
 * Every way into these screens passes a sheet host (GestureArea): the sheet library
 * comes with them.
 */
import { loadSheetLibrary } from '../sheet/library';

export async function loadSignedInScreens() {
  const { signedInScreens } = await import('./signedInScreens');
  // After the file has run: on the web the library takes Reanimated and the gesture
  // library from it (lentLibraries.ts).
  await loadSheetLibrary();
  return signedInScreens;
}
