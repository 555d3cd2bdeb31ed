// For tests only: the demo Team written as the seeder once wrote it, every change through its use
// case, one after another, each read back before the next: the reference that the batched seeder
// must match record for record.
import type { Series } from '@quillfen/core';
import type { TeamOnDevice } from '../../../shared/teams/team-on-device.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { createCommentUseCase } from '../annotations.ts';
import { makeChange } from '../use-case-kit.ts';
import { setHillUseCase, setRoundUseCase, setUploadUseCase } from '../game-details.ts';
import { addGameUseCase, setGameIntervalUseCase, setGameScoreUseCase } from '../games.ts';
import { addMemberUseCase, archiveMemberUseCase, setMemberStatusUseCase } from '../members.ts';
import { addLeagueUseCase, addOpponentUseCase } from '../opponents-leagues.ts';
import { addSeasonUseCase } from '../seasons.ts';
import { createSeriesUseCase, editSeriesUseCase } from '../series.ts';
import { createOpponentStatLineUseCase, createStatLineUseCase } from '../stat-lines.ts';
import { createTeamUseCase } from '../teams.ts';
import { planMemberId, setStats, TITLE_ID, type KeyMaps, type SeedDeps } from './key-maps.ts';
import { roundValues } from './plan-game-writers.ts';
import type { DemoTeamPlan, PlannedGame, PlannedSeries, Side } from './plan-types.ts';
import { MINUTE_MS } from './plan-tables.ts';
import {
  clampStat,
  DEMO_GAMES,
  DEMO_OPPONENT,
  DEMO_PLAYERS,
  DEMO_SERIES_DATE,
  DEMO_SERIES_LABEL,
  objStatsOf,
  OPP_GAMERTAGS,
  SEED_DATE,
  SEED_GAMES,
  SEED_LABEL,
  seedMs,
} from './seed-series-tables.ts';

/**
 * The values that planned Uploads and the Hijack table's rows have in common. `endReason` is a
 * plain string so that both fit.
 */
type Upload = { round: number; start: number; armPoints: number; heldTime: number; endReason: string };

/**
 * Serves both the plan's Games and the Hijack Series. The five values are picked out by name
 * because writeGame hands over the whole planned Upload, whose team and scoreBefore belong beside
 * the values and not among them.
 */
async function writeUpload(teamId: string, gameId: string, team: Side, scoreBefore: number, values: Upload, { repository, clock, formats }: SeedDeps) {
  const { round, start, armPoints, heldTime, endReason } = values;
  await setUploadUseCase({ teamId, gameId, team, scoreBefore, values: { round, start, armPoints, heldTime, endReason } }, repository, clock, formats);
}

/**
 * Writes one planned Game, each call awaited before the next. The Game comes first because its id
 * is needed by every call after it; the order of the rest is part of the reference, since it
 * decides the order in which the changes are made.
 */
async function writeGame(teamId: string, seriesId: string, planned: PlannedGame, ids: KeyMaps, deps: SeedDeps): Promise<void> {
  const { repository, clock, formats } = deps;
  const { mapId, gameMode, teamFaction } = planned;
  const { id: gameId } = await addGameUseCase({ teamId, seriesId, mapId, gameMode, teamFaction }, repository, clock, formats);
  await setGameScoreUseCase({ teamId, gameId, teamScore: planned.score.team, opponentScore: planned.score.opponent }, repository, clock);
  // A Game without an interval gets no call at all, rather than one that sets empty times.
  if (planned.interval !== null) {
    await setGameIntervalUseCase({ teamId, seriesId, gameId, seriesStart: planned.interval.start, seriesEnd: planned.interval.end }, repository, clock);
  }
  for (const line of planned.ours) {
    const memberId = planMemberId(ids, line.memberKey);
    await createStatLineUseCase({ teamId, gameId, memberId, kills: line.kills, deaths: line.deaths, ...setStats(line.obj) }, repository, clock);
  }
  for (const line of planned.theirs) {
    await createOpponentStatLineUseCase(
      { teamId, gameId, opponentGamertag: line.gamertag, kills: line.kills, deaths: line.deaths, ...setStats(line.obj) },
      repository,
      clock,
    );
  }
  // The values come from the same roundValues that the planned writers' module exports, so this
  // reference does not check that conversion independently. It takes the Game's mode and the id
  // maps besides the Round.
  for (const round of planned.rounds) {
    await setRoundUseCase({ teamId, gameId, number: round.number, values: roundValues(planned.gameMode, round, ids) }, repository, clock);
  }
  for (const { number, start, end, teamTime, opponentTime, contestedTime } of planned.hills) {
    await setHillUseCase({ teamId, gameId, number, values: { start, end, teamTime, opponentTime, contestedTime } }, repository, clock);
  }
  for (const upload of planned.uploads) await writeUpload(teamId, gameId, upload.team, upload.scoreBefore, upload, deps);
}

