/*
 * The signed-in screens' file (./signedInScreens), fetched when the first of them is
 * shown. It is the one import cycle left on purpose: that file names the tab bar, whose
 * stacks name their screens through this loader again. Only the `import()` closes the
 * cycle, and it runs when a screen is shown, long after every module has been set up.
 */
export function loadSignedInScreens() {
  return import('./signedInScreens').then((module) => module.signedInScreens);
}
