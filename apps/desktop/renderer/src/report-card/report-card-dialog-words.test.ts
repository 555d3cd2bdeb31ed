/*
 * Checks the layout words of the Report Card dialog: which veto slots a plan yields, the foot that
 * names unranked Maps, and the one-line Scrim focus summary. Small builders make just the fields
 * these functions read, and the tables compare names and texts, so the slot order and the exact
 * wording are both held.
 */
import { describe, expect, it } from 'vitest';
import { focusSummary, notRankedFootText, vetoSlots } from './report-card-dialog-words.ts';
import type { VetoChoiceWords } from './report-card-words.ts';

/**
 * The cast goes through unknown because the map carries an id and nothing else; vetoSlots matches
 * on rank and passes the choice along untouched.
 */
const choice = (side: 'pick' | 'ban', rank: 1 | 2, mapId: string) =>
  ({ side, rank, map: { mapId }, modeGap: null, reasons: [], cautions: [] }) as unknown as VetoChoiceWords;
/** Each slot as its name and either its Map or what it waits for. */
const slots = (picks: VetoChoiceWords[], bans: VetoChoiceWords[]) =>
  vetoSlots({ picks, bans }).map((slot) => [slot.name, slot.choice?.map.mapId ?? slot.needs]);

describe('the veto plan’s slots', () => {
  // The number of slots follows the picks: two picks open four slots, fewer leave two. The 1st ban
  // asks for 2 ranked Maps where the 1st pick asks for 1, so with one ranked Map the ban is still
  // an outline.
  it.each([
    [
      'no ranked Map: two outlines',
      [],
      [],
      [
        ['1st pick', 'Needs 1 ranked Map: a Map is ranked at 3 decided Games.'],
        ['1st ban', 'Needs 2 ranked Maps: a Map is ranked at 3 decided Games.'],
      ],
    ],
    [
      'one ranked Map: the pick and the ban outline',
      [choice('pick', 1, 'coal')],
      [],
      [
        ['1st pick', 'coal'],
        ['1st ban', 'Needs 2 ranked Maps: a Map is ranked at 3 decided Games.'],
      ],
    ],
    [
      'two or three: the two 1st cards',
      [choice('pick', 1, 'coal')],
      [choice('ban', 1, 'lotus')],
      [
        ['1st pick', 'coal'],
        ['1st ban', 'lotus'],
      ],
    ],
    [
      'four or more: four cards in the order of one row',
      [choice('pick', 1, 'coal'), choice('pick', 2, 'sentry')],
      [choice('ban', 1, 'lotus'), choice('ban', 2, 'munition')],
      [
        ['1st pick', 'coal'],
        ['2nd pick', 'sentry'],
        ['1st ban', 'lotus'],
        ['2nd ban', 'munition'],
      ],
    ],
  ])('%s', (_name, picks, bans, expected) => {
    expect(slots(picks, bans)).toEqual(expected);
  });

  it('names the Maps not ranked in its foot, and has no foot when all are ranked', () => {
    expect(notRankedFootText('Coal (not played), Lotus (2 decided Games)')).toBe(
      'Not ranked yet, under 3 decided Games: Coal (not played), Lotus (2 decided Games)',
    );
    expect(notRankedFootText(null)).toBeNull();
  });
});

describe('the Scrim focus summary', () => {
  const levels = (...list: ('fix' | 'play' | 'sharp')[]) => list.map((level) => ({ level }));
  // A level with no Maps is left out instead of being counted as 0, and a Mode with no Maps gets
  // its own sentence.
  it.each([
    ['six Maps all sharp', levels('sharp', 'sharp', 'sharp', 'sharp', 'sharp', 'sharp'), '6 Maps: 6 to keep sharp.'],
    ['every level, counted in level order', levels('fix', 'fix', 'play', 'sharp'), '4 Maps: 2 to fix, 1 to play more, 1 to keep sharp.'],
    ['one Map', levels('play'), '1 Map: 1 to play more.'],
    ['no Map', [], 'No Pool Maps.'],
  ])('%s', (_name, entries, words) => {
    expect(focusSummary(entries)).toBe(words);
  });
});
