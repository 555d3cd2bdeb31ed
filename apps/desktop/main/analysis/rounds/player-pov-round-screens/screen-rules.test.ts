/*
 * These tests run the pure rules that turn the reads of a Round's result screen into an end
 * reason, screen positions, a planter and a defuser. The early blocks call one rule at a time with
 * small literal inputs, and the later ones feed whole lists of Rounds through
 * `withPlanterAndDefuser`, where tables, notices and the Game's end read meet. There the order of
 * the Rounds matters, because plants and defuses are taken from the rise of a count over the Round
 * before. Nearly all cases where reads conflict or fall short expect null or the unchanged read
 * rather than a guess.
 */
import type { HudEndReasonText } from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import type { EndRead, FoundRound, RoundPlant } from '../../games/found-games/found-game.ts';
import type { TableRows } from '../../hud-reading/screen-tables/screen-tables.ts';
import { withPlanterAndDefuser, type ScreenedRound } from './round-screens.ts';
import { endTablesOf, matchEndReason, mergeReads, noticeNamesRow, planterOf, screensIn, withEndSpelling } from './screen-rules.ts';

/**
 * The entries come from the real profile, so the cases below also depend on its texts and on which
 * of them are marked `atEnd`.
 */
const ENTRIES = MW4_PLAYER_HUD_PROFILE.parts[0]!.endReasonTexts!;

describe('the end reason of an end-reason line', () => {
  // One edit is allowed after folding. "T1ME L1M1T REACHED" has three digits for letters and still
  // matches, so folding must level look-alikes before distance is measured. An `atEnd` entry is
  // compared with tails one shorter, equal and one longer than itself: for a form of 10 letters,
  // tails of 9, 10 and 11, which lets a line end in one stray letter. "ELIMINAT" is two letters
  // short and gives null, as does a line that is blank once folded.
  it.each([
    ['BOMB DEFUSED', 'defuse'],
    ['BOMB DEFUSFD', 'defuse'],
    ['B0MB DEFUSED', 'defuse'],
    ['T1ME L1M1T REACHED', 'time'],
    ['score limit reached', 'score-limit'],
    ['ENEMY TEAM ELIMINATED', 'elimination'],
    ['ELIMINATED', 'elimination'],
    ['ALL ELIMINATEDX', 'elimination'],
    ['ELIMINAT', null],
    ['BOMB DEFUSED NOW', null],
    ['', null],
    ['   ', null],
  ] as const)('"%s" gives %s', (text, reason) => {
    expect(matchEndReason(text, ENTRIES)).toBe(reason);
  });

  it('gives nothing for two entries of different reasons at distance 1, and their reason when they share it', () => {
    // "TIME UPX" is one added letter from the first entry and one changed letter from the second,
    // so both sit at distance 1.
    const entries: HudEndReasonText[] = [
      { text: 'TIME UP', endReason: 'time' },
      { text: 'TIME UPS', endReason: 'score-limit' },
    ];
    // Two reasons at the same distance make a set of size 2, which ends the search with null
    // instead of picking the first entry.
    expect(matchEndReason('TIME UPX', entries)).toBeNull();
    // Reasons are counted, not entries: with both set to `time` the set has one member and the tie
    // no longer matters.
    expect(
      matchEndReason(
        'TIME UPX',
        entries.map((entry) => ({ ...entry, endReason: 'time' as const })),
      ),
    ).toBe('time');
    // An entry at distance 0 wins over one at distance 1.
    expect(matchEndReason('TIME UPS', entries)).toBe('score-limit');
  });
});

