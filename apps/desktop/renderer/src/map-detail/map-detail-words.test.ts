/*
 * Checks the panel's wording and the arithmetic of a place row: rounding, bar shares, the sign of
 * a margin and the colour of a win rate. The row cases start from a place with no Hill, where each
 * mean is null with a count of 0, and override the fields they need. They then read the finished
 * row model, since the bar, margin and tooltip helpers are reached only through it.
 */
import type { MeanCount, PlaceLine } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import {
  factionCoverageText,
  factionName,
  hillCoverageText,
  olderLayoutText,
  placeRowModel,
  plantCoverageText,
  rateColor,
  RATE_CLASS,
  sideCoverageText,
  sideName,
} from './map-detail-words.ts';

const mean = (value: number | null, count: number): MeanCount => ({ mean: value, count });

function line(fields: Partial<PlaceLine> = {}): PlaceLine {
  return {
    place: 1,
    hillsWon: 0,
    hillsLost: 0,
    winPct: null,
    teamTime: mean(null, 0),
    opponentTime: mean(null, 0),
    contestedTime: mean(null, 0),
    whiteTime: mean(null, 0),
    hillMargin: mean(null, 0),
    ...fields,
  };
}

describe('Map detail words', () => {
  // The texts are worked out while the table is built, so each row compares a finished value. In 5
  // of 1 Round the noun follows the second number alone. An id that FACTIONS lacks, such as team9,
  // comes back as it is.
  it.each([
    [factionCoverageText(3, 4), 'Faction known for 3 of 4 Games'],
    [factionCoverageText(1, 1), 'Faction known for 1 of 1 Game'],
    [sideCoverageText(0, 12), 'Side and winner known for 0 of 12 Rounds'],
    [plantCoverageText(5, 1), 'A plant known in 5 of 1 Round'],
    [hillCoverageText(2, 7), 'Hills known for 2 of 7 Games'],
    [olderLayoutText(1), '1 Game on an older layout of this Map is not shown'],
    [olderLayoutText(2), '2 Games on an older layout of this Map are not shown'],
    [olderLayoutText(0), null],
    [sideName('attack'), 'Attack'],
    [sideName('defense'), 'Defense'],
    [factionName('team2'), 'Team 2'],
    [factionName('team9'), 'team9'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it.each([
    [0.5, RATE_CLASS.even],
    [0.51, RATE_CLASS.win],
    [0.49, RATE_CLASS.loss],
    [null, RATE_CLASS.none],
  ])('colours a win %% of %s against an even split', (winPct, expected) => {
    // The tone comes from winPct − 0.5, so 0.51 is a win and 0.49 a loss, with no neutral band
    // around the half. Null is caught before the subtraction, which would turn it into −0.5 and a
    // loss.
    expect(rateColor(winPct)).toBe(expected);
  });

  it('reads a place row with its sample, its won–lost and an unknown part', () => {
    const row = placeRowModel(
      line({
        place: 3,
        hillsWon: 8,
        hillsLost: 3,
        winPct: 8 / 11,
        teamTime: mean(31.2, 12),
        contestedTime: mean(8.6, 10),
        opponentTime: mean(16, 11),
        hillMargin: mean(-2.5, 12),
      }),
    );
    // The 12 Hills are the largest of the counts 12, 10, 0 and 11, not won plus lost, which is 11.
    // White has no mean: the tooltip shows a dash for it, while the bar leaves it out.
    expect(row.title).toBe('Our Team 31 s · Contested 9 s · White — · Opponents 16 s · 12 Hills · won–lost 8–3');
    expect(row.name).toBe('P3');
    // Halves round upwards, so −2.5 becomes −2 and not −3.
    expect(row.marginText).toBe('−2 pts');
    expect(row.bar.map((part) => [part.part.name, part.seconds])).toEqual([
      ['Our Team', 31],
      ['Contested', 9],
      ['Opponents', 16],
    ]);
    // Shares come from the unrounded seconds, 31.2 + 8.6 + 16 = 55.8, so they still fill the row
    // when the shown numbers do not add up to it.
    expect(row.bar.reduce((sum, part) => sum + part.share, 0)).toBeCloseTo(1);
  });

  it('keeps the width of a part under a tenth of the row but shows no number in it', () => {
    // The means add up to 100, so white's share is 4 / 100, under the 0.1 a number needs.
    // Contested has a known mean of 0 and drops out of the bar just as an unknown one does.
    const row = placeRowModel(line({ teamTime: mean(50, 4), whiteTime: mean(4, 4), opponentTime: mean(46, 4), contestedTime: mean(0, 4) }));
    const white = row.bar.find((part) => part.part.key === 'whiteTime');
    expect(white?.share).toBeCloseTo(0.04);
    expect(white?.seconds).toBeNull();
    expect(row.bar.map((part) => part.part.key)).toEqual(['teamTime', 'whiteTime', 'opponentTime']);
  });

  it('reads a place with no Hill as empty everywhere', () => {
    const row = placeRowModel(line({ place: 2 }));
    expect(row.bar).toEqual([]);
    expect(row.marginText).toBe('—');
    expect(row.rateClass).toBe(RATE_CLASS.none);
    expect(row.title).toBe('Our Team — · Contested — · White — · Opponents — · 0 Hills · won–lost 0–0');
  });

  it('shows a margin that rounds to nothing as a plain 0', () => {
    // Rounding −0.4 can leave a negative zero; `|| 0` in the margin text makes it a plain 0 before
    // the sign is put on.
    expect(placeRowModel(line({ hillMargin: mean(-0.4, 3) })).marginText).toBe('0 pts');
    expect(placeRowModel(line({ hillMargin: mean(7.5, 3) })).marginText).toBe('+8 pts');
  });
});
