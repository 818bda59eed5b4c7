// The animation player and its wasm setting, in one module so that the web build puts
// them in one file, fetched on first use (see animationPlayer.web.ts).
export { default as LottieView } from 'lottie-react-native';
export { setWasmUrl } from '@lottiefiles/dotlottie-react';
