// The two fixed Series of the demo seeds: the Hijack test VOD with its Rounds and Uploads, in
// seconds of the recording's file time, and the seven-Game demo Match with its players' lines.
import type { ObjStat } from '@quillfen/core';
import type { Side } from './plan-types.ts';

/**
 * The date and label are read both by the batched builder of this Series and by the reference that
 * writes it through use cases, so an edit here reaches both alike.
 */
export const SEED_DATE = '2026-11-03';
export const SEED_LABEL = 'Hijack test VOD (draft truth)';

/** Seconds of file time to whole milliseconds of the Series timeline. */
export const seedMs = (seconds: number): number => Math.round(seconds * 1_000);

/**
 * Times are seconds of the recording. A Round carries no number: its place in the list gives it,
 * counted from 1, so reordering the rows renumbers the Rounds.
 */
type SeedRound = readonly [start: number, end: number, winner: Side, endReason: 'time' | 'score-limit'];
/**
 * The first field names the Round by that same number from 1. Only `start` goes through seedMs;
 * the score, arm points and held time are passed on as they stand here.
 */
type SeedUpload = readonly [
  round: number,
  team: Side,
  scoreBefore: number,
  start: number,
  armPoints: number,
  heldTime: number,
  endReason: 'defused' | 'complete' | 'score-limit',
];

export interface SeedGame {
  readonly mapId: string;
  /**
   * Written to the Game as it is, not summed from the Rounds or Uploads: a change to those rows
   * leaves it as it was.
   */
  readonly score: readonly [team: number, opponent: number];
  readonly start: number;
  readonly end: number;
  readonly rounds: readonly SeedRound[];
  readonly uploads: readonly SeedUpload[];
}

/**
 * Times run on through one recording and do not start again with each Game: the first ends at
 * 857.667 and the second starts at 950.25. Each Upload starts within the Round it names. The mode
 * is not in the rows, since the writers set 'hjk' for all of them.
 */
export const SEED_GAMES: readonly SeedGame[] = [
  {
    mapId: 'lithium',
    score: [174, 88],
    start: 158.483,
    end: 857.667,
    rounds: [
      [163.033, 494.6, 'team', 'time'],
      [523.133, 854.983, 'team', 'time'],
    ],
    uploads: [
      [1, 'team', 0, 226.467, 30, 10, 'defused'],
      [1, 'opponent', 0, 302.717, 30, 25, 'defused'],
      [1, 'team', 40, 388.583, 30, 21, 'defused'],
      [2, 'opponent', 55, 588.217, 15, 18, 'defused'],
      [2, 'team', 91, 700.467, 30, 8, 'defused'],
      [2, 'team', 129, 784.967, 15, 30, 'complete'],
    ],
  },
  {
    mapId: 'lotus',
    score: [159, 0],
    start: 950.25,
    end: 1567.633,
    rounds: [
      [954.817, 1251.767, 'team', 'time'],
      [1280.283, 1566.1, 'team', 'time'],
    ],
    uploads: [
      [1, 'team', 0, 998.317, 30, 20, 'defused'],
      [1, 'team', 50, 1141.8, 30, 13, 'defused'],
      [2, 'team', 93, 1426.867, 30, 17, 'defused'],
      [2, 'team', 140, 1541.733, 15, 4, 'defused'],
    ],
  },
  {
    mapId: 'munition',
    score: [100, 304],
    start: 1797.15,
    end: 2506.683,
    rounds: [
      [1796.867, 2131.417, 'opponent', 'score-limit'],
      [2159.967, 2505.15, 'opponent', 'score-limit'],
    ],
    uploads: [
      [1, 'opponent', 0, 1907.15, 15, 17, 'defused'],
      [1, 'opponent', 32, 1956.017, 15, 10, 'defused'],
      [1, 'opponent', 57, 1983.133, 15, 10, 'defused'],
      [1, 'opponent', 82, 2069.133, 30, 29, 'defused'],
      [1, 'opponent', 141, 2130.65, 15, 0, 'score-limit'],
      [2, 'team', 0, 2209, 30, 30, 'complete'],
      [2, 'opponent', 156, 2255.367, 15, 9, 'defused'],
      [2, 'team', 60, 2372.5, 30, 10, 'defused'],
      [2, 'opponent', 180, 2414.35, 30, 23, 'defused'],
      [2, 'opponent', 233, 2457.25, 30, 11, 'defused'],
      [2, 'opponent', 274, 2504.25, 30, 0, 'score-limit'],
    ],
  },
];

export const DEMO_SERIES_DATE = '2026-04-12';
export const DEMO_SERIES_LABEL = 'CDL Major III · Day 1';
/**
 * Looked up by exact name before an Opponent is added, so a Team that already has this name gets
 * no second one. After a rename here, a Team seeded earlier would get a new Opponent.
 */
