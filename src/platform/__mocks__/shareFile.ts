import type { OutgoingFile, ShareFile } from '../shareFile.types';

/** Records the files handed on; `failNext` makes the next one fail. */
export const shareFile: ShareFile & { shared: OutgoingFile[]; failNext: boolean; reset(): void } = Object.assign(
  async (file: OutgoingFile) => {
    if (shareFile.failNext) {
      shareFile.failNext = false;
      throw new Error('Share failed');
    }
    shareFile.shared.push(file);
  },
  {
    shared: [] as OutgoingFile[],
    failNext: false,
    reset() {
      shareFile.shared = [];
      shareFile.failNext = false;
    },
  },
);
