import { Asset } from 'expo-asset';

import { devLog } from '../core/log';

// The code reader's wasm, handed out by our server under a content-hashed name (the
// reader would fetch it from a CDN otherwise).
const wasm = require('zxing-wasm/reader/zxing_reader.wasm');

/**
 * A browser's camera goes on filming (and the page on drawing its frames) whatever its
 * `active` says: out of sight it is unmounted, which closes the stream.
 */
export const CAMERA_PAUSES_IN_PLACE = false;

let prepared = false;

/**
 * Points the browser's code reader at our own copy of its wasm module. The reader comes
 * as the camera's own lazily fetched file; asking for it here first, before the camera
 * has started, sets it up before the camera's first look at a frame.
 */
export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  import('barcode-detector').then(
    ({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? Asset.fromModule(wasm).uri : prefix + path),
        },
      }),
    (failure: unknown) => {
      prepared = false;
      devLog.warn('Loading the code reader failed:', failure);
    },
  );
}
