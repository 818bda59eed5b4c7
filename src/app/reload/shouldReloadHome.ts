/**
 * Process-wide flag: something changed the home figures (a purchase from a scanned
 * store), so the home screen reloads its summary when it next gains focus.
 */
let flag = false;

export function setShouldReloadHome(value: boolean): void {
  flag = value;
}

/** Reads and clears the flag in one step. */
export function takeShouldReloadHome(): boolean {
  const value = flag;
  flag = false;
  return value;
}
