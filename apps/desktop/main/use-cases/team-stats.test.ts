/*
 * Checks the Team statistics through a real store from the use-case harness: their values, which
 * Series a filter lets in, what a damaged Series does to them, and how many reads they cost. Most
 * tests write a small fixed history, then compare an answer with the core's own calculation or
 * with a slower path that must agree, such as one read per Game. Reads are counted by wrapping the
 * repository after the history is written, so the setup doesn't show in the counts. Damage is
 * simulated by replacing methods on the harness's open view, so a test breaks a Series only after
 * taking the answers it needs from the intact one.
 */
import {
  aggregateSeriesStats,
  aggregateTeamStats,
  dayBefore,
  EVERY_SERIES,
  GAME_MODE_REGISTRY,
  gameModeRecord,
  mapDetails,
  reportCard,
  STAT_LINE_FIELDS,
  teamStatsTrend,
  TITLE_PACKS,
  trendCountsOf,
  type SeriesFilter,
  type StatLine,
} from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { localDay } from '../../shared/time/time-text.ts';
import { statsHandlers } from '../data-side/handlers/detail-handlers.ts';
import { recordingMediaRemoval } from '../data-side/handlers/use-case-handlers.ts';
import { StoredRecordError } from '../team-data/codec/view-database.ts';
import { APP_FORMAT_DEPS } from '../team-data/formats/formats.ts';
import type { FormatDeps } from '../team-data/formats/waiting-features.ts';
import { setGameScoreUseCase } from './games.ts';
import { setHillUseCase, setRoundUseCase, setUploadUseCase } from './game-details.ts';
import { addMemberUseCase } from './members.ts';
import { addLeagueUseCase } from './opponents-leagues.ts';
import { addSeasonUseCase } from './seasons.ts';
import { getSeriesGameResultsUseCase, getSeriesStatsListUseCase, getSeriesStatsUseCase } from './series-stats.ts';
import { createStatLineUseCase } from './stat-lines.ts';
import { getTeamHomeStatsUseCase } from './team-home-stats.ts';
import { getMemberKdTrendUseCase, getTeamStatsPageUseCase, getTeamStatsUseCase, type TeamStatsPageFilter } from './team-stats.ts';
import type { Repository } from '../repository/repository-types.ts';
import { addSeriesWithGames, countingRepository, upgradeToFormat2, useUseCaseHarness, type UseCaseHarness } from './use-cases.test-support.ts';

/**
 * Lies after the dates that `history` writes, 2025-03-01 and 2025-03-05. A window of 7 days ending
 * here keeps the second and drops the first, which the Team Home test relies on.
 */
const TODAY = '2025-03-10';
const PAGE: TeamStatsPageFilter = { ...EVERY_SERIES, titleId: 'mw4', maps: 'all' };
/**
 * The order matters: `history` takes index 0 as the Mode with Hills, 1 as the one with Rounds and
 * 2 as the one with Uploads.
 */
const ONE_GAME_EACH = [
  { gameMode: 'hp', mapId: 'lotus' },
  { gameMode: 'snd', mapId: 'coal' },
  { gameMode: 'hjk', mapId: 'lotus' },
];

/** Two Series of three Games, one of each Mode, with scores, a Member's lines and a Round, a Hill and an Upload per Game. */
async function history(harness: UseCaseHarness) {
  const { teamId, repository, clock } = harness;
  // The upgrade comes first because the history writes Uploads, which this build's own fallback
  // Modes lack.
  await upgradeToFormat2(harness);
  const member = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: ['Ace'], labels: ['player'] }, repository, clock);
  const made = [];
  // The index sets the numbers that the tests assert. The first Series has 20 kills and 10 deaths
  // a Game, 60 kills in all; the second has 30 and 10, 90 in all. Together that is 150 kills to 60
  // deaths.
  for (const [i, date] of ['2025-03-01', '2025-03-05'].entries()) {
    const { series, games } = await addSeriesWithGames(harness, ONE_GAME_EACH, { date });
    for (const game of games) {
      // The opponent gets 200 in the first Series and 100 in the second, so all six Games are
      // wins.
      await setGameScoreUseCase({ teamId, gameId: game.id, teamScore: 250, opponentScore: 200 - i * 100 }, repository, clock);
      await createStatLineUseCase({ teamId, gameId: game.id, memberId: member.id, kills: 20 + i * 10, deaths: 10 }, repository, clock);
    }
    await setHillUseCase({ teamId, gameId: games[0]!.id, number: 1, values: { teamTime: 40 } }, repository, clock);
    await setRoundUseCase({ teamId, gameId: games[1]!.id, number: 1, values: { winner: 'team' } }, repository, clock);
    await setUploadUseCase({ teamId, gameId: games[2]!.id, team: 'team', scoreBefore: 0, values: { armPoints: 30 } }, repository, clock);
    made.push({ series, games });
  }
  return { member, made };
}

