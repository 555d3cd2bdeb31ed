// "set-round" and "delete-round": a change names its Round by the Game and the number, so every
// Device writes the same record for the same key.
import { isWholeNumber } from '@quillfen/core';
import type { ChangeRule } from '../../formats/format-parts.ts';
import { reject, save } from '../decisions.ts';
import { roundId } from '../natural-key-ids.ts';
import { requiredReference } from '../tombstones.ts';
import { ROUNDS, givenOfEdits, modeRefusal, validValues, valuesOf, writeRound } from './rounds.ts';

export const setRound: ChangeRule<'set-round'> = async (change, _author, view, format) => {
  const { key } = change;
  const game = await view.game(key.gameId);
  if (game === null) return requiredReference(view, 'game', key.gameId);
  const given = givenOfEdits(change);
  const modeRefused = modeRefusal(format, game.gameMode, key.number, (field) => field in given);
  if (modeRefused !== null) return modeRefused;
  const valid = await validValues(view, given);
  if (!valid.ok) return valid.refusal;
  const existing = await view.round(roundId(key));
  return writeRound(key, { ...valuesOf(existing), ...valid.value }, existing, existing?.createdAt ?? change.createdAt, change.createdAt);
};

/** Neither the Game nor its Mode is looked up: a Round that is not there is already deleted. */
export const deleteRound: ChangeRule<'delete-round'> = async (change, _author, view) => {
  const { key } = change;
  if (!isWholeNumber(key.number) || key.number < 1) return reject('invalid');
  const existing = await view.round(roundId(key));
  return save(existing === null ? [] : [{ delete: ROUNDS, key: { id: existing.id } }]);
};
