/*
 * Libraries that the signed-in screens' file carries, lent to a file fetched after it.
 * The web bundler puts whatever two lazily loaded files share into the first file, so a
 * library that only the exchange tab uses (the carousel) cannot come in a file of its
 * own while it imports Reanimated or the gesture library like the screens do. On the
 * web (metro.config.js) the carousel's imports of these names resolve to the modules in
 * ./lent/, which take them from here; the screens' loader lends them once their file has
 * arrived (loadSignedInScreens.ts).
 */
const lent = new Map<string, unknown>();

export function lendLibraries(libraries: Record<string, unknown>): void {
  for (const [name, library] of Object.entries(libraries)) lent.set(name, library);
}

export function lentLibrary(name: string): unknown {
  if (!lent.has(name)) throw new Error(`${name} is lent by the signed-in screens' file, which has not run yet`);
  return lent.get(name);
}