describe('the screens inside a Game', () => {
  // Frames are given as `[timeMs, card]` and screens as `[fromMs, cardMs]`. The first case is out
  // of order on purpose: sorted to 0, 500, 1000, the frame at 500 opens the run and the one at
  // 1000 adds nothing. With no frame before the card, the start is its time less 500, so a card at
  // 0 gives -500; the result isn't clamped to zero.
  it.each([
    {
      why: 'a run of card frames starts at its first, from the frame before',
      frames: [
        [1_000, true],
        [0, false],
        [500, true],
      ],
      screens: [[0, 500]],
    },
    {
      why: 'a first frame that shows the card starts 500 ms before it',
      frames: [
        [2_000, true],
        [2_500, true],
      ],
      screens: [[1_500, 2_000]],
    },
    {
      why: 'each run is a screen',
      frames: [
        [0, true],
        [500, false],
        [1_000, true],
        [1_500, true],
        [2_000, false],
      ],
      screens: [
        [-500, 0],
        [500, 1_000],
      ],
    },
    {
      why: 'no card, no screen',
      frames: [
        [0, false],
        [500, false],
      ],
      screens: [],
    },
  ] as const)('$why', ({ frames, screens }) => {
    const found = screensIn(frames.map(([timeMs, card]) => ({ timeMs, card })));
    // `gameEnd` is false for all screens found here, as `screensIn` sets it so whatever the frames
    // hold.
    expect(found).toEqual(screens.map(([fromMs, cardMs]) => ({ fromMs, cardMs, gameEnd: false })));
  });
});

describe("the value of a screen's frames", () => {
  // Nulls don't vote: one value beside a null still wins, while two different values cancel each
  // other, with no majority taken.
  it.each([
    [['defuse', null, 'defuse'], 'defuse'],
    [['defuse', 'elimination'], null],
    [[null, null], null],
    [[], null],
  ] as const)('%j gives %s', (values, merged) => {
    expect(mergeReads(values)).toBe(merged);
  });

  it("takes the end read's tables only from a result screen", () => {
    const rows = { left: [{ gamertag: 'Nyx', values: { plants: 1 } }], right: [] };
    // Equality with `rows` also checks that `frames` and `score` are left out of the tables.
    expect(endTablesOf({ screen: 'result-screen', frames: 3, ...rows, score: { left: 6, right: 3 } })).toEqual(rows);
    expect(endTablesOf({ screen: 'end-scoreboard', frames: 3, ...rows, score: { left: 6, right: 3 } })).toBeNull();
    expect(endTablesOf({ screen: 'none', reason: 'no-result-screen' })).toBeNull();
    expect(endTablesOf(undefined)).toBeNull();
  });
});

/**
 * The shared plant is on the left side, so a planter named on the right is refused in the cases
 * that use it unchanged.
 */
const PLANT: RoundPlant = { kind: 'plant', timeMs: 50_000, site: 'A', side: 'left' };

describe('the planter of a Round', () => {
  // For "[QF] Nyx#4471" the tag is "QF" and the rest " Nyx#4471". The notice must start with that
  // exact tag, so "qf" fails on case, and what follows must match the rest, so "QF Alpha" passes
  // the tag but fails on the name.
  it.each([
    { why: "a notice without the clan tag's brackets agrees with the row", notice: 'QF Nyx#4471', row: '[QF] Nyx#4471', named: true },
    { why: 'the tag written in another case', notice: 'qf Nyx#4471', row: '[QF] Nyx#4471', named: false },
    { why: 'the gamertag alone', notice: 'Nyx#4471', row: 'Nyx#4471', named: true },
    { why: 'another player behind the same tag', notice: 'QF Alpha', row: '[QF] Nyx#4471', named: false },
  ])('the notice names the row: $why', ({ notice, row, named }) => {
    expect(noticeNamesRow(notice, row)).toBe(named);
  });

  // `source` tells who named a player, not whether the name was accepted: a notice naming Kip on
  // the right for a left plant gives a null planter but keeps the source `notice`. When both
  // agree, the table's spelling is returned, brackets included.
  it.each([
    {
      why: 'both name the row',
      notice: { side: 'left', gamertag: 'QF Nyx#4471' },
      tables: { side: 'left', gamertag: '[QF] Nyx#4471' },
      planter: { side: 'left', gamertag: '[QF] Nyx#4471' },
      source: 'both',
    },
    {
      why: 'they disagree on the case of the tag',
      notice: { side: 'left', gamertag: 'qf Nyx#4471' },
      tables: { side: 'left', gamertag: '[QF] Nyx#4471' },
      planter: null,
      source: 'disagree',
    },
    {
      why: 'they disagree on the side',
      notice: { side: 'right', gamertag: 'Nyx' },
      tables: { side: 'left', gamertag: 'Nyx' },
      planter: null,
      source: 'disagree',
    },
    { why: 'only the tables name one', notice: null, tables: { side: 'left', gamertag: 'Nyx' }, planter: { side: 'left', gamertag: 'Nyx' }, source: 'tables' },
    { why: 'only the notice names one, on the other side', notice: { side: 'right', gamertag: 'Kip' }, tables: null, planter: null, source: 'notice' },
    { why: 'neither names one', notice: null, tables: null, planter: null, source: 'none' },
  ] as const)('$why', ({ notice, tables, planter, source }) => {
    expect(planterOf(PLANT, notice, tables)).toEqual({ planter, source });
  });

  it('has no planter for a plant that is not known or has no side', () => {
    // The same player is passed as notice and as tables, so agreement between the two can't make
    // up for a missing plant or side.
    const named = { side: 'left' as const, gamertag: 'Nyx' };
    expect(planterOf({ kind: 'not-known' }, named, named)).toEqual({ planter: null, source: 'none' });
    expect(planterOf({ ...PLANT, side: null }, named, named)).toEqual({ planter: null, source: 'none' });
  });
});

