/*
 * Runs the demo seeds against a Team store and checks what the repository then reads back. The
 * main checks build the same plan that a seed uses, from the same seed, day and weeks, and bring
 * plan and stored Team into one common form with plannedHistory and storedHistory. The first suite
 * seeds one Team up front and shares it between its tests, which only read it. The later suites
 * open what they need in each test, since they write, refuse or break a Team of their own.
 */
import { rm } from 'node:fs/promises';
import type { Game } from '@quillfen/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { localDay } from '../../../shared/time/time-text.ts';
import type { TeamOnDevice } from '../../../shared/teams/team-on-device.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { teamFolderPath } from '../../team-data/folders/team-folders.ts';
import { APP_FORMAT_DEPS } from '../../team-data/formats/formats.ts';
import { TEAM_NOT_FOUND } from '../use-case-kit.ts';
import { addMemberUseCase } from '../members.ts';
import { addOpponentUseCase } from '../opponents-leagues.ts';
import { NAME_FIRST } from '../teams.ts';
import { TEST_START_MS, upgradeToFormat2, useUseCaseHarness, type UseCaseHarness } from '../use-cases.test-support.ts';
import { makeDemoTeamPlan } from './demo-plan.ts';
import {
  addTestNoteUseCase,
  DEMO_HISTORY_SEED,
  DEMO_TEAM_SEED,
  HISTORY_DAY_NOT_A_DATE,
  HISTORY_NEEDS_PLAYERS,
  HISTORY_SLICE_NOT_WHOLE,
  NO_TEAM_TO_SEED,
  NO_TEST_NOTES,
  seedDemoHistoryUseCase,
  seedDemoSeriesUseCase,
  seedDemoTeamUseCase,
  UPGRADE_BEFORE_HISTORY,
} from './demo-seeds.ts';
import { planMemberId } from './key-maps.ts';
import type { DemoTeamPlan } from './plan-types.ts';

const formats = APP_FORMAT_DEPS;
/**
 * Goes both into the plan as today and into the seed as lastDay. The two must agree, or the seed
 * would write other Series than the plan expects.
 */
const LAST_DAY = '2026-03-22';
/** Whole-history checks read Series by Series and Game by Game: minutes on a loaded machine. */
const SEED_TEAM_MS = 1_800_000;
/**
 * Serves twice: as the time limit of the slower single tests and, through STORE, as the time that
 * one read may take.
 */
const SLICE_MS = 300_000;
// Thousands of view reads, any of which a starved process can hold past the view's 5 s bound; these
// tests check what the seeds write, not that bound, so a busy machine only makes them slower.
const STORE = { readTimeoutMs: SLICE_MS };

/**
 * Returns a sorted copy. The order comes from the JSON text, which follows the order of keys, so
 * both sides of a comparison must list their keys in the same order; otherwise equal items could
 * sort to different places.
 */
const sortedByText = <T>(items: readonly T[]): T[] => [...items].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

/**
 * What a Team holds of its Series, in a form that a plan gives too. Sorted, since a day may hold two
 * Series, and a Series reads a Game without an interval after the timed ones.
 */
async function storedHistory(repository: Repository, teamId: string) {
  const [opponents, seasons] = [await repository.getOpponents(teamId), await repository.getSeasons(teamId)];
  // Turns an id into a name, because the plan knows Opponents and Seasons by its own keys and
  // shares only the names with the store. A null id matches nothing and stays null, as for a
  // Series without a Season.
  const nameOf = (list: readonly { id: string; name: string }[], id: string | null) => list.find((item) => item.id === id)?.name ?? null;
  const history = [];
  for (const series of await repository.getRecentSeries(teamId)) {
    const games = await repository.getGamesForSeries(teamId, series.id);
    const comments = (await repository.getAnnotationsForSeries(teamId, series.id)).map((note) => [note.seriesTime, note.body]);
    const details = [];
    for (const game of games) details.push(await gameDetail(repository, teamId, game));
    // These keys stand in the same order as in plannedHistory, which sortedByText relies on. Games
    // are sorted by text, but comments by time alone, as the plan already has its own.
    history.push({
      date: series.date,
      type: series.type,
      label: series.seriesLabel,
      opponent: nameOf(opponents, series.opponentId),
      season: nameOf(seasons, series.seasonId),
      games: sortedByText(details),
      comments: comments.sort((a, b) => Number(a[0]) - Number(b[0])),
    });
  }
  return sortedByText(history);
}

/**
 * Takes the lines, rounds, hills and uploads as counts, not contents. A wrong value inside a stat
 * line would pass here; the tests below check a few lines by their numbers.
 */
