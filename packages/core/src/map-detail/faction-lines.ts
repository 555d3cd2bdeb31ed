import { addToGameTally, endGameTally, gameTally, startGameTally, type GameTally, type TallyGame } from '../tallies/game-tally.ts';
import { FACTION_IDS, isKnownFaction } from './detail-game.ts';

export interface FactionLine {
  readonly faction: string;
  readonly games: number;
  readonly gamesWon: number;
  readonly gamesLost: number;
  readonly gamesDecided: number;
  readonly winPct: number | null;
}

/** The tally of the Games our Team played from that Faction. */
export function factionLine(faction: string, games: readonly (TallyGame & { readonly teamFaction: string | null })[]): FactionLine {
  return lineOf(faction, gameTally(games.filter((game) => game.teamFaction === faction)));
}

function lineOf(faction: string, tally: GameTally): FactionLine {
  return {
    faction,
    games: tally.played,
    gamesWon: tally.won,
    gamesLost: tally.lost,
    gamesDecided: tally.decided,
    winPct: tally.winPct,
  };
}

type FactionGame = TallyGame & { readonly teamFaction: string | null };

interface FactionLines {
  readonly lines: FactionLine[];
  readonly gamesWithFaction: number;
}

/** The Faction lines taken one Game at a time: `add` each Game, then `end`. */
export function factionLinesWalk() {
  const walks = FACTION_IDS.map(() => startGameTally());
  let gamesWithFaction = 0;
  return {
    add(game: FactionGame): void {
      const slot = game.teamFaction === null ? -1 : FACTION_IDS.indexOf(game.teamFaction);
      if (slot === -1) return;
      gamesWithFaction += 1;
      addToGameTally(walks[slot]!, game);
    },
    end: (): FactionLines => ({ lines: FACTION_IDS.map((faction, i) => lineOf(faction, endGameTally(walks[i]!))), gamesWithFaction }),
  };
}

/** The sides swap at half time: Round 1 is played from the Game's own Faction, Round 2 from the other. */
export function spawnInRound(teamFaction: string | null, round: number | null): string | null {
  if (!isKnownFaction(teamFaction)) return null;
  if (round === 1) return teamFaction;
  if (round === 2) {
    // Asked for every Game of a long history: an index loop, not a search with a function made for each call.
    for (let i = 0; i < FACTION_IDS.length; i += 1) if (FACTION_IDS[i] !== teamFaction) return FACTION_IDS[i]!;
  }
  return null;
}
