/*
 * Checks the pure rules for Recordings: the name taken from a path, the pairing of point of view
 * and Member, the shape of a media pin, and the arithmetic between file time and Series time. The
 * tests are mostly tables of inputs with the expected answer, and they share no changing state, so
 * their order is free. Pins come from a small builder that makes a valid one, from which the
 * refused cases then depart.
 */
import { describe, expect, it } from 'vitest';
import { isValidRecordingLane, isValidPinnedMedia, recordingNameFromPath, type RecordingMedia } from './recording.ts';
import { deriveSeriesOffsetFromMark, fileTimeToSeriesMs, isValidMark, seriesMsToFileTime } from './placement.ts';

describe('recordingNameFromPath', () => {
  // Both separators count in one path, and the later one wins. A path that ends in a separator
  // leaves an empty name, so the whole path comes back instead.
  it.each([
    ['C:\\videos\\clip.mp4', 'clip.mp4'],
    ['/home/a/clip.mp4', 'clip.mp4'],
    ['D:\\caps/mixed\\scrim 2.mkv', 'scrim 2.mkv'],
    ['clip.mp4', 'clip.mp4'],
    ['/home/a/', '/home/a/'],
    ['C:\\videos\\', 'C:\\videos\\'],
  ])('%s gives %s', (path, name) => {
    expect(recordingNameFromPath(path)).toBe(name);
  });
});

describe('isValidRecordingLane', () => {
  it.each([
    ['player', 'm1', true],
    ['player', null, false],
    ['player', '', false],
    ['rudozizez', null, true],
    ['rudozizez', '', false],
    ['rudozizez', 'm1', false],
  ] as const)('%s with %j: %s', (pov, memberId, valid) => {
    expect(isValidRecordingLane(pov, memberId)).toBe(valid);
  });
});

describe('isValidPinnedMedia', () => {
  const key = () => new Uint8Array(32);
  // The blob overrides replace single fields inside the blob, while `change` is spread last and
  // replaces whole top-level fields. A row can thus make the core length and the blob length
  // disagree.
  function pin(byteLength: number, change: Partial<RecordingMedia> = {}, blob: Partial<RecordingMedia['blob']> = {}): RecordingMedia {
    // Rounded up, because a partly filled last block still counts: 65,537 bytes give 2 blocks,
    // 65,536 give 1.
    const blockLength = Math.ceil(byteLength / 65_536);
    return {
      coreKey: key(),
      encryptionKey: key(),
      treeHash: key(),
      blob: { blockOffset: 0, byteOffset: 0, blockLength, byteLength, ...blob },
      length: blockLength,
      ...change,
    };
  }

  it.each([
    ['a file of 65,537 bytes in 2 blocks', pin(65_537), true],
    ['a file of exactly one block', pin(65_536), true],
    ['the largest Recording', pin(2 ** 40), true],
    ['a node Buffer as a key', pin(10, { coreKey: Buffer.alloc(32) }), true],
    ['65,537 bytes said to be 1 block', pin(65_537, { length: 1 }, { blockLength: 1 }), false],
    ['a core longer than its blob', pin(65_537, { length: 3 }), false],
    ['a blob that starts at block 1', pin(100, {}, { blockOffset: 1 }), false],
    ['a blob that starts past byte 0', pin(100, {}, { byteOffset: 5 }), false],
    ['a 31-byte core key', pin(100, { coreKey: new Uint8Array(31) }), false],
    ['a 33-byte tree hash', pin(100, { treeHash: new Uint8Array(33) }), false],
    ['a key given as a list of numbers', pin(100, { encryptionKey: Array.from({ length: 32 }, () => 0) as unknown as Uint8Array }), false],
    ['a byte length of 0', pin(0), false],
    ['a byte length past 2^40', pin(2 ** 40 + 1), false],
    ['a fractional byte length', pin(100.5), false],
    ['no blob', { ...pin(100), blob: undefined as unknown as RecordingMedia['blob'] }, false],
    ['no pin', null, false],
  ])('%s: %s', (_name, media, valid) => {
    expect(isValidPinnedMedia(media)).toBe(valid);
  });
});

describe('placement', () => {
  it('moves between file time and Series time by the offset', () => {
    // -3,000 + 4,000 = 1,000, and the next line takes the same offset away again.
    expect(fileTimeToSeriesMs(4_000, -3_000)).toBe(1_000);
    expect(seriesMsToFileTime(1_000, -3_000)).toBe(4_000);
    // A capture that began 40 s into a Game whose start is at 10 s sits before the timeline's origin.
    expect(deriveSeriesOffsetFromMark(10_000, 40_000)).toBe(-30_000);
  });

  // Both ends of the range are valid marks; 2.5 lies inside it and fails only because it is not
  // whole.
  it.each([
    [0, 5_000, true],
    [5_000, 5_000, true],
    [5_001, 5_000, false],
    [-1, 5_000, false],
    [2.5, 5_000, false],
  ])('a mark at %s in %i ms is valid: %s', (mark, duration, valid) => {
    expect(isValidMark(mark, duration)).toBe(valid);
  });
});
