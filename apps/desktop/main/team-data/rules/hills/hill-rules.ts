// "set-hill" and "delete-hill": a change names its Hill by the Game and the number, so every
// Device writes the same record for the same key.
import { isValidHillNumber } from '@quillfen/core';
import type { ChangeRule } from '../../formats/format-parts.ts';
import { HILLS_CAP } from '../details/game-cap-sizes.ts';
import { withinGameCap } from '../details/game-caps.ts';
import { reject, save } from '../decisions.ts';
import { hillId } from '../natural-key-ids.ts';
import { requiredReference } from '../tombstones.ts';
import { HILLS, givenOfEdits, modeRefusal, validValues, valuesOf, writeHill } from './hills.ts';

export const setHill: ChangeRule<'set-hill'> = async (change, _author, view, format) => {
  const { key } = change;
  const game = await view.game(key.gameId);
  if (game === null) return requiredReference(view, 'game', key.gameId);
  const modeRefused = modeRefusal(format, game.gameMode, key.number);
  if (modeRefused !== null) return modeRefused;
  const valid = validValues(givenOfEdits(change));
  if (!valid.ok) return valid.refusal;
  const existing = await view.hill(hillId(key));
  const written = writeHill(key, { ...valuesOf(existing), ...valid.value }, existing, existing?.createdAt ?? change.createdAt, change.createdAt);
  return withinGameCap(written, existing, () => view.hillsOfGame(key.gameId), HILLS_CAP);
};

/** Neither the Game nor its Mode is looked up: a Hill that is not there is already deleted. */
export const deleteHill: ChangeRule<'delete-hill'> = async (change, _author, view) => {
  const { key } = change;
  if (!isValidHillNumber(key.number)) return reject('invalid');
  const existing = await view.hill(hillId(key));
  return save(existing === null ? [] : [{ delete: HILLS, key: { id: existing.id } }]);
};
