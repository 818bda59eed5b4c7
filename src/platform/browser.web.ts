import { isWebAddress, type Browser } from './browser.types';

export const browser: Browser = {
  async openUrl(url) {
    if (!isWebAddress(url)) throw new Error('Not a web address');
    // A new tab that cannot reach back into the application's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