async function gameDetail(repository: Repository, teamId: string, game: Game) {
  const counts = [
    (await repository.getStatLinesForGame(teamId, game.id)).length,
    (await repository.getRoundsForGame(teamId, game.id)).length,
    (await repository.getHillsForGame(teamId, game.id)).length,
    (await repository.getUploadsForGame(teamId, game.id)).length,
  ];
  // A missing start alone makes the interval null. A Game with a start but no end gives [start,
  // null], which equals no planned interval, so a half-written one shows up.
  const interval = game.seriesStart === null ? null : [game.seriesStart, game.seriesEnd];
  return { map: game.mapId, mode: game.gameMode, faction: game.teamFaction, score: [game.teamScore, game.opponentScore], interval, counts };
}

/**
 * Brings a plan into the form of storedHistory. The store gives a Game's stat lines for both sides
 * in one list, so the plan's ours and theirs are added up before the counts are compared.
 */
function plannedHistory(plan: DemoTeamPlan) {
  const opponent = (key: string) => plan.opponents.find((item) => item.key === key)?.name ?? null;
  const season = (key: string | null) => plan.leagues.flatMap((league) => league.seasons).find((item) => item.key === key)?.name ?? null;
  const planned = plan.series.map((series) => ({
    date: series.date,
    type: series.type,
    label: series.label,
    opponent: opponent(series.opponentKey),
    season: season(series.seasonKey),
    games: sortedByText(
      series.games.map((game) => ({
        map: game.mapId,
        mode: game.gameMode,
        faction: game.teamFaction,
        score: [game.score.team, game.score.opponent],
        interval: game.interval === null ? null : [game.interval.start, game.interval.end],
        counts: [game.ours.length + game.theirs.length, game.rounds.length, game.hills.length, game.uploads.length],
      })),
    ),
    comments: series.comments.map((comment) => [comment.seriesTime, comment.body]),
  }));
  return sortedByText(planned);
}

describe('seedDemoTeam on a named Device', () => {
  const open = useUseCaseHarness('all', STORE);
  let harness: UseCaseHarness;
  let team: TeamOnDevice;
  let plan: DemoTeamPlan;

  beforeAll(async () => {
    harness = await open({ teamName: null });
    // The inputs must be those that the seed itself uses: its own seed number, the day on which
    // the harness clock starts, and 16 weeks. If the seed changes one of them, this line has to
    // follow.
    plan = makeDemoTeamPlan({ seed: DEMO_TEAM_SEED, today: localDay(TEST_START_MS), weeks: 16 });
    team = await seedDemoTeamUseCase(harness.repository, harness.store.localStore, harness.clock, formats);
  }, SEED_TEAM_MS);

  // The plan's roster change has been applied by now: Halo is archived and missing from the active
  // roster, and Drift stands there as an active player.
  it('founds one Northwind Vipers at format 2 as the last used Team, with its roster after the swap', async () => {
    const { repository, store } = harness;
    expect((await repository.getTeams()).map((item) => [item.id, item.name, item.format])).toEqual([[team.id, 'Northwind Vipers', 2]]);
    expect(await store.localStore.getLastUsedTeamId()).toBe(team.id);
    const roster = await repository.getActiveRoster(team.id);
    expect(roster.map((member) => [member.displayName, member.status, member.labels])).toEqual([
      ['Vantage', 'active', ['player']],
      ['Quark', 'active', ['player']],
      ['Cinder', 'active', ['player']],
      ['Drift', 'active', ['player']],
      ['Rook', 'active', ['coach']],
    ]);
    expect((await repository.getArchivedMembers(team.id)).map((member) => member.displayName)).toEqual(['Halo']);
    expect(roster.find((member) => member.displayName === 'Cinder')!.gamertags).toEqual(['NW_Cinder', 'CinderFX']);
  });

  it(
    'holds every planned Series with its Games, scores, intervals, lines, details and comments, and a Season only on League Matches',
    async () => {
      const stored = await storedHistory(harness.repository, team.id);
      // The seed writes this Series beside the plan, so it is taken out before the comparison and
      // has a test of its own. Any other extra Series would make the comparison fail.
      const withoutVod = stored.filter((series) => series.label !== 'Hijack test VOD (draft truth)');
      expect(withoutVod).toEqual(plannedHistory(plan));
      for (const series of withoutVod) {
        // League Matches are known by label: "Week 3" or "Match 2" must have a Season. "Open Cup ·
        // Round 1" is a Match too but fits neither form, so it must have none.
        const inLeague = series.type === 'match' && /^(Week|Match) \d+$/.test(series.label ?? '');
        expect(series.season !== null, `${series.date} ${series.label}`).toBe(inLeague);
      }
      expect(await harness.store.teamSet.pendingNotices()).toEqual([]);
    },
    SEED_TEAM_MS,
  );

  // This Series comes from no draw, so its values are written out here in full. Without an
  // Opponent or Factions, the null fields must stay null and not be filled with a default.
  it('writes the Hijack test VOD Series on its own day, without an Opponent or Factions', async () => {
    const { repository } = harness;
    const vod = (await repository.getRecentSeries(team.id)).find((series) => series.seriesLabel === 'Hijack test VOD (draft truth)')!;
    expect(vod).toMatchObject({ date: '2026-11-03', type: 'scrim', opponentId: null, seasonId: null });
    const games = await repository.getGamesForSeries(team.id, vod.id);
    expect(games.map((game) => [game.mapId, game.gameMode, game.teamFaction])).toEqual([
      ['lithium', 'hjk', null],
      ['lotus', 'hjk', null],
      ['munition', 'hjk', null],
    ]);
    expect(games[0]).toMatchObject({ teamScore: 174, opponentScore: 88, seriesStart: 158_483, seriesEnd: 857_667 });
    let uploads = 0;
    // The 21 uploads are counted over the three Games together, so this does not show how they are
    // shared out.
    for (const game of games) uploads += (await repository.getUploadsForGame(team.id, game.id)).length;
    expect(uploads).toBe(21);
    // The index counts on the order checked above, where munition is the third Game.
    expect((await repository.getRoundsForGame(team.id, games[2]!.id)).map((round) => [round.winner, round.endReason])).toEqual([
      ['opponent', 'score-limit'],
      ['opponent', 'score-limit'],
    ]);
  });

  it(
    'reads the same after the store is reopened',
    async () => {
      const before = await storedHistory(harness.repository, team.id);
      // Reopening makes the second read come from what was saved. The repository is taken from the
      // harness again afterwards, not from a variable kept from before.
      await harness.reopen();
      expect(await storedHistory(harness.repository, team.id)).toEqual(before);
    },
    SEED_TEAM_MS,
  );
});

