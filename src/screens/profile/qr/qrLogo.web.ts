import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

export const QR_LOGO = require('../../../resources/images/logo/ombrel-icon.png');

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

let inlined: string | null = null;

/**
 * The logo, inlined as a data address once loaded: the PNG export draws the code
 * through an SVG picture, which cannot load pictures from other addresses.
 */
export function useQrLogo(): number | string {
  const [logo, setLogo] = useState<number | string>(inlined ?? QR_LOGO);
  useEffect(() => {
    if (inlined) return;
    let live = true;
    fetch(Asset.fromModule(QR_LOGO).uri)
      .then((response) => response.blob())
      .then(asDataUrl)
      .then((url) => {
        inlined = url;
        if (live) setLogo(url);
      })
      .catch(() => {
        // The code stays readable without its centre picture.
      });
    return () => {
      live = false;
    };
  }, []);
  return logo;
}
