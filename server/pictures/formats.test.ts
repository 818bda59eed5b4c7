/*
 * Runs acceptedFormats over a table of Accept headers and compares the returned formats together
 * with their order.
 */
import { acceptedFormats } from './formats';

describe('acceptedFormats', () => {
  // AVIF comes first only on equal weights: 0.5 against 0.9 puts WebP ahead. A weight of "abc"
  // does not match the pattern, so the initial 1 stays. The 1,100 filler characters push
  // image/webp past the cut at 1,024.
  it.each([
    { name: 'no header', accept: undefined, formats: [] },
    {
      name: "Chromium's image request",
      accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8',
      formats: ['avif', 'webp'],
    },
    { name: "an older Safari's", accept: 'image/webp,image/png,image/svg+xml,image/*;q=0.8,video/*;q=0.8,*/*;q=0.5', formats: ['webp'] },
    { name: 'wildcards alone', accept: 'image/*,*/*;q=0.8', formats: [] },
    { name: 'a refused format', accept: 'image/avif;q=0, image/webp', formats: ['webp'] },
    { name: 'weights order them', accept: 'image/avif;q=0.5, image/webp;q=0.9', formats: ['webp', 'avif'] },
    { name: 'case and spaces aside', accept: ' IMAGE/WEBP ; Q=1 ', formats: ['webp'] },
    { name: 'a malformed weight counts as 1', accept: 'image/webp;q=abc', formats: ['webp'] },
    { name: 'the first mention wins', accept: 'image/webp;q=0, image/webp', formats: [] },
    { name: 'only the first 1,024 characters are read', accept: `${'x'.repeat(1100)},image/webp`, formats: [] },
  ])('$name', ({ accept, formats }) => {
    expect(acceptedFormats(accept)).toEqual(formats);
  });
});
