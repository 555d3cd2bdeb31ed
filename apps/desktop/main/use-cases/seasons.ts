// The Seasons of a League: a Title and a League fixed at the add, dates that the rule checks, and
// archive and delete as for Opponents.
import { isKnownTitleInRegistry, type Season } from '@quillfen/core';
import { newId } from '../../shared/time/ids.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import { APP_FORMAT_DEPS } from '../team-data/formats/formats.ts';
import { refuseWaitingFeature, type FormatDeps } from '../team-data/formats/waiting-features.ts';
import {
  makeChange,
  readSeason,
  requiredTextEdit,
  requireSeason,
  requireTeam,
  seasonDates,
  type WaitingTeam,
  typedName,
  requiredNameEdit,
} from './use-case-kit.ts';

type SeasonRef = { teamId: string; seasonId: string };

type NewSeason = { leagueId: string; titleId: string; name: string; startDate: string; endDate?: string | null };

/** The change that adds a Season to a Team as read, its new id in `seasonId`. */
export function newSeasonChange(team: WaitingTeam, input: NewSeason, clock: Clock, formats: FormatDeps) {
  // This check comes before the id is made and the change is built, so a refusal here leaves
  // nothing to append. The callback asks whether the registry in the parts it is handed knows the
  // input's Title.
  refuseWaitingFeature(team, formats, (parts) => isKnownTitleInRegistry(parts.registry, input.titleId));
  const seasonId = newId(clock);
  return makeChange('add-season', clock, {
    seasonId,
    leagueId: input.leagueId,
    titleId: input.titleId,
    name: typedName(input.name),
    ...seasonDates(input.startDate, input.endDate),
  });
}

/**
 * Builds the whole change before the append, so input refused on the way writes nothing. The
 * answer is read back from the repository by the id the change carries, not put together from the
 * input.
 */
export async function addSeasonUseCase(
  input: NewSeason & { teamId: string },
  repository: Repository,
  clock: Clock,
  formats: FormatDeps = APP_FORMAT_DEPS,
): Promise<Season> {
  const team = await requireTeam(repository, input.teamId);
  const change = newSeasonChange(team, input, clock, formats);
  await repository.appendChange(input.teamId, change);
  return readSeason(repository, input.teamId, change.seasonId);
}

export async function editSeasonUseCase(
  input: SeasonRef & { name: string; startDate: string; endDate?: string | null },
  repository: Repository,
  clock: Clock,
): Promise<Season> {
  const season = await requireSeason(repository, input.teamId, input.seasonId);
  // Both dates go in although only the end is taken out: the start is compared on its own below.
  const { endDate } = seasonDates(input.startDate, input.endDate);
  // Holds just the fields that differ from the stored Season. A stored Season without an end date
  // counts as null, so null against undefined is no edit. A changed end is wrapped, so when
  // `endDate` is null and 2026-11-30 is stored, the edit carries `{ value: null }`, which differs
  // from leaving the key out.
  const edit = {
    ...requiredNameEdit('name', season.name, input.name),
    ...requiredTextEdit('startDate', season.startDate, input.startDate),
    ...(endDate === (season.endDate ?? null) ? {} : { endDate: { value: endDate } }),
  };
  // With nothing changed, no change is appended and the Season read above is returned.
  if (Object.keys(edit).length === 0) return season;
  await repository.appendChange(input.teamId, makeChange('edit-season', clock, { seasonId: season.id, ...edit }));
  return readSeason(repository, input.teamId, season.id);
}

/**
 * The current archived state is not compared, so archiving an archived Season appends another
 * change.
 */
async function setSeasonArchived(input: SeasonRef, archived: boolean, repository: Repository, clock: Clock): Promise<Season> {
  const season = await requireSeason(repository, input.teamId, input.seasonId);
  await repository.appendChange(input.teamId, makeChange('set-season-archived', clock, { seasonId: season.id, archived }));
  return readSeason(repository, input.teamId, season.id);
}

export const archiveSeasonUseCase = (input: SeasonRef, repository: Repository, clock: Clock) => setSeasonArchived(input, true, repository, clock);
export const unarchiveSeasonUseCase = (input: SeasonRef, repository: Repository, clock: Clock) => setSeasonArchived(input, false, repository, clock);

export async function deleteSeasonUseCase(input: SeasonRef, repository: Repository, clock: Clock): Promise<void> {
  const season = await repository.getSeason(input.teamId, input.seasonId);
  // A Season that is not found ends the delete quietly with nothing appended, so repeating a
  // delete does no harm once the read gives null.
  if (season === null) return;
  await repository.appendChange(input.teamId, makeChange('delete-season', clock, { seasonId: season.id }));
}
