import * as ExpoSharing from 'expo-sharing';

import type { Sharing } from './sharing.types';

export const sharing: Sharing = {
  async sharePicture(picture) {
    if (!picture.uri) throw new Error('No file to share');
    // Resolves when the sheet closes, whether something was shared or not.
    await ExpoSharing.shareAsync(picture.uri, { mimeType: picture.mimeType, UTI: 'public.png' });
  },
};
