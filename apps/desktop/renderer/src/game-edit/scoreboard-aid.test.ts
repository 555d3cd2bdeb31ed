/*
 * Checks which Recordings can show the end of a Game, what the button says about it, the point
 * sought in the file and the count of returns after a lost connection. The cases call plain
 * functions on made-up rows, with no page or video. The button cases pass through the same filter
 * and resolver that the frame uses.
 */
import { resolveRudozizezScoreboard } from '@quillfen/core';
import type { UtilityProcessState } from '../../../shared/gateway/table.ts';
import { describe, expect, it } from 'vitest';
import { NO_RECONNECT, placedRefs, reconnectStep, scoreboardButtonWords, type SeriesRecordingRef } from './scoreboard-aid.ts';

/**
 * Passes each filter as it stands and covers 10,000 up to 70,000 ms, so a case changes just the
 * field it tests.
 */
const ref = (id: string, change: Partial<SeriesRecordingRef> = {}): SeriesRecordingRef => ({
  id,
  pov: 'rudozizez',
  seriesOffset: 10_000,
  duration: 60_000,
  status: 'ready',
  download: 'downloaded',
  ...change,
});

describe('placedRefs', () => {
  it('keeps only Recordings processed, downloaded, anchored and measured, in order', () => {
    const rows = [
      ref('late', { seriesOffset: 90_000 }),
      ref('remote', { download: 'not downloaded' }),
      ref('loose', { seriesOffset: null }),
      ref('busy', { status: 'processing' }),
      ref('player', { pov: 'player' }),
      ref('early'),
    ];
    // The rows' order is kept, not sorted by offset, and the player's view passes here: the point
    // of view is judged later, when a covering Recording is resolved.
    expect(placedRefs(rows).map((r) => r.id)).toEqual(['late', 'player', 'early']);
    expect(placedRefs([ref('a')])).toEqual([{ id: 'a', pov: 'rudozizez', seriesOffset: 10_000, duration: 60_000 }]);
  });
});

describe('scoreboardButtonWords', () => {
  const uncovered = 'No RUDOzizez recording covers the game end';
  // The start of a Recording counts as covered and its end does not: 10,000 is inside, 10,000 +
  // 60,000 = 70,000 is outside.
  it.each<[string, number | null, SeriesRecordingRef[], boolean]>([
    ['an end exactly at the offset', 10_000, [ref('a')], true],
    ['an end exactly at offset + duration', 70_000, [ref('a')], false],
    ['a covering Recording not downloaded', 20_000, [ref('a', { download: 'not downloaded' })], false],
    ['a covering Recording not anchored', 20_000, [ref('a', { seriesOffset: null })], false],
    ['only a player\u2019s view covers it', 20_000, [ref('a', { pov: 'player' })], false],
  ])('%s', (_, end, rows, available) => {
    const words = scoreboardButtonWords(end, rows, false);
    expect(words.disabled).toBe(!available);
    expect(words.caption).toBe(available ? null : uncovered);
    expect(words.tooltip).toBe(available ? 'Show the end-of-game scoreboard frame' : uncovered);
  });

  it('says so when the Game has no end, and offers to hide a shown frame', () => {
    expect(scoreboardButtonWords(null, [ref('a')], false)).toMatchObject({ caption: 'No game end marked', disabled: true, label: 'Show RUDOzizez scoreboard' });
    expect(scoreboardButtonWords(20_000, [ref('a')], true).label).toBe('Hide RUDOzizez scoreboard');
  });

  it('seeks the covering file to the end less its offset', () => {
    // The file starts at 5,000 on the Series clock, so an end at 25,000 lies 20,000 ms into it.
    const frame = resolveRudozizezScoreboard(25_000, placedRefs([ref('a', { seriesOffset: 5_000 })]));
    expect(frame).toMatchObject({ available: true, fileTimeMs: 20_000 });
  });
});

describe('reconnectStep', () => {
  it.each<[UtilityProcessState[], number]>([
    [['starting', 'ready'], 0],
    [['ready', 'reconnecting', 'ready'], 1],
    [['ready', 'reconnecting', 'ready', 'ready'], 1],
    [['ready', 'reconnecting', 'reconnecting', 'ready', 'reconnecting', 'ready'], 2],
    [['ready', 'reconnecting', 'failed'], 0],
  ])('%j counts %i', (states, count) => {
    // Folds the states in order from zero. In the third case the first ready clears the
    // reconnecting flag, so the second adds nothing; a failed state leaves the count as it was.
    expect(states.reduce(reconnectStep, NO_RECONNECT).count).toBe(count);
  });
});
