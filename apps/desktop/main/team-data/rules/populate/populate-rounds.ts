// The Rounds that one populate entry writes: each read checked as a hand edit of a Round is, its
// values written over the Round field by field, and what the Game's new Mode cannot hold cleared.
import { ROUND_FIELDS, ROUND_TIME_FIELDS, type RoundField } from '@quillfen/core';
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { GameRecord, PopulateRoundUndoRecord, RoundRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { Decision, ViewWrite } from '../change.ts';
import { reject, save } from '../decisions.ts';
import { roundId } from '../natural-key-ids.ts';
import { isNumberOfMode, listedFields, modeRefusal, validValues, valuesOf, writeRound, type RoundKey, type RoundValues } from '../rounds/rounds.ts';
import { createWorkingSet, givenValues, hasRepeat } from './detail-working-set.ts';
import type { PopulateEntry } from './populate-entry.ts';
import { NO_ROUND_UNDO } from './snapshot.ts';

export const POPULATE_MAX_ROUNDS = 11;

export async function populateRounds(
  view: TeamView,
  format: TeamFormatParts,
  entry: PopulateEntry,
  game: GameRecord,
  oldMode: string | null,
  timesHold: boolean,
  createdAt: number,
  undos: Map<string, PopulateRoundUndoRecord>,
): Promise<Decision> {
  const reads = entry.rounds ?? [];
  if (reads.length > POPULATE_MAX_ROUNDS || hasRepeat(reads.map((read) => read.number))) return reject();
  const current = oldMode === null ? [] : await view.roundsOfGame(game.id);
  const rounds = createWorkingSet<RoundRecord, RoundKey, RoundValues, PopulateRoundUndoRecord>({
    current,
    keyOf: (round) => ({ gameId: round.gameId, number: round.number }),
    valuesOf,
    newUndo: (record) => ({ roundId: record.id, ...record.key, ...NO_ROUND_UNDO }) as PopulateRoundUndoRecord,
    undos,
  });

  if (oldMode !== null && game.gameMode !== oldMode) {
    const listed = listedFields(format, game.gameMode);
    for (const record of rounds.records.values()) {
      const inMode = isNumberOfMode(format, game.gameMode, record.key.number);
      for (const field of ROUND_FIELDS) if (!inMode || !listed.includes(field)) rounds.write(record, field, null);
    }
  }

  const dropped = timesHold ? [] : ROUND_TIME_FIELDS;
  for (const read of reads) {
    const given = givenValues<RoundValues>(read, ROUND_FIELDS, dropped);
    const refusal = modeRefusal(format, game.gameMode, read.number, (field: RoundField) => given[field] !== undefined);
    if (refusal !== null) return refusal;
    const valid = await validValues(view, given);
    if (!valid.ok) return valid.refusal;
    const key = { gameId: game.id, number: read.number };
    const record = rounds.take(roundId(key), key);
    for (const field of ROUND_FIELDS) {
      const value = valid.value[field];
      if (value !== undefined && value !== null) rounds.write(record, field, value);
    }
  }

  const writes: ViewWrite[] = [];
  for (const { record, createdAt: since } of rounds.written(createdAt)) {
    writes.push(...writeRound(record.key, record.values, record.existing, since, createdAt).writes);
  }
  return save(writes);
}
