// For tests and pictures only: the seeded Team's history grown with what the Map detail reads, and the
// Team Stats page reads of it. Factions, Search and Destroy Rounds (one whose side and plant team
// disagree), Hardpoint Hills on Lithium, whose Hill count changed on 2026-11-10 so that one Game is on
// its older layout, a Hardpoint Game on Coal, a Map with no Hill count, and then the "upgrade" to
// format 2 with Hijack Uploads of both arm kinds and of no known kind over both spawns.
import { rm } from 'node:fs/promises';
import { EVERY_SERIES, TITLE_PACKS, type TitlePack, type TitlePacks, type UploadTeam } from '@quillfen/core';
import { localDay } from '../../shared/time/time-text.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { AppStore } from '../repository/app-store.ts';
import type { Repository } from '../repository/repository-types.ts';
import { makeChange } from './use-case-kit.ts';
import { setHillUseCase, setRoundUseCase, setUploadUseCase, deleteHillUseCase } from './game-details.ts';
import { addGameUseCase, setGameFactionUseCase, setGameScoreUseCase } from './games.ts';
import { SEEDED_CLOCK_START_MS, seededClock, seededDataFolder, openSeededStore, type SeededIds, type SeededSeries } from './seeded-team.test-support.ts';
import { getTeamStatsPageUseCase, type TeamStatsPageAnswer, type TeamStatsPageFilter } from './team-stats.ts';

/** Far enough past the history's own writes that every later change is newer than them. */
export const MAP_DETAIL_CLOCK_START_MS = SEEDED_CLOCK_START_MS + 60 * 60 * 1000;
const MAP_DETAIL_FILTER: TeamStatsPageFilter = { ...EVERY_SERIES, titleId: 'mw4', maps: 'all' };
/** The day Lithium's current Hill layout began: the Scrim of 2026-11-05 was played on the older one. */
const LITHIUM_LAYOUT_FROM = '2026-11-10';

const MW4 = TITLE_PACKS.mw4!;
const SEEDED_MW4: TitlePack = { ...MW4, hillCounts: { ...MW4.hillCounts, lithium: [{ count: 5 }, { from: LITHIUM_LAYOUT_FROM, count: 6 }] } };
/** This build's packs, with a Hill count of Lithium that changed on a date. */
const SEEDED_PACKS: TitlePacks = { ...TITLE_PACKS, mw4: SEEDED_MW4 };

export interface SeededMapDetail {
  /** The history before the upgrade: a format-1 Team, whose Hijack has no Uploads. */
  readonly format1: TeamStatsPageAnswer;
  /** After the upgrade and the Uploads. */
  readonly format2: TeamStatsPageAnswer;
  /** Format 2 once the Hills of Lithium's second rotation are deleted. */
  readonly withoutRotation2: TeamStatsPageAnswer;
}

type Faction = 'team1' | 'team2' | null;
type Key = SeededSeries['key'];
interface AddedGame {
  readonly series: Key;
  readonly gameMode: string;
  readonly mapId: string;
  readonly score: readonly [number, number];
}

const FACTIONS: readonly [Key, string, string, Faction][] = [
  ['match', 'hp', 'lotus', 'team1'],
  ['match', 'snd', 'coal', 'team1'],
  ['match', 'snd', 'munition', 'team2'],
  ['match', 'hp', 'sentry', 'team2'],
  ['owls', 'hp', 'munition', 'team2'],
  ['owls', 'snd', 'rooftops', 'team1'],
  ['owls', 'hjk', 'rooftops', 'team1'],
  ['untagged', 'snd', 'lotus', 'team2'],
  ['october', 'hjk', 'lithium', 'team2'],
];

const ADDED_GAMES: readonly (AddedGame & { readonly faction: Faction })[] = [
  { series: 'match', gameMode: 'hp', mapId: 'lithium', score: [250, 210], faction: 'team1' },
  { series: 'match', gameMode: 'hjk', mapId: 'lotus', score: [122, 85], faction: 'team1' },
  { series: 'owls', gameMode: 'hp', mapId: 'lithium', score: [190, 250], faction: 'team2' },
  { series: 'owls', gameMode: 'hp', mapId: 'coal', score: [250, 200], faction: 'team1' },
];

