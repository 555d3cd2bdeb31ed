// "set-upload" and "delete-upload", in the rule table of a format with Uploads only: a change
// names its Upload by the Game, the team and that team's score before the arm.
import type { ChangeRule, RuleTable } from '../../formats/format-parts.ts';
import { UPLOADS_CAP } from '../details/game-cap-sizes.ts';
import { withinGameCap } from '../details/game-caps.ts';
import { reject, save } from '../decisions.ts';
import { uploadId } from '../natural-key-ids.ts';
import { requiredReference } from '../tombstones.ts';
import { UPLOADS, givenOfEdits, isValidKeyOfUpload, keyRefusal, maxRoundOf, validValues, valuesOf, writeUpload } from './uploads.ts';

/** A set never deletes: one that clears every value keeps the Upload with its key alone. */
const setUpload: ChangeRule<'set-upload'> = async (change, _author, view, format) => {
  const { key } = change;
  const game = await view.game(key.gameId);
  if (game === null) return requiredReference(view, 'game', key.gameId);
  const keyRefused = keyRefusal(format, game.gameMode, key);
  if (keyRefused !== null) return keyRefused;
  const valid = validValues(givenOfEdits(change), maxRoundOf(format, game.gameMode));
  if (!valid.ok) return valid.refusal;
  const existing = await view.upload(uploadId(key));
  const written = save([writeUpload(key, { ...valuesOf(existing), ...valid.value }, existing?.createdAt ?? change.createdAt, change.createdAt)]);
  return withinGameCap(written, existing, () => view.uploadsOfGame(key.gameId), UPLOADS_CAP);
};

/** Neither the Game nor its Mode is looked up: an Upload that is not there is already deleted. */
const deleteUpload: ChangeRule<'delete-upload'> = async (change, _author, view) => {
  const { key } = change;
  if (!isValidKeyOfUpload(key)) return reject('invalid');
  const existing = await view.upload(uploadId(key));
  return save(existing === null ? [] : [{ delete: UPLOADS, key: { id: existing.id } }]);
};

export const UPLOAD_RULES = Object.freeze({
  'set-upload': setUpload,
  'delete-upload': deleteUpload,
} satisfies RuleTable);
