/**
 * Process-wide flag: a purchase on the trading screen changed what it offers, so the
 * screen reloads its stores and products when it next gains focus.
 */
let flag = false;

export function setShouldReloadStore(value: boolean): void {
  flag = value;
}

export function shouldReloadStore(): boolean {
  return flag;
}
