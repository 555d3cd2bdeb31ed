// Writes a demo plan into a Team as a person would type it through the use cases, one change after
// another within each Series, each built by its use case's own change builder from what the seed
// has written so far: so demo data is ordinary Team data. The changes go to the log in batches.
// The one change that no use case makes, a new demo Team's upgrade, goes through the Repository.
import type { MemberStatus } from '@quillfen/core';
import type { TeamOnDevice } from '../../../shared/teams/team-on-device.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';
import { newCommentChange } from '../annotations.ts';
import { makeChange, requireTeam } from '../use-case-kit.ts';
import { memberStatusChange, newMemberChange } from '../members.ts';
import { newLeagueChange, newOpponentChange } from '../opponents-leagues.ts';
import { newSeasonChange } from '../seasons.ts';
import { newSeriesChanges } from '../series.ts';
import { createTeamUseCase } from '../teams.ts';
import { planMemberId, TITLE_ID, type KeyMaps, type SeedDeps, type SeedPlace } from './key-maps.ts';
import { plannedGameChanges } from './plan-game-writers.ts';
import type { DemoTeamPlan, PlannedSeries } from './plan-types.ts';
import { appendInBatches, type SeedStep } from './seed-batches.ts';

/** A planned Series's changes: the Series, each Game with its lines and details, then its comments. */
function plannedSeriesChanges(place: SeedPlace, planned: PlannedSeries, ids: KeyMaps): TeamChange[] {
  const { team, clock, formats } = place;
  const { seriesId, changes } = newSeriesChanges(
    team,
    {
      titleId: TITLE_ID,
      type: planned.type,
      date: planned.date,
      opponentId: ids.opponent.get(planned.opponentKey) ?? null,
      seasonId: planned.seasonKey === null ? null : (ids.season.get(planned.seasonKey) ?? null),
      seriesLabel: planned.label,
    },
    clock,
    formats,
  );
  const series = { id: seriesId, titleId: TITLE_ID };
  for (const game of planned.games) changes.push(...plannedGameChanges(place, series, game, ids));
  for (const { seriesTime, body } of planned.comments) changes.push(newCommentChange(seriesId, { seriesTime, body }, clock));
  return changes;
}

/**
 * The planned Series with their Games and comments, in plan order. Within a day, Series read in the
 * order their creates were made, which is the plan's: the Team reads as if a person had typed them.
 */
export async function writePlanSeries(teamId: string, planned: readonly PlannedSeries[], ids: KeyMaps, deps: SeedDeps): Promise<void> {
  const place = { team: await requireTeam(deps.repository, teamId), clock: deps.clock, formats: deps.formats };
  await appendInBatches(deps.repository, teamId, seriesSteps(place, planned, ids));
}

const seriesSteps = (place: SeedPlace, planned: readonly PlannedSeries[], ids: KeyMaps): SeedStep[] =>
  planned.map((series) => () => plannedSeriesChanges(place, series, ids));

type Devices = Pick<LocalStore, 'getDevice' | 'setLastUsedTeamId'>;

/** The changes that add the plan's Members, Opponents, Leagues and Seasons, each key mapped to its new record's id. */
function castChanges(place: SeedPlace, plan: DemoTeamPlan): { ids: KeyMaps; changes: TeamChange[] } {
  const { team, clock, formats } = place;
  const changes: TeamChange[] = [];
  const member = new Map<string, string>();
  for (const planned of plan.members) {
    const labels = planned.coach ? (['coach'] as const) : (['player'] as const);
    const added = newMemberChange({ displayName: planned.displayName, gamertags: planned.gamertags, labels, sub: planned.sub }, clock);
    member.set(planned.key, added.memberId);
    changes.push(added);
  }
  const opponent = new Map<string, string>();
  for (const planned of plan.opponents) {
    const added = newOpponentChange({ name: planned.name }, clock);
    opponent.set(planned.key, added.id);
    changes.push(added.change);
  }
  const season = new Map<string, string>();
  for (const league of plan.leagues) {
    const added = newLeagueChange({ name: league.name }, clock);
    changes.push(added.change);
    for (const { key, name, startDate, endDate } of league.seasons) {
      const seasonAdded = newSeasonChange(team, { leagueId: added.id, titleId: TITLE_ID, name, startDate, endDate }, clock, formats);
      season.set(key, seasonAdded.seasonId);
      changes.push(seasonAdded);
    }
  }
  return { ids: { member, opponent, season }, changes };
}

/** The archive and the promotion of the plan's roster change, from the statuses the cast was added with. */
function rosterChanges(place: SeedPlace, plan: DemoTeamPlan, ids: KeyMaps): TeamChange[] {
  if (plan.rosterChange === null) return [];
  const statusOf = (key: string): MemberStatus => (plan.members.find((member) => member.key === key)?.sub === true ? 'sub' : 'active');
  const { archive, promote } = plan.rosterChange;
  const archived = { id: planMemberId(ids, archive), status: statusOf(archive) };
  const promoted = { id: planMemberId(ids, promote), status: statusOf(promote) };
  return [memberStatusChange(archived, 'archived', place.clock), memberStatusChange(promoted, 'active', place.clock)].filter((change) => change !== null);
}

/**
 * A new Team at the newest format, with the plan's cast and Series, then what `after` adds on the
 * Team as read; the answer is the Team as founded.
 */
export async function writeDemoTeamPlan(
  plan: DemoTeamPlan,
  localStore: Devices,
  deps: SeedDeps,
  after: (place: SeedPlace) => readonly TeamChange[] = () => [],
): Promise<TeamOnDevice> {
  const { repository, clock, formats } = deps;
  const team = await createTeamUseCase(plan.teamName, repository, localStore, clock);
  const teamId = team.id;
  if (team.format < formats.table.newest) await repository.appendChange(teamId, makeChange('upgrade', clock, { format: formats.table.newest }));
  const place = { team: await requireTeam(repository, teamId), clock, formats };
  const cast = castChanges(place, plan);
  const steps = [() => cast.changes, ...seriesSteps(place, plan.series, cast.ids), () => rosterChanges(place, plan, cast.ids), () => after(place)];
  await appendInBatches(repository, teamId, steps);
  return team;
}
