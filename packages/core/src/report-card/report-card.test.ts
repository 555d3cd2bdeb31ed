/*
 * Checks how lists of Games become a report card: the ranking of Pool Maps, the veto plan, the
 * focus lists and the suggestions. Most card tests build Games from score margins, run them
 * through `gameModeRecord` and `mapDetails`, and read one Mode of the card that `reportCard` joins
 * from the two. Others call a single step directly with hand-made facts, to reach values that
 * whole Games would hardly give. The last group sets counts exactly on each threshold, where
 * floating-point division can land on either side. Expected numbers follow from the margins,
 * Hills, Rounds and Uploads written in each test, so changing an input means working out its
 * results again.
 */
import { describe, expect, it } from 'vitest';
import { detailGame, hill, sideRounds, upload } from '../map-detail/map-detail.fixture.ts';
import type { DetailGame, DetailRound, DetailUpload } from '../map-detail/detail-game.ts';
import { mapDetail, mapDetails } from '../map-detail/map-detail.ts';
import { placeLine } from '../map-detail/places.ts';
import type { SpawnHalves } from '../map-detail/spawns.ts';
import { FORMAT_2_GAME_MODES } from '../registry/game-modes.ts';
import { gameModeRecord } from '../stats/mode-record.ts';
import { MW4_TITLE_PACK } from '../title-pack/mw4.ts';
import { NO_GAMES, focusOrder, weakHillsOf } from './map-facts.ts';
import { reportCard } from './report-card.ts';
import { detailSuggestions, factionSuggestions, uploadGaps, uploadSuggestions } from './suggestions.ts';
import type { FocusReason, ReportCardMap, ReportCardMode } from './types.ts';
import { vetoReasons, vetoSlotNeeds } from './veto.ts';

/**
 * A fixed `today` keeps the results from depending on the day the tests run.
 */
const options = { today: '2025-06-01', pack: MW4_TITLE_PACK, modes: FORMAT_2_GAME_MODES };

/** One Game per margin (our score less theirs); null is a Game without a score. */
function played(gameMode: string, mapId: string, margins: readonly (number | null)[], fields: Partial<DetailGame> = {}): DetailGame[] {
  // The lower score is 100 and the other adds the margin: 10 gives 110 to 100, and -20 gives 100
  // to 120. `fields` is spread last, so it can replace the scores too.
  return margins.map((margin) =>
    detailGame(gameMode, mapId, {
      teamScore: margin === null ? null : 100 + Math.max(margin, 0),
      opponentScore: margin === null ? null : 100 + Math.max(-margin, 0),
      ...fields,
    }),
  );
}

/**
 * The record and the Map details must come from the same Games, since the card combines both.
 */
function card(games: readonly DetailGame[]) {
  return reportCard(gameModeRecord(games, MW4_TITLE_PACK), mapDetails(games, options), MW4_TITLE_PACK, FORMAT_2_GAME_MODES);
}

function modeOf(games: readonly DetailGame[], gameMode: string): ReportCardMode {
  return card(games).modes.find((mode) => mode.gameMode === gameMode)!;
}

/**
 * Takes both shapes the card uses: entries that wrap a Map, as in `pickBan`, and plain Maps, as in
 * `maps` and `focus`.
 */
const ids = (maps: readonly { map?: ReportCardMap; mapId?: string }[]) => maps.map((m) => m.map?.mapId ?? m.mapId);

/** Made-up half points of one Spawn over 3 halves. */
function spawnLine(spawn: string, team: number, opponent: number): SpawnHalves {
  // The counts say that we had fewer points in all 3 halves, whatever averages are passed in, so
  // `team` should be given below or level with `opponent` only where that doesn't matter to the
  // test.
  return { spawn, halves: 3, team, opponent, more: 0, fewer: 3, equal: 0, few: false, gamesWithHalves: 3, gamesPlayed: 3 };
}

