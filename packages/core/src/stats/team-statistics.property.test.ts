// The fast Team statistics give what the plain reference gives, over random histories: Series with
// and without Games, Games of every Mode (and one that no registry knows) on Pool and other Maps, with
// scores, draws and unknown values, Stat Lines with values missing, Rounds, Hills and Uploads.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DetailGame, DetailHill, DetailRound, DetailUpload } from '../map-detail/detail-game.ts';
import { mapDetails } from '../map-detail/map-detail.ts';
import { FORMAT_2_GAME_MODES } from '../registry/game-modes.ts';
import { MW4_TITLE_PACK } from '../title-pack/mw4.ts';
import { uploadStats } from '../uploads/upload-stats.ts';
import { gameModeRecord } from './mode-record.ts';
import { memberKds } from './mode-stats.ts';
import { sliceStats, teamStatsOfSlice } from './slice-stats.ts';
import type { SeriesWithGames, StatsLine, StatsSeries } from './stats-game.ts';
import { aggregateTeamStats } from './team-stats.ts';
import { refGameModeRecord, refMapDetails, refMemberKds, refTeamStats, refTrend, refUploadStats } from './team-statistics.test-support.ts';
import { teamStatsTrend } from './trend.ts';
import { trendCountsOf, trendOfCounts } from './trend-counts.ts';

/**
 * One generated game has to serve both families of calculations: the Map detail reads its Rounds,
 * Hills and Uploads, the Team statistics read its Stat Lines.
 */
type HistoryGame = DetailGame & { readonly statLines: readonly StatsLine[] };
type Item = SeriesWithGames<HistoryGame, StatsSeries>;

const PACK = MW4_TITLE_PACK;
/**
 * The fixed seed draws the same 150 histories on every run, so a failure can be repeated.
 */
const RUNS = { seed: 21, numRuns: 150 };
// Keys of Object.prototype and a number-like Map id check that the tables keep own keys and first-seen order.
const MODES = ['hp', 'snd', 'hjk', 'ctf', 'constructor'];
/**
 * At most three Pool Maps come first, then four ids added for every Mode. A Mode without a Pool in
 * the pack gets just those four. '__proto__' and '7' are awkward as plain object keys: one can
 * reach the prototype, the other is enumerated ahead of ordinary string keys.
 */
const mapsOf = (mode: string) => [
  ...(PACK.pools.find((pool) => pool.gameMode === mode)?.mapIds.slice(0, 3) ?? []),
  'cachette',
  'transit-213',
  '__proto__',
  '7',
];

const orNull = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null, freq: 4 });
const seconds = orNull(fc.integer({ min: 0, max: 60 }));

/**
 * A line with a null member still counts in the Team totals but belongs to no row of the Member
 * K/D table, so both paths get exercised.
 */
const statLine: fc.Arbitrary<StatsLine> = fc.record({
  memberId: fc.constantFrom('m1', 'm2', 'm3', '__proto__', 'constructor', null),
  kills: orNull(fc.integer({ min: 0, max: 40 })),
  deaths: orNull(fc.integer({ min: 0, max: 40 })),
  objTime: orNull(fc.integer({ min: 0, max: 150 })),
  plants: orNull(fc.integer({ min: 0, max: 4 })),
  defuses: orNull(fc.integer({ min: 0, max: 3 })),
  captures: orNull(fc.integer({ min: 0, max: 5 })),
  dataUploaded: orNull(fc.integer({ min: 0, max: 90 })),
});

/**
 * Side and plant team are drawn independently, so they can contradict each other, such as side
 * 'attack' with a plant by the opponent. The plant block has to drop such Rounds.
 */
const round: fc.Arbitrary<DetailRound> = fc.record({
  number: fc.integer({ min: 1, max: 11 }),
  side: orNull(fc.constantFrom('attack' as const, 'defense' as const)),
  winner: orNull(fc.constantFrom('team' as const, 'opponent' as const)),
  plantTeam: orNull(fc.constantFrom('team' as const, 'opponent' as const)),
  plantTime: orNull(fc.integer({ min: 0, max: 90_000 })),
  plantSite: orNull(fc.constantFrom('A' as const, 'B' as const)),
});

