/*
 * Checks the functions that turn stored Rounds, Hills and Uploads into words and typed text back
 * into values, all without a page or a data side. Small builders make records whose optional
 * fields are null, and each case sets only the fields it is about, so an expected dash or question
 * mark comes from a value nobody gave. Most cases are table rows run through one shared assertion.
 * The later groups cover how Uploads and Hills are grouped and totalled, when the Upload list
 * shows, and how a new Hill gets its number.
 */
import { FORMAT_2_GAME_MODES, GAME_MODE_REGISTRY, type HillWithPlace, type Round } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { groupsBy, hillViews, totalLine } from './hill-views.ts';
import { hillLabel, hillTimesText, newHillNumber, parseHillSeconds } from './hill-words.ts';
import { endReasonsOfMode, parseRoundTime, plantWords, playerOfKey, roundPlayerName, roundTimeText, timesWords } from './round-words.ts';
import { NOT_A_NUMBER } from '../game-edit/stat-fields.ts';
import { outscoredText } from './upload-stats-words.ts';
import { parseUploadNumber, uploadArmPointsText, uploadArmText, uploadGroups, uploadListState, uploadPointsText, type GameUpload } from './upload-words.ts';

/**
 * Deliberately not 0: a function that forgot to subtract the origin when showing a time, or to add
 * it when reading one, would give a visibly wrong result.
 */
const ORIGIN = 100_000;

/**
 * The id follows the number, so Hills in one list stay distinct. `change` is spread last and wins
 * over every default.
 */
function aHill(number: number, change: Partial<HillWithPlace> = {}): HillWithPlace {
  return { id: `h${number}`, gameId: 'g', number, start: null, end: null, teamTime: null, opponentTime: null, contestedTime: null, place: null, ...change };
}

function aRound(change: Partial<Round> = {}): Round {
  return {
    id: 'r',
    gameId: 'g',
    number: 1,
    winner: null,
    endReason: null,
    side: null,
    start: null,
    end: null,
    plantTime: null,
    plantSite: null,
    plantTeam: null,
    planter: null,
    defuser: null,
    ...change,
  };
}

/**
 * `armKind` is given by the case and not worked out from `armPoints`, so a case can pair 30 points
 * with a plant or with no kind at all.
 */
function anUpload(displayNumber: number, change: Partial<GameUpload> = {}): GameUpload {
  return {
    id: `u${displayNumber}`,
    gameId: 'g',
    team: 'team',
    scoreBefore: 0,
    round: null,
    start: null,
    armPoints: null,
    heldTime: null,
    endReason: null,
    displayNumber,
    armKind: null,
    ...change,
  };
}

/**
 * A lookup that knows nobody, as for a member who has left the roster.
 */
const noMembers = () => undefined;
/**
 * Only the game modes differ between the cases, so the title packs stay empty.
 */
const registry = (gameModes: typeof GAME_MODE_REGISTRY) => ({ titlePacks: [], gameModes });