/** Makes every Game of one Series fail to decode, as a damaged record would: in its Series's range and in any read of every Game. */
function breakSeries(harness: UseCaseHarness, seriesId: string) {
  const view = harness.store.teamSet.get(harness.teamId)!.view;
  // The originals are bound before the properties are replaced, since the replacements still call
  // them for whatever isn't damaged.
  const gamesOfSeries = view.gamesOfSeries.bind(view);
  const teamRecords = view.teamRecords.bind(view);
  const damaged = () => new StoredRecordError('@quil/games', new Error('Out of bounds'));
  // Only the named Series fails here; the others go to the original method and stay readable.
  view.gamesOfSeries = async (id) => {
    if (id === seriesId) throw damaged();
    return gamesOfSeries(id);
  };
  // A read of the whole Team's Games meets the damaged record whichever Series is wanted, so it
  // fails as a whole. Tests that still expect the other Series's numbers therefore also cover how
  // the answer is reached after that failure. Reads that don't ask for Games pass through.
  view.teamRecords = async (wants, statLineForm) => {
    if (wants.games === true) throw damaged();
    return teamRecords(wants, statLineForm);
  };
}

describe('the Team statistics', () => {
  const open = useUseCaseHarness();

  it('computes every statistic over an empty slice for a Team with no Series', async () => {
    const harness = await open();
    const { teamId, repository } = harness;
    const stats = await getTeamStatsUseCase({ teamId, filter: EVERY_SERIES, today: TODAY }, repository);
    // The expected answer is built by the core from an empty list, so the test follows the core
    // when a statistic is added. It uses no pack, as the filter names no Title.
    expect(stats).toEqual({ ...aggregateTeamStats([]), memberKd: {}, modes: gameModeRecord([], null).modes });
    const pack = TITLE_PACKS.mw4!;
    const record = gameModeRecord([], pack);
    // This Team was not upgraded, so the page is expected to work with the Modes of format 1.
    const modes = APP_FORMAT_DEPS.table.parts(1)!.registry.gameModes;
    expect(await getTeamStatsPageUseCase({ teamId, filter: PAGE, today: TODAY }, repository)).toEqual({
      seriesCount: 0,
      gameCount: 0,
      modeRecord: record,
      trend: trendCountsOf(teamStatsTrend([], record.modes)),
      mapDetails: mapDetails([], { today: TODAY, pack, modes }),
      reportCard: reportCard(record, [], pack, modes),
    });
    // An unknown Series has `null` stats, yet its Game results are an empty and readable list. A
    // damaged one differs on both counts, as the next test shows.
    expect(await getSeriesStatsUseCase(teamId, 'gone', repository)).toBeNull();
    expect(await getSeriesGameResultsUseCase(teamId, 'gone', repository)).toEqual({ games: [], unreadable: false });
  });

  it('leaves a Series with an undecodable Game out of every statistic, and its results read as unreadable', async () => {
    const harness = await open();
    const { teamId, repository } = harness;
    const { made } = await history(harness);
    const [broken, kept] = [made[0]!, made[1]!];
    // Taken before the damage, to show that both Series count at first and that the later 1 comes
    // from `breakSeries`.
    const before = await getTeamStatsUseCase({ teamId, filter: EVERY_SERIES, today: TODAY }, repository);
    expect(before.seriesPlayed).toBe(2);
    breakSeries(harness, broken.series.id);

    const stats = await getTeamStatsUseCase({ teamId, filter: EVERY_SERIES, today: TODAY }, repository);
    expect(stats.seriesPlayed).toBe(1);
    expect(stats.gamesPlayed).toBe(3);
    // Only the second Series is left: 3 Games of 30 kills make 90. The full history would give
    // 150.
    expect(stats.totalKills).toBe(90);
    const page = await getTeamStatsPageUseCase({ teamId, filter: PAGE, today: TODAY }, repository);
    expect([page.seriesCount, page.gameCount]).toEqual([1, 3]);
    expect(await getSeriesGameResultsUseCase(teamId, broken.series.id, repository)).toEqual({ games: [], unreadable: true });
    // A damaged Series still exists, so it answers with the stats of no Games instead of the
    // `null` of an unknown one.
    expect(await getSeriesStatsUseCase(teamId, broken.series.id, repository)).toEqual(aggregateSeriesStats([]));
    expect(await getSeriesGameResultsUseCase(teamId, kept.series.id, repository)).toEqual({
      games: [
        { gameMode: 'hp', result: 'win' },
        { gameMode: 'snd', result: 'win' },
        { gameMode: 'hjk', result: 'win' },
      ],
      unreadable: false,
    });
    expect((await getSeriesStatsUseCase(teamId, kept.series.id, repository))!.totalKills).toBe(90);
  });

  it('ends a window of days on the data side’s local day, so a Series dated tomorrow is out', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const now = clock.now();
    // 86,400,000 ms is one day. Both dates come from the harness's clock and not from `TODAY`,
    // because the handlers work out the day from that same clock.
    const [today, tomorrow] = [localDay(now), localDay(now + 86_400_000)];
    await addSeriesWithGames(harness, [{ gameMode: 'hp', mapId: 'lotus' }], { date: today });
    await addSeriesWithGames(harness, [{ gameMode: 'hp', mapId: 'lotus' }], { date: tomorrow });
    // Exactly seven days back falls just outside a window of 7 days, as today is itself one of the
    // seven. This Series and tomorrow's enclose the window on both sides.
    await addSeriesWithGames(harness, [{ gameMode: 'hp', mapId: 'lotus' }], { date: dayBefore(today, 7) });
    // Goes through the handlers because the use cases take `today` from their caller; only here is
    // the day itself under test.
    const handlers = statsHandlers({
      repository,
      clock,
      localStore: harness.store.localStore,
      formats: APP_FORMAT_DEPS,
      recordingMedia: recordingMediaRemoval(null),
      startNetwork() {},
    });
    const lastWeek: SeriesFilter = { ...EVERY_SERIES, window: { kind: 'days', count: 7 } };
    const stats = await handlers.getTeamStats(teamId, lastWeek);
    expect([stats.seriesPlayed, stats.gamesPlayed]).toEqual([1, 1]);
    expect((await handlers.getTeamStatsPage(teamId, { ...PAGE, window: lastWeek.window })).seriesCount).toBe(1);
    // Without a window all three Series count, tomorrow's too, so the 1 above is the window's
    // doing and not a failed write.
    expect((await handlers.getTeamStats(teamId, EVERY_SERIES)).gamesPlayed).toBe(3);
  });

  it('ends a Member’s K/D trend on the K/D that the Team stats give it', async () => {
    const harness = await open();
    const { teamId, repository } = harness;
    const { member } = await history(harness);
    const stats = await getTeamStatsUseCase({ teamId, filter: EVERY_SERIES, today: TODAY }, repository);
    const trend = await getMemberKdTrendUseCase({ teamId, memberId: member.id, filter: EVERY_SERIES, today: TODAY }, repository);
    // Six Games give two points, one for each Series, so the running K/D moves by Series.
    expect(trend.overall.toDate).toHaveLength(2);
    expect(trend.overall.toDate.at(-1)!.kd).toBe(stats.memberKd[member.id]!.overall);
    // (60 + 90) kills over 30 + 30 deaths is 150 / 60 = 2.5. Averaging the two Series's 2 and 3
    // would give the same number, as their deaths are equal, so this line alone doesn't tell the
    // two methods apart.
    expect(stats.memberKd[member.id]!.overall).toBe(2.5);
  });
});

