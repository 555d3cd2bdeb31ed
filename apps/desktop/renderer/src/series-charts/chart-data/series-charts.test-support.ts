// A small Series for the charts' tests: three Players and an archived Member over five Games, built
// into the stats model by the domain core as the window builds it.
import { buildSeriesPlayerStats, type PlayerGame, type PlayerStatLine } from '@quillfen/core';
import type { ChartGame, ChartPlayer } from './chart-types.ts';

type LineValues = Partial<Omit<PlayerStatLine, 'playerId' | 'side'>>;

interface SampleLine extends LineValues {
  readonly player: string;
}

export interface SampleGame extends ChartGame {
  readonly lines: readonly SampleLine[];
}

export const ACE = 'm1';
export const BEX = 'm2';
export const CY = 'm3';
/** Not charted (archived): its lines still count in the Team's totals. */
const GONE = 'm9';

export const PLAYERS: readonly ChartPlayer[] = [
  { id: ACE, name: 'Ace', color: '#ffc21f' },
  { id: BEX, name: 'Bex', color: '#22d3ee' },
  { id: CY, name: 'Cy', color: '#a855f7' },
];
export const ALL_IDS: ReadonlySet<string> = new Set(PLAYERS.map((player) => player.id));

/**
 * G1: Bex's line lacks deaths; G2: the Team's 54/41; G3: Net Kills −3 over two; G4: an archived
 * Member's line; G5: no kills at all. OBJ: Hill seconds, plants (a defuse that must not count) and data.
 */
export const SAMPLE_GAMES: readonly SampleGame[] = [
  {
    gameNumber: 1,
    gameMode: 'hp',
    lines: [
      { player: ACE, kills: 20, deaths: 15, objTime: 60 },
      { player: BEX, kills: 14 },
      { player: CY, kills: 10, deaths: 10, objTime: 27 },
      { player: 'rival', kills: 25, deaths: 30 },
    ],
  },
  {
    gameNumber: 2,
    gameMode: 'snd',
    lines: [
      { player: ACE, kills: 30, deaths: 20, plants: 2 },
      { player: BEX, kills: 24, deaths: 21, plants: 1, defuses: 1 },
    ],
  },
  {
    gameNumber: 3,
    gameMode: 'hp',
    lines: [
      { player: ACE, kills: 8, deaths: 10, objTime: 40 },
      { player: BEX, kills: 5, deaths: 6 },
    ],
  },
  {
    gameNumber: 4,
    gameMode: 'hjk',
    lines: [
      { player: ACE, kills: 10, deaths: 10, dataUploaded: 3 },
      { player: CY, kills: 7, deaths: 7 },
      { player: GONE, kills: 5, deaths: 5 },
    ],
  },
  {
    gameNumber: 5,
    gameMode: 'hp',
    lines: [
      { player: ACE, kills: 0, deaths: 3 },
      { player: BEX, kills: 0, deaths: 2 },
    ],
  },
];

const EMPTY_LINE = { kills: null, deaths: null, objTime: null, plants: null, defuses: null, captures: null, dataUploaded: null };

export function sampleModel(games: readonly SampleGame[] = SAMPLE_GAMES) {
  const playerGames: PlayerGame[] = games.map((game) => ({
    gameNumber: game.gameNumber,
    gameMode: game.gameMode,
    statLines: game.lines.map(({ player, ...values }) => ({ ...EMPTY_LINE, ...values, playerId: player, side: player.startsWith('m') ? 'team' : 'opponent' })),
  }));
  return buildSeriesPlayerStats(playerGames);
}
