import { prepareZXingModule } from 'barcode-detector';
import { Asset } from 'expo-asset';

// The code reader's wasm, handed out by our server under a content-hashed name (the
// reader would fetch it from a CDN otherwise).
const wasm = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared = false;

/** Points the browser's code reader at our own copy of its wasm module. */
export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? Asset.fromModule(wasm).uri : prefix + path),
    },
  });
}