describe('the words of Rounds, Hills and Uploads', () => {
  // Each row holds a function, not a result, so the call runs inside its own test and an error
  // fails that row alone. Seconds past 59 carry over: "1:75" is 60 + 75 = 135 s, stored as the
  // origin plus 135,000 ms. Showing and reading are not exact opposites: a time before the origin
  // shows a minus, yet a typed minus is dropped. Empty text reads as null, while text that is no
  // whole number from 0 up gives `NOT_A_NUMBER`, so a typo can be told from a cleared field.
  it.each<[string, () => unknown, unknown]>([
    ['a placed Hill', () => hillLabel(aHill(9, { place: { rotation: 2, place: 3 } })), 'R2 · P3'],
    ['a Hill without a count', () => hillLabel(aHill(9)), 'Hill 9'],
    ['a Hill with only a start', () => hillTimesText(aHill(1, { start: ORIGIN + 65_000 }), ORIGIN), '1:05–?'],
    ['a Hill with neither time', () => hillTimesText(aHill(1), ORIGIN), '—'],
    ['a Round with only an end', () => timesWords(aRound({ end: ORIGIN + 5_000 }), ORIGIN), '?–0:05'],
    ['an empty held time', () => parseHillSeconds(''), null],
    ['a held time with blanks around it', () => parseHillSeconds(' 34 '), 34],
    ['a fractional held time', () => parseHillSeconds('3.5'), NOT_A_NUMBER],
    ['a negative held time', () => parseHillSeconds('-1'), NOT_A_NUMBER],
    ['letters as an Upload number', () => parseUploadNumber('4e'), NOT_A_NUMBER],
    ['a time before the origin', () => roundTimeText(ORIGIN - 5_000, ORIGIN), '-0:05'],
    ['no time', () => roundTimeText(null, ORIGIN), ''],
    ['seconds past 59 as typed', () => parseRoundTime('1:75', ORIGIN), ORIGIN + 135_000],
    ['a typed minus is dropped', () => parseRoundTime('-0:05', ORIGIN), ORIGIN + 5_000],
    ['an empty time', () => parseRoundTime('  ', ORIGIN), null],
    ['a plant with site and time only', () => plantWords(aRound({ plantSite: 'B', plantTime: ORIGIN + 65_000 }), noMembers, ORIGIN), 'B · 1:05'],
    ['no plant', () => plantWords(aRound(), noMembers, ORIGIN), '—'],
    ['a planter off the roster', () => roundPlayerName({ memberId: 'gone', opponentGamertag: null }, noMembers), 'Unknown Member'],
    ['a typed opponent, trimmed', () => playerOfKey('other', ' X '), { memberId: null, opponentGamertag: 'X' }],
    ['a blank typed opponent', () => playerOfKey('other', '  '), null],
    ['the end reasons of Hardpoint', () => endReasonsOfMode('hp'), ['elimination', 'detonation', 'defuse', 'time', 'score-limit']],
    ['the end reasons of Hijack', () => endReasonsOfMode('hjk'), ['time', 'score-limit']],
    ['a plant arm', () => uploadArmText(anUpload(1, { armPoints: 30, armKind: 'plant' })), 'Plant'],
    ['arm points of no kind', () => uploadArmText(anUpload(1, { armPoints: 20 })), '+20'],
    ['a throw with its points', () => uploadArmPointsText(anUpload(1, { armPoints: 15, armKind: 'throw' })), 'Throw +15'],
    ['arm and held points', () => uploadPointsText(anUpload(1, { armPoints: 30, heldTime: 21 })), '+51'],
    ['arm points without a held time', () => uploadPointsText(anUpload(1, { armPoints: 30 })), '—'],
    ['equal half points', () => outscoredText({ team: 40, opponent: 40 }), 'Equal points'],
    ['our half points ahead', () => outscoredText({ team: 43, opponent: 40 }), 'Our Team outscored the Opponents by 3'],
  ])('%s', (_name, words, expected) => {
    expect(words()).toEqual(expected);
  });

  it('groups Uploads of Rounds 2, 1, none and 1 by Round, the unknown Round last, each in the order given', () => {
    // Uploads 2 and 4 share Round 1 and keep their given order, although 3 stands between them.
    const groups = uploadGroups([anUpload(1, { round: 2 }), anUpload(2, { round: 1 }), anUpload(3), anUpload(4, { round: 1 })]);
    expect(groups.map((group) => [group.title, group.uploads.map((upload) => upload.displayNumber)])).toEqual([
      ['Round 1', [2, 4]],
      ['Round 2', [1]],
      ['Round not known', [3]],
    ]);
  });

  // The list waits when the newest registry knows the mode's Uploads but the Team's does not yet.
  // Hardpoint gets none even at format 2, and registries not yet read count as none, so nothing
  // flashes up before they arrive.
  it.each<[string, Parameters<typeof uploadListState>[0], string, string]>([
    ['Hijack at format 1 with format 2 known', { team: registry(GAME_MODE_REGISTRY), newest: registry(FORMAT_2_GAME_MODES), waits: true }, 'hjk', 'waits'],
    ['Hijack at format 2', { team: registry(FORMAT_2_GAME_MODES), newest: registry(FORMAT_2_GAME_MODES), waits: false }, 'hjk', 'list'],
    ['Hardpoint at format 2', { team: registry(FORMAT_2_GAME_MODES), newest: registry(FORMAT_2_GAME_MODES), waits: false }, 'hp', 'none'],
    ['registries not read', undefined, 'hjk', 'none'],
  ])('the Upload list of %s is %s', (_name, registries, gameMode, expected) => {
    expect(uploadListState(registries, gameMode)).toBe(expected);
  });

  // In the first case our times add up to 20 + 15 + 30 = 65 and theirs to 10 + 12 = 22. Hill 3
  // adds its 30 but is not counted as complete, hence 2 of 3. Contested time is 5 + 0 + 4 = 9; the
  // 0 is a known value, so all three Hills have one and no count is added. In the last case each
  // part lacks a different Hill, so both carry their own count.
  it.each<[string, HillWithPlace[], string]>([
    [
      'three Hills, one with no opponent time',
      [
        aHill(1, { teamTime: 20, opponentTime: 10, contestedTime: 5 }),
        aHill(2, { teamTime: 15, opponentTime: 12, contestedTime: 0 }),
        aHill(3, { teamTime: 30, contestedTime: 4 }),
      ],
      'Total: 65–22 (2 of 3 Hills) · contested 9 s',
    ],
    ['no held time at all', [aHill(1), aHill(2)], 'Total: —–— · contested —'],
    [
      'a Hill lacking both team times',
      [aHill(1, { teamTime: 10, opponentTime: 20 }), aHill(2, { contestedTime: 3 })],
      'Total: 10–20 (1 of 2 Hills) · contested 3 s (1 of 2 Hills)',
    ],
  ])('totals %s', (_name, hills, expected) => {
    expect(totalLine(hills)).toBe(expected);
  });
});