/**
 * Reads that the statistics must not fall back on: the Series list and the four that cost one call
 * per Game. The tests expect zero for each of them, in this order.
 */
const PER_GAME_READS = ['getAllSeriesWithGames', 'getStatLinesForGame', 'getRoundsForGame', 'getHillsForGame', 'getUploadsForGame'] as const;

/** Counts the calls and keeps what each read of the whole Team asked for. */
function wantsOfReads(inner: Repository) {
  const counting = countingRepository(inner);
  const wanted: unknown[] = [];
  // Notes the wants and then calls the counting wrapper, not `inner`, so the call is still
  // counted.
  const getTeamRecords: Repository['getTeamRecords'] = (teamId, wants) => {
    wanted.push(wants);
    return counting.repository.getTeamRecords(teamId, wants);
  };
  // The override stands after the spread, or the plain counting method would replace it. `reset`
  // comes from the counting wrapper and doesn't empty `wanted`, so tests look at its last entry.
  return { ...counting, repository: { ...counting.repository, getTeamRecords }, wanted };
}

describe('the reads of the Team statistics', () => {
  const open = useUseCaseHarness();

  it('read the Team once, the Seasons only for a scope that needs them, and Stat Lines only for the Team stats and the K/D trend', async () => {
    const harness = await open();
    const { teamId, clock } = harness;
    const { member } = await history(harness);
    const league = await addLeagueUseCase({ teamId, name: 'Pro', logo: null }, harness.repository, clock);
    const season = await addSeasonUseCase({ teamId, leagueId: league.id, titleId: 'mw4', name: 'S1', startDate: '2025-01-01' }, harness.repository, clock);
    // Wrapped only now, so the writes of the history, League and Season go through the plain
    // repository and stay uncounted.
    const { repository, count, reset, wanted } = wantsOfReads(harness.repository);
    const calls = [
      () => getTeamStatsUseCase({ teamId, filter: EVERY_SERIES, today: TODAY }, repository),
      () => getMemberKdTrendUseCase({ teamId, memberId: member.id, filter: EVERY_SERIES, today: TODAY }, repository),
    ];
    for (const call of calls) {
      reset();
      await call();
      expect([count('getTeamRecords'), count('getSeasons')]).toEqual([1, 0]);
      // The use cases ask only for Stat Lines, and the other kinds arrive as an explicit `false`.
      // `toEqual` would treat a missing key as different from `false`, so this fixes the whole
      // shape of the request.
      expect(wanted.at(-1)).toEqual({ statLines: true, rounds: false, hills: false, uploads: false });
      expect(PER_GAME_READS.map(count)).toEqual([0, 0, 0, 0, 0]);
    }
    reset();
    await getTeamStatsUseCase({ teamId, filter: { ...EVERY_SERIES, scope: { kind: 'season', seasonId: season.id } }, today: TODAY }, repository);
    // A Season scope adds one read of the Seasons and no second read of the Team.
    expect([count('getTeamRecords'), count('getSeasons')]).toEqual([1, 1]);
  });

  it('read on the Team Stats page only the Rounds, Hills and Uploads of Modes that have them, and none for the baseline', async () => {
    const harness = await open();
    const { teamId } = harness;
    await history(harness);
    // The list comes newest first, so the Series of 2025-03-05 is `newest` and that of 2025-03-01
    // is `oldest`.
    const [newest, oldest] = await harness.repository.getAllSeriesWithGames(teamId);
    const { repository, count, reset, wanted } = wantsOfReads(harness.repository);
    // A window of one Series leaves the older one out of the slice, which gives the baseline
    // something to differ by.
    const lastSeries: TeamStatsPageFilter = { ...PAGE, window: { kind: 'series', count: 1 } };
    const page = await getTeamStatsPageUseCase({ teamId, filter: lastSeries, today: TODAY }, repository);
    expect([page.seriesCount, page.modeRecord.hasChange]).toEqual([1, true]);
    // The slice is the newest Series alone, while the baseline holds both, the slice's own Games
    // included, oldest first. Its Games come with the same single read, as the counts below show.
    expect(page.modeRecord).toEqual(gameModeRecord(newest!.games, TITLE_PACKS.mw4!, [...oldest!.games, ...newest!.games]));
    expect([count('getTeamRecords'), count('getSeasons')]).toEqual([1, 0]);
    expect(PER_GAME_READS.map(count)).toEqual([0, 0, 0, 0, 0]);
    expect(wanted.at(-1)).toEqual({ statLines: false, rounds: true, hills: true, uploads: true });
    expect(page.mapDetails.find((detail) => detail.gameMode === 'hjk')!.uploads).not.toBeNull();

    // A Team at a format that the table lacks reads by this build's own Game Modes, which have no Uploads.
    const unknownFormat: FormatDeps = { ...APP_FORMAT_DEPS, table: { ...APP_FORMAT_DEPS.table, parts: () => null } };
    reset();
    // The stored Team is still at format 2; only the table passed in returns `null` for it. The
    // use case then falls back to `GAME_MODE_REGISTRY`, so Uploads are neither asked for nor
    // shown, though they are stored.
    const unknown = await getTeamStatsPageUseCase({ teamId, filter: lastSeries, today: TODAY }, repository, unknownFormat);
    expect(wanted.at(-1)).toEqual({ statLines: false, rounds: true, hills: true, uploads: false });
    expect(unknown.mapDetails.find((detail) => detail.gameMode === 'hjk')!.uploads).toBeNull();
    expect(unknown.reportCard).toEqual(reportCard(unknown.modeRecord, unknown.mapDetails, TITLE_PACKS.mw4!, GAME_MODE_REGISTRY));
  });
});

