// The rules of a Series. The create and the edit both end in one check of the whole record, so an
// edit that keeps an Opponent checks it again as a create checks a new one; the delete takes
// everything inside the Series with it in the same change.
import { SERIES_LABEL_MAX_LENGTH, isKnownTitleInRegistry, isSeriesType, isValidCalendarDay, seriesNameInRegistry, type SeriesType } from '@quillfen/core';
import type { SeriesRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { ChangeRule, RuleTable, TeamFormatParts } from '../../formats/format-parts.ts';
import type { Decision, ViewWrite } from '../change.ts';
import { firstRefusal, reject, save } from '../decisions.ts';
import { optionalTextReason } from '../reasons.ts';
import { deleteOfMissing, deleteWrites, editOfMissing, isFreeId, optionalReference } from '../tombstones.ts';
import { seriesAnnotationWrites } from '../annotations/annotation-writes.ts';
import { gameDeleteWrites } from '../games/game-delete.ts';
import { recordingDeleteWrites } from '../recordings/recording-writes.ts';
import type { RefusalReason } from '../notices/fixable-reasons.ts';

export const SERIES = '@quil/series';

/** No label, or one of only white space, is none. */
function labelOf(value: string | null | undefined): string | null {
  const label = value?.trim() ?? '';
  return label === '' ? null : label;
}

/** An absent or empty optional id names no record. */
function idOrNull(id: string | null | undefined): string | null {
  return id === undefined || id === null || id === '' ? null : id;
}

function dateReason(date: string): RefusalReason | null {
  if (isValidCalendarDay(date)) return null;
  return typeof date !== 'string' || date.trim() === '' ? 'date-empty' : 'date-not-valid';
}

async function decideSeries(view: TeamView, series: SeriesRecord, format: TeamFormatParts): Promise<Decision> {
  if ((await view.team()) === null) return reject();
  const refusal = firstRefusal(
    isKnownTitleInRegistry(format.registry, series.titleId) ? null : 'title-not-supported',
    dateReason(series.date),
    optionalTextReason(series.seriesLabel, SERIES_LABEL_MAX_LENGTH, 'series-label-too-long'),
  );
  if (refusal !== null) return refusal;
  const opponent = await optionalReference(view, 'opponent', series.opponentId, async (id) => (await view.opponent(id)) !== null, 'saved-without-opponent');
  if (!opponent.ok) return reject(opponent.reason);
  if (series.seasonId !== null && series.type !== 'match') return reject('season-on-scrim');
  const seasonRecord = series.seasonId === null ? null : await view.season(series.seasonId);
  const season = await optionalReference(view, 'season', series.seasonId, async () => seasonRecord !== null, 'saved-without-season');
  if (!season.ok) return reject(season.reason);
  if (seasonRecord !== null && seasonRecord.titleId !== series.titleId) return reject('season-other-title');
  const saved = save([{ put: SERIES, record: { ...series, opponentId: opponent.id, seasonId: season.id } }]);
  // With both cleared, only the Opponent's notice is kept: one change has one Notice.
  const savedWithout = opponent.savedWithout ?? season.savedWithout;
  return savedWithout === undefined ? saved : { ...saved, savedWithout };
}

const createSeries: ChangeRule<'create-series'> = async (change, _author, view, format) => {
  if (!(await isFreeId(view, 'series', change.seriesId))) return reject();
  if (!isSeriesType(change.seriesType)) return reject();
  return decideSeries(
    view,
    {
      id: change.seriesId,
      titleId: change.titleId,
      type: change.seriesType,
      date: change.date,
      opponentId: idOrNull(change.opponentId),
      seriesLabel: null,
      seasonId: idOrNull(change.seasonId),
      createdAt: change.createdAt,
      updatedAt: change.createdAt,
    },
    format,
  );
};

/** Each field that the change carries replaces the stored one; a Match made a Scrim loses its Season. */
const editSeries: ChangeRule<'edit-series'> = async (change, _author, view, format) => {
  const series = await view.series(change.seriesId);
  if (series === null) return editOfMissing(view, 'series', change.seriesId);
  const type = change.seriesType ?? series.type;
  if (!isSeriesType(type)) return reject();
  const { seriesLabel, opponentId, seasonId } = change;
  const seasonOf = (): string | null => {
    if (seasonId !== null && seasonId !== undefined) return idOrNull(seasonId.value);
    return type === 'scrim' ? null : series.seasonId;
  };
  return decideSeries(
    view,
    {
      ...series,
      type,
      date: change.date ?? series.date,
      seriesLabel: seriesLabel === null || seriesLabel === undefined ? series.seriesLabel : labelOf(seriesLabel.value),
      opponentId: opponentId === null || opponentId === undefined ? series.opponentId : idOrNull(opponentId.value),
      seasonId: seasonOf(),
      updatedAt: change.createdAt,
    },
    format,
  );
};

/** The name a deleted Series keeps: its label, else its type, its Opponent's name and its date. */
function seriesName(series: SeriesRecord, opponentName: string | null): string {
  return seriesNameInRegistry({ ...series, type: series.type as SeriesType }, opponentName);
}

const deleteSeries: ChangeRule<'delete-series'> = async (change, author, view, format) => {
  const series = await view.series(change.seriesId);
  if (series === null) return deleteOfMissing(view, 'series', change.seriesId);
  const opponent = series.opponentId === null ? null : await view.opponent(series.opponentId);
  const inside: ViewWrite[] = [];
  for (const game of await view.gamesOfSeries(series.id)) {
    inside.push(...(await gameDeleteWrites(view, game, author, change, format)));
  }
  // The Annotations go before the Recordings, so no Recording delete has Annotations left to touch.
  inside.push(...(await seriesAnnotationWrites(view, series.id, author, change)));
  for (const recording of await view.recordingsOfSeries(series.id)) {
    inside.push(...recordingDeleteWrites(recording, author, change));
  }
  return save(
    deleteWrites(
      {
        kind: 'series',
        id: series.id,
        name: seriesName(series, opponent?.name ?? null),
        collection: SERIES,
        key: { id: series.id },
      },
      author,
      change,
      inside,
    ),
  );
};

export const SERIES_RULES = Object.freeze({
  'create-series': createSeries,
  'edit-series': editSeries,
  'delete-series': deleteSeries,
} satisfies RuleTable);
