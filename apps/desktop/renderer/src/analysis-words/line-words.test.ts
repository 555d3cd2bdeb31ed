/*
 * Checks the texts and bar values for an analysis entry in this Device's line, for another
 * Device's lock and for a populate planned at import. The entry builder stands for a running pass,
 * and each case changes only the fields it is about. The functions are pure, so every case is one
 * call compared with plain data.
 */
import { describe, expect, it } from 'vitest';
import { lineBar, lineWords, lockLine, plannedLine } from './line-words.ts';
import type { AnalysisState } from './end-types.ts';

type Entry = AnalysisState['line'][number];

/**
 * The fraction 0.427 and the percent 42 agree here, but the bar reads only the fraction and works
 * out its own percent.
 */
const entry = (parts: Partial<Entry> = {}): Entry => ({
  seriesId: 'series-1',
  recordingId: 'recording-1',
  recordingName: 'scrim-pov.mp4',
  step: 'finding',
  words: 'Finding Games · 42%',
  percent: 42,
  count: null,
  fraction: 0.427,
  cancellable: true,
  ...parts,
});

describe('the analysis line', () => {
  it('gives a waiting entry its words and no bar', () => {
    const waiting = entry({ fraction: null, words: 'Waiting for another VOD analysis' });
    expect(lineWords(waiting)).toBe('VOD analysis of scrim-pov.mp4 · Waiting for another VOD analysis');
    expect(lineBar(waiting)).toBeNull();
  });

  // Rounding is downwards: 0.999 gives 99.9 and so 99, and only a full 1 may read 100.
  it.each([
    [0.427, 42],
    [0, 0],
    [0.999, 99],
    [1, 100],
  ])('shows %d as %d%', (fraction, percent) => {
    expect(lineBar(entry({ fraction }))).toEqual({ title: 'VOD analysis of scrim-pov.mp4', fraction, percent, caption: 'Finding Games · 42%' });
  });
});

describe('the lock line', () => {
  // The lock is on "series-1" in each case; only the entries of the line vary.
  const state = (line: Entry[]) => ({ line, locks: [{ seriesId: 'series-1', holderName: 'Mira (Desk)' }] });

  it('names the Device that holds the Series', () => {
    expect(lockLine(state([]), 'series-1')).toBe('Mira (Desk) runs VOD analysis on this Series now.');
  });

  it("gives way to this Device's own entry of the Series", () => {
    expect(lockLine(state([entry()]), 'series-1')).toBeNull();
    // An entry hides the lock of its own Series only, so one for "series-2" leaves this lock line
    // in place.
    expect(lockLine(state([entry({ seriesId: 'series-2' })]), 'series-1')).toBe('Mira (Desk) runs VOD analysis on this Series now.');
  });

  it('says nothing without a state or a lock', () => {
    expect(lockLine(null, 'series-1')).toBeNull();
    expect(lockLine(undefined, 'series-1')).toBeNull();
    expect(lockLine(state([]), 'series-2')).toBeNull();
  });
});

describe('the planned line', () => {
  // A null Recording is worded as still importing. A progress of 35 becomes the fraction 0.35, but
  // once the status is "ready" the progress of 100 is ignored and there is no fraction. Lock words
  // fill the empty caption during the import and replace "Waiting for auto-align" after it.
  it.each([
    ['before the Recordings read holds it', null, null, { title: 'Processing scrim-pov.mp4', fraction: null, caption: null }],
    ['while it is processed', { status: 'processing', progress: 35 }, null, { title: 'Processing scrim-pov.mp4 · 35%', fraction: 0.35, caption: null }],
    [
      'while it is pending',
      { status: 'pending' },
      'Mira (Desk) runs VOD analysis on this Series now.',
      { title: 'Processing scrim-pov.mp4', fraction: null, caption: 'Mira (Desk) runs VOD analysis on this Series now.' },
    ],
    [
      'once it is imported',
      { status: 'ready', progress: 100 },
      null,
      { title: 'VOD analysis of scrim-pov.mp4', fraction: null, caption: 'Waiting for auto-align' },
    ],
    [
      'once it is imported, under a lock',
      { status: 'ready' },
      'Mira (Desk) runs VOD analysis on this Series now.',
      { title: 'VOD analysis of scrim-pov.mp4', fraction: null, caption: 'Mira (Desk) runs VOD analysis on this Series now.' },
    ],
  ] as const)('%s', (_, recording, lockWords, words) => {
    expect(plannedLine('scrim-pov.mp4', recording, lockWords)).toEqual(words);
  });
});
