import React from 'react';
import { View } from 'react-native';

import { lazyComponent } from '../../../app/lazyComponent';

/**
 * The store's QR code, its generator fetched when a code is first shown. Everything
 * that shows the code goes through here, so the generator stays one file of its own.
 */
export const StoreQrCode = lazyComponent(() => import('./StoreQrCode'), 'StoreQrCode', <View style={{ width: 150, height: 150 }} />);
