// Creating, editing and deleting a Series. A Series gets its label only through an edit, so a new
// Series with a label is two changes; a delete takes the Series's Recordings off this Device too.
import {
  isBeforeSeriesDays,
  isKnownTitleInRegistry,
  isTitleChangeAllowed,
  isValidCalendarDay,
  SERIES_DATE_TOO_EARLY_WORDS,
  SERIES_LABEL_MAX_LENGTH,
  type Series,
} from '@quillfen/core';
import { newId } from '../../shared/time/ids.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { LocalStore } from '../local-store/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import { APP_FORMAT_DEPS } from '../team-data/formats/formats.ts';
import { refuseWaitingFeature, type FormatDeps } from '../team-data/formats/waiting-features.ts';
import type { TeamChange } from '../team-data/rules/change.ts';
import {
  makeChange,
  fieldEdit,
  optionalId,
  readSeries,
  refuse,
  requiredTextEdit,
  requireSeries,
  requireTeam,
  trimmed,
  valueEdit,
  type WaitingTeam,
  optionalTypedName,
  optionalNameEdit,
} from './use-case-kit.ts';

export const LABEL_TOO_LONG = 'A Series label can have at most 120 characters.';
export const TITLE_FIXED = "A series' title can't be changed after it's created.";

type SeriesType = 'scrim' | 'match';

interface SeriesFields {
  teamId: string;
  titleId: string;
  type: SeriesType;
  date: string;
  seriesLabel?: string | null;
  opponentId?: string | null;
}

/** What a delete takes off this Device: one Recording's media at a time. */
export interface RecordingMediaRemoval {
  remove(teamId: string, recordingId: string): Promise<void>;
}

type NewSeries = Omit<SeriesFields, 'teamId'> & { seasonId?: string | null };

/** The changes of a new Series on a Team as read: its create, then its label's edit when it has one. */
export function newSeriesChanges(team: WaitingTeam, input: NewSeries, clock: Clock, formats: FormatDeps): { seriesId: string; changes: TeamChange[] } {
  refuseWaitingFeature(team, formats, (parts) => isKnownTitleInRegistry(parts.registry, input.titleId));
  const label = optionalTypedName(input.seriesLabel);
  // Counted in UTF-16 code units, as the form's field counts it: stricter than the rule's code points,
  // so a label the form could not hold never reaches the log.
  if (label !== null && label.length > SERIES_LABEL_MAX_LENGTH) refuse(LABEL_TOO_LONG);
  const seriesId = newId(clock);
  const changes: TeamChange[] = [
    makeChange('create-series', clock, {
      seriesId,
      titleId: input.titleId,
      seriesType: input.type,
      date: trimmed(input.date),
      opponentId: optionalId(input.opponentId),
      seasonId: optionalId(input.seasonId),
    }),
  ];
  if (label !== null) changes.push(makeChange('edit-series', clock, { seriesId, seriesLabel: { value: label } }));
  return { seriesId, changes };
}

/**
 * A date typed with its year slipped (the 28th of February of a year 1) is a real day the rule keeps,
 * but no Series' day: the command refuses it before it reaches the log. A day that is no real day is
 * left to the rule, whose words say so; how far ahead a date may be is the form's to judge, by the
 * person's own today.
 */
function refuseDateTooEarly(date: string): void {
  if (isValidCalendarDay(date) && isBeforeSeriesDays(date)) refuse(SERIES_DATE_TOO_EARLY_WORDS);
}

export async function createSeriesUseCase(
  input: SeriesFields & { seasonId?: string | null },
  repository: Repository,
  clock: Clock,
  formats: FormatDeps = APP_FORMAT_DEPS,
): Promise<Series> {
  const team = await requireTeam(repository, input.teamId);
  refuseDateTooEarly(trimmed(input.date));
  const { seriesId, changes } = newSeriesChanges(team, input, clock, formats);
  for (const change of changes) await repository.appendChange(input.teamId, change);
  return readSeries(repository, input.teamId, seriesId);
}

type EditedSeries = Pick<Series, 'id' | 'titleId' | 'type' | 'date' | 'seriesLabel' | 'opponentId' | 'seasonId'>;

/** The edit of a Series as read that the form's fields make, or none when nothing differs. */
export function seriesEditChange(series: EditedSeries, input: Omit<SeriesFields, 'teamId'> & { seasonId?: string | null }, clock: Clock) {
  if (!isTitleChangeAllowed(series.titleId, input.titleId)) refuse(TITLE_FIXED);
  const seasonId = input.type !== 'match' ? null : 'seasonId' in input ? optionalId(input.seasonId) : series.seasonId;
  const edit = {
    ...valueEdit('seriesType', series.type, input.type),
    ...requiredTextEdit('date', series.date, input.date),
    ...optionalNameEdit('seriesLabel', series.seriesLabel, input.seriesLabel),
    ...fieldEdit('opponentId', series.opponentId, optionalId(input.opponentId)),
    // A scrim carries no Season: the rule clears the Season of a scrim itself.
    ...(input.type === 'match' ? fieldEdit('seasonId', series.seasonId, seasonId) : {}),
  };
  return Object.keys(edit).length === 0 ? null : makeChange('edit-series', clock, { seriesId: series.id, ...edit });
}

export async function editSeriesUseCase(
  input: SeriesFields & { seriesId: string; seasonId?: string | null },
  repository: Repository,
  clock: Clock,
): Promise<Series> {
  const series = await requireSeries(repository, input.teamId, input.seriesId);
  if (trimmed(input.date) !== series.date) refuseDateTooEarly(trimmed(input.date));
  const change = seriesEditChange(series, input, clock);
  if (change === null) return series;
  await repository.appendChange(input.teamId, change);
  return readSeries(repository, input.teamId, series.id);
}

export async function deleteSeriesUseCase(
  input: { teamId: string; seriesId: string },
  repository: Repository,
  imports: Pick<LocalStore, 'getImports' | 'deleteImport'>,
  media: RecordingMediaRemoval,
  clock: Clock,
): Promise<void> {
  const { teamId, seriesId } = input;
  const series = await requireSeries(repository, teamId, seriesId);
  const shared = await repository.getRecordingsForSeries(teamId, seriesId);
  await repository.appendChange(teamId, makeChange('delete-series', clock, { seriesId: series.id }));
  const imported = (await imports.getImports(teamId)).filter((record) => record.seriesId === seriesId);
  for (const record of imported) await imports.deleteImport(record.recordingId);
  const removed = new Set<string>();
  for (const recordingId of [...shared.map((recording) => recording.id), ...imported.map((record) => record.recordingId)]) {
    if (removed.has(recordingId)) continue;
    removed.add(recordingId);
    await media.remove(teamId, recordingId);
  }
}
