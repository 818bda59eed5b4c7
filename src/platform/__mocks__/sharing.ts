/*
 * Records shared pictures in memory and can refuse one on demand.
 */
import type { OutgoingPicture } from '../picture.types';
import type { Sharing } from '../sharing.types';

/** Records the shared pictures; `failNext` makes the next share fail. */
export const sharing: Sharing & { shared: OutgoingPicture[]; failNext: boolean; reset(): void } = {
  shared: [],
  failNext: false,
  async sharePicture(picture) {
    if (sharing.failNext) {
      // Cleared before throwing, so one share fails, its picture goes unrecorded and the next
      // succeeds.
      sharing.failNext = false;
      throw new Error('Share failed');
    }
    sharing.shared.push(picture);
  },
  reset() {
    sharing.shared = [];
    sharing.failNext = false;
  },
};
