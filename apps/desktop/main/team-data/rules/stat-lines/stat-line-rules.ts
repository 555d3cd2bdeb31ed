// "set-stat-line", "move-stat-line" and "delete-stat-line": a Stat Line is named by its Game and
// one player, so every Device writes the same record for the same key.
import type { StatLineField } from '@quillfen/core';
import type { ChangeRule } from '../../formats/format-parts.ts';
import { STAT_LINES_CAP } from '../details/game-cap-sizes.ts';
import { withinGameCap } from '../details/game-caps.ts';
import { reject, save } from '../decisions.ts';
import { statLineId } from '../natural-key-ids.ts';
import { FIELDS, STAT_LINES, checkReferences, isValidValue, mergeValues, objStatsRefusal, validKey, writeLine } from './stat-lines.ts';

const isGiven = (value: unknown) => value !== null && value !== undefined;

/** Merges field by field onto the line; any set makes the line hand-made again. */
export const setStatLine: ChangeRule<'set-stat-line'> = async (change, _author, view, format) => {
  const key = validKey(change.key);
  if (!key.ok) return key.refusal;
  if (FIELDS.some((field) => !isValidValue(change[field]?.value))) return reject('stat-not-valid');
  const game = await checkReferences(view, key.value);
  if (!game.ok) return game.refusal;
  // An edit that clears counts: a Mode without the stat has nothing to clear.
  const modeRefused = objStatsRefusal(format, game.value.gameMode, (stat) => isGiven(change[stat]));
  if (modeRefused !== null) return modeRefused;
  const existing = await view.statLine(statLineId(key.value));
  const values = mergeValues((field: StatLineField) => {
    const edit = change[field];
    return isGiven(edit) ? (edit?.value ?? null) : undefined;
  }, existing);
  const written = writeLine(key.value, values, existing, existing?.createdAt ?? change.createdAt, change.createdAt);
  return withinGameCap(written, existing, () => view.statLinesOfGame(key.value.gameId), STAT_LINES_CAP);
};

/**
 * Gives the line of one side to a Member. The change carries the values (the source line's, as the
 * sending Device saw them); they merge onto a line that the Member already has, the change winning.
 */
export const moveStatLine: ChangeRule<'move-stat-line'> = async (change, _author, view, format) => {
  const from = validKey(change.from);
  if (!from.ok) return reject('invalid');
  const target = validKey({ gameId: from.value.gameId, memberId: change.memberId, opponentGamertag: null });
  if (!target.ok || target.value.memberId === from.value.memberId) return reject('invalid');
  if (FIELDS.some((field) => !isValidValue(change[field]))) return reject('stat-not-valid');
  const game = await checkReferences(view, target.value);
  if (!game.ok) return game.refusal;
  const modeRefused = objStatsRefusal(format, game.value.gameMode, (stat) => isGiven(change[stat]));
  if (modeRefused !== null) return modeRefused;
  const sourceLine = await view.statLine(statLineId(from.value));
  const targetLine = await view.statLine(statLineId(target.value));
  const values = mergeValues((field) => change[field] ?? undefined, targetLine);
  const createdAt = targetLine?.createdAt ?? sourceLine?.createdAt ?? change.createdAt;
  const moved = writeLine(target.value, values, targetLine, createdAt, change.createdAt);
  // A line that moves in place of its source leaves the Game with as many lines as before.
  if (sourceLine === null) return withinGameCap(moved, targetLine, () => view.statLinesOfGame(target.value.gameId), STAT_LINES_CAP);
  return save([{ delete: STAT_LINES, key: { id: sourceLine.id } }, ...moved.writes]);
};

/** A Stat Line leaves no Tombstone, and its Game is not looked up. */
export const deleteStatLine: ChangeRule<'delete-stat-line'> = async (change, _author, view) => {
  const key = validKey(change.key);
  if (!key.ok) return reject('invalid');
  const existing = await view.statLine(statLineId(key.value));
  return save(existing === null ? [] : [{ delete: STAT_LINES, key: { id: existing.id } }]);
};