describe('reportCard', () => {
  it('has no Modes without a Title pack', () => {
    const games = played('hp', 'lotus', [10, 10, 10]);
    expect(reportCard(gameModeRecord(games, null), mapDetails(games, options), null, FORMAT_2_GAME_MODES)).toEqual({ modes: [] });
  });

  // With no Games the win % is null, so a Map can't be weak; it is under-practiced only because 0
  // Games is below the minimum.
  it('gives every pooled Mode a card, and a Mode without Games only Maps to play', () => {
    const result = card([]);
    expect(result.modes.map((mode) => mode.gameMode)).toEqual(['hp', 'snd', 'hjk']);
    const hp = result.modes[0]!;
    expect(ids(hp.maps)).toEqual(['lotus', 'lithium', 'munition', 'reactor-u92', 'rooftops', 'sentry']);
    for (const map of hp.maps) {
      expect(map).toMatchObject({
        status: 'not-played',
        mark: null,
        reasons: ['under-practiced'],
        level: 'play',
        first: false,
        suggestions: [{ kind: 'too-few-games', gamesPlayed: 0, decidedGames: 0 }],
      });
    }
    expect(hp.veto).toEqual({ picks: [], bans: [] });
    expect(hp.coverage).toEqual({ gamesPlayed: 0, scoredGames: 0, gamesWithHills: 0 });
    // A Mode without Hills gives null here, while Hardpoint above gives 0: it could have Hills,
    // but no Game brought any.
    expect(result.modes[1]!.coverage.gamesWithHills).toBeNull();
  });

  // The four heavy losses on cachette would make 7 Games played; the expected 3 shows that they
  // are left out of the coverage as well as the Maps.
  it('speaks only of Pool Maps', () => {
    const hp = modeOf([...played('hp', 'cachette', [-50, -50, -50, -50]), ...played('hp', 'lotus', [10, 10, 10])], 'hp');
    expect(hp.maps.some((map) => map.mapId === 'cachette')).toBe(false);
    expect(hp.coverage).toMatchObject({ gamesPlayed: 3, scoredGames: 3 });
    expect(hp.veto.picks.map((choice) => choice.map.mapId)).toEqual(['lotus']);
  });
});

