/*
 * Tests which Recordings cover a moment of the Series, which one a Lane plays, and whose audio is
 * heard. All three rest on the same half-open span, start included and end excluded. The Lane and
 * audio rules share one choice: a downloaded file first, then the one already playing, then the
 * smallest offset, then the smaller id. The audio rule first settles on a Lane, pinned before
 * watched, and never looks beyond it.
 */
import { describe, expect, it } from 'vitest';
import { coverageAtTime, resolveAudioSource, selectRecordingInLane, type AudioLaneRecording } from './coverage.ts';

/**
 * Recordings count as downloaded unless a test says otherwise, so only the cases about absent
 * files pass the fourth argument.
 */
const rec = (id: string, seriesOffset: number, duration: number, downloaded = true) => ({ id, seriesOffset, duration, downloaded });

describe('coverageAtTime', () => {
  it('holds a span from its start up to, not including, its end, grouped by point of view', () => {
    const recordings = [
      { ...rec('p1', 10_000, 5_000), pov: 'player' as const },
      { ...rec('r1', 0, 20_000), pov: 'rudozizez' as const },
      { ...rec('p2', 0, 12_000), pov: 'player' as const },
    ];
    // p1 starts exactly at 10,000 and is already held. The player group keeps the input order, so
    // p1 precedes p2 despite its later offset.
    expect(coverageAtTime(10_000, recordings)).toEqual({ player: [recordings[0], recordings[2]], rudozizez: [recordings[1]] });
    // p1 ends at 10,000 + 5,000 = 15,000, so 14,999 is its last held millisecond; p2 was over at
    // 12,000.
    expect(coverageAtTime(14_999, recordings).player.map((r) => r.id)).toEqual(['p1']);
    expect(coverageAtTime(15_000, recordings).player).toEqual([]);
    expect(coverageAtTime(-1, recordings)).toEqual({ player: [], rudozizez: [] });
  });
});

describe('selectRecordingInLane', () => {
  const early = rec('b', 0, 60_000);
  const late = rec('a', 30_000, 60_000);
  const sameOffset = rec('a0', 0, 60_000);
  // This span runs from -10,000 to 90,000 and overlaps both others, which lets the cases below set
  // an absent file against a downloaded one at the same time.
  const away = rec('z', -10_000, 100_000, false);

  // At 70,000 the current "b" has ended at 60,000, so "a" takes over. At 95,000 "a" has ended too,
  // at 90,000, and nothing is left. Being current counts only among Recordings of the same
  // download state, so "z" loses to "a" at 40,000.
  it.each([
    ['the one already playing keeps playing while it covers the time', [early, late], 40_000, 'a', 'a'],
    ['without one playing, the earlier offset wins', [late, early], 40_000, null, 'b'],
    ['a current id that no longer covers is ignored', [early, late], 70_000, 'b', 'a'],
    ['equal offsets go to the smaller id', [early, sameOffset], 10_000, null, 'a0'],
    ['a downloaded Recording wins over one not here, even the playing one', [away, late], 40_000, 'z', 'a'],
    ['when only one not here covers, it is chosen', [away, late], -5_000, null, 'z'],
    ['a gap gives none', [early, late], 95_000, null, null],
  ])('%s', (_name, lane, ms, current, chosen) => {
    expect(selectRecordingInLane(lane, ms, current)?.id ?? null).toBe(chosen);
  });
});

describe('resolveAudioSource', () => {
  const lane = (laneKey: string, r: ReturnType<typeof rec>): AudioLaneRecording => ({ ...r, laneKey });
  // a1 runs to 30,000 and a2 starts at 20,000, so both hold 25,000. There the current id alone
  // decides which is heard: a1 without one, a2 when a2 is already playing.
  const recordings = [
    lane('player:a', rec('a1', 0, 30_000)),
    lane('player:a', rec('a2', 20_000, 40_000)),
    lane('player:b', rec('b1', 0, 10_000)),
    lane('rudozizez', rec('r1', 0, 60_000, false)),
  ];

  it.each([
    [
      'the watched Lane plays its earliest cover',
      'player:a',
      null,
      25_000,
      null,
      { effectiveLaneKey: 'player:a', audioRecordingId: 'a1', silent: false, decoupled: false },
    ],
    [
      'the audio stays on its file across a seam',
      'player:a',
      null,
      25_000,
      'a2',
      { effectiveLaneKey: 'player:a', audioRecordingId: 'a2', silent: false, decoupled: false },
    ],
    [
      'a pinned Lane with a gap is silent though the watched Lane has sound',
      'player:a',
      'player:b',
      15_000,
      'a1',
      { effectiveLaneKey: 'player:b', audioRecordingId: null, silent: true, decoupled: true },
    ],
    [
      'a pinned Lane plays while it covers',
      'player:a',
      'player:b',
      5_000,
      null,
      { effectiveLaneKey: 'player:b', audioRecordingId: 'b1', silent: false, decoupled: true },
    ],
    [
      'pinning the watched Lane is not decoupled',
      'player:b',
      'player:b',
      5_000,
      null,
      { effectiveLaneKey: 'player:b', audioRecordingId: 'b1', silent: false, decoupled: false },
    ],
    [
      'a Recording not on this computer is chosen but silent',
      'rudozizez',
      null,
      5_000,
      null,
      { effectiveLaneKey: 'rudozizez', audioRecordingId: 'r1', silent: true, decoupled: false },
    ],
  ])('%s', (_name, watched, pinned, ms, current, source) => {
    // At 15,000 the pinned b1 has been over since 10,000. a1 still covers that time and is even
    // the current Recording, but it belongs to another Lane, so the answer is silence. An absent
    // file such as r1 is still named, so silence does not imply a null id.
    expect(resolveAudioSource(recordings, watched, pinned, ms, current)).toEqual(source);
  });
});