describe('the seeds into an existing Team', () => {
  const open = useUseCaseHarness('each', STORE);

  /** A Team at format 2 with `players` active players, the answer of `addMemberUseCase` for each. */
  async function teamWithPlayers(players: number) {
    const harness = await open();
    await upgradeToFormat2(harness);
    const { teamId, repository, clock } = harness;
    const members = [];
    // Added one at a time, so the answers stand in the order of the names: members[0] is "Player
    // 1". The order matters because the plan gives styles by position in the roster.
    for (const n of Array.from({ length: players }, (_, i) => i)) {
      members.push(await addMemberUseCase({ teamId, displayName: `Player ${n + 1}`, gamertags: [`P${n + 1}`], labels: ['player'] }, repository, clock));
    }
    return { harness, members };
  }

  it('refuses a history slice that it cannot write, and writes nothing', async () => {
    const { harness } = await teamWithPlayers(3);
    const { repository, clock, teamId } = harness;
    // Left without the upgrade that teamWithPlayers does, so that the refusal for an older format
    // has a Team to act on.
    const formatOne = await open();
    // The spread comes last, so a case can replace any default, the Team's id included, and leave
    // the other inputs good.
    const seed = (input: object, over: UseCaseHarness = harness) =>
      seedDemoHistoryUseCase({ teamId: over.teamId, first: 0, count: 1, ...input }, over.repository, clock, formats);
    // The Team has three players, one short of what a history needs. The cases with a bad slice or
    // day use that same Team, so their words also show that those checks come before the count of
    // players. "2026-02-30" has the right form but is no day of the calendar.
    const cases: [Promise<unknown>, string][] = [
      [seed({ first: -1 }), HISTORY_SLICE_NOT_WHOLE],
      [seed({ first: 1.5 }), HISTORY_SLICE_NOT_WHOLE],
      [seed({ count: -2 }), HISTORY_SLICE_NOT_WHOLE],
      [seed({ lastDay: '2026-02-30' }), HISTORY_DAY_NOT_A_DATE],
      [seed({ teamId: 'no-such-team' }), NO_TEAM_TO_SEED],
      [seed({}, formatOne), UPGRADE_BEFORE_HISTORY],
      [seed({}), HISTORY_NEEDS_PLAYERS],
    ];
    const appended = harness.appended.length;
    for (const [call, words] of cases) await expect(call).rejects.toThrow(new UserFacingError(words));
    expect(harness.appended.length).toBe(appended);
    expect(await repository.getOpponents(teamId)).toEqual([]);
  });

  it(
    'answers an empty slice at once and writes nothing; later slices reuse the Opponents, Leagues and Seasons of the first',
    async () => {
      const { harness, members } = await teamWithPlayers(4);
      const { repository, clock, teamId } = harness;
      // Member ids serve as the plan's player keys here, so this plan can be compared with what
      // the seed writes for these four.
      const plan = makeDemoTeamPlan({ seed: DEMO_HISTORY_SEED, today: LAST_DAY, weeks: 16, roster: members.map((member) => member.id) });
      // What the seed should report for a slice: three fields of each Series, in the plan's date
      // order. A slice past the end gives an empty list.
      const written = (first: number, count: number) => plan.series.slice(first, first + count).map(({ date, type, label }) => ({ date, type, label }));
      const seed = (first: number, count: number) => seedDemoHistoryUseCase({ teamId, first, count, lastDay: LAST_DAY }, repository, clock, formats);
      const appended = harness.appended.length;
      expect(await seed(0, 0)).toEqual({ total: plan.series.length, written: [] });
      // Starting right at the end is an empty slice, not an error, even with a count of 5. The
      // total still comes back, so a caller that goes slice by slice can tell where to stop.
      expect(await seed(plan.series.length, 5)).toEqual({ total: plan.series.length, written: [] });
      expect(harness.appended.length).toBe(appended);
      expect(await seed(0, 1)).toEqual({ total: plan.series.length, written: written(0, 1) });
      expect(await seed(1, 1)).toEqual({ total: plan.series.length, written: written(1, 1) });
      // Two Series meet two Opponents at most, yet the whole list of the plan is expected, each
      // name once. So all of them are written whatever the slice needs, and the second slice adds
      // none again.
      expect((await repository.getOpponents(teamId)).map((opponent) => opponent.name)).toEqual(plan.opponents.map((opponent) => opponent.name));
      expect((await repository.getLeagues(teamId)).map((league) => league.name)).toEqual(['Challengers Circuit', 'Gauntlet Ladder']);
      expect((await repository.getSeasons(teamId)).map((season) => season.name)).toEqual(['Stage 1', 'Stage 2', 'Fall Ladder']);
      // The plan is cut to the two Series written, while its Opponents and Leagues stay whole for
      // looking up names.
      expect(await storedHistory(repository, teamId)).toEqual(plannedHistory({ ...plan, series: plan.series.slice(0, 2) }));
    },
    SLICE_MS,
  );

  it(
    'adds to a Team of two players exactly Cinder and Halo, uses its Team Bravo, and keeps every opponent line at 8 or more',
    async () => {
      const { harness } = await teamWithPlayers(2);
      const { repository, clock, teamId } = harness;
      // Added before the seed runs, so that its id can show whether the seed takes the existing
      // Opponent or makes another of the same name.
      const bravo = await addOpponentUseCase({ teamId, name: 'Team Bravo' }, repository, clock);
      const series = await seedDemoSeriesUseCase(teamId, repository, clock, formats);
      expect(series).toMatchObject({ type: 'match', date: '2026-04-12', seriesLabel: 'CDL Major III · Day 1', opponentId: bravo.id });
      expect((await repository.getOpponents(teamId)).map((opponent) => opponent.id)).toEqual([bravo.id]);
      const roster = await repository.getActiveRoster(teamId);
      // The first two players keep their places and gamertags; Cinder and Halo only fill up the
      // four.
      expect(roster.map((member) => [member.displayName, member.gamertags])).toEqual([
        ['Player 1', ['P1']],
        ['Player 2', ['P2']],
        ['Cinder', ['ALPHA_CINDER']],
        ['Halo', ['ALPHA_HALO']],
      ]);
      const games = await repository.getGamesForSeries(teamId, series.id);
      // Sentry and Coal have no start and so come after the timed Games. The index used further
      // down counts on this order.
      expect(games.map((game) => [game.mapId, game.teamScore, game.opponentScore, game.seriesStart])).toEqual([
        ['rooftops', 250, 192, 120_000],
        ['silkworm', 4, 6, 1_080_000],
        ['munition', 250, 226, 2_400_000],
        ['lotus', 5, 6, 3_600_000],
        ['lithium', 5, 3, 4_920_000],
        ['sentry', 232, 250, null],
        ['coal', 6, 4, null],
      ]);
      for (const game of games) {
        const lines = await repository.getStatLinesForGame(teamId, game.id);
        // A stat line belongs either to a Member or to an opponent's gamertag, and the null one
        // tells which side it is on.
        const theirs = lines.filter((line) => line.opponentGamertag !== null);
        expect(theirs.map((line) => line.opponentGamertag).sort()).toEqual(['Brv_Crash', 'Brv_Reaper', 'Brv_Slip', 'Brv_Vault']);
        expect(
          lines
            .filter((line) => line.memberId !== null)
            .map((line) => line.memberId)
            .sort(),
        ).toEqual(roster.map((member) => member.id).sort());
        // The lower of the two numbers stands for both: 17 kills and 30 deaths give 17, which
        // passes, while 7 and 30 would fail.
        for (const line of theirs) expect(Math.min(line.kills!, line.deaths!)).toBeGreaterThanOrEqual(8);
      }
      const first = await repository.getStatLinesForGame(teamId, games[0]!.id);
      // The planned lines go to whoever is in the roster, so "Player 1" has the first one. Plants
      // is null and not 0: nothing was recorded, which differs from none made.
      expect(first.find((line) => line.memberId === roster[0]!.id)).toMatchObject({ kills: 32, deaths: 18, objTime: 38, plants: null });
      expect(first.find((line) => line.opponentGamertag === 'Brv_Reaper')).toMatchObject({ kills: 17, deaths: 30, objTime: 38 });
    },
    SLICE_MS,
  );

  it('refuses the demo Series on a Team that does not read', async () => {
    const { repository, clock } = await open();
    await expect(seedDemoSeriesUseCase('no-such-team', repository, clock, formats)).rejects.toThrow(new UserFacingError(NO_TEAM_TO_SEED));
  });

  it('refuses a Device without a name before it founds any Team', async () => {
    const { repository, store, clock } = await open({ deviceName: null });
    await expect(seedDemoTeamUseCase(repository, store.localStore, clock, formats)).rejects.toThrow(new UserFacingError(NAME_FIRST));
    // An empty list shows that the refusal came before founding. A later one would leave a Team
    // without its history.
    expect(await repository.getTeams()).toEqual([]);
  });

  it('fails a plan that names a Member the Team does not have', () => {
    // Only the Member map is filled, as planMemberId is called directly, without a store.
    const ids = { member: new Map([['vantage', 'm1']]), opponent: new Map(), season: new Map() };
    expect(planMemberId(ids, 'vantage')).toBe('m1');
    expect(() => planMemberId(ids, 'halo')).toThrow(new Error('The demo plan names a Member it does not have: halo.'));
  });
});

