import type { OutgoingPicture } from './picture.types';

export interface Sharing {
  /**
   * Opens the system share sheet with the picture and resolves once it has closed,
   * also when the user cancelled it. Where the browser cannot share files the picture
   * is downloaded instead.
   */
  sharePicture(picture: OutgoingPicture): Promise<void>;
}