/**
 * The counterpart of plannedSeriesChanges: the Series, then its Games in plan order, then its
 * comments. The cast must be written first, because the Opponent and Season are found through its
 * maps. A key that is not in its map does not fail here: the Series is written with null in that
 * place.
 */
async function writeSeries(teamId: string, planned: PlannedSeries, ids: KeyMaps, deps: SeedDeps): Promise<void> {
  const { repository, clock, formats } = deps;
  const series = await createSeriesUseCase(
    {
      teamId,
      titleId: TITLE_ID,
      type: planned.type,
      date: planned.date,
      opponentId: ids.opponent.get(planned.opponentKey) ?? null,
      seasonId: planned.seasonKey === null ? null : (ids.season.get(planned.seasonKey) ?? null),
      seriesLabel: planned.label,
    },
    repository,
    clock,
    formats,
  );
  for (const game of planned.games) await writeGame(teamId, series.id, game, ids, deps);
  for (const { seriesTime, body } of planned.comments) await createCommentUseCase({ teamId, seriesId: series.id, seriesTime, body }, repository, clock);
}

/**
 * Adds the cast in the same order as castChanges and returns the new ids by plan key, which the
 * Series and the roster change then look up. If a key came twice, both records would be written
 * and the map would keep the later id.
 */
async function addCast(teamId: string, plan: DemoTeamPlan, { repository, clock, formats }: SeedDeps): Promise<KeyMaps> {
  const member = new Map<string, string>();
  for (const planned of plan.members) {
    // A Member gets exactly one label, coach or player; `sub` is passed separately and does not
    // affect it.
    const labels = planned.coach ? (['coach'] as const) : (['player'] as const);
    const added = await addMemberUseCase(
      { teamId, displayName: planned.displayName, gamertags: planned.gamertags, labels, sub: planned.sub },
      repository,
      clock,
    );
    member.set(planned.key, added.id);
  }
  const opponent = new Map<string, string>();
  for (const planned of plan.opponents) opponent.set(planned.key, (await addOpponentUseCase({ teamId, name: planned.name }, repository, clock)).id);
  const season = new Map<string, string>();
  for (const league of plan.leagues) {
    // The League is written before its Seasons because each needs its id. That id stays out of the
    // returned maps: the planned Series refer to Seasons only.
    const leagueId = (await addLeagueUseCase({ teamId, name: league.name }, repository, clock)).id;
    for (const { key, name, startDate, endDate } of league.seasons) {
      season.set(key, (await addSeasonUseCase({ teamId, leagueId, titleId: TITLE_ID, name, startDate, endDate }, repository, clock, formats)).id);
    }
  }
  return { member, opponent, season };
}

/**
 * The counterpart of hijackSeriesChanges, from the same table and in the same order: per Game the
 * score, the interval, the Rounds and then the Uploads. Neither an Opponent nor a Season is given,
 * and the Games get no Faction.
 */
async function writeHijackSeriesByUseCases(teamId: string, deps: SeedDeps): Promise<Series> {
  const { repository, clock, formats } = deps;
  const series = await createSeriesUseCase({ teamId, titleId: TITLE_ID, type: 'scrim', date: SEED_DATE, seriesLabel: SEED_LABEL }, repository, clock, formats);
  const seriesId = series.id;
  for (const seed of SEED_GAMES) {
    const { id: gameId } = await addGameUseCase({ teamId, seriesId, mapId: seed.mapId, gameMode: 'hjk' }, repository, clock, formats);
    await setGameScoreUseCase({ teamId, gameId, teamScore: seed.score[0], opponentScore: seed.score[1] }, repository, clock);
    await setGameIntervalUseCase({ teamId, seriesId, gameId, seriesStart: seedMs(seed.start), seriesEnd: seedMs(seed.end) }, repository, clock);
    for (const [i, [start, end, winner, endReason]] of seed.rounds.entries()) {
      // Rounds are numbered by their place in the table, so the first row becomes number 1, which
      // is how the Upload rows refer to it.
      await setRoundUseCase({ teamId, gameId, number: i + 1, values: { start: seedMs(start), end: seedMs(end), winner, endReason } }, repository, clock);
    }
    for (const [round, team, scoreBefore, start, armPoints, heldTime, endReason] of seed.uploads) {
      await writeUpload(teamId, gameId, team, scoreBefore, { round, start: seedMs(start), armPoints, heldTime, endReason }, deps);
    }
  }
  return series;
}

type Devices = Pick<LocalStore, 'getDevice' | 'setLastUsedTeamId'>;

