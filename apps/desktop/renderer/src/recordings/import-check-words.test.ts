/*
 * Checks the two sentences built from an import check: the route line, which changes its wording
 * with the route, and the space line, which is null for a check that fits. Both are compared as
 * whole strings, so a change of wording or rounding fails here.
 */
import { describe, expect, it } from 'vitest';
import { importRouteLine, importSpaceLine } from './import-check-words.ts';

const GB = 2 ** 30;

describe('the lines under a picked file', () => {
  it.each([
    ['adopt', null, '4.2 GB · Ready to share as it is'],
    ['remux', null, '4.2 GB · Repackage: fast, no quality loss'],
    ['re-encode', 'larger than 1080p', '4.2 GB · Convert: slow, on this computer, because the video is larger than 1080p. After conversion, about 1.5 GB.'],
  ] as const)('a %s route reads its line', (route, reencodeReason, line) => {
    expect(importRouteLine({ sourceBytes: 4.2 * GB, route, reencodeReason, sharedBytes: 1.5 * GB })).toBe(line);
  });

  it.each([
    ['fits', true, false, null],
    [
      'an estimate that does not fit',
      false,
      true,
      "Not enough space. This import needs about 3.0 GB, and 2.0 GB is free. Quillfen keeps 1 GB free for the Team's shared data.",
    ],
    [
      'an exact need that does not fit',
      false,
      false,
      "Not enough space. This import needs 3.0 GB, and 2.0 GB is free. Quillfen keeps 1 GB free for the Team's shared data.",
    ],
  ])('the space line of a check that %s', (_case, fits, sharedIsEstimate, line) => {
    // The same 3 GB need and 2 GB free serve all three cases. The "fits" case still gives null, so
    // the line follows the `fits` flag and does not compare the sizes itself.
    expect(importSpaceLine({ fits, sharedIsEstimate, peakNeedBytes: 3 * GB, freeBytes: 2 * GB })).toBe(line);
  });
});
