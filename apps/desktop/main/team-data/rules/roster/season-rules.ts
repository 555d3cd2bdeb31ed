// The Seasons of a League: a name, a Title of the Team's format, and a window of real calendar days.
// The League and the Title of a Season never change once it is added.
import { isKnownTitleInRegistry, isSeasonWindowValid, isValidCalendarDay, SEASON_NAME_MAX_LENGTH } from '@quillfen/core';
import type { Decision } from '../change.ts';
import type { ChangeRule, TeamFormatParts } from '../../formats/format-parts.ts';
import type { SeasonRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import { firstRefusal, reject, save } from '../decisions.ts';
import { requiredTextReason } from '../reasons.ts';
import { deleteOfMissing, deleteWrites, editOfMissing, isFreeId, requiredReference } from '../tombstones.ts';
import type { RefusalReason } from '../notices/fixable-reasons.ts';

/** An end date that is not carried, or empty, leaves the Season ongoing. */
function endDateOf(endDate: string | null | undefined): string | null {
  return endDate ? endDate : null;
}

/** The reason a Season's start and end dates are refused, else null. Dates are checked as given, never trimmed. */
function datesReason(season: Pick<SeasonRecord, 'startDate' | 'endDate'>): RefusalReason | null {
  if (!isValidCalendarDay(season.startDate)) return season.startDate.trim() === '' ? 'season-start-empty' : 'season-start-not-valid';
  if (season.endDate !== null && !isValidCalendarDay(season.endDate)) return 'season-end-not-valid';
  if (season.endDate !== null && !isSeasonWindowValid(season.startDate, season.endDate)) return 'season-end-before-start';
  return null;
}

async function decideSeason(view: TeamView, season: SeasonRecord, format: TeamFormatParts): Promise<Decision> {
  if ((await view.team()) === null) return reject();
  const refused = firstRefusal(
    isKnownTitleInRegistry(format.registry, season.titleId) ? null : 'title-not-supported',
    requiredTextReason(season.name, SEASON_NAME_MAX_LENGTH, 'season-name-empty', 'season-name-too-long'),
    datesReason(season),
  );
  return refused ?? save([{ put: '@quil/seasons', record: season }]);
}

export const addSeason: ChangeRule<'add-season'> = async (change, _author, view, format) => {
  if (!(await isFreeId(view, 'season', change.seasonId))) return reject();
  // An archived League still takes new Seasons; a deleted one does not.
  if ((await view.league(change.leagueId)) === null) return requiredReference(view, 'league', change.leagueId);
  const season: SeasonRecord = {
    id: change.seasonId,
    leagueId: change.leagueId,
    titleId: change.titleId,
    name: change.name.trim(),
    startDate: change.startDate,
    endDate: endDateOf(change.endDate),
    createdAt: change.createdAt,
    updatedAt: change.createdAt,
    archived: false,
  };
  return decideSeason(view, season, format);
};

export const editSeason: ChangeRule<'edit-season'> = async (change, _author, view, format) => {
  const current = await view.season(change.seasonId);
  if (current === null) return editOfMissing(view, 'season', change.seasonId);
  const season: SeasonRecord = {
    ...current,
    name: change.name != null ? change.name.trim() : current.name,
    startDate: change.startDate != null ? change.startDate : current.startDate,
    endDate: change.endDate != null ? endDateOf(change.endDate.value) : current.endDate,
    updatedAt: change.createdAt,
  };
  return decideSeason(view, season, format);
};

export const setSeasonArchived: ChangeRule<'set-season-archived'> = async (change, _author, view, format) => {
  const current = await view.season(change.seasonId);
  if (current === null) return editOfMissing(view, 'season', change.seasonId);
  return decideSeason(view, { ...current, archived: change.archived === true, updatedAt: change.createdAt }, format);
};

export const deleteSeason: ChangeRule<'delete-season'> = async (change, author, view) => {
  const current = await view.season(change.seasonId);
  if (current === null) return deleteOfMissing(view, 'season', change.seasonId);
  // Only a Match carries a Season, archived or not.
  if (await view.isSeasonUsed(change.seasonId)) return reject('season-in-use');
  return save(deleteWrites({ kind: 'season', id: current.id, name: current.name, collection: '@quil/seasons', key: { id: current.id } }, author, change));
};
