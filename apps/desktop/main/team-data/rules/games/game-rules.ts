// The rules that add, edit and delete a Game of a Series. Each edit replaces one group of fields
// whole (the score with its source, the interval, the Map with the Mode, the Faction) on the Game
// as the view holds it at the change's place in the log order, so edits of different groups from
// two Devices both hold.
import { isValidFaction, isValidGameModeInRegistry, isValidMapName, isWellFormedMapId } from '@quillfen/core';
import type { ChangeRule } from '../../formats/format-parts.ts';
import { reject, save } from '../decisions.ts';
import { modeChangeHillWrites } from '../hills/hills.ts';
import { modeChangeRoundWrites } from '../rounds/rounds.ts';
import { modeChangeStatLineWrites } from '../stat-lines/stat-lines.ts';
import { deleteOfMissing, editOfMissing, isFreeId, requiredReference } from '../tombstones.ts';
import { modeChangeUploadWrites } from '../uploads/uploads.ts';
import { GAMES, decideGame } from './game-checks.ts';
import { gameDeleteWrites } from './game-delete.ts';

/** An empty Faction text counts as none. */
function factionOf(teamFaction: string | null | undefined): string | null {
  return teamFaction ? teamFaction : null;
}

function isValidMap(change: { readonly mapId: string; readonly mapName: string }): boolean {
  return isWellFormedMapId(change.mapId) && isValidMapName(change.mapName);
}

/** A new Game has no interval, so nothing is checked against the other Games of its Series. */
export const addGame: ChangeRule<'add-game'> = async (change, _author, view, format) => {
  if (!(await isFreeId(view, 'game', change.gameId))) return reject('invalid');
  const series = await view.series(change.seriesId);
  if (series === null) return requiredReference(view, 'series', change.seriesId);
  if ((await view.team()) === null) return reject('invalid');
  const teamFaction = factionOf(change.teamFaction);
  if (!isValidGameModeInRegistry(format.registry, series.titleId, change.gameMode)) {
    return reject('game-mode-not-supported');
  }
  if (teamFaction !== null && !isValidFaction(teamFaction)) return reject('faction-not-valid');
  if (!isValidMap(change)) return reject('invalid');
  const record = {
    id: change.gameId,
    seriesId: series.id,
    mapId: change.mapId,
    mapName: change.mapName,
    gameMode: change.gameMode,
    teamFaction,
    score: null,
    scoreSource: null,
    interval: null,
    createdAt: change.createdAt,
    updatedAt: change.createdAt,
  };
  return save([{ put: GAMES, record }]);
};

/** A score set by hand has no source; a change without a score leaves the Game with none. */
export const setGameScore: ChangeRule<'set-game-score'> = async (change, _author, view) => {
  const game = await view.game(change.gameId);
  if (game === null) return editOfMissing(view, 'game', change.gameId);
  const score = change.score ? { team: change.score.team, opponent: change.score.opponent } : null;
  return decideGame(view, game, { ...game, score, scoreSource: null, updatedAt: change.createdAt });
};

/** A change without an interval takes the Game off the timeline. */
export const setGameInterval: ChangeRule<'set-game-interval'> = async (change, _author, view) => {
  const game = await view.game(change.gameId);
  if (game === null) return editOfMissing(view, 'game', change.gameId);
  const interval = change.interval ? { start: change.interval.start, end: change.interval.end ? { ms: change.interval.end.ms } : null } : null;
  return decideGame(view, game, { ...game, interval, updatedAt: change.createdAt });
};

/** Neither the score nor the interval is checked: they do not change. */
export const setGameFaction: ChangeRule<'set-game-faction'> = async (change, _author, view) => {
  const game = await view.game(change.gameId);
  if (game === null) return editOfMissing(view, 'game', change.gameId);
  const teamFaction = factionOf(change.teamFaction);
  if (teamFaction !== null && !isValidFaction(teamFaction)) return reject('faction-not-valid');
  return save([{ put: GAMES, record: { ...game, teamFaction, updatedAt: change.createdAt } }]);
};

/**
 * One change gives the Map and the Mode together. What the new Mode cannot hold goes: obj stats it
 * does not list, Round fields and Round numbers it does not have, Hills and Uploads when it has none.
 */
export const setGameMapMode: ChangeRule<'set-game-map-mode'> = async (change, _author, view, format) => {
  const game = await view.game(change.gameId);
  if (game === null) return editOfMissing(view, 'game', change.gameId);
  const series = await view.series(game.seriesId);
  if (series === null) return reject('invalid');
  if (!isValidGameModeInRegistry(format.registry, series.titleId, change.gameMode)) {
    return reject('game-mode-not-supported');
  }
  if (!isValidMap(change)) return reject('invalid');
  const lines = await modeChangeStatLineWrites(view, format, change);
  if (!lines.saved) return lines;
  const rounds = await modeChangeRoundWrites(view, format, game.id, change.gameMode, change.createdAt);
  const hills = await modeChangeHillWrites(view, format, game.id, change.gameMode);
  const uploads = await modeChangeUploadWrites(view, format, game.id, change.gameMode);
  const record = {
    ...game,
    mapId: change.mapId,
    mapName: change.mapName,
    gameMode: change.gameMode,
    updatedAt: change.createdAt,
  };
  return save([{ put: GAMES, record }, ...lines.writes, ...rounds, ...hills, ...uploads]);
};

/** A second delete of the Game is saved with no writes. */
export const deleteGame: ChangeRule<'delete-game'> = async (change, author, view, format) => {
  const game = await view.game(change.gameId);
  if (game === null) return deleteOfMissing(view, 'game', change.gameId);
  return save(await gameDeleteWrites(view, game, author, change, format));
};