describe('ranking and the veto plan', () => {
  // 0.8; 0.6 at +5; 0.6 at +12; 0.2 — in pool order lotus, lithium, munition, rooftops.
  const four = [
    ...played('hp', 'lotus', [20, 20, 20, 20, -20]),
    ...played('hp', 'lithium', [20, 20, 15, -15, -15]),
    ...played('hp', 'munition', [30, 30, 30, -15, -15]),
    ...played('hp', 'rooftops', [20, -20, -20, -20, -20]),
  ];

  // Lithium and munition both stand at 3 of 5. Their mean margins are 25 / 5 = 5 and 60 / 5 = 12,
  // so munition goes first although lithium is earlier in the pool. The two Maps without Games
  // follow the ranked ones in pool order.
  it('ranks by win %, then margin, and picks the best two and bans the worst two', () => {
    const hp = modeOf(four, 'hp');
    expect(ids(hp.pickBan)).toEqual(['lotus', 'munition', 'lithium', 'rooftops', 'reactor-u92', 'sentry']);
    expect(hp.veto.picks.map((c) => [c.rank, c.map.mapId])).toEqual([
      [1, 'lotus'],
      [2, 'munition'],
    ]);
    expect(hp.veto.bans.map((c) => [c.rank, c.map.mapId])).toEqual([
      [1, 'rooftops'],
      [2, 'lithium'],
    ]);
    // Only the rank 1 choices are marked: munition and lithium hold the second pick and ban, yet
    // their marks stay null. The list is in pool order, not rank order.
    expect(hp.maps.map((map) => map.mark)).toEqual(['pick', null, null, null, 'ban', null]);
  });

  // Up to three ranked Maps fill one slot a side at most, and a lone Map goes to the pick. In the
  // last row both Maps have 2 wins of 3 and a mean margin of 5 / 3, so lithium is picked for
  // coming earlier in the pool, though its Games are listed second.
  it.each<[string, DetailGame[], string[], string[]]>([
    ['one ranked Map: a pick and no ban', played('hp', 'lotus', [5, 5, -5]), ['lotus'], []],
    ['two ranked Maps at 0.75 and 0.4', [...played('hp', 'lotus', [5, 5, 5, -5]), ...played('hp', 'sentry', [5, 5, -5, -5, -5])], ['lotus'], ['sentry']],
    [
      'three ranked Maps',
      [...played('hp', 'lotus', [5, 5, 5]), ...played('hp', 'sentry', [5, -5, -5]), ...played('hp', 'lithium', [5, 5, -5])],
      ['lotus'],
      ['sentry'],
    ],
    ['equal win % and margin keep pool order', [...played('hp', 'sentry', [5, -5, 5]), ...played('hp', 'lithium', [5, 5, -5])], ['lithium'], ['sentry']],
  ])('%s', (_name, games, picks, bans) => {
    const hp = modeOf(games, 'hp');
    expect(hp.veto.picks.map((c) => c.map.mapId)).toEqual(picks);
    expect(hp.veto.bans.map((c) => c.map.mapId)).toEqual(bans);
    expect(hp.maps.filter((map) => map.mark === 'ban').map((map) => map.mapId)).toEqual(bans);
  });

  // The needs keep a Map from being both picked and banned: one pick and one ban take two Maps,
  // and two of each take four.
  it.each([
    ['pick', 1, 1],
    ['ban', 1, 2],
    ['pick', 2, 4],
    ['ban', 2, 4],
  ] as const)('a %s of rank %i waits for %i ranked Maps', (side, rank, needs) => {
    expect(vetoSlotNeeds(side, rank)).toBe(needs);
  });

  // Lotus has 2 wins of 5 and a mean margin of -40 / 5 = -8. The one win on sentry is too few to
  // rank it but still counts for the Mode, which makes 3 of 6, or 0.5. With the cachette wins it
  // would be 8 of 11. The gap is matched with `closeTo` because 0.4 - 0.5 is not exactly -0.1 in
  // floating point.
  it('gives a weak only pick its reasons against the Mode win % of the Pool Maps and a small-sample caution', () => {
    const games = [
      ...played('hp', 'lotus', [10, -20, 10, -20, -20]),
      ...played('hp', 'sentry', [5]),
      // Outside the pool, so never in the Mode win %.
      ...played('hp', 'cachette', [5, 5, 5, 5, 5]),
    ];
    const [pick] = modeOf(games, 'hp').veto.picks;
    expect(pick!.reasons).toEqual([
      { kind: 'pool-rank' },
      { kind: 'mode-gap', gap: expect.closeTo(-0.1, 10), modeWinPct: 0.5 },
      { kind: 'margin', avgMargin: -8 },
      { kind: 'against-the-grain', winPct: 0.4 },
    ]);
    expect(pick!.cautions).toEqual([{ kind: 'small-sample', decidedGames: 5 }]);
  });

  it('cautions a ban against its recent form and gives it its weakest Hill', () => {
    // Hill numbers 6 apart fall on the same place of lotus, so i = 0 to 3 gives Hills 3, 9, 15 and
    // 21, all at place 3. A margin of -10 becomes 30 against 40.
    const lotusHills = (margins: readonly number[]) => margins.map((margin, i) => hill(i * 6 + 3, 30, 30 - margin));
    const games = [
      ...played('hp', 'sentry', [9, 9, 9, 9, 9, 9, 9, 9]),
      // Place 3 of lotus loses by 7.5 over 4 Hills, place 5 by 2.33 over 3, place 1 by 9 over only 2.
      ...played('hp', 'lotus', [5, 5, 5, -5, 5, -30, -30, -30], { hills: [] }),
      detailGame('hp', 'lotus', {
        hills: [...lotusHills([-10, -10, -5, -5]), hill(5, 20, 22), hill(11, 20, 22), hill(17, 20, 23), hill(1, 0, 9), hill(7, 0, 9)],
      }),
    ];
    const hp = modeOf(games, 'hp');
    const lotus = hp.maps.find((map) => map.mapId === 'lotus')!;
    // Place 1 has the worst mean, -9, but its 2 Hills are too few to list it. Place 5 gives (-2 -
    // 2 - 3) / 3 = -7 / 3 over 3 Hills, which is enough.
    expect(lotus.placesToWorkOn.map((p) => [p.place, p.hillMargin.mean, p.hillMargin.count])).toEqual([
      [3, -7.5, 4],
      [5, -7 / 3, 3],
    ]);
    const [ban] = hp.veto.bans;
    expect(ban!.map.mapId).toBe('lotus');
    expect(ban!.reasons.at(-1)).toEqual({ kind: 'weakest-hill', place: lotus.placesToWorkOn[0] });
    // The eight Games with an empty `hills` list don't count as Games with Hills.
    expect(hp.coverage.gamesWithHills).toBe(1);
  });

  // The form is read from the last five margins. Wins speak against a ban, so `against` counts
  // them: 4 of 5 in the first row brings the caution, 3 of 5 in the second does not. Sentry wins
  // 11 of 17 and 9 of 15, yet is banned because lotus won all nine, which is why
  // 'against-the-grain' is among the reasons.
  it.each<[string, (number | null)[], object[]]>([
    ['W, W, W, L, W', [5, 5, 5, 5, 5, -5, 5, -5, 5, -5, -5, -5, 5, 5, 5, -5, 5], [{ kind: 'recent-form', against: 4, of: 5 }]],
    ['W, L, W, L, W', [5, 5, 5, 5, 5, 5, -5, -5, -5, -5, 5, -5, 5, -5, 5], []],
  ])('a ban whose form is %s', (_name, margins, cautions) => {
    const games = [...played('hp', 'lotus', [30, 30, 30, 30, 30, 30, 30, 30, 30]), ...played('hp', 'sentry', margins)];
    const [ban] = modeOf(games, 'hp').veto.bans;
    expect(ban!.map.mapId).toBe('sentry');
    expect(ban!.cautions).toEqual(cautions);
    expect(ban!.reasons.map((r) => r.kind)).toEqual(['pool-rank', 'mode-gap', 'margin', 'against-the-grain']);
  });
});