/** The plan as a new Team, then the Hijack test VOD Series, as the seed of the demo Team wrote them. */
export async function writeDemoTeamByUseCases(plan: DemoTeamPlan, localStore: Devices, deps: SeedDeps): Promise<TeamOnDevice> {
  const { repository, clock, formats } = deps;
  const team = await createTeamUseCase(plan.teamName, repository, localStore, clock);
  const teamId = team.id;
  // Done before any record is added, so the cast and all Series, including the Hijack one with its
  // Uploads, are written at the newest format. A Team already created at that format gets no
  // upgrade change.
  if (team.format < formats.table.newest) await repository.appendChange(teamId, makeChange('upgrade', clock, { format: formats.table.newest }));
  const ids = await addCast(teamId, plan, deps);
  for (const series of plan.series) await writeSeries(teamId, series, ids, deps);
  // Comes after the planned Series, so their lines are written while both Members still have the
  // status they were added with. The archive goes before the promotion, as in rosterChanges.
  if (plan.rosterChange !== null) {
    await archiveMemberUseCase({ teamId, memberId: planMemberId(ids, plan.rosterChange.archive) }, repository, clock);
    await setMemberStatusUseCase({ teamId, memberId: planMemberId(ids, plan.rosterChange.promote), status: 'active' }, repository, clock);
  }
  // Last of all, after the roster change, which is where writeDemoTeamPlan places the changes of
  // its `after` callback.
  await writeHijackSeriesByUseCases(teamId, deps);
  // This is the value that creating the Team gave, taken before the upgrade and the records. A
  // test that needs the present state has to read the Team again.
  return team;
}

/** The demo Match into an existing Team, as its seed wrote it. */
export async function seedDemoSeriesByUseCases(teamId: string, { repository, clock, formats }: SeedDeps): Promise<Series> {
  // Keeps players who are active or sub; a coach without the player label is left out, so no stat
  // line goes to one.
  const roster = (await repository.getActiveRoster(teamId)).filter((member) => ['active', 'sub'].includes(member.status) && member.labels.includes('player'));
  const players = roster.slice(0, 4);
  // Fills up to four from the place where the roster stops. With one player found, Quark, Cinder
  // and Halo are added and Vantage is skipped; with four, nobody is. The slice is taken once
  // before the loop, so the growing list does not shorten it. Quark's gamertag becomes
  // ALPHA_QUARK.
  for (const displayName of DEMO_PLAYERS.slice(players.length)) {
    players.push(await addMemberUseCase({ teamId, displayName, gamertags: [`ALPHA_${displayName.toUpperCase()}`], labels: ['player'] }, repository, clock));
  }
  // The add runs only when no Opponent has this exact name, so seeding a Team twice reuses the
  // first one.
  const opponentId =
    (await repository.getOpponents(teamId)).find((record) => record.name === DEMO_OPPONENT)?.id ??
    (await addOpponentUseCase({ teamId, name: DEMO_OPPONENT }, repository, clock)).id;
  const fields = { teamId, titleId: TITLE_ID, type: 'match' as const, date: DEMO_SERIES_DATE };
  const created = await createSeriesUseCase(fields, repository, clock, formats);
  // The label and the Opponent arrive by an edit, not with the create, so this path makes two
  // steps where the Hijack Series needs one. The edit repeats the shared fields and adds to them.
  const series = await editSeriesUseCase({ ...fields, seriesId: created.id, seriesLabel: DEMO_SERIES_LABEL, opponentId }, repository, clock);
  for (const demo of DEMO_GAMES) {
    const { mapId, gameMode, teamFaction } = demo;
    const { id: gameId } = await addGameUseCase({ teamId, seriesId: series.id, mapId, gameMode, teamFaction }, repository, clock, formats);
    await setGameScoreUseCase({ teamId, gameId, teamScore: demo.score[0], opponentScore: demo.score[1] }, repository, clock);
    // The table gives minutes, which are scaled by MINUTE_MS and rounded to whole numbers. The
    // last two Games have none and are skipped.
    if (demo.interval !== null) {
      const [start, end] = demo.interval;
      await setGameIntervalUseCase(
        { teamId, seriesId: series.id, gameId, seriesStart: Math.round(start * MINUTE_MS), seriesEnd: Math.round(end * MINUTE_MS) },
        repository,
        clock,
      );
    }
    for (const [slot, [kills, deaths]] of demo.slots.entries()) {
      // The slot index ties a pair to a player, which relies on the four players secured above.
      await createStatLineUseCase({ teamId, gameId, memberId: players[slot]!.id, kills, deaths, ...objStatsOf(gameMode, slot) }, repository, clock);
    }
    for (const [slot, opponentGamertag] of OPP_GAMERTAGS.entries()) {
      // The Opponent's line mirrors our player in the same slot: [22, 20] becomes 19 kills (20 -
      // 1) and 20 deaths (22 - 2). Both lines get the same obj stats for that slot.
      const [kills, deaths] = demo.slots[slot]!;
      await createOpponentStatLineUseCase(
        { teamId, gameId, opponentGamertag, kills: clampStat(deaths - 1), deaths: clampStat(kills - 2), ...objStatsOf(gameMode, slot) },
        repository,
        clock,
      );
    }
  }
  // The Series as the edit returned it, with its label and Opponent, read before the Games were
  // added.
  return series;
}
