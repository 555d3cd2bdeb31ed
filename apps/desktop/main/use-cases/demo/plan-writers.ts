// Writes a demo plan into a Team through the ordinary use cases, one change after another within a
// Series (the Series side by side), each decided by its rule and read back as if a person had typed
// it: so demo data is ordinary Team data.
// The one change that no use case makes, a new demo Team's upgrade, goes through the Repository.
import type { Series } from '@quillfen/core';
import type { TeamOnDevice } from '../../../shared/teams/team-on-device.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { planMemberId, setStats, TITLE_ID, type KeyMaps, type SeedDeps } from './key-maps.ts';
import { writeGameDetails } from './plan-game-writers.ts';
import { makeChange } from '../frame.ts';
import { addGameUseCase, setGameIntervalUseCase, setGameScoreUseCase } from '../games.ts';
import { addMemberUseCase, archiveMemberUseCase, setMemberStatusUseCase } from '../members.ts';
import { addLeagueUseCase, addOpponentUseCase } from '../opponents-leagues.ts';
import { addSeasonUseCase } from '../seasons.ts';
import { createSeriesUseCase } from '../series.ts';
import { createOpponentStatLineUseCase, createStatLineUseCase } from '../stat-lines.ts';
import { createTeamUseCase } from '../teams.ts';
import { createCommentUseCase } from '../annotations.ts';
import type { DemoTeamPlan, PlannedGame, PlannedSeries } from './plan-types.ts';
import { writeSideBySide } from './side-by-side.ts';

async function writeGame(teamId: string, seriesId: string, planned: PlannedGame, ids: KeyMaps, deps: SeedDeps): Promise<void> {
  const { repository, clock, formats } = deps;
  const { mapId, gameMode, teamFaction } = planned;
  const game = await addGameUseCase({ teamId, seriesId, mapId, gameMode, teamFaction }, repository, clock, formats);
  const gameId = game.id;
  await setGameScoreUseCase({ teamId, gameId, teamScore: planned.score.team, opponentScore: planned.score.opponent }, repository, clock);
  if (planned.interval !== null) {
    await setGameIntervalUseCase({ teamId, seriesId, gameId, seriesStart: planned.interval.start, seriesEnd: planned.interval.end }, repository, clock);
  }
  for (const line of planned.ours) {
    const memberId = planMemberId(ids, line.memberKey);
    await createStatLineUseCase({ teamId, gameId, memberId, kills: line.kills, deaths: line.deaths, ...setStats(line.obj) }, repository, clock);
  }
  for (const line of planned.theirs) {
    await createOpponentStatLineUseCase({ teamId, gameId, opponentGamertag: line.gamertag, kills: line.kills, deaths: line.deaths, ...setStats(line.obj) }, repository, clock);
  }
  await writeGameDetails(teamId, gameId, planned, ids, deps);
}

function createPlanSeries(teamId: string, planned: PlannedSeries, ids: KeyMaps, { repository, clock, formats }: SeedDeps): Promise<Series> {
  return createSeriesUseCase(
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
}

async function fillPlanSeries(teamId: string, seriesId: string, planned: PlannedSeries, ids: KeyMaps, deps: SeedDeps): Promise<void> {
  const { repository, clock } = deps;
  for (const game of planned.games) await writeGame(teamId, seriesId, game, ids, deps);
  for (const { seriesTime, body } of planned.comments) await createCommentUseCase({ teamId, seriesId, seriesTime, body }, repository, clock);
}

/** The planned Series with their Games and comments, side by side, read as if written one after another. */
export function writePlanSeries(teamId: string, planned: readonly PlannedSeries[], ids: KeyMaps, deps: SeedDeps): Promise<void> {
  return writeSideBySide(planned, {
    dayOf: (series) => series.date,
    create: (series) => createPlanSeries(teamId, series, ids, deps),
    fill: (series, created) => fillPlanSeries(teamId, created.id, series, ids, deps),
  });
}

type Devices = Pick<LocalStore, 'getDevice' | 'setLastUsedTeamId'>;

/** The plan's Members, Opponents, Leagues and Seasons, each key mapped to its new record's id. */
async function addCast(teamId: string, plan: DemoTeamPlan, { repository, clock, formats }: SeedDeps): Promise<KeyMaps> {
  const member = new Map<string, string>();
  for (const planned of plan.members) {
    const labels = planned.coach ? (['coach'] as const) : (['player'] as const);
    const added = await addMemberUseCase({ teamId, displayName: planned.displayName, gamertags: planned.gamertags, labels, sub: planned.sub }, repository, clock);
    member.set(planned.key, added.id);
  }
  const opponent = new Map<string, string>();
  for (const planned of plan.opponents) opponent.set(planned.key, (await addOpponentUseCase({ teamId, name: planned.name }, repository, clock)).id);
  const season = new Map<string, string>();
  for (const league of plan.leagues) {
    const leagueId = (await addLeagueUseCase({ teamId, name: league.name }, repository, clock)).id;
    for (const { key, name, startDate, endDate } of league.seasons) {
      season.set(key, (await addSeasonUseCase({ teamId, leagueId, titleId: TITLE_ID, name, startDate, endDate }, repository, clock, formats)).id);
    }
  }
  return { member, opponent, season };
}

/** A new Team at the newest format, with the plan's cast and Series; the answer is the Team as founded. */
export async function writeDemoTeamPlan(plan: DemoTeamPlan, localStore: Devices, deps: SeedDeps): Promise<TeamOnDevice> {
  const { repository, clock, formats } = deps;
  const team = await createTeamUseCase(plan.teamName, repository, localStore, clock);
  const teamId = team.id;
  if (team.format < formats.table.newest) await repository.appendChange(teamId, makeChange('upgrade', clock, { format: formats.table.newest }));
  const ids = await addCast(teamId, plan, deps);
  await writePlanSeries(teamId, plan.series, ids, deps);
  if (plan.rosterChange !== null) {
    await archiveMemberUseCase({ teamId, memberId: planMemberId(ids, plan.rosterChange.archive) }, repository, clock);
    await setMemberStatusUseCase({ teamId, memberId: planMemberId(ids, plan.rosterChange.promote), status: 'active' }, repository, clock);
  }
  return team;
}