describe('weak Hills', () => {
  const placeWithMean = (place: number, margins: readonly number[]) =>
    placeLine(
      place,
      margins.map((m) => hill(place, 30, 30 - m)),
    );

  // `weakHillsOf` looks only at the rounded mean, so two Hills are enough here; the minimum count
  // belongs to `placesToWorkOn`. The first two rows both average -0.5, which `Math.round` turns
  // into -0, and -0 is not below 0.
  it.each<[number[], boolean]>([
    [[-1, 0], false],
    [[-1, 0, 0, -1], false],
    [[-2, -1, 0], true],
    [[-3, -2], true],
  ])('a mean margin of the Hills %j is weak: %s', (margins, weak) => {
    const place = placeWithMean(2, margins);
    expect(weakHillsOf({ placesToWorkOn: [place] })).toEqual(weak ? [place] : []);
  });

  // The mean is written in directly, since -0.51 would take many Hills to reach. It rounds to -1,
  // and -2.5 rounds up to -2, which still loses.
  it('rounds the mean to a whole second, halves up: -0.5 is level and -0.51 loses', () => {
    const withMean = (mean: number) => ({ ...placeWithMean(1, [-1]), hillMargin: { mean, count: 3 } });
    expect(weakHillsOf({ placesToWorkOn: [withMean(-0.5), withMean(-0.51), withMean(-2.5)] }).map((p) => p.hillMargin.mean)).toEqual([-0.51, -2.5]);
  });
});

describe('focus and scrim focus', () => {
  // Munition has a mean margin of -8 / 4 = -2, worse than the -1.5 of lotus, but comes later:
  // lotus is also weak, and the first reason alone picks the group. Among the weak Maps 0.25 goes
  // before 1/3.
  it('orders the focus by first reason, the worst first, and the scrim focus by level', () => {
    const games = [
      ...played('snd', 'coal', [3, 3, 3, 3]), // sharp at 1
      ...played('snd', 'lotus', [3, -3, -3, -3]), // weak at 0.25
      ...played('snd', 'munition', [1, 1, -5, -5]), // negative margin at 0.5
      ...played('snd', 'reactor-u92', [3, -3, -3]), // weak at 1/3
      ...played('snd', 'rooftops', [3, -1, 3, -1]), // sharp at 0.5
      ...played('snd', 'silkworm', [3, null, null, null, null]), // played but not enough data
    ];
    const snd = modeOf(games, 'snd');
    expect(ids(snd.focus)).toEqual(['lotus', 'reactor-u92', 'munition']);
    // The levels run fix, play, sharp. Within sharp, rooftops at 0.5 precedes coal at 1, against
    // pool order, and `first` is set on the top Map only.
    expect(snd.scrimFocus.map((m) => [m.mapId, m.level, m.first])).toEqual([
      ['lotus', 'fix', true],
      ['reactor-u92', 'fix', false],
      ['munition', 'fix', false],
      ['silkworm', 'play', false],
      ['rooftops', 'sharp', false],
      ['coal', 'sharp', false],
    ]);
    // Five Games are enough practice, but only one was decided, too few to judge the win % or the
    // margin. So the Map has no reasons and still isn't ranked.
    expect(snd.maps.find((m) => m.mapId === 'silkworm')).toMatchObject({
      status: 'not-enough-data',
      reasons: [],
      suggestions: [{ kind: 'too-few-games', gamesPlayed: 5, decidedGames: 1 }],
    });
    expect(snd.maps.find((m) => m.mapId === 'munition')!.reasons).toEqual(['negative-margin']);
  });

  // Coal comes last because the other Pool Maps have no Games and stand at play, which goes before
  // sharp.
  it('marks no Map first when none is at fix', () => {
    const snd = modeOf(played('snd', 'coal', [3, 3, 3]), 'snd');
    expect(snd.scrimFocus.some((map) => map.first)).toBe(false);
    expect(snd.scrimFocus.at(-1)).toMatchObject({ mapId: 'coal', level: 'sharp', suggestions: [] });
  });

  // Map d drops out for having no reason, whatever its Games. Maps a and c tie at 2 and keep the
  // order they were passed in.
  it('puts the under-practiced Maps in the focus fewest Games first, ties in pool order', () => {
    const facts = (mapId: string, gamesPlayed: number, reasons: FocusReason[] = ['under-practiced']) => ({
      mapId,
      gamesPlayed,
      winPct: null,
      avgMargin: null,
      reasons,
    });
    const maps = [facts('a', 2), facts('b', 0), facts('c', 2), facts('d', 9, [])];
    expect(focusOrder(maps).map((m) => m.mapId)).toEqual(['b', 'a', 'c']);
  });
});

