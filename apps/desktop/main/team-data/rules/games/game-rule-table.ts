// The rules of a Game and of its Stat Lines, Rounds and Hills, which both formats have. The rules
// of Uploads stand apart: only a format with Uploads has them.
import type { RuleTable } from '../../formats/format-parts.ts';
import { deleteHill, setHill } from '../hills/hill-rules.ts';
import { deleteRound, setRound } from '../rounds/round-rules.ts';
import { deleteStatLine, moveStatLine, setStatLine } from '../stat-lines/stat-line-rules.ts';
import { addGame, deleteGame, setGameFaction, setGameInterval, setGameMapMode, setGameScore } from './game-rules.ts';

export const GAME_RULES = Object.freeze({
  'add-game': addGame,
  'set-game-score': setGameScore,
  'set-game-interval': setGameInterval,
  'delete-game': deleteGame,
  'set-stat-line': setStatLine,
  'move-stat-line': moveStatLine,
  'delete-stat-line': deleteStatLine,
  'set-game-map-mode': setGameMapMode,
  'set-game-faction': setGameFaction,
  'set-round': setRound,
  'delete-round': deleteRound,
  'set-hill': setHill,
  'delete-hill': deleteHill,
} satisfies RuleTable);
