import { gameTally, type TallyGame } from '../tallies/game-tally.ts';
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
  const tally = gameTally(games.filter((game) => game.teamFaction === faction));
  return {
    faction,
    games: tally.played,
    gamesWon: tally.won,
    gamesLost: tally.lost,
    gamesDecided: tally.decided,
    winPct: tally.winPct,
  };
}

/** The sides swap at half time: Round 1 is played from the Game's own Faction, Round 2 from the other. */
export function spawnInRound(teamFaction: string | null, round: number | null): string | null {
  if (!isKnownFaction(teamFaction)) return null;
  if (round === 1) return teamFaction;
  if (round === 2) return FACTION_IDS.find((faction) => faction !== teamFaction) ?? null;
  return null;
}