describe('the test note', () => {
  const open = useUseCaseHarness('each', STORE);

  it('refuses on a missing Team, on a Team that cannot open, and otherwise as this build has none, appending nothing', async () => {
    const harness = await open();
    const note = (teamId: string, over = formats) => addTestNoteUseCase({ teamId, seriesId: 's1', text: 'Hi' }, harness.repository, harness.clock, over);
    // Taken before the first refusal and compared after the third, so one check covers all three.
    // It has to happen before the Team's folder is removed.
    const length = await harness.writerLength();
    await expect(note(harness.teamId)).rejects.toThrow(new UserFacingError(NO_TEST_NOTES));
    await expect(note('no-such-team')).rejects.toThrow(new UserFacingError(TEAM_NOT_FOUND));
    // Adds the change type to a copy, which gets past the first refusal and reaches the one behind
    // it. The spreads leave the formats object alone, since the other tests share it.
    const knowing = {
      ...formats,
      table: { ...formats.table, newestParts: { ...formats.table.newestParts, changeTypes: [...formats.table.newestParts.changeTypes, 'test-note'] } },
    };
    await expect(note(harness.teamId, knowing)).rejects.toThrow(new Error('This build cannot write a test note.'));
    expect(await harness.writerLength()).toBe(length);
    // The folder's name is read while the store is still open. The store is then closed before its
    // folder is removed, and the reopened one still lists the Team but cannot find its data.
    const folder = harness.store.teamSet.entry(harness.teamId)!.folder;
    await harness.store.close();
    await rm(teamFolderPath(harness.dataDir, folder), { recursive: true, force: true });
    await harness.reopen();
    // The middle of the message is left open by the pattern, while both ends are fixed, so the
    // advice to the user is checked word for word.
    await expect(note(harness.teamId)).rejects.toThrow(/^Quillfen can't find .+\. Connect the drive and start Quillfen again\.$/);
  });
});