// Hill 0 stands before the first place of every layout, so it checks that a Hill off the layout counts nowhere.
const hill: fc.Arbitrary<DetailHill> = fc.record({
  number: fc.integer({ min: 0, max: 16 }),
  start: orNull(fc.constant(0)),
  end: orNull(fc.integer({ min: 40_000, max: 70_000 })),
  teamTime: seconds,
  opponentTime: seconds,
  contestedTime: seconds,
});

/**
 * Repeated constants make a value more likely. Round 3 and null belong to neither half, and the
 * free scoreBefore mostly breaks the chain that would prove a score.
 */
const upload: fc.Arbitrary<DetailUpload> = fc.record({
  team: fc.constantFrom('team' as const, 'opponent' as const),
  round: fc.constantFrom(1, 2, 2, 3, null),
  scoreBefore: fc.constantFrom(0, 0, 45, 90),
  armPoints: orNull(fc.constantFrom(15, 30, 20)),
  heldTime: orNull(fc.integer({ min: 0, max: 60 })),
  endReason: orNull(fc.constantFrom('complete' as const, 'defused' as const, 'score-limit' as const)),
});

/** Uploads of one team that prove its score: each starts where the one before left the score. */
const provingUploads = (team: DetailUpload['team']) =>
  fc
    .array(fc.record({ round: fc.constantFrom(1, 2), armPoints: fc.constantFrom(15, 30), heldTime: fc.integer({ min: 0, max: 40 }) }), { maxLength: 4 })
    .map((arms) => {
      let score = 0;
      // Round 1 has to come before round 2 here, because a round 1 Upload after a round 2 one
      // makes the halves unprovable. The copy keeps the generated array unchanged.
      const uploads = [...arms]
        .sort((a, b) => a.round - b.round)
        .map((arm): DetailUpload => {
          // scoreBefore is read before this Upload's points are added. Arms of 15 held 10 and 30
          // held 0 start at 0 and 25, and leave a score of 55.
          const made = { team, ...arm, scoreBefore: score, endReason: 'complete' as const };
          score += arm.armPoints + arm.heldTime;
          return made;
        });
      return { uploads, score };
    });

/**
 * The narrow range makes draws frequent.
 */
const score = orNull(fc.integer({ min: 0, max: 6 }));

/**
 * Only the Mode that uses a kind of detail gets it filled; the lists of the others stay empty.
 */
function gameOf(gameMode: string, seriesDate: string): fc.Arbitrary<HistoryGame> {
  const base = {
    gameMode: fc.constant(gameMode),
    mapId: fc.constantFrom(...mapsOf(gameMode)),
    teamScore: score,
    opponentScore: score,
    teamFaction: fc.constantFrom('team1', 'team2', null, 'team3'),
    seriesDate: fc.constant(seriesDate),
    statLines: fc.array(statLine, { maxLength: 6 }),
    rounds: fc.constant<DetailRound[]>([]),
    hills: fc.constant<DetailHill[]>([]),
    uploads: fc.constant<DetailUpload[]>([]),
  };
  if (gameMode === 'snd') return fc.record({ ...base, rounds: fc.array(round, { maxLength: 8 }) });
  if (gameMode === 'hp') return fc.record({ ...base, hills: fc.array(hill, { maxLength: 10 }) });
  if (gameMode !== 'hjk') return fc.record(base);
  // The opponent's Uploads go first, so a calculation must pick them by team and cannot lean on
  // their place in the list.
  const proven = fc.tuple(provingUploads('team'), provingUploads('opponent')).map(([team, opponent]) => ({
    teamScore: team.score,
    opponentScore: opponent.score,
    uploads: [...opponent.uploads, ...team.uploads],
  }));
  const loose = fc.record({ teamScore: score, opponentScore: score, uploads: fc.array(upload, { maxLength: 6 }) });
  // The scored part is spread last so that its scores and Uploads replace those of the base.
  // Otherwise the scores would no longer match the proving Uploads.
  return fc.tuple(fc.record(base), fc.oneof(proven, loose)).map(([game, scored]) => ({ ...game, ...scored }));
}

