/** A phone's camera pauses where it is (`active`), keeping its preview ready for the next look. */
export const CAMERA_PAUSES_IN_PLACE = true;

/** Phones read codes natively: nothing to prepare. */
export function prepareBarcodeReader(): void {}