describe('the one read of the whole Team', () => {
  const open = useUseCaseHarness();

  it('gives every Series, Game, Stat Line, Round, Hill and Upload as the per-Series and per-Game reads give them', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { made } = await history(harness);
    // Several records of one Game, written out of their index order, and a Series with no Game.
    const [hp, snd, hjk] = made[1]!.games;
    // `history` already wrote Hill 1 of this Game. Writing number 1 again replaces it, which is
    // why three Hills and not four are expected below.
    for (const number of [3, 1, 2]) await setHillUseCase({ teamId, gameId: hp!.id, number, values: { teamTime: number } }, repository, clock);
    for (const number of [5, 2]) await setRoundUseCase({ teamId, gameId: snd!.id, number, values: { winner: 'opponent' } }, repository, clock);
    // With the Upload that `history` wrote at 0 for the Team, this Game has four. The same
    // `scoreBefore` of 0 may occur once for each side, so the side is part of what tells Uploads
    // apart.
    for (const [team, scoreBefore] of [
      ['team', 60],
      ['opponent', 0],
      ['team', 30],
    ] as const) {
      await setUploadUseCase({ teamId, gameId: hjk!.id, team, scoreBefore, values: { armPoints: 10 } }, repository, clock);
    }
    // A second Member's line puts two Stat Lines in one Game, so their order within the Game is
    // compared as well.
    const rival = await addMemberUseCase({ teamId, displayName: 'Bo', gamertags: ['Bo'], labels: ['player'] }, repository, clock);
    await createStatLineUseCase({ teamId, gameId: hp!.id, memberId: rival.id, kills: 3, deaths: 9 }, repository, clock);
    await addSeriesWithGames(harness, [], { date: '2025-03-07' });

    const whole = await repository.getTeamRecords(teamId, { statLines: true, rounds: true, hills: true, uploads: true });
    const series = await repository.getAllSeriesWithGames(teamId);
    expect(whole.series).toEqual(series);
    const games = series.flatMap((item) => item.games);
    // Two Series of three Games; the Series of 2025-03-07 adds none.
    expect(games).toHaveLength(6);
    // Builds the map that the whole read should give, one call per Game. Games with an empty list
    // are dropped, because the whole read has no key for a Game without records. The methods are
    // passed bare, so they have to work without `this`.
    const perGame = async (read: (teamId: string, gameId: string) => Promise<unknown[]>) =>
      new Map((await Promise.all(games.map(async (game) => [game.id, await read(teamId, game.id)] as const))).filter(([, list]) => list.length > 0));
    // The whole read gives statistics lines: the Member's id and the counted fields, without the
    // rest of a stored line. The full lines are cut to that shape before the comparison.
    const asStatsRead = (lines: readonly StatLine[]) =>
      lines.map((line) => ({ memberId: line.memberId, ...Object.fromEntries(STAT_LINE_FIELDS.map((field) => [field, line[field]])) }));
    // Strict, unlike the others, so a field present as `undefined` on one side only also fails.
    expect(whole.statLines).toStrictEqual(
      new Map([...(await perGame(repository.getStatLinesForGame))].map(([gameId, lines]) => [gameId, asStatsRead(lines as StatLine[])])),
    );
    expect(whole.rounds).toEqual(await perGame(repository.getRoundsForGame));
    expect(whole.hills).toEqual(await perGame(repository.getHillsForGame));
    expect(whole.uploads).toEqual(await perGame(repository.getUploadsForGame));
    expect(whole.hills.get(hp!.id)!.map((hill) => hill.number)).toEqual([1, 2, 3]);
    // Uploads come out by side first, the opponent before the Team, and then by rising
    // `scoreBefore`, not in the order they were written.
    expect(whole.uploads.get(hjk!.id)!.map((upload) => [upload.team, upload.scoreBefore])).toEqual([
      ['opponent', 0],
      ['team', 0],
      ['team', 30],
      ['team', 60],
    ]);

    // With nothing asked for, the three Series still come, and the four kinds are empty maps, so a
    // caller can look a Game up without a check.
    const none = await repository.getTeamRecords(teamId, {});
    expect([none.series.length, none.statLines.size, none.rounds.size, none.hills.size, none.uploads.size]).toEqual([3, 0, 0, 0, 0]);
  });
});

