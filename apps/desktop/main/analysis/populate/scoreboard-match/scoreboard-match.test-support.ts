// Small rosters and found Games, in the JSON form the analysis cache keeps them in, for the tables of
// the scoreboard match and the populate writes.
import type { EndRow, EndScreenRead, FoundGame, FoundRound } from '../../games/found-games/found-game.ts';
import type { ScoreboardMember } from './scoreboard-match.ts';

export const ROSTER: ScoreboardMember[] = [
  { id: 'm-alpha', displayName: 'Al', gamertags: ['Alpha'] },
  { id: 'm-bravo', displayName: 'Bri', gamertags: ['Bravo', 'BravoTwo'] },
  { id: 'm-charlie', displayName: 'Cat', gamertags: ['Charlie'] },
  { id: 'm-delta', displayName: 'Dee', gamertags: ['Delta'] },
];

/** A row holding kills, deaths and one obj stat. */
export function row(gamertag: string, kills: number | null = 10, deaths: number | null = 5, objTime: number | null = 30): EndRow {
  return { gamertag, values: { kills, deaths, objTime } };
}

export function board(
  left: EndRow[],
  right: EndRow[],
  score: EndScreenRead['score'] = { left: 250, right: 180 },
  extra: Partial<EndScreenRead> = {},
): EndScreenRead {
  return { screen: 'end-scoreboard', frames: 3, left, right, score, ...extra };
}

export function hpGame(endRead: FoundGame['endRead'], extra: Partial<FoundGame> = {}): FoundGame {
  return { gameMode: 'hp', mapId: 'map-1', start: { fileTimeMs: 10_000, fallback: false }, end: { fileTimeMs: 700_000, fallback: false }, endRead, ...extra };
}

/** The obj stats of the Title's Modes. */
export const objStatsOf = (gameMode: string): string[] =>
  gameMode === 'hp' ? ['objTime'] : gameMode === 'snd' ? ['plants', 'defuses'] : gameMode === 'hjk' ? ['captures', 'dataUploaded'] : [];

/** A found Round that read nothing but what is given. */
export function foundRound(number: number, over: Partial<FoundRound> = {}): FoundRound {
  return {
    number,
    startMs: null,
    endMs: null,
    winner: null,
    side: null,
    endReason: null,
    plant: { kind: 'not-known' },
    planter: null,
    defuser: null,
    ...over,
  };
}
