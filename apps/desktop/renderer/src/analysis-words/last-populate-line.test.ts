/*
 * Pins the two functions that decide what a Series says of its last VOD analysis and what can be
 * undone from it. The builders below give a last populate of 20 Sep and a kept notice of 27 Sep,
 * so the notice is the newer one unless a case says otherwise, and each case overrides only what
 * it is about. The first group checks which source wins, the notice or the Series read; the second
 * feeds the line's undo target on to the done notice.
 */
import { describe, expect, it } from 'vitest';
import { doneNoticeUndo, lastPopulateLine } from './last-populate-line.ts';
import { canUndo } from './end-words.ts';
import { noGameEnd, populatedEnd } from './analysis-ends.test-support.ts';
import type { AnalysisEnd, KeptDoneNotice, LastPopulate } from './end-types.ts';

// Local times, so that the short dates do not depend on the machine's time zone.
const NOW = new Date(2026, 8, 30, 12).getTime();
/**
 * Months count from 0 in this constructor, so 8 is September and the 11 below is December.
 */
const SEP_20 = new Date(2026, 8, 20, 9).getTime();
const SEP_27 = new Date(2026, 8, 27, 18).getTime();
/**
 * In another year than NOW, which makes the date words carry the year: "31 Dec 2025" beside the
 * plain "27 Sep".
 */
const LAST_YEAR = new Date(2025, 11, 31, 22).getTime();

/**
 * The parts are spread last, so a case can also replace a default with an explicit null.
 */
const lastPopulate = (parts: Partial<LastPopulate> = {}): LastPopulate => ({
  populateId: 'populate-1',
  recordingId: 'recording-1',
  recordingName: 'scrim-pov.mp4',
  deviceName: 'Mira (Desk)',
  byThisDevice: true,
  at: SEP_20,
  ...parts,
});

const kept = (end: AnalysisEnd, at = SEP_27): KeptDoneNotice => ({ seriesId: 'series-1', at, end });

describe('the last populate line', () => {
  it("shows a newer notice that wrote no Game, undoing the Series's last populate", () => {
    // The two Recording names differ on purpose: the text must name the notice's file, while the
    // undo must name that of the last populate.
    const line = lastPopulateLine(kept(noGameEnd(['map-not-read'])), lastPopulate({ recordingName: 'coach-cam.mp4' }), NOW);
    expect(line).toEqual({
      text: 'No Games written from scrim-pov.mp4 · 27 Sep',
      details: true,
      undo: { populateId: 'populate-1', recordingName: 'coach-cam.mp4' },
    });
  });

  it('shows the kept notice of the last populate, naming the kept Recording when the Series no longer has it', () => {
    expect(lastPopulateLine(kept(populatedEnd()), lastPopulate(), NOW)).toEqual({
      text: 'VOD analysis of scrim-pov.mp4 · 27 Sep',
      details: true,
      undo: { populateId: 'populate-1', recordingName: 'scrim-pov.mp4' },
    });
    // With the Recording gone from the Series, the undo borrows the name kept in the notice
    // instead of passing on null.
    expect(lastPopulateLine(kept(populatedEnd()), lastPopulate({ recordingName: null }), NOW)?.undo).toEqual({
      populateId: 'populate-1',
      recordingName: 'scrim-pov.mp4',
    });
  });

  it('shows a notice that wrote no Game in a Series with no populate, with nothing to undo', () => {
    // Neither side has a populate id here, and null matching null is what lets the notice through
    // without a last populate.
    expect(lastPopulateLine(kept(noGameEnd(['mode-not-supported']), LAST_YEAR), null, NOW)).toEqual({
      text: 'No Games written from scrim-pov.mp4 · 31 Dec 2025',
      details: true,
      undo: null,
    });
  });

  it('shows no line without a last populate and without a notice that matches', () => {
    expect(lastPopulateLine(null, null, NOW)).toBeNull();
    expect(lastPopulateLine(kept(populatedEnd()), null, NOW)).toBeNull();
  });

  it('falls back to the Series read when the notice is of another populate or older than the last', () => {
    const teammates = lastPopulate({ byThisDevice: false, populateId: 'populate-2' });
    const expected = {
      text: 'VOD analysis of scrim-pov.mp4 by Mira (Desk) · 20 Sep',
      details: false,
      undo: { populateId: 'populate-2', recordingName: 'scrim-pov.mp4' },
    };
    expect(lastPopulateLine(null, teammates, NOW)).toEqual(expected);
    expect(lastPopulateLine(kept(populatedEnd()), teammates, NOW)).toEqual(expected);
    // One millisecond older is enough to lose: the notice must be strictly newer than the last
    // populate, and having no populate id it cannot match "populate-2" either.
    expect(lastPopulateLine(kept(noGameEnd(['map-not-read']), SEP_20 - 1), teammates, NOW)).toEqual(expected);
  });

  // In the last row the notice has a time but the populate has none, so "newer" cannot be shown
  // and the Series read is worded, without a date.
  it.each([
    ['a gone Recording', null, { recordingName: null }, 'VOD analysis of this Series · 20 Sep'],
    ['no known time', null, { at: null }, 'VOD analysis of scrim-pov.mp4'],
    [
      "a teammate's populate of unknown time under a notice that wrote no Game",
      kept(noGameEnd(['map-not-read'])),
      { at: null, byThisDevice: false },
      'VOD analysis of scrim-pov.mp4 by Mira (Desk)',
    ],
  ] as const)('words %s', (_, notice, parts, text) => {
    expect(lastPopulateLine(notice, lastPopulate(parts), NOW)?.text).toBe(text);
  });
});

describe('the Undo of the done notice', () => {
  it("undoes the line's target when the line opened a notice that wrote no Game", () => {
    const notice = kept(noGameEnd(['map-not-read']));
    const last = lastPopulate();
    const line = lastPopulateLine(notice, last, NOW);
    // The end alone allows no undo, which proves that the target expected next comes from the
    // line.
    expect(canUndo(notice.end, last)).toBe(false);
    expect(doneNoticeUndo(notice.end, last, line?.undo)).toEqual({ populateId: 'populate-1', recordingName: 'scrim-pov.mp4' });
  });

  it('offers none when the line has nothing to undo', () => {
    // An explicit null is the line's answer and is returned as it is; the cases below leave the
    // argument out, and only then is the end itself asked.
    expect(doneNoticeUndo(noGameEnd(['map-not-read']), null, null)).toBeNull();
  });

  it("undoes an end's own populate only while it is the Series's last", () => {
    expect(doneNoticeUndo(populatedEnd(), lastPopulate())).toEqual({ populateId: 'populate-1', recordingName: 'scrim-pov.mp4' });
    expect(doneNoticeUndo(populatedEnd(), lastPopulate({ populateId: 'populate-2' }))).toBeNull();
    expect(doneNoticeUndo(noGameEnd(['map-not-read']), lastPopulate())).toBeNull();
  });
});
