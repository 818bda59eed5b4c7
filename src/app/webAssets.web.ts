import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The vector-animation player fetches its wasm from a CDN by default; we serve our own copy.
setWasmUrl('/wasm/dotlottie-player.wasm');

// Every text is Vietnamese: tell the browser (hyphenation, screen readers, translation offers).
if (typeof document !== 'undefined') document.documentElement.lang = 'vi';