describe("Hill views and a new Hill's number", () => {
  // Places eight Hills in turn. With a count of 6, index 6 is Hill 7: rotation floor(6 / 6) + 1 =
  // 2, place 6 % 6 + 1 = 1.
  const placed = (count: number) =>
    Array.from({ length: 8 }, (_, i) => aHill(i + 1, { place: { rotation: Math.floor(i / count) + 1, place: (i % count) + 1 } }));

  it('groups Hills 1 to 8 of a 6-place Map by rotation and by place', () => {
    const shown = (view: 'rotation' | 'place') => groupsBy(placed(6), view).map((group) => [group.title, group.hills.map(hillLabel)]);
    expect(shown('rotation')).toEqual([
      ['Rotation 1', ['R1 · P1', 'R1 · P2', 'R1 · P3', 'R1 · P4', 'R1 · P5', 'R1 · P6']],
      ['Rotation 2', ['R2 · P1', 'R2 · P2']],
    ]);
    // Eight Hills fill only two places of the second rotation, so P3 is the first place with a
    // single Hill.
    expect(shown('place').slice(0, 3)).toEqual([
      ['P1', ['R1 · P1', 'R2 · P1']],
      ['P2', ['R1 · P2', 'R2 · P2']],
      ['P3', ['R1 · P3']],
    ]);
  });

  it('shows only the order, with the Map named, when the Map has no Hill count', () => {
    // Asks for the place view with the Hills out of order. Without a count neither rotation nor
    // place can be worked out, so the asked view gives way to one group sorted by number.
    const views = hillViews({ hills: [aHill(2), aHill(1)], hillCount: null, mapName: 'Lotus', view: 'place' });
    expect(views).toMatchObject({ view: 'order', viewsOff: true, note: 'No Hill count for Lotus in this app version. Only the order shows.' });
    expect(views.groups.map((group) => group.hills.map((hill) => hill.number))).toEqual([[1, 2]]);
  });

  // With a count, the number is (rotation - 1) × count + place: (2 - 1) × 6 + 3 = 9. Both parts
  // must be whole, at least 1, and the place no higher than the count. Without a count only the
  // typed number is used, with blanks around it ignored. Null means no Hill can be made from the
  // input.
  it.each<[string, Parameters<typeof newHillNumber>[0], number | null]>([
    ['rotation 2, P3 of 6', { count: 6, rotation: '2', place: '3', number: '' }, 9],
    ['rotation 0', { count: 6, rotation: '0', place: '3', number: '' }, null],
    ['an empty rotation', { count: 6, rotation: '', place: '3', number: '' }, null],
    ['rotation 1.5', { count: 6, rotation: '1.5', place: '3', number: '' }, null],
    ['a place past the count', { count: 6, rotation: '1', place: '7', number: '' }, null],
    ['a number without a count', { count: null, rotation: '', place: '', number: ' 12 ' }, 12],
    ['number 0 without a count', { count: null, rotation: '', place: '', number: '0' }, null],
  ])('%s gives %s', (_name, pick, expected) => {
    expect(newHillNumber(pick)).toBe(expected);
  });
});
