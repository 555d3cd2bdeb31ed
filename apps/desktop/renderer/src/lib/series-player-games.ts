// A Series's Games with the Stat Lines read so far, as the domain core takes them to build the stats
// model of the Series's players: our lines keyed by Member, the Opponent's by gamertag.
import { STAT_LINE_FIELDS, type PlayerGame, type PlayerStatLine, type StatLine, type StatLineField } from '@quillfen/core';

export interface ModelGame {
  readonly id: string;
  readonly gameNumber: number;
  readonly gameMode: string;
}

export interface SeriesPlayerGames {
  readonly games: readonly PlayerGame[];
  /** The Opponent's gamertags in the order first seen, Game by Game and line by line. */
  readonly opponentGamertags: readonly string[];
}

const valuesOf = (line: StatLine) => Object.fromEntries(STAT_LINE_FIELDS.map((field) => [field, line[field]])) as Pick<StatLine, StatLineField>;

/** `linesOf` gives a Game's lines, or nothing while its read has not landed; a line with neither side is left out. */
export function seriesPlayerGames(games: readonly ModelGame[], linesOf: (game: ModelGame, at: number) => readonly StatLine[] | undefined): SeriesPlayerGames {
  const opponentGamertags: string[] = [];
  const seen = new Set<string>();
  const playerGames = games.map((game, at): PlayerGame => {
    const statLines: PlayerStatLine[] = [];
    for (const line of linesOf(game, at) ?? []) {
      if (line.memberId !== null) {
        statLines.push({ ...valuesOf(line), playerId: line.memberId, side: 'team' });
      } else if (line.opponentGamertag !== null) {
        statLines.push({ ...valuesOf(line), playerId: line.opponentGamertag, side: 'opponent' });
        if (!seen.has(line.opponentGamertag)) {
          seen.add(line.opponentGamertag);
          opponentGamertags.push(line.opponentGamertag);
        }
      }
    }
    return { gameNumber: game.gameNumber, gameMode: game.gameMode, statLines };
  });
  return { games: playerGames, opponentGamertags };
}
