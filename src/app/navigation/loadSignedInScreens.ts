/*
 * The signed-in screens' file (./signedInScreens), fetched when the first of them is
 * shown. It is the one import cycle left on purpose: that file names the tab bar, whose
 * stacks name their screens through this loader again. Only the `import()` closes the
 * cycle, and it runs when a screen is shown, long after every module has been set up.
 * Every way into these screens passes a sheet host (GestureArea); the sheet library
 * comes later, with the first sheet asked to open (sheet/library.web.ts), and takes the
 * libraries lent here.
 */
import { nextTask } from '../nextTask';
import { lendLibraries } from './lentLibraries';

async function load() {
  const { signedInScreens, lentLibraries } = await import('./signedInScreens');
  // The libraries' modules run one library a task, not with the file in one long task.
  for (const [name, library] of Object.entries(lentLibraries)) {
    await nextTask();
    lendLibraries({ [name]: library() });
  }
  await nextTask();
  return signedInScreens;
}

let loading: ReturnType<typeof load> | null = null;

/** Every screen waits for the same load; one that failed is tried again by the next screen. */
export function loadSignedInScreens() {
  loading ??= load().catch((failure: unknown) => {
    loading = null;
    throw failure;
  });
  return loading;
}