describe('suggestions of the Map detail', () => {
  // The Rounds with a plant have a null side, so they feed the plant rates without moving the side
  // rates. That leaves attack at 3 of 12, defense at 7 of 11, 5 of 10 after our plant and 3 of 10
  // after theirs.
  const sndRounds: DetailRound[] = [
    ...sideRounds('attack', 3, 9),
    ...sideRounds('defense', 7, 4),
    ...sideRounds('attack', 5, 5, { side: null, plantTeam: 'team' }),
    ...sideRounds('attack', 3, 7, { side: null, plantTeam: 'opponent' }),
  ];

  // 0.25 against about 0.64 names attack, and 0.5 after our plant is below 0.6. Retakes at 0.3
  // stay above 0.25 and are not named.
  it('names the weaker side, a weak post-plant and no retakes above a quarter', () => {
    const detail = mapDetail('snd', 'coal', [detailGame('snd', 'coal', { rounds: sndRounds })], options);
    const [weaker, postPlant, ...rest] = detailSuggestions(detail);
    expect(weaker).toMatchObject({ kind: 'weaker-side', weak: { side: 'attack', roundsWon: 3, roundsLost: 9 }, strong: { side: 'defense' } });
    expect(postPlant).toEqual({ kind: 'post-plant', roundsWon: 5, roundsLost: 5 });
    expect(rest).toEqual([]);
  });

  // In the first row 1 of 9 is far behind 8 of 10, but a side needs ten counted Rounds before it
  // is compared. In the second, 5/10 and 5/11 are only about 0.045 apart.
  it.each([
    ['nine counted Rounds on a side', [...sideRounds('attack', 1, 8), ...sideRounds('defense', 8, 2)], []],
    ['sides apart by less than 0.1', [...sideRounds('attack', 5, 5), ...sideRounds('defense', 5, 6)], []],
    ['retakes won 2 of 10', sideRounds('attack', 2, 8, { side: null, plantTeam: 'opponent' }), ['retakes']],
  ])('%s', (_name, rounds, kinds) => {
    const detail = mapDetail('snd', 'coal', [detailGame('snd', 'coal', { rounds })], options);
    expect(detailSuggestions(detail).map((s) => s.kind)).toEqual(kinds);
  });

  // Four losses and a win bring in 'recent-form', which goes ahead of the two suggestions that the
  // same Rounds give on their own. The list is cut after three, so the order decides what is
  // shown.
  it('keeps the first three of four suggestions', () => {
    const games = [...played('snd', 'coal', [-3, -3, -3, -3]), ...played('snd', 'coal', [3], { rounds: sndRounds })];
    expect(
      modeOf(games, 'snd')
        .maps.find((m) => m.mapId === 'coal')!
        .suggestions.map((s) => s.kind),
    ).toEqual(['recent-form', 'weaker-side', 'post-plant']);
  });

  it('names the weaker Faction from four decided Games each and a gap of 0.2', () => {
    const games = [...played('snd', 'coal', [3, 3, 3, -3], { teamFaction: 'team1' }), ...played('snd', 'coal', [3, -3, -3, -3], { teamFaction: 'team2' })];
    expect(detailSuggestions(mapDetail('snd', 'coal', games, options))).toEqual([
      {
        kind: 'weaker-faction',
        weak: { faction: 'team2', games: 4, gamesWon: 1, gamesLost: 3, gamesDecided: 4, winPct: 0.25 },
        strong: { faction: 'team1', games: 4, gamesWon: 3, gamesLost: 1, gamesDecided: 4, winPct: 0.75 },
      },
    ]);
    // Dropping the first Game takes a win from team1 and leaves it 3 decided Games. Its rate of
    // 2/3 is still far above 0.25, so the count alone stops the suggestion.
    expect(detailSuggestions(mapDetail('snd', 'coal', games.slice(1), options))).toEqual([]);
  });

  // Team 2 Games: Round 1 (Team 2's Spawn) 80 to 100, Round 2 (Team 1's Spawn) 90 to 95.
  const hijack = (count: number) =>
    Array.from({ length: count }, () =>
      detailGame('hjk', 'lotus', {
        teamFaction: 'team2',
        teamScore: 170,
        opponentScore: 195,
        uploads: [upload('team', 1, 0, 30, 50), upload('team', 2, 80, 30, 60), upload('opponent', 1, 0, 30, 70), upload('opponent', 2, 100, 30, 65)],
      }),
    );

  // Gaps are shares of the opponents' value. Team 2's Spawn trails by 20 / 100 = 0.2 and Team 1's
  // by 5 / 95, so the first is named. The hold points, 50 + 60 against 70 + 65, and the average
  // holds, 55 against 67.5, both trail by 5/27, so only table order separates them.
  it('names the Spawn that is outscored most, then the Upload stats at equal gaps in table order', () => {
    const detail = mapDetail('hjk', 'lotus', hijack(3), options);
    const suggestions = uploadSuggestions(detail);
    expect(suggestions[0]).toEqual({ kind: 'outscored', spawn: 'team2', team: 80, opponent: 100, halves: 3, more: 0 });
    expect(suggestions.slice(1)).toEqual([
      { kind: 'upload-gap', stat: 'hold-points', valueKind: 'count', team: 110, opponent: 135, games: 3 },
      { kind: 'upload-gap', stat: 'average-hold', valueKind: 'seconds', team: 55, opponent: 67.5, games: null },
    ]);
  });

  // 7 of 70 and 1 of 10 are the same gap, but dividing the points by 3 first makes the computed
  // values differ slightly. Comparing them exactly would let that rounding choose the Spawn
  // instead of the order of the halves.
  it('keeps Team 1’s Spawn on a tie of gaps that rounding split, and puts "outscored" first on a gap equal to an Upload stat’s', () => {
    const tied = { ...mapDetail('hjk', 'lotus', [], options), halves: [spawnLine('team1', 63 / 3, 70 / 3), spawnLine('team2', 9 / 3, 10 / 3)] };
    expect(uploadSuggestions(tied)).toMatchObject([{ kind: 'outscored', spawn: 'team1' }]);
    // 154 against 189 points is the 110 against 135 of the hold points: the same gap, rounded lower.
    const even = { ...mapDetail('hjk', 'lotus', hijack(3), options), halves: [spawnLine('team1', 154 / 3, 189 / 3), spawnLine('team2', 50, 50)] };
    expect(uploadSuggestions(even).map((s) => (s.kind === 'upload-gap' ? s.stat : s.kind))).toEqual(['outscored', 'hold-points', 'average-hold']);
  });

  // Two Games give each Spawn two halves, one short of the three that the test above has, so the
  // same scores name nothing.
  it('names nothing that rests on too few halves or Uploads', () => {
    expect(uploadSuggestions(mapDetail('hjk', 'lotus', hijack(2), options))).toEqual([]);
  });

  // A gap divides by the opponents' value, so a 0 there has no gap to give. Our own 0 is fine: 0
  // seconds held against their 20 gives a gap of 1.
  it('never names a stat whose opponents value is 0', () => {
    const defused = (team: DetailUpload['team'], scoreBefore: number, heldTime: number): DetailUpload => ({
      ...upload(team, 1, scoreBefore, 30, heldTime),
      endReason: 'defused',
    });
    const games = [2, 2, 1].map((count) =>
      detailGame('hjk', 'lotus', {
        uploads: Array.from({ length: count }, (_, i) => [defused('team', i * 30, 0), defused('opponent', i * 50, 20)]).flat(),
      }),
    );
    // `uploadGaps` is read before any minimum gap applies, which is why the level 'uploads' row,
    // five on each side, appears with 0.
    const gaps = uploadGaps(mapDetail('hjk', 'lotus', games, options));
    // Their time to destroy and their full-Upload rate are 0: those rows give no gap at all.
    expect(gaps.map((gap) => [gap.suggestion.kind === 'upload-gap' && gap.suggestion.stat, gap.gap])).toEqual([
      ['uploads', 0],
      ['hold-points', 1],
      ['average-hold', 1],
    ]);
  });

  it('gives no suggestion for a Map the slice has no Game on', () => {
    expect(detailSuggestions(null)).toEqual([]);
  });
});

