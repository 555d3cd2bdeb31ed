// The development build's demo seeds and its test note. A seed reads what it builds on once, decides
// each change with the builder of the use case that a person would call, and appends them in
// batches; a refusal ends the seed once the batches under way have their answers, and what was
// written stays. The packaged build refuses the seeds before they run.
import { isValidCalendarDay, type Member, type Series } from '@quillfen/core';
import { teamWriteRefusal } from '../../../shared/teams/team-access.ts';
import type { TeamOnDevice } from '../../../shared/teams/team-on-device.ts';
import { localDay } from '../../../shared/time/time-text.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { FormatDeps } from '../../team-data/formats/waiting-features.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';
import { readSeries, refuse, requireTeam, type WaitingTeam } from '../use-case-kit.ts';
import { newMemberChange } from '../members.ts';
import { newLeagueChange, newOpponentChange } from '../opponents-leagues.ts';
import { newSeasonChange } from '../seasons.ts';
import { newSeriesChanges, seriesEditChange } from '../series.ts';
import { makeDemoTeamPlan } from './demo-plan.ts';
import { TITLE_ID, type KeyMaps, type SeedPlace } from './key-maps.ts';
import type { DemoTeamPlan } from './plan-types.ts';
import { demoSeriesGameChanges, hijackSeriesChanges } from './seed-series-writers.ts';
import { DEMO_OPPONENT, DEMO_PLAYERS, DEMO_SERIES_DATE, DEMO_SERIES_LABEL } from './seed-series-tables.ts';
import { writeDemoTeamPlan, writePlanSeries } from './plan-writers.ts';

/** The one seed of the demo Team's plan, so that every demo Team tells the same story. */
export const DEMO_TEAM_SEED = 20_261_029;
export const DEMO_HISTORY_SEED = 234;
const DEMO_WEEKS = 16;
const TEST_NOTE = 'test-note';

export const NO_TEAM_TO_SEED = 'Create a team first, then seed demo data.';
export const HISTORY_SLICE_NOT_WHOLE = 'The demo history takes a first Series and a count that are whole numbers, 0 or more.';
export const UPGRADE_BEFORE_HISTORY = 'Upgrade this team first, then seed the demo history.';
export const HISTORY_NEEDS_PLAYERS = 'The demo history needs a team with 4 active players.';
export const HISTORY_DAY_NOT_A_DATE = 'The demo history’s last day must be a date written as YYYY-MM-DD.';
export const NO_TEST_NOTES = 'This version of Quillfen has no test notes.';

type Devices = Pick<LocalStore, 'getDevice' | 'setLastUsedTeamId'>;

export async function seedDemoTeamUseCase(repository: Repository, localStore: Devices, clock: Clock, formats: FormatDeps): Promise<TeamOnDevice> {
  const plan = makeDemoTeamPlan({ seed: DEMO_TEAM_SEED, today: localDay(clock.now()), weeks: DEMO_WEEKS });
  const deps = { repository, clock, formats };
  return writeDemoTeamPlan(plan, localStore, deps, hijackSeriesChanges);
}

export interface DemoHistoryInput {
  readonly teamId: string;
  /** The position of the first Series of the slice in the planned Series, from 0. */
  readonly first: number;
  readonly count: number;
  /** "YYYY-MM-DD"; the data side's day when absent. */
  readonly lastDay?: string | null;
}

export interface DemoHistoryAnswer {
  readonly total: number;
  readonly written: readonly { date: string; type: 'scrim' | 'match'; label: string | null }[];
}

const isCount = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;

const activePlayers = (roster: readonly Member[], statuses: readonly string[]) =>
  roster.filter((member) => statuses.includes(member.status) && member.labels.includes('player'));

export async function seedDemoHistoryUseCase(input: DemoHistoryInput, repository: Repository, clock: Clock, formats: FormatDeps): Promise<DemoHistoryAnswer> {
  if (!isCount(input.first) || !isCount(input.count)) refuse(HISTORY_SLICE_NOT_WHOLE);
  const lastDay = input.lastDay ?? null;
  if (lastDay !== null && !isValidCalendarDay(lastDay)) refuse(HISTORY_DAY_NOT_A_DATE);
  const team = (await repository.getTeam(input.teamId)) ?? refuse(NO_TEAM_TO_SEED);
  if (team.format < formats.table.newest) refuse(UPGRADE_BEFORE_HISTORY);
  const players = activePlayers(await repository.getActiveRoster(team.id), ['active']).slice(0, 4);
  if (players.length < 4) refuse(HISTORY_NEEDS_PLAYERS);
  const roster = players.map((member) => member.id);
  const plan = makeDemoTeamPlan({ seed: DEMO_HISTORY_SEED, today: lastDay ?? localDay(clock.now()), weeks: DEMO_WEEKS, roster });
  const slice = plan.series.slice(input.first, input.first + input.count);
  const answer = { total: plan.series.length, written: slice.map(({ date, type, label }) => ({ date, type, label })) };
  if (slice.length === 0) return answer;
  const deps = { repository, clock, formats };
  const references = await findOrAddReferences({ team, clock, formats }, plan, repository);
  await repository.appendTogether(team.id, references.changes);
  const ids: KeyMaps = { member: new Map(roster.map((id) => [id, id])), ...references.ids };
  await writePlanSeries(team.id, slice, ids, deps);
  return answer;
}