type RoundValues = Readonly<Record<string, string>>;
/** Coal's Rounds: the fifth says we attacked, yet the Opponents planted. */
const COAL_ROUNDS: readonly RoundValues[] = [
  { side: 'attack', winner: 'team', plantTeam: 'team' },
  { side: 'defense', winner: 'team', plantTeam: 'opponent' },
  { side: 'attack', winner: 'opponent', plantTeam: 'team' },
  { side: 'defense', winner: 'opponent' },
  { side: 'attack', winner: 'team', plantTeam: 'opponent' },
  { winner: 'team' },
];

/** Seconds of our Team, the Opponents and contested, on a Hill of 60 seconds. */
type HillTimes = readonly [team: number, opponent: number, contested: number];
const HILL_SECONDS = 60;
const LITHIUM_HILLS: Readonly<Record<string, readonly HillTimes[]>> = {
  // Eight Hills on six places: Hills 7 and 8 are places 1 and 2 of the second rotation.
  match: [
    [31, 16, 9],
    [40, 12, 6],
    [22, 30, 5],
    [3, 48, 6],
    [28, 28, 2],
    [35, 20, 4],
    [44, 8, 5],
    [18, 33, 6],
  ],
  owls: [
    [20, 30, 8],
    [25, 25, 6],
    [12, 40, 3],
    [30, 22, 5],
    [10, 45, 2],
    [26, 18, 10],
  ],
  // On the older layout: left out of the table.
  untagged: [
    [50, 5, 2],
    [45, 10, 3],
    [40, 15, 1],
  ],
};
const LOTUS_HILLS: readonly HillTimes[] = [
  [30, 20, 6],
  [26, 28, 4],
  [41, 10, 5],
];

interface SeededUpload {
  readonly team: UploadTeam;
  readonly scoreBefore: number;
  readonly round: number;
  readonly armPoints: number;
  readonly heldTime: number;
  readonly endReason: 'complete' | 'defused';
}
const up = (team: UploadTeam, scoreBefore: number, round: number, armPoints: number, heldTime: number, endReason: SeededUpload['endReason']): SeededUpload => ({
  team,
  scoreBefore,
  round,
  armPoints,
  heldTime,
  endReason,
});

/**
 * Lotus's Uploads add up to its score, Round 1 before Round 2, so its halves are proven; 20 points is
 * no arm kind of the pack. Rooftops's do not add up to its 4–2 and hold two arms of no known kind;
 * Lithium's lie all in Round 1, so its Team 1 spawn has none.
 */
const UPLOADS: readonly [Key, string, readonly SeededUpload[]][] = [
  [
    'match',
    'lotus',
    [
      up('team', 0, 1, 30, 25, 'complete'),
      up('team', 55, 1, 15, 10, 'defused'),
      up('team', 80, 2, 30, 12, 'defused'),
      up('opponent', 0, 1, 30, 30, 'complete'),
      up('opponent', 60, 2, 20, 5, 'defused'),
    ],
  ],
  ['owls', 'rooftops', [up('team', 0, 2, 10, 8, 'complete'), up('opponent', 0, 1, 25, 3, 'defused')]],
  ['october', 'lithium', [up('team', 0, 1, 30, 6, 'defused'), up('opponent', 0, 1, 15, 20, 'complete')]],
];

interface Writer {
  readonly teamId: string;
  readonly repository: Repository;
  readonly clock: Clock;
  gameOf(series: Key, gameMode: string, mapId: string): Promise<string>;
}

function writerOf(store: AppStore, clock: Clock, ids: SeededIds): Writer {
  const { repository } = store;
  const { teamId } = ids;
  return {
    teamId,
    repository,
    clock,
    async gameOf(series, gameMode, mapId) {
      const read = await repository.getSeriesWithGames(teamId, ids.series[series]);
      const game = read?.games.find((one) => one.gameMode === gameMode && one.mapId === mapId);
      if (!game) throw new Error(`The seeded ${series} Series has no ${gameMode} Game on ${mapId}.`);
      return game.id;
    },
  };
}

