/*
 * Pins down the exact wording and rounding of the stats texts. A table pairs texts, already built
 * while the suite is collected, with the strings they must equal. Two further tests then check
 * what a plain reading of a string can miss: which minus character is used, and the number behind
 * a shown zero. The helpers are pure, so the rows and tests share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  changeText,
  coverageText,
  marginTitleText,
  marginValueText,
  pctText,
  plural,
  rateText,
  roundedMargin,
  roundHalfUp,
  signedNumber,
  sliceCountText,
  windowLabel,
  winRateText,
} from './stats-words.ts';

describe('stats words', () => {
  // Rows hold a name, the text and the expected text. The title prints the text as JSON, so the
  // empty text of a null change still shows as "".
  it.each([
    ['pctText(0.625)', pctText(0.625), '63%'],
    ['pctText(0)', pctText(0), '0%'],
    ['pctText(1)', pctText(1), '100%'],
    ['pctText(none)', pctText(null), '—'],
    ['plural(1, Game)', plural(1, 'Game'), '1 Game'],
    ['plural(0, Game)', plural(0, 'Game'), '0 Games'],
    ['plural(3, Game)', plural(3, 'Game'), '3 Games'],
    ['rateText', rateText(0.615, 8, 5), '62% · 8–5'],
    ['rateText of none', rateText(null, 0, 0), '— · 0–0'],
    ['winRateText', winRateText({ winPct: 0.5, gamesWon: 2, gamesLost: 2 }), '50% · 2–2'],
    ['−0.04 Rounds', marginValueText(-0.04, 'rounds'), '0 Rounds'],
    ['−1 Rounds', marginValueText(-1, 'rounds'), '−1 Round'],
    ['+1 Rounds', marginValueText(1, 'rounds'), '+1 Round'],
    ['−1.46 Rounds', marginValueText(-1.46, 'rounds'), '−1.5 Rounds'],
    ['−0.06 Rounds', marginValueText(-0.06, 'rounds'), '−0.1 Rounds'],
    ['two Rounds', marginValueText(2, 'rounds'), '+2 Rounds'],
    ['0.96 points', marginValueText(0.96, 'points'), '+1 pts'],
    ['−0.4 points', marginValueText(-0.4, 'points'), '0 pts'],
    ['18 points', marginValueText(17.5, 'points'), '+18 pts'],
    ['no margin', marginValueText(null, 'points'), '—'],
    ['changeText(0.4)', changeText(0.4), '0'],
    ['changeText(−0.5)', changeText(-0.5), '0'],
    ['changeText(−0.6)', changeText(-0.6), '−1'],
    ['changeText(7.5)', changeText(7.5), '+8'],
    ['changeText(none)', changeText(null), ''],
    ['sliceCountText(1, 1)', sliceCountText(1, 1), '1 Series · 1 Game'],
    ['sliceCountText(4, 11)', sliceCountText(4, 11), '4 Series · 11 Games'],
    ['marginTitleText(1)', marginTitleText(1), 'Average score margin per Game, over 1 Game with a score'],
    ['coverageText', coverageText(6, 9), 'Score known for 6 of 9 Games'],
    ['window All', windowLabel({ kind: 'all' }), 'All'],
    ['window of Series', windowLabel({ kind: 'series', count: 10 }), 'Last 10 Series'],
    ['window of days', windowLabel({ kind: 'days', count: 30 }), 'Last 30 days'],
    ['window of one day', windowLabel({ kind: 'days', count: 1 }), 'Last 1 day'],
    ['signedNumber(0)', signedNumber(0), '0'],
  ])('%s reads %j', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('writes the true minus sign, never a hyphen', () => {
    // All three texts get their sign from signedNumber, by way of a Round margin, a change and a
    // bare number.
    for (const text of [marginValueText(-1, 'rounds'), changeText(-3), signedNumber(-2)]) {
      expect(text.startsWith('\u2212')).toBe(true);
      expect(text).not.toContain('-');
    }
  });

  it('rounds halfway values up towards positive infinity, and a shown zero carries no sign', () => {
    // Adding 0.5 and then flooring sends −2.5 to −2 and −1.5 to −1, while 1.49 becomes 1.99 and
    // falls to 1.
    expect([62.5, -2.5, -1.5, 0.5, -0.5, 1.49].map(roundHalfUp)).toEqual([63, -2, -1, 1, 0, 1]);
    // Object.is tells 0 from −0, which === does not. Here −0.04 becomes −0.4 tenths, and
    // floor(0.1) gives 0.
    expect(Object.is(roundedMargin(-0.04, 'rounds'), 0)).toBe(true);
    expect(Object.is(roundedMargin(-0.4, 'points'), 0)).toBe(true);
    // In tenths this is −12.5, which goes up to −12, hence −1.2 and not −1.3.
    expect(roundedMargin(-1.25, 'rounds')).toBe(-1.2);
    expect(roundedMargin(2.5, 'points')).toBe(3);
  });
});
