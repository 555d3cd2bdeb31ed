// The Stat Lines that one populate entry writes: each row checked as a hand edit of a line is, its
// values written over the line field by field, and the obj stats that the Game's new Mode does not
// list cleared on every line of a Game whose Mode the populate changes.
import { OBJ_STATS, STAT_LINE_FIELDS, getObjStatsInRegistry } from '@quillfen/core';
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { GameRecord, PopulateLineUndoRecord, StatLineRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { Decision, ViewWrite } from '../change.ts';
import { STAT_LINES_CAP } from '../details/game-cap-sizes.ts';
import { populateCapRefusal } from '../details/game-caps.ts';
import { reject, save } from '../decisions.ts';
import { statLineId, type StatLineSideKey } from '../natural-key-ids.ts';
import { isValidValue, objStatsRefusal, validKey, valuesOf, writeLine, type StatLineValues } from '../stat-lines/stat-lines.ts';
import { createWorkingSet, givenValues } from './detail-working-set.ts';
import type { PopulateEntry } from './populate-entry.ts';

const POPULATE_MAX_STAT_LINES = 16;

export async function populateLines(
  view: TeamView,
  format: TeamFormatParts,
  entry: PopulateEntry,
  game: GameRecord,
  oldMode: string | null,
  source: string,
  createdAt: number,
  undos: Map<string, PopulateLineUndoRecord>,
): Promise<Decision> {
  const rows = entry.statLines ?? [];
  // Sixteen rows pass and seventeen are refused, before anything is read from the view.
  if (rows.length > POPULATE_MAX_STAT_LINES) return reject();
  // A null oldMode means that the Game is new in this change, so no stored lines are looked up for
  // it.
  const current = oldMode === null ? [] : await view.statLinesOfGame(game.id);
  const lines = createWorkingSet<StatLineRecord, StatLineSideKey, StatLineValues, PopulateLineUndoRecord>({
    current,
    keyOf: (line) => ({ gameId: line.gameId, memberId: line.memberId, opponentGamertag: line.opponentGamertag }),
    valuesOf,
    // A fresh undo starts with the source that the stored line had, or null for a line that the
    // populate creates, and with every stat null.
    newUndo: (record) => ({
      lineId: record.id,
      gameId: record.key.gameId,
      memberId: record.key.memberId,
      opponentGamertag: record.key.opponentGamertag,
      statSource: record.existing?.statSource ?? null,
      kills: null,
      deaths: null,
      objTime: null,
      plants: null,
      defuses: null,
      captures: null,
      dataUploaded: null,
    }),
    undos,
  });

  // Needs a stored Game whose Mode really changes; a new Game or an unchanged Mode clears nothing.
  // It runs before the rows are taken, so it works on the lines as they stood and leaves their
  // read flag unset.
  if (oldMode !== null && game.gameMode !== oldMode) {
    const listed = getObjStatsInRegistry(format.registry, game.gameMode);
    const unlisted = OBJ_STATS.filter((stat) => !listed.includes(stat));
    for (const record of lines.records.values()) for (const stat of unlisted) lines.write(record, stat, null);
  }

  for (const row of rows) {
    const key = validKey({ gameId: game.id, memberId: row.memberId, opponentGamertag: row.opponentGamertag });
    if (!key.ok) return key.refusal;
    const id = statLineId(key.value);
    // Two rows that resolve to the same line id refuse the change. A stored line that no row has
    // reached yet has read unset, so its first row passes.
    if (lines.records.get(id)?.read === true) return reject();
    // A row keyed by an opponent's gamertag has a null memberId and skips the member lookup.
    if (key.value.memberId !== null && (await view.member(key.value.memberId)) === null) return reject('member-not-found');
    const given = givenValues<StatLineValues>(row, STAT_LINE_FIELDS);
    // The whole row is checked before its line is taken, so a bad stat is refused before any value
    // of that row is written.
    if (!STAT_LINE_FIELDS.every((field) => isValidValue(given[field]))) return reject('stat-not-valid');
    const refusal = objStatsRefusal(format, game.gameMode, (stat) => given[stat] !== undefined);
    if (refusal !== null) return refusal;
    const record = lines.take(id, key.value);
    // Set even when the row gives no stats, since both the repeat check above and the choice of
    // statSource below depend on it.
    record.read = true;
    for (const field of STAT_LINE_FIELDS) {
      const value = given[field];
      // An absent or null stat leaves the line's value alone; a row adds or replaces values but
      // cannot empty one.
      if (value !== undefined && value !== null) lines.write(record, field, { value: value.value });
    }
  }

  // Compares the count of lines stored before with the count after the rows, so rows that hit
  // stored lines do not raise it. With 10 stored lines and 4 rows, 3 of them on stored lines, it
  // compares 10 with 11.
  const full = populateCapRefusal(current.length, lines.records.size, STAT_LINES_CAP);
  if (full !== null) return full;
  const writes: ViewWrite[] = [];
  for (const { record, createdAt: since } of lines.written(createdAt)) {
    // A line that a row reached takes the source of this pass. A line touched just by the Mode
    // clearing keeps its stored source, because none of its remaining values came from the pass.
    const statSource = record.read ? source : (record.existing?.statSource ?? null);
    writes.push(...writeLine(record.key, record.values, record.existing, since, createdAt, statSource).writes);
  }
  return save(writes);
}
