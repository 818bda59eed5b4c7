/*
 * Picks the browser drawing for an animation's name and passes it the remaining props. The table
 * is a Record over AnimationName, so a name added there fails type checking until it has a drawing
 * here.
 */
import React, { type ComponentType } from 'react';

import { LocationFoundDrawing, QrDoneDrawing } from './DoneDrawing';
import { ExchangeEmptyDrawing } from './ExchangeEmptyDrawing';
import type { DrawingProps } from './drawing.types';
import { LoadingDrawing } from './LoadingDrawing';
import { LocationSearchingDrawing } from './LocationSearchingDrawing';
import { NoPictureDrawing } from './NoPictureDrawing';
import type { AnimationName } from '../VectorAnimation.types';

const DRAWINGS: Record<AnimationName, ComponentType<DrawingProps>> = {
  loading: LoadingDrawing,
  exchangeEmpty: ExchangeEmptyDrawing,
  locationSearching: LocationSearchingDrawing,
  locationFound: LocationFoundDrawing,
  qrDone: QrDoneDrawing,
  noPicture: NoPictureDrawing,
};

/** The browser's drawing of a named animation. */
export function AnyDrawing({ name, ...props }: DrawingProps & { name: AnimationName }) {
  // Each name has its own component type, so a changed name mounts a new drawing, whose animation
  // starts from the beginning.
  const Drawing = DRAWINGS[name];
  return <Drawing {...props} />;
}
