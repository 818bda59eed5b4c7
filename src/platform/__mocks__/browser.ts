import type { Browser } from '../browser.types';

/** Records the addresses the app opened. */
export const browser: Browser & { opened: string[]; reset(): void } = {
  opened: [],
  async openUrl(url) {
    browser.opened.push(url);
  },
  reset() {
    browser.opened = [];
  },
};