export const DEMO_OPPONENT = 'Team Bravo';

/** The players that the demo Series adds, in slot order. */
export const DEMO_PLAYERS = ['Vantage', 'Quark', 'Cinder', 'Halo'] as const;
/** The Opponent's four players, in slot order. */
export const OPP_GAMERTAGS = ['Brv_Reaper', 'Brv_Crash', 'Brv_Vault', 'Brv_Slip'] as const;

type KillsDeaths = readonly [kills: number, deaths: number];

/**
 * One row feeds both sides of a Game. The slots are our players' kills and deaths, and the
 * Opponent's lines are worked out from the same pairs, so changing a slot changes two lines.
 */
export interface DemoGame {
  readonly mapId: string;
  readonly gameMode: 'hp' | 'snd' | 'hjk';
  readonly teamFaction: 'team1' | 'team2';
  readonly score: readonly [team: number, opponent: number];
  /** Minutes on the Series timeline, or none. */
  readonly interval: readonly [start: number, end: number] | null;
  /**
   * Exactly four pairs, matched by index to the players and to OPP_GAMERTAGS. The pair [32, 18]
   * also gives the Opponent's player in that slot 17 kills (18 - 1) and 30 deaths (32 - 2).
   */
  readonly slots: readonly [KillsDeaths, KillsDeaths, KillsDeaths, KillsDeaths];
}

/**
 * The Games are created in this order. The team takes the first, third, fifth and seventh, so the
 * Match ends 4 to 3 and needs its last Game. The last two have no interval and so get no place on
 * the timeline.
 */
export const DEMO_GAMES: readonly DemoGame[] = [
  {
    mapId: 'rooftops',
    gameMode: 'hp',
    teamFaction: 'team1',
    score: [250, 192],
    interval: [2, 14],
    slots: [
      [32, 18],
      [28, 21],
      [24, 20],
      [18, 22],
    ],
  },
  {
    mapId: 'silkworm',
    gameMode: 'snd',
    teamFaction: 'team2',
    score: [4, 6],
    interval: [18, 36],
    slots: [
      [22, 20],
      [20, 22],
      [18, 24],
      [16, 26],
    ],
  },
  {
    mapId: 'munition',
    gameMode: 'hp',
    teamFaction: 'team1',
    score: [250, 226],
    interval: [40, 56],
    slots: [
      [30, 19],
      [26, 19],
      [22, 21],
      [22, 22],
    ],
  },
  {
    mapId: 'lotus',
    gameMode: 'snd',
    teamFaction: 'team2',
    score: [5, 6],
    interval: [60, 80],
    slots: [
      [24, 20],
      [23, 21],
      [24, 22],
      [20, 24],
    ],
  },
  {
    mapId: 'lithium',
    gameMode: 'hjk',
    teamFaction: 'team1',
    score: [5, 3],
    interval: [82, 92],
    slots: [
      [22, 18],
      [22, 19],
      [20, 23],
      [19, 24],
    ],
  },
  {
    mapId: 'sentry',
    gameMode: 'hp',
    teamFaction: 'team1',
    score: [232, 250],
    interval: null,
    slots: [
      [26, 21],
      [22, 22],
      [19, 24],
      [16, 25],
    ],
  },
  {
    mapId: 'coal',
    gameMode: 'snd',
    teamFaction: 'team2',
    score: [6, 4],
    interval: null,
    slots: [
      [23, 17],
      [21, 18],
      [18, 20],
      [15, 21],
    ],
  },
];

/** The obj stats of the demo Series by player slot; every other one is null. */
const OBJ_BY_MODE: Readonly<Record<string, Partial<Record<ObjStat, readonly number[]>>>> = {
  hp: { objTime: [38, 44, 52, 60] },
  snd: { plants: [1, 2, 3, 3], defuses: [0, 1, 1, 2] },
  hjk: { captures: [0, 1, 1, 2], dataUploaded: [12, 18, 26, 34] },
};

/**
 * Picks the slot's number from each stat of the mode: 'snd' with slot 2 gives plants 3 and defuses
 * 1. A mode without an entry gives an empty object, so a line spread with it gains no stats. The
 * slot must be 0 to 3; beyond that the values would be undefined despite the type.
 */
export const objStatsOf = (gameMode: string, slot: number): Partial<Record<ObjStat, number>> =>
  Object.fromEntries(Object.entries(OBJ_BY_MODE[gameMode] ?? {}).map(([stat, bySlot]) => [stat, bySlot[slot]!]));

/**
 * A floor of 8 with no upper limit, for the Opponent's derived numbers. The lowest one that
 * DEMO_GAMES gives is 13, from 15 kills less 2, so the floor matters only when lower slots are
 * added.
 */
export const clampStat = (n: number): number => Math.max(8, n);