describe('the stats of a list of Series', () => {
  const open = useUseCaseHarness();

  it('answers each Series, in the asked order, as its own stats and Game results read do, an unreadable and an unknown one too', async () => {
    const harness = await open();
    const { teamId, repository } = harness;
    const { made } = await history(harness);
    const empty = await addSeriesWithGames(harness, [], { date: '2025-03-07' });
    // Neither by date nor all known: newer Series, unknown, without Games, older Series. An answer
    // that sorted the ids or skipped the unknown one would not match.
    const ids = [made[1]!.series.id, 'gone', empty.series.id, made[0]!.series.id];
    // A function and not a stored value, because it runs again after the damage and must then see
    // the broken Series. It uses the uncounted repository, so the counts below belong to the list
    // alone.
    const each = async () =>
      Promise.all(
        ids.map(async (seriesId) => ({
          seriesId,
          stats: await getSeriesStatsUseCase(teamId, seriesId, repository),
          gameResults: await getSeriesGameResultsUseCase(teamId, seriesId, repository),
        })),
      );
    const { repository: counted, count } = countingRepository(repository);
    const listed = await getSeriesStatsListUseCase(teamId, ids, counted);
    expect(listed).toEqual(await each());
    expect(listed[0]!.stats!.totalKills).toBe(90);
    // Four ids cost one read of the Team and none per Series or Game.
    expect([count('getTeamRecords'), count('getSeriesWithGames'), count('getStatLinesForGame')]).toEqual([1, 0, 0]);

    breakSeries(harness, made[0]!.series.id);
    const broken = await getSeriesStatsListUseCase(teamId, ids, repository);
    expect(broken).toEqual(await each());
    // Index 3 is the older Series, the damaged one. It keeps its place in the list and leaves the
    // other three as they were.
    expect(broken[3]!.gameResults).toEqual({ games: [], unreadable: true });
    expect(await getSeriesStatsListUseCase(teamId, [], repository)).toEqual([]);
  });
});

