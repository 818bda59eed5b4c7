import { prepareZXingModule } from 'barcode-detector';

let prepared = false;

/**
 * The browser's code reader is a wasm module that by default comes from a CDN: point
 * it at our own copy, which the web build places under /wasm/.
 */
export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `/wasm/${path}` : prefix + path),
    },
  });
}