/** The Team's Opponents, Leagues and Seasons of the plan's names, read once; the changes that add the missing ones. */
async function findOrAddReferences(place: SeedPlace & { team: { id: string } }, plan: DemoTeamPlan, repository: Repository) {
  const { team, clock, formats } = place;
  const changes: TeamChange[] = [];
  const opponents = await repository.getOpponents(team.id);
  const opponent = new Map<string, string>();
  for (const planned of plan.opponents) {
    const found = opponents.find((record) => record.name === planned.name)?.id ?? added(changes, newOpponentChange({ name: planned.name }, clock));
    opponent.set(planned.key, found);
  }
  const [leagues, seasons] = [await repository.getLeagues(team.id), await repository.getSeasons(team.id)];
  const season = new Map<string, string>();
  for (const planned of plan.leagues) {
    const leagueId = leagues.find((record) => record.name === planned.name)?.id ?? added(changes, newLeagueChange({ name: planned.name }, clock));
    for (const { key, name, startDate, endDate } of planned.seasons) {
      const found = seasons.find((record) => record.leagueId === leagueId && record.name === name)?.id;
      if (found !== undefined) season.set(key, found);
      else {
        const change = newSeasonChange(team, { leagueId, titleId: TITLE_ID, name, startDate, endDate }, clock, formats);
        changes.push(change);
        season.set(key, change.seasonId);
      }
    }
  }
  return { ids: { opponent, season }, changes };
}

/** The new record's id, its change kept to go. */
function added(changes: TeamChange[], addition: { id: string; change: TeamChange }): string {
  changes.push(addition.change);
  return addition.id;
}

/** The first four players of the active roster's ids, with the changes that add the missing ones of the demo cast. */
async function demoPlayers(teamId: string, repository: Repository, clock: Clock): Promise<{ ids: string[]; changes: TeamChange[] }> {
  const ids = activePlayers(await repository.getActiveRoster(teamId), ['active', 'sub'])
    .slice(0, 4)
    .map((member) => member.id);
  const changes = DEMO_PLAYERS.slice(ids.length).map((displayName) =>
    newMemberChange({ displayName, gamertags: [`ALPHA_${displayName.toUpperCase()}`], labels: ['player'] }, clock),
  );
  return { ids: [...ids, ...changes.map((change) => change.memberId)], changes };
}

/** The demo Match as created and then edited: its label and Opponent come through the edit. */
function demoMatchChanges(team: WaitingTeam, opponentId: string, clock: Clock, formats: FormatDeps) {
  const fields = { titleId: TITLE_ID, type: 'match' as const, date: DEMO_SERIES_DATE };
  const { seriesId, changes } = newSeriesChanges(team, fields, clock, formats);
  const created = { id: seriesId, titleId: TITLE_ID, type: fields.type, date: DEMO_SERIES_DATE, seriesLabel: null, opponentId: null, seasonId: null };
  const edit = seriesEditChange(created, { ...fields, seriesLabel: DEMO_SERIES_LABEL, opponentId }, clock);
  return { seriesId, changes: edit === null ? changes : [...changes, edit] };
}

export async function seedDemoSeriesUseCase(teamId: string, repository: Repository, clock: Clock, formats: FormatDeps): Promise<Series> {
  const team = (await repository.getTeam(teamId)) ?? refuse(NO_TEAM_TO_SEED);
  const players = await demoPlayers(team.id, repository, clock);
  const changes = [...players.changes];
  const opponentId =
    (await repository.getOpponents(team.id)).find((record) => record.name === DEMO_OPPONENT)?.id ??
    added(changes, newOpponentChange({ name: DEMO_OPPONENT }, clock));
  const match = demoMatchChanges(team, opponentId, clock, formats);
  const games = demoSeriesGameChanges({ team, clock, formats }, { id: match.seriesId, titleId: TITLE_ID }, players.ids);
  await repository.appendTogether(team.id, [...changes, ...match.changes, ...games]);
  return readSeries(repository, team.id, match.seriesId);
}

/** The test note belongs to Team formats above this build's; every call that may write ends here. */
export async function addTestNoteUseCase(
  input: { teamId: string; seriesId: string; text: string },
  repository: Repository,
  _clock: Clock,
  formats: FormatDeps,
): Promise<never> {
  const team = await requireTeam(repository, input.teamId);
  const refusal = teamWriteRefusal(team);
  if (refusal !== null) refuse(refusal);
  if (!formats.table.newestParts.changeTypes.includes(TEST_NOTE)) refuse(NO_TEST_NOTES);
  throw new Error('This build cannot write a test note.');
}