describe('Team Home’s stats', () => {
  const open = useUseCaseHarness();

  it('answers, from one read of the Team, the Team stats of its filter and every Series as the two separate calls do, each Series cut to its counts', async () => {
    const harness = await open();
    const { teamId, clock } = harness;
    const { made } = await history(harness);
    const empty = await addSeriesWithGames(harness, [], { date: '2025-03-07' });
    const league = await addLeagueUseCase({ teamId, name: 'Pro', logo: null }, harness.repository, clock);
    // The Season starts between the two Series of the history, so its scope leaves out 2025-03-01
    // and keeps 2025-03-05 and 2025-03-07.
    const season = await addSeasonUseCase({ teamId, leagueId: league.id, titleId: 'mw4', name: 'S1', startDate: '2025-03-03' }, harness.repository, clock);
    // Team Home is given no ids and lists the Series itself, newest first, so the ids for the
    // comparison must stand in that order.
    const ids = [empty.series.id, made[1]!.series.id, made[0]!.series.id];
    const { repository, count, reset } = countingRepository(harness.repository);
    const filters: SeriesFilter[] = [
      EVERY_SERIES,
      { ...EVERY_SERIES, titleId: 'mw4', window: { kind: 'series', count: 1 } },
      { ...EVERY_SERIES, window: { kind: 'days', count: 7 } },
      { ...EVERY_SERIES, scope: { kind: 'season', seasonId: season.id } },
    ];
    // The reference answer, from the two separate use cases on the uncounted repository. Each
    // Series's stats are cut to three counts, while its id and Game results pass unchanged and
    // `null` stats stay `null`.
    const both = async (filter: SeriesFilter) => ({
      team: await getTeamStatsUseCase({ teamId, filter, today: TODAY }, harness.repository),
      series: (await getSeriesStatsListUseCase(teamId, ids, harness.repository)).map(({ stats, ...listed }) => ({
        ...listed,
        stats: stats === null ? null : { gamesPlayed: stats.gamesPlayed, gamesWon: stats.gamesWon, gamesLost: stats.gamesLost },
      })),
    });
    const answers = [];
    for (const filter of filters) {
      reset();
      const answer = await getTeamHomeStatsUseCase({ teamId, filter, today: TODAY }, repository);
      expect(answer).toEqual(await both(filter));
      expect([count('getTeamRecords'), count('getSeriesWithGames'), count('getStatLinesForGame')]).toEqual([1, 0, 0]);
      // Index 1 is the Series of 2025-03-05 under each filter, since the list isn't filtered.
      answers.push([answer.team.seriesPlayed, answer.team.gamesPlayed, answer.series[1]!.stats]);
    }
    // The filters do cut different slices, while every Series, newest first, keeps its own stats whatever the filter.
    const counts = { gamesPlayed: 3, gamesWon: 3, gamesLost: 0 };
    // Without a filter there are 3 Series and 6 Games. The window of one Series answers with 3
    // Games, so it isn't filled by the newer Series without Games. The 7 days and the Season both
    // keep 2025-03-05 and 2025-03-07, which makes 2 Series and 3 Games.
    expect(answers).toEqual([
      [3, 6, counts],
      [1, 3, counts],
      [2, 3, counts],
      [2, 3, counts],
    ]);

    breakSeries(harness, made[0]!.series.id);
    const broken = await getTeamHomeStatsUseCase({ teamId, filter: EVERY_SERIES, today: TODAY }, harness.repository);
    expect(broken).toEqual(await both(EVERY_SERIES));
    // The Team's count falls from 3 to 2, yet the damaged Series stays in the list at index 2,
    // marked unreadable.
    expect([broken.team.seriesPlayed, broken.series[2]!.gameResults.unreadable]).toEqual([2, true]);
  });

  it('answers through the data side’s handler on the data side’s own day', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const today = localDay(clock.now());
    await addSeriesWithGames(
      harness,
      [
        { gameMode: 'hp', mapId: 'lotus' },
        { gameMode: 'snd', mapId: 'coal' },
      ],
      { date: today },
    );
    await addSeriesWithGames(harness, [{ gameMode: 'hp', mapId: 'lotus' }], { date: dayBefore(today, 7) });
    const handlers = statsHandlers({
      repository,
      clock,
      localStore: harness.store.localStore,
      formats: APP_FORMAT_DEPS,
      recordingMedia: recordingMediaRemoval(null),
      startNetwork() {},
    });
    const answer = await handlers.getTeamHomeStats(teamId, { ...EVERY_SERIES, window: { kind: 'days', count: 7 } });
    // The window cuts only the Team's part, to today's Series. The list still holds both, today's
    // with 2 Games and the one from seven days ago with 1.
    expect([answer.team.seriesPlayed, answer.series.map((one) => one.stats?.gamesPlayed)]).toEqual([1, [2, 1]]);
  });
});