/**
 * The shapes are drawn first because each Game needs the date of its Series. Dates are not sorted,
 * so list order and date order can differ.
 */
const history: fc.Arbitrary<Item[]> = fc
  .array(fc.tuple(fc.integer({ min: 0, max: 40 }), fc.array(fc.constantFrom(...MODES), { maxLength: 5 })), { maxLength: 14 })
  .chain((shapes) =>
    fc.tuple(
      ...shapes.map(([day, modes], i) => {
        // Day 13 gives 2025-02-14. The day of the month never passes 28, so every date exists.
        const date = `2025-${String(1 + (day % 12)).padStart(2, '0')}-${String(1 + (day % 28)).padStart(2, '0')}`;
        // An empty list of Modes gives a Series without Games.
        return fc.tuple(...modes.map((mode) => gameOf(mode, date))).map(
          (games): Item => ({
            series: { id: `s${i}`, date, type: i % 3 === 0 ? 'match' : 'scrim', opponentId: i % 2 === 0 ? 'o1' : null, seriesLabel: null },
            games,
          }),
        );
      }),
    ),
  );

const OPTIONS = { today: '2025-12-31', pack: PACK, modes: FORMAT_2_GAME_MODES };
const gamesOf = (items: readonly Item[]) => items.flatMap((item) => item.games);

describe('the Team statistics against the plain reference', () => {
  it('give the same Team stats, Member K/D table, Game Mode record with and without baseline, and trend', () => {
    fc.assert(
      fc.property(history, fc.nat(), (items, cut) => {
        const games = gamesOf(items);
        // The remainder runs from 0 to the number of Series, so the baseline can be empty or the
        // whole history. With 3 Series, a cut of 7 keeps all 3 and a cut of 4 keeps none.
        const baseline = items.slice(0, cut % (items.length + 1));
        const record = refGameModeRecord(games, PACK, gamesOf(baseline));
        expect(aggregateTeamStats(items)).toEqual(refTeamStats(items));
        expect(memberKds(games)).toEqual(refMemberKds(games));
        expect(gameModeRecord(games, PACK)).toEqual(refGameModeRecord(games, PACK, null));
        expect(gameModeRecord(games, null, gamesOf(baseline))).toEqual(refGameModeRecord(games, null, gamesOf(baseline)));
        expect(gameModeRecord(games, PACK, gamesOf(baseline))).toEqual(record);
        // The trend gets the rows of the record, so it follows their order of Modes and Maps.
        const trend = teamStatsTrend(items, record.modes);
        expect(trend).toEqual(refTrend(items, record.modes));
        // What the page gets after its answer's trend travelled as counts.
        expect(trendOfCounts(trendCountsOf(trend))).toEqual(trend);
        // This call takes no baseline, so its record must equal the one made with null, not with
        // an empty list.
        expect(teamStatsOfSlice(items, PACK)).toEqual({
          stats: refTeamStats(items),
          memberKd: refMemberKds(games),
          record: refGameModeRecord(games, PACK, null),
        });
        expect(sliceStats(items, PACK, baseline)).toEqual({
          stats: refTeamStats(items),
          memberKd: refMemberKds(games),
          record,
          trend: refTrend(items, record.modes),
        });
      }),
      RUNS,
    );
  });

  it('give the same Map details and Upload stats', () => {
    fc.assert(
      fc.property(history, (items) => {
        const games = gamesOf(items);
        expect(mapDetails(games, OPTIONS)).toEqual(refMapDetails(games, OPTIONS));
        // Without a pack there are no layouts or arm kinds, and without modes the reference falls
        // back to the whole registry.
        expect(mapDetails(games, { today: OPTIONS.today, pack: null })).toEqual(refMapDetails(games, { today: OPTIONS.today, pack: null }));
        expect(uploadStats(games, PACK.uploadArms)).toEqual(refUploadStats(games, PACK.uploadArms));
      }),
      RUNS,
    );
  });
});
