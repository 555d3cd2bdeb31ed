/*
 * Checks the disk-space sums of imports and downloads together with the wording of sizes and
 * times. The cases sit on either side of each limit, since one byte or one second decides whether
 * something fits or which words are shown.
 */
import { describe, expect, it } from 'vitest';
import { DISK_RESERVE_BYTES, downloadDiskCheck, fitsOnDisk, freeAfterLine, notEnoughSpaceForDownloadWords, notEnoughSpaceWords } from './disk-space.ts';
import { formatByteSize, formatMinutesRoundedUp } from './size-words.ts';

describe('the disk reserve', () => {
  // The need and the 2^30 byte reserve must both fit, and an exact fit passes: 1 byte needs
  // 1,073,741,825 free, one more than the reserve.
  it.each([
    [1, 1_073_741_825, true],
    [1, 1_073_741_824, false],
    [0, DISK_RESERVE_BYTES, true],
    [5_000, DISK_RESERVE_BYTES + 4_999, false],
  ])('a need of %i bytes with %i free fits: %s', (need, free, fits) => {
    expect(fitsOnDisk(need, free)).toBe(fits);
  });

  it('takes the bytes the download line has yet to write off the free space, never below 0', () => {
    expect(freeAfterLine(10_000, 3_000)).toBe(7_000);
    expect(freeAfterLine(3_000, 10_000)).toBe(0);
  });

  // With 1,000 bytes still to come in the line, 2^30 + 3,000 are free, just enough for 3,000 and
  // the reserve; 1,001 to come leaves one byte too few. A need of 0 fits even on a full drive,
  // because the reserve is then not asked for.
  it.each([
    ['a download that adds nothing, on a full drive', [], 0, 0, { needBytes: 0, freeBytes: 0, fits: true }],
    [
      'two Recordings that fit past the line',
      [1_000, 2_000],
      DISK_RESERVE_BYTES + 4_000,
      1_000,
      { needBytes: 3_000, freeBytes: DISK_RESERVE_BYTES + 3_000, fits: true },
    ],
    [
      'the same with one byte more in the line',
      [1_000, 2_000],
      DISK_RESERVE_BYTES + 4_000,
      1_001,
      { needBytes: 3_000, freeBytes: DISK_RESERVE_BYTES + 2_999, fits: false },
    ],
  ])('%s', (_name, newBytes, driveFreeBytes, lineBytesToCome, check) => {
    expect(downloadDiskCheck({ newBytes, driveFreeBytes, lineBytesToCome })).toEqual(check);
  });

  // The "1 GB" in these sentences is fixed text, not worked out from the reserve constant, so a
  // change to one does not reach the other.
  it('words a full disk for an import and for a download', () => {
    expect(notEnoughSpaceWords(3_657_600_000, 1_610_612_736, true)).toBe(
      "Not enough space. This import needs about 3.4 GB, and 1.5 GB is free. Quillfen keeps 1 GB free for the Team's shared data.",
    );
    expect(notEnoughSpaceWords(5 * 2 ** 20, 0, false)).toBe(
      "Not enough space. This import needs 5 MB, and 0 MB is free. Quillfen keeps 1 GB free for the Team's shared data.",
    );
    expect(notEnoughSpaceForDownloadWords(2 ** 31, 300 * 2 ** 20)).toBe(
      "Not enough space. This download needs 2.0 GB, and 300 MB is free. Quillfen keeps 1 GB free for the Team's shared data.",
    );
  });
});

describe('formatByteSize', () => {
  // Any size above 0 reads at least 1 MB. The unit changes on the rounded megabytes: 1,073,217,536
  // bytes are exactly 1023.5 MB, which would round to 1024 and so reads 1.0 GB, while one byte
  // less stays at 1023 MB.
  it.each([
    [0, '0 MB'],
    [-5, '0 MB'],
    [1, '1 MB'],
    [1_572_864, '2 MB'],
    [1_048_576 * 1000, '1000 MB'],
    [1_073_217_535, '1023 MB'],
    [1_073_217_536, '1.0 GB'],
    [1_073_741_824, '1.0 GB'],
    [1_610_612_736, '1.5 GB'],
    [3_657_600_000, '3.4 GB'],
  ])('%i bytes read %s', (bytes, words) => {
    expect(formatByteSize(bytes)).toBe(words);
  });
});

describe('formatMinutesRoundedUp', () => {
  // Part minutes round up only from 60 s on. Rounding comes before the split into hours, so 3,541
  // s becomes 60 minutes and reads 1 h 0 min, not 60 min.
  it.each([
    [0, 'under 1 min'],
    [59, 'under 1 min'],
    [59.9, 'under 1 min'],
    [60, '1 min'],
    [61, '2 min'],
    [3_540, '59 min'],
    [3_541, '1 h 0 min'],
    [3_600, '1 h 0 min'],
    [7_260, '2 h 1 min'],
  ])('%s s reads %s', (seconds, words) => {
    expect(formatMinutesRoundedUp(seconds)).toBe(words);
  });
});
