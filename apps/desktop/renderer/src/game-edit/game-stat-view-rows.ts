// The rows of one Game's read-only stat table: our players with numbers in the Game, a row for each
// player the team size says is missing, and the opponents, each side with its totals.
import type { Game, Member, MetricSet, ObjStatValues, PlayerGame, PlayerStatLine, SeriesPlayerStats, StatLine } from '@quillfen/core';
import { playerStatGaps } from '../series-page/game-gaps.ts';

type NamedMember = Pick<Member, 'id' | 'displayName'>;

export interface StatViewRow {
  readonly key: string;
  readonly name: string;
  readonly kills: number | null;
  readonly deaths: number | null;
  readonly objStats: ObjStatValues | null;
  readonly kd: number | null;
}

export interface GameStatViewRows {
  readonly ours: readonly StatViewRow[];
  /** The rows of players not read, shown after ours; they hold no numbers. */
  readonly missing: readonly StatViewRow[];
  readonly opponents: readonly StatViewRow[];
  readonly teamTotal: MetricSet | null;
  readonly opponentTotal: MetricSet | null;
}

export interface GameStatViewInput {
  readonly gameNumber: number;
  readonly model: SeriesPlayerStats;
  /** The Team's Members with the player label, in roster order. */
  readonly players: readonly NamedMember[];
  readonly roster: readonly NamedMember[];
  readonly opponentGamertags: readonly string[];
  readonly teamSize: number;
}

/** The name of a line whose Member has left the active roster since the Game was played. */
export const ARCHIVED_PLAYER_NAME = 'Archived player';

function rowOf(key: string, name: string, cell: MetricSet): StatViewRow {
  return { key, name, kills: cell.kills, deaths: cell.deaths, objStats: cell.objStats, kd: cell.kd };
}

function emptyRow(key: string, name: string): StatViewRow {
  return { key, name, kills: null, deaths: null, objStats: null, kd: null };
}

export function gameStatViewRows({ gameNumber, model, players, roster, opponentGamertags, teamSize }: GameStatViewInput): GameStatViewRows {
  const cellOf = (playerId: string) => model.perPlayer[playerId]?.byGame[gameNumber];
  const playerIds = new Set(players.map((player) => player.id));
  const opponents = new Set(opponentGamertags);
  const ours: StatViewRow[] = [];
  for (const player of players) {
    const cell = cellOf(player.id);
    if (cell) ours.push(rowOf(player.id, player.displayName, cell));
  }
  for (const id of Object.keys(model.perPlayer)) {
    const cell = cellOf(id);
    if (!cell || opponents.has(id) || playerIds.has(id)) continue;
    ours.push(rowOf(id, roster.find((member) => member.id === id)?.displayName ?? ARCHIVED_PLAYER_NAME, cell));
  }
  const { absent } = playerStatGaps(ours, teamSize);
  const unread = players.filter((player) => !ours.some((row) => row.key === player.id));
  const missing = Array.from({ length: absent }, (_, i) =>
    unread.length === absent ? emptyRow(unread[i]!.id, unread[i]!.displayName) : emptyRow(`missing-${i}`, 'Player not read'),
  );
  const opponentRows = opponentGamertags.flatMap((gamertag) => {
    const cell = cellOf(gamertag);
    return cell ? [rowOf(gamertag, gamertag, cell)] : [];
  });
  return {
    ours,
    missing,
    opponents: opponentRows,
    teamTotal: model.team.byGame[gameNumber] ?? null,
    opponentTotal: model.opponent.byGame[gameNumber] ?? null,
  };
}

/** One Game's Stat Lines as the player stats read them: our lines by Member, the opponents' by gamertag. */
export function playerGame(game: Pick<Game, 'gameNumber' | 'gameMode'>, lines: readonly StatLine[]): PlayerGame {
  const statLines = lines.flatMap((line): PlayerStatLine[] => {
    const { memberId, opponentGamertag, kills, deaths, objTime, plants, defuses, captures, dataUploaded } = line;
    const values = { kills, deaths, objTime, plants, defuses, captures, dataUploaded };
    if (memberId !== null) return [{ ...values, playerId: memberId, side: 'team' }];
    return opponentGamertag === null ? [] : [{ ...values, playerId: opponentGamertag, side: 'opponent' }];
  });
  return { gameNumber: game.gameNumber, gameMode: game.gameMode, statLines };
}