/**
 * Defaults describe a Round with nothing read and no plant; `fields` is spread last so that a test
 * states just what differs.
 */
const round = (number: number, fields: Partial<FoundRound> = {}): FoundRound => ({
  number,
  startMs: null,
  endMs: null,
  winner: null,
  side: null,
  endReason: null,
  plant: { kind: 'no-plant' },
  planter: null,
  defuser: null,
  ...fields,
});
/**
 * Each tuple is gamertag, plants, defuses, with counts running over the whole Game so far, not for
 * one Round.
 */
const tablesOf = (left: [string, number, number][], right: [string, number, number][]): TableRows => {
  const rows = (list: [string, number, number][]) => list.map(([gamertag, plants, defuses]) => ({ gamertag, values: { plants, defuses } }));
  return { left: rows(left), right: rows(right) };
};

describe('the planter and the defuser from the tables', () => {
  const lines: string[] = [];
  // Only `info` lines are kept, so the summary must be logged at that level to be seen by the last
  // check.
  const log = { debug() {}, info: (line: string) => void lines.push(line), warn() {}, error() {} };

  it('takes the rises over the Round before, the first over zeros, and logs the planter sources in counts', () => {
    // Traced by rises: Nyx goes 0 to 1 in Round 1 and 1 to 2 in Round 3, Kip 0 to 1 in Round 2.
    // Alpha's defuses rise in Rounds 2 and 3, but count only in Round 2, where the plant was on
    // the right and Alpha is on the left. Round 5 repeats the tables of Round 3 and has no plant,
    // so it names nobody.
    const screened: ScreenedRound[] = [
      // Round 1: Nyx on the left planted; the notice named nobody.
      {
        round: round(1, { plant: PLANT }),
        tables: tablesOf(
          [
            ['Nyx', 1, 0],
            ['Alpha', 0, 0],
          ],
          [['Kip', 0, 0]],
        ),
      },
      // Round 2: Kip on the right planted and Alpha defused; the notice named Kip.
      {
        round: round(2, { plant: { ...PLANT, side: 'right' }, endReason: 'defuse', planter: { side: 'right', gamertag: 'Kip' } }),
        tables: tablesOf(
          [
            ['Nyx', 1, 0],
            ['Alpha', 0, 1],
          ],
          [['Kip', 1, 0]],
        ),
      },
      // Round 3: Nyx planted, and a defuse on the planting side is no defuser.
      {
        round: round(3, { plant: PLANT, endReason: 'defuse' }),
        tables: tablesOf(
          [
            ['Nyx', 2, 0],
            ['Alpha', 0, 2],
          ],
          [['Kip', 1, 0]],
        ),
      },
      // Round 4: no tables; the notice names the planter.
      { round: round(4, { plant: PLANT, planter: { side: 'left', gamertag: 'Alpha' } }), tables: null },
      {
        round: round(5),
        tables: tablesOf(
          [
            ['Nyx', 2, 0],
            ['Alpha', 0, 2],
          ],
          [['Kip', 1, 0]],
        ),
      },
    ];
    const rounds = withPlanterAndDefuser(screened, 'snd', log);
    expect(rounds.map((each) => [each.number, each.planter, each.defuser])).toEqual([
      [1, { side: 'left', gamertag: 'Nyx' }, null],
      [2, { side: 'right', gamertag: 'Kip' }, { side: 'left', gamertag: 'Alpha' }],
      [3, { side: 'left', gamertag: 'Nyx' }, null],
      [4, { side: 'left', gamertag: 'Alpha' }, null],
      [5, null, null],
    ]);
    // Rounds 1 and 3 count as tables, 2 as both and 4 as notice. Round 5 is not among the 4
    // plants, yet its tables count towards the 4 of 5 read.
    expect(lines).toEqual([
      'The planter source of the 4 plants of a snd Game: notice 1, tables 2, both 1, not agreeing 0, none 0; Round-end tables read 4 of 5.',
    ]);
  });
});

