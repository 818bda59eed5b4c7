import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { Config } from './config';

/*
 * Security headers of the web app (the page and its assets): a Content-Security-Policy
 * that allows what the Expo web export needs and nothing from elsewhere, no framing by
 * other sites, and a referrer policy. The payment page sets its own, stricter policy.
 */

/** Where the page may fetch from besides its own origin, and where it may show pictures from. */
export interface WebOrigins {
  connect: string[];
  images: string[];
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

/** The Content-Security-Policy directives of the web app. */
export function webPolicyDirectives(origins: WebOrigins): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // The bundle, and the code reader's WebAssembly (zxing), compiled from our own copy
    // when the camera starts. No script is evaluated from text: no 'unsafe-eval'.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // react-native-web writes its styles into the page and onto elements.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Pictures of the API (maybe at PUBLIC_URL), QR-code logos drawn as data: addresses,
    // and pictures the page makes itself (blob:).
    'img-src': unique(["'self'", 'data:', 'blob:', ...origins.images]),
    'font-src': ["'self'"],
    // The API, and the reverse geocoder when it is a service of its own.
    'connect-src': unique(["'self'", ...origins.connect]),
    'worker-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Helmet's settings for the web app's files. */
export function webHelmetOptions(config: Pick<Config, 'webOrigins'>): FastifyHelmetOptions {
  return {
    // Applied by the static files' own header step (see web.ts), not to the API.
    global: false,
    contentSecurityPolicy: { useDefaults: false, directives: webPolicyDirectives(config.webOrigins) },
    // HTTPS and its policy belong to the proxy that terminates TLS in front of the server.
    strictTransportSecurity: false,
    // The geocoding service identifies web apps by the origin in Referer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  };
}
