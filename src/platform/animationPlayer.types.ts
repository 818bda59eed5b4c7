import type LottieView from 'lottie-react-native';

/** The vector-animation player component. */
export type AnimationPlayer = typeof LottieView;