async function writeHills(writer: Writer, gameId: string, hills: readonly HillTimes[]): Promise<void> {
  const { teamId, repository, clock } = writer;
  for (const [at, [teamTime, opponentTime, contestedTime]] of hills.entries()) {
    const start = at * HILL_SECONDS * 1000;
    const values = { start, end: start + HILL_SECONDS * 1000, teamTime, opponentTime, contestedTime };
    await setHillUseCase({ teamId, gameId, number: at + 1, values }, repository, clock);
  }
}

/** Everything a format-1 Team can hold: Factions, the added Games, Rounds and Hills. */
async function writeFormat1Details(writer: Writer, ids: SeededIds): Promise<void> {
  const { teamId, repository, clock } = writer;
  for (const [series, gameMode, mapId, teamFaction] of FACTIONS) {
    await setGameFactionUseCase({ teamId, gameId: await writer.gameOf(series, gameMode, mapId), teamFaction }, repository, clock);
  }
  for (const added of ADDED_GAMES) {
    const game = await addGameUseCase(
      { teamId, seriesId: ids.series[added.series], gameMode: added.gameMode, mapId: added.mapId, teamFaction: added.faction },
      repository,
      clock,
    );
    await setGameScoreUseCase({ teamId, gameId: game.id, teamScore: added.score[0], opponentScore: added.score[1] }, repository, clock);
  }
  const coal = await writer.gameOf('match', 'snd', 'coal');
  for (const [at, values] of COAL_ROUNDS.entries()) await setRoundUseCase({ teamId, gameId: coal, number: at + 1, values }, repository, clock);
  for (const [series, hills] of Object.entries(LITHIUM_HILLS)) await writeHills(writer, await writer.gameOf(series as Key, 'hp', 'lithium'), hills);
  await writeHills(writer, await writer.gameOf('match', 'hp', 'lotus'), LOTUS_HILLS);
}

async function upgradeWithUploads(writer: Writer): Promise<void> {
  const { teamId, repository, clock } = writer;
  await repository.appendChange(teamId, makeChange('upgrade', clock, { format: 2 }));
  for (const [series, mapId, uploads] of UPLOADS) {
    const gameId = await writer.gameOf(series, 'hjk', mapId);
    for (const { team, scoreBefore, ...values } of uploads) await setUploadUseCase({ teamId, gameId, team, scoreBefore, values }, repository, clock);
  }
}

/**
 * Grows the seeded history in the open store and reads the Team Stats page at each stage, on the
 * clock's local day. The Team Home reads of the history are to be made before: this changes them.
 */
export async function writeMapDetailHistory(store: AppStore, ids: SeededIds, clock: Clock = seededClock(MAP_DETAIL_CLOCK_START_MS)): Promise<SeededMapDetail> {
  const writer = writerOf(store, clock, ids);
  const read = () =>
    getTeamStatsPageUseCase({ teamId: ids.teamId, filter: MAP_DETAIL_FILTER, today: localDay(clock.now()) }, store.repository, undefined, SEEDED_PACKS);
  await writeFormat1Details(writer, ids);
  const format1 = await read();
  await upgradeWithUploads(writer);
  const format2 = await read();
  const lithium = await writer.gameOf('match', 'hp', 'lithium');
  for (const number of [7, 8]) await deleteHillUseCase({ teamId: ids.teamId, gameId: lithium, number }, store.repository, clock);
  return { format1, format2, withoutRotation2: await read() };
}

/** The history and its additions in a new data folder, read and removed again. */
export async function seededMapDetail(): Promise<SeededMapDetail> {
  const { folder, dataDir, ids } = await seededDataFolder();
  const clock = seededClock(MAP_DETAIL_CLOCK_START_MS);
  const store = await openSeededStore(dataDir, clock);
  try {
    return await writeMapDetailHistory(store, ids, clock);
  } finally {
    await store.close();
    await rm(folder, { recursive: true, force: true });
  }
}
