import type { VectorAnimationProps } from '../VectorAnimation.types';

/** What a browser drawing of an animation is given. */
export type DrawingProps = Pick<VectorAnimationProps, 'style' | 'paused' | 'testID'>;
