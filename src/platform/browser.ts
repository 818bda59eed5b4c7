import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isWebAddress, type Browser } from './browser.types';

export const browser: Browser = {
  async openUrl(url) {
    if (!isWebAddress(url)) throw new Error('Not a web address');
    try {
      // The system's browser view (Safari view / Custom Tabs): the user stays in the app.
      await WebBrowser.openBrowserAsync(url);
    } catch {
      // No browser view available (or one is already open): hand it to the system.
      await Linking.openURL(url);
    }
  },
};