describe("a Round's player spelt as the Game's end table spells it", () => {
  const row = (gamertag: string) => ({ gamertag, values: { kills: 1 } });
  // "Ash" and "ASH" differ only in case, so a read of "ash" fits two rows of the left side and
  // can't be settled.
  const END: EndRead = {
    screen: 'result-screen',
    frames: 3,
    left: [row('Oblique'), row('[QF] Nyx#4471'), row('Ash'), row('ASH')],
    right: [row('Kip_Vale')],
    score: { left: 6, right: 3 },
  };

  // A respelling needs exactly one matching row on the player's own side. With none, with two, or
  // with no usable end read, the player comes back as read.
  it.each([
    { why: 'a notice that lost a capital', player: { side: 'left', gamertag: 'oblique' }, endRead: END, spelt: { side: 'left', gamertag: 'Oblique' } },
    {
      why: "a notice without the clan tag's brackets",
      player: { side: 'left', gamertag: 'QF Nyx#4471' },
      endRead: END,
      spelt: { side: 'left', gamertag: '[QF] Nyx#4471' },
    },
    { why: 'a row read with a look-alike', player: { side: 'right', gamertag: 'Kip_Va1e' }, endRead: END, spelt: { side: 'right', gamertag: 'Kip_Vale' } },
    {
      why: 'a name two rows of its side match keeps its read',
      player: { side: 'left', gamertag: 'ash' },
      endRead: END,
      spelt: { side: 'left', gamertag: 'ash' },
    },
    {
      why: 'a name only the other side has keeps its read',
      player: { side: 'right', gamertag: 'oblique' },
      endRead: END,
      spelt: { side: 'right', gamertag: 'oblique' },
    },
    {
      why: 'an end read that read nothing',
      player: { side: 'left', gamertag: 'oblique' },
      endRead: { screen: 'none', reason: 'no-result-screen' },
      spelt: { side: 'left', gamertag: 'oblique' },
    },
    { why: 'no end read', player: { side: 'left', gamertag: 'oblique' }, endRead: undefined, spelt: { side: 'left', gamertag: 'oblique' } },
    { why: 'no player', player: null, endRead: END, spelt: null },
  ] as const)('$why', ({ player, endRead, spelt }) => {
    expect(withEndSpelling(player, endRead as EndRead | undefined)).toEqual(spelt);
  });

  it('spells the planters and defusers the tables and the notices give', () => {
    const log = { debug() {}, info() {}, warn() {}, error() {} };
    // Round 2 expects no planter although its table shows one plant: Round 1 has no tables, so
    // there is no count to measure a rise from. Round 3 rises from 1 to 2 plants on the left and
    // from 0 to 1 defuses on the right, giving both names.
    const screened: ScreenedRound[] = [
      // Round 1: the notice named "oblique" and the Round's tables have no rise.
      { round: round(1, { plant: PLANT, planter: { side: 'left', gamertag: 'oblique' } }), tables: null },
      // Round 2: the Round-end tables read the defuser with a look-alike.
      { round: round(2, { plant: { ...PLANT, side: 'left' }, endReason: 'defuse' }), tables: tablesOf([['0blique', 1, 0]], [['Kip_Va1e', 0, 0]]) },
      { round: round(3, { plant: PLANT, endReason: 'defuse' }), tables: tablesOf([['0blique', 2, 0]], [['Kip_Va1e', 0, 1]]) },
    ];
    // Passing `END` as the fourth argument is what turns "oblique", "0blique" and "Kip_Va1e" into
    // the end table's spellings.
    const rounds = withPlanterAndDefuser(screened, 'snd', log, END);
    expect(rounds.map((each) => [each.planter?.gamertag ?? null, each.defuser?.gamertag ?? null])).toEqual([
      ['Oblique', null],
      [null, null],
      ['Oblique', 'Kip_Vale'],
    ]);
  });
});
