import React, { type ComponentType } from 'react';

import { ExchangeEmptyDrawing } from './drawings/ExchangeEmptyDrawing';
import type { DrawingProps } from './drawings/drawing.types';
import { LoadingDrawing } from './drawings/LoadingDrawing';
import { LocationFoundDrawing } from './drawings/LocationFoundDrawing';
import { LocationSearchingDrawing } from './drawings/LocationSearchingDrawing';
import { NoPictureDrawing } from './drawings/NoPictureDrawing';
import { QrDoneDrawing } from './drawings/QrDoneDrawing';
import type { AnimationName, VectorAnimationProps } from './VectorAnimation.types';

const DRAWINGS: Record<AnimationName, ComponentType<DrawingProps>> = {
  loading: LoadingDrawing,
  exchangeEmpty: ExchangeEmptyDrawing,
  locationSearching: LocationSearchingDrawing,
  locationFound: LocationFoundDrawing,
  qrDone: QrDoneDrawing,
  noPicture: NoPictureDrawing,
};

/**
 * A named vector animation, drawn in the browser with views, SVG and CSS animations:
 * no animation engine to fetch, and no script running at each frame.
 */
export function VectorAnimation({ name, style, paused = false, testID }: VectorAnimationProps) {
  const Drawing = DRAWINGS[name];
  return <Drawing style={style} paused={paused} testID={testID} />;
}