// Each threshold met exactly, by counts whose double-precision rate or gap lands above, on or below it:
// on the threshold is on the threshold, whichever way the rounding fell.
describe('thresholds met exactly', () => {
  const sndDetail = (rounds: DetailRound[]) => mapDetail('snd', 'coal', [detailGame('snd', 'coal', { rounds })], options);
  const kinds = (suggestions: readonly { kind: string }[]) => suggestions.map((s) => s.kind);

  // Builds a Map straight from its counts, so a rate such as 1/20 needs no list of Games.
  // `NO_GAMES` is spread first to fill the remaining line fields; placed later, it would wipe out
  // the counts.
  function mapAt(gamesWon: number, gamesDecided: number): ReportCardMap {
    const counts = { gamesPlayed: gamesDecided, gamesWon, gamesLost: gamesDecided - gamesWon, gamesDecided, winPct: gamesWon / gamesDecided };
    const facts = { mapId: 'lotus', status: 'ranked', mark: null, reasons: [], placesToWorkOn: [] } as const;
    return { ...NO_GAMES, ...counts, ...facts, level: 'sharp', first: false, suggestions: [] };
  }

  // The rows meet a gap of 0.05 in either direction. A plain comparison would lose 9/20 against
  // 1/2, since 0.45 - 0.5 lands just inside -0.05. The last row, 0.025 apart, keeps the tolerance
  // from growing too wide.
  it.each<[string, [number, number], [number, number], boolean]>([
    ['a Map at 11/20 against 1/2 (float gap above)', [11, 20], [1, 2], true],
    ['a Map at 9/20 against 1/2 (float gap below)', [9, 20], [1, 2], true],
    ['a Map at 3/4 against 7/10 (above)', [3, 4], [7, 10], true],
    ['a Map at 7/10 against 3/4 (above, the Map below the Mode)', [7, 10], [3, 4], true],
    ['a Map at 3/5 against 11/20 (below)', [3, 5], [11, 20], true],
    ['a Map at 1/10 against 1/20 (exact)', [1, 10], [1, 20], true],
    ['a Map at 21/40 against 1/2, short of the gap', [21, 40], [1, 2], false],
  ])('mode-gap: %s', (_name, [won, decided], [modeWon, modeDecided], gapped) => {
    const modeWinPct = modeWon / modeDecided;
    for (const side of ['pick', 'ban'] as const) {
      const gap = vetoReasons(side, mapAt(won, decided), modeWinPct).find((reason) => reason.kind === 'mode-gap');
      // The gap shown stays the unrounded difference.
      expect(gap).toEqual(gapped ? { kind: 'mode-gap', gap: won / decided - modeWinPct, modeWinPct } : undefined);
    }
  });

  // The same check through a whole card: 11 of 20 and 9 of 20 make the Mode 20 of 40, or 0.5, so
  // the two Maps lie equally far from it on opposite sides.
  it('gives a pick at 0.55 and a ban at 0.45 the same mode-gap against a Mode at 0.5', () => {
    const results = (mapId: string, won: number, lost: number) => played('hp', mapId, [...Array(won).fill(5), ...Array(lost).fill(-5)]);
    const hp = modeOf([...results('lotus', 11, 9), ...results('sentry', 9, 11)], 'hp');
    const [pick] = hp.veto.picks;
    const [ban] = hp.veto.bans;
    expect([pick!.map.mapId, ban!.map.mapId]).toEqual(['lotus', 'sentry']);
    for (const choice of [pick!, ban!]) expect(choice.reasons.map((r) => r.kind)).toContain('mode-gap');
  });

  // The sides must differ by 0.1. In floating point 0.6 - 0.5 falls just short of that, yet it has
  // to count; 5/10 against 5/11 must not. Each side has at least ten Rounds, so the minimum count
  // never decides a row.
  it.each<[string, [number, number], [number, number], string | null]>([
    ['attack 6/10, defense 5/10 (float gap below)', [6, 4], [5, 5], 'defense'],
    ['attack 2/10, defense 1/10 (exact)', [2, 8], [1, 9], 'defense'],
    ['attack 4/10, defense 3/10 (above)', [4, 6], [3, 7], 'defense'],
    ['attack 7/10, defense 8/10 (below)', [7, 3], [8, 2], 'attack'],
    ['attack 5/10, defense 5/11, short of the gap', [5, 5], [5, 6], null],
  ])('weaker-side: %s', (_name, [attackWon, attackLost], [defenseWon, defenseLost], weak) => {
    const rounds = [...sideRounds('attack', attackWon, attackLost), ...sideRounds('defense', defenseWon, defenseLost)];
    const [suggestion] = detailSuggestions(sndDetail(rounds));
    expect(suggestion?.kind === 'weaker-side' ? suggestion.weak.side : null).toBe(weak);
  });

  // Here a rate on the threshold must name nothing: 6/10 and 9/15 are not below 0.6, and 3/12 and
  // 5/20 are not below 0.25. With the side null, no side comparison can add a suggestion.
  it.each<[string, 'team' | 'opponent', number, number, string[]]>([
    ['6 of 10 after our plant is not below 0.6', 'team', 6, 4, []],
    ['9 of 15 after our plant', 'team', 9, 6, []],
    ['7 of 10 after our plant', 'team', 7, 3, []],
    ['5 of 10 after our plant', 'team', 5, 5, ['post-plant']],
    ['3 of 12 after their plant is not below 0.25', 'opponent', 3, 9, []],
    ['5 of 20 after their plant', 'opponent', 5, 15, []],
    ['2 of 10 after their plant', 'opponent', 2, 8, ['retakes']],
  ])('plants: %s', (_name, plantTeam, won, lost, expected) => {
    expect(kinds(detailSuggestions(sndDetail(sideRounds('attack', won, lost, { side: null, plantTeam }))))).toEqual(expected);
  });

  // The gap needed is 0.2, and 0.7 - 0.5 computes just under it. `factionSuggestions` is called on
  // its own so that other kinds can't enter the result.
  it.each<[string, [number, number], [number, number], boolean]>([
    ['Team 1 at 7/10, Team 2 at 5/10 (float gap below)', [7, 3], [5, 5], true],
    ['Team 1 at 4/10, Team 2 at 2/10 (exact)', [4, 6], [2, 8], true],
    ['Team 1 at 8/10, Team 2 at 6/10 (above)', [8, 2], [6, 4], true],
    ['Team 1 at 7/10, Team 2 at 6/10, short of the gap', [7, 3], [6, 4], false],
  ])('weaker-faction: %s', (_name, [won1, lost1], [won2, lost2], named) => {
    const results = (won: number, lost: number, teamFaction: string) =>
      played('snd', 'coal', [...Array(won).fill(3), ...Array(lost).fill(-3)], { teamFaction });
    const detail = mapDetail('snd', 'coal', [...results(won1, lost1, 'team1'), ...results(won2, lost2, 'team2')], options);
    expect(kinds(factionSuggestions(detail))).toEqual(named ? ['weaker-faction'] : []);
  });

  // The gap needed is a tenth of the opponents' points: 7/70, 3/30 and 1/10 meet it, while 27/300
  // = 0.09 does not. Passing averages over 3 halves brings in the rounding under test. The other
  // Spawn is level at 50, and with no Games there are no Upload stats to add.
  it.each<[string, number, number, boolean]>([
    ['63 against 70 points over 3 halves (float gap below)', 63, 70, true],
    ['27 against 30 (exact)', 27, 30, true],
    ['9 against 10 (above)', 9, 10, true],
    ['273 against 300, short of the gap', 273, 300, false],
  ])('outscored: %s', (_name, teamPoints, opponentPoints, named) => {
    const detail = {
      ...mapDetail('hjk', 'lotus', [], options),
      halves: [spawnLine('team1', teamPoints / 3, opponentPoints / 3), spawnLine('team2', 50, 50)],
    };
    expect(uploadSuggestions(detail)).toEqual(
      named ? [{ kind: 'outscored', spawn: 'team1', team: teamPoints / 3, opponent: opponentPoints / 3, halves: 3, more: 0 }] : [],
    );
  });
});
