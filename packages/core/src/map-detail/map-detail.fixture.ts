// Builders of detail Games, Rounds, Hills and Uploads for the Map detail and Report Card tests.
import type { DetailGame, DetailHill, DetailRound, DetailUpload } from './detail-game.ts';

export function detailGame(gameMode: string, mapId: string, fields: Partial<DetailGame> = {}): DetailGame {
  return {
    gameMode,
    mapId,
    teamScore: null,
    opponentScore: null,
    teamFaction: null,
    seriesDate: '2025-03-01',
    rounds: [],
    hills: [],
    uploads: [],
    ...fields,
  };
}

export function round(fields: Partial<DetailRound> = {}): DetailRound {
  return { number: 1, side: null, winner: null, plantTeam: null, plantTime: null, plantSite: null, ...fields };
}

/** A Hill of 60 seconds from `number` minutes into the Series. */
export function hill(number: number, teamTime: number | null, opponentTime: number | null, contestedTime: number | null = 0): DetailHill {
  return { number, start: number * 60_000, end: number * 60_000 + 60_000, teamTime, opponentTime, contestedTime };
}

export function upload(team: DetailUpload['team'], round: number | null, scoreBefore: number, armPoints: number, heldTime: number): DetailUpload {
  return { team, round, scoreBefore, armPoints, heldTime, endReason: 'complete' };
}

/** Rounds won and lost on one side. */
export function sideRounds(side: 'attack' | 'defense', won: number, lost: number, fields: Partial<DetailRound> = {}): DetailRound[] {
  return [
    ...Array.from({ length: won }, () => round({ side, winner: 'team', ...fields })),
    ...Array.from({ length: lost }, () => round({ side, winner: 'opponent', ...fields })),
  ];
}
