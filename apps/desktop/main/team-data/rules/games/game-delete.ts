// The delete of a Game: its details first (they leave no Tombstone), then the Game, then its
// Tombstone. The delete of a Series and the undo of a populate delete Games the same way.
import { gameNameInRegistry } from '@quillfen/core';
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { GameRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { ChangeAuthor, TeamChange, ViewWrite } from '../change.ts';
import { hillDeleteWrites } from '../hills/hills.ts';
import { roundDeleteWrites } from '../rounds/rounds.ts';
import { statLineDeleteWrites } from '../stat-lines/stat-lines.ts';
import { deleteWrites } from '../tombstones.ts';
import { uploadDeleteWrites } from '../uploads/uploads.ts';
import { GAMES } from './game-checks.ts';

export async function gameDeleteWrites(
  view: TeamView,
  game: GameRecord,
  author: ChangeAuthor,
  change: Pick<TeamChange, 'createdAt'>,
  format: TeamFormatParts,
): Promise<ViewWrite[]> {
  const details = [
    ...(await statLineDeleteWrites(view, game.id)),
    ...(await roundDeleteWrites(view, game.id)),
    ...(await hillDeleteWrites(view, game.id)),
    ...(await uploadDeleteWrites(view, game.id)),
  ];
  const name = gameNameInRegistry(format.registry, game);
  return deleteWrites({ kind: 'game', id: game.id, name, collection: GAMES, key: { id: game.id } }, author, change, details);
}
