/*
 * Pins down the rules that turn a Recording's check, the analysis line and the pending start into
 * what the control shows, and the words of its Overwrite confirm. Both functions under test are
 * pure, so the tests render nothing and compare returned objects. Small builders make a full check
 * and a full line entry, and each case overrides just the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { populateConfirmWords, populateControlView } from './populate-control.ts';
import type { PopulateCheck } from '../../../main/use-cases/populate/analysis-front.ts';
import type { AnalysisState } from '../analysis-words/index.ts';

const check = (parts: Partial<PopulateCheck> = {}): PopulateCheck => ({
  canStart: true,
  reason: null,
  seriesHasGame: false,
  seriesName: 'Scrims vs Ember',
  marksAnchorReason: null,
  ...parts,
});
/**
 * Keeps seriesHasGame true on purpose: a refusal has to win over the Overwrite confirm, so the
 * click must be 'nothing' and not 'confirm'.
 */
const locked = check({ canStart: false, reason: 'Mira (Desk) runs VOD analysis on this Series now.', seriesHasGame: true });

/**
 * The recordingId equals the one in base, which is how populateControlView finds the entry.
 */
const entry = (fraction: number | null, words: string): AnalysisState['line'][number] => ({
  seriesId: 'series-1',
  recordingId: 'recording-1',
  recordingName: 'scrim-pov.mp4',
  step: 'finding',
  words,
  percent: null,
  count: null,
  fraction,
  cancellable: true,
});

/**
 * The pov here stands for a value other than 'player', so base by itself yields no POV line.
 */
const base = { recordingId: 'recording-1', state: { line: [] }, check: check(), readOnly: false, pending: false, pov: 'rudozizez' };

describe('the Run VOD analysis control', () => {
  it.each<[string, Partial<Parameters<typeof populateControlView>[0]>, boolean, string]>([
    ['a Series without a Game', {}, false, 'start'],
    ['a Series with a Game', { check: check({ seriesHasGame: true }) }, false, 'confirm'],
    ['a check not read yet', { check: undefined }, true, 'nothing'],
    ['a refused check', { check: locked }, true, 'nothing'],
    ['a read-only Team', { readOnly: true }, true, 'nothing'],
    ['a pending start', { pending: true }, true, 'nothing'],
  ])('runs on click for %s', (_, parts, off, click) => {
    expect(populateControlView({ ...base, ...parts })).toMatchObject({ off, click });
  });

  it("gives the check's reason as the note until the Recording is in the line", () => {
    expect(populateControlView({ ...base, check: locked }).note).toBe('Mira (Desk) runs VOD analysis on this Series now.');
    // The check still refuses here, but the entry's own step is shown, so the note gives way to
    // it.
    expect(populateControlView({ ...base, check: locked, state: { line: [entry(null, 'Waiting for another VOD analysis')] } }).note).toBeNull();
  });

  it('says who holds a Recording that no download can bring here in place of the ask to download it, and keeps every other reason', () => {
    const notHere = check({ canStart: false, reason: 'Download this Recording first.' });
    const holderWords = 'Not on any Device in the Team. Ben (Laptop) had it and was removed.';
    // The swap happens when the reason equals DOWNLOAD_FIRST exactly, so the literal in notHere
    // has to stay the same as that shared text.
    expect(populateControlView({ ...base, check: notHere, holderWords })).toMatchObject({ off: true, note: holderWords });
    expect(populateControlView({ ...base, check: notHere, holderWords: null }).note).toBe('Download this Recording first.');
    expect(populateControlView({ ...base, check: locked, holderWords }).note).toBe('Mira (Desk) runs VOD analysis on this Series now.');
  });

  it('shows a waiting entry without a bar and a running one with its percent', () => {
    expect(populateControlView({ ...base, state: { line: [entry(null, 'Waiting for auto-align')] } }).step).toEqual({
      words: 'Waiting for auto-align',
      bar: null,
    });
    // A fraction of 0.427 is 42.7 percent and must show as 42; rounding to the nearest would give
    // 43.
    expect(populateControlView({ ...base, state: { line: [entry(0.427, 'Finding the Games · 42%')] } }).step?.bar?.percent).toBe(42);
    // The line can hold other Recordings' entries, and those must not appear as this one's step.
    expect(populateControlView({ ...base, state: { line: [{ ...entry(0.5, 'Writing'), recordingId: 'recording-2' }] } }).step).toBeNull();
  });

  it('gives the POV line of a Player POV Recording only', () => {
    expect(populateControlView({ ...base, pov: 'player' }).povLine).toMatch(/^Player POV data is less reliable/);
    expect(populateControlView(base).povLine).toBeNull();
    expect(populateControlView({ ...base, pov: null }).povLine).toBeNull();
  });
});

it('words the confirm from the check as it is now', () => {
  expect(populateConfirmWords(check({ seriesHasGame: true }))).toMatchObject({ title: 'Fill Scrims vs Ember from this VOD?', confirm: 'Overwrite' });
  expect(populateConfirmWords(check())).toMatchObject({ text: null, confirm: 'Run VOD analysis' });
  // Without a check the name falls back to "this Series" and a Game is taken as absent, hence no
  // Overwrite.
  expect(populateConfirmWords(undefined)).toMatchObject({ title: 'Fill this Series from this VOD?', confirm: 'Run VOD analysis' });
});
