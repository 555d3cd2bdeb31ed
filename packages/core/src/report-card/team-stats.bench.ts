// The Team Stats page computes its slice, the Map details and the Report Card in the window over the
// Team's whole history. This times each over a generated history of 100, 250 and 500 Series and prints
// it as a ratio to a bare walk over the same history, and its growth against the 100-Series history
// measured in the same run (about 5× at 500 is linear), first over repeated calls, then over calls
// that each start from emptied caches; then the split of the two long calls.
// A bare walk that only reads every Game's scores and every Stat Line's kills and deaths is timed beside
// them: once a history outgrows the processor's caches, even that walk grows faster than the Series do,
// and no calculation that walks the history can be expected to grow slower. The Report Card reads only
// the record and the details, one line per Pool Map, so its time does not follow the history.
import type { DetailGame, DetailHill, DetailRound, DetailUpload } from '../map-detail/detail-game.ts';
import { mapDetails } from '../map-detail/map-detail.ts';
import { FORMAT_2_GAME_MODES } from '../registry/game-modes.ts';
import type { Series } from '../series/records.ts';
import type { StatsLine } from '../stats/stats-game.ts';
import { gameModeRecord } from '../stats/mode-record.ts';
import { memberKds } from '../stats/mode-stats.ts';
import { sliceStats } from '../stats/slice-stats.ts';
import { aggregateTeamStats } from '../stats/team-stats.ts';
import { teamStatsTrend } from '../stats/trend.ts';
import { dayBefore } from '../stats-filter/days.ts';
import { EVERY_SERIES, type SeriesFilter } from '../stats-filter/filter.ts';
import { seriesInMapCut, sliceWithBaseline } from '../stats-filter/slice.ts';
import { MW4_TITLE_PACK } from '../title-pack/mw4.ts';
import { reportCard } from './report-card.ts';

type BenchGame = DetailGame & { readonly statLines: readonly StatsLine[] };
type BenchItem = { readonly series: Series; readonly games: readonly BenchGame[] };

const PACK = MW4_TITLE_PACK;
const TODAY = '2025-12-31';
const MEMBERS = ['m1', 'm2', 'm3', 'm4', 'm5'];
const SIZES = [100, 250, 500];
const OFF_POOL = ['cachette', 'mumbai', 'nautical', 'transit-213'];

/** A small seeded generator, so that every run times the same history. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)]!;
  return { next, int, pick };
}

type Random = ReturnType<typeof randomFrom>;

function statLines(random: Random, gameMode: string): StatsLine[] {
  const lineup = [...MEMBERS].sort(() => random.next() - 0.5).slice(0, 4);
  const line = (memberId: string | null): StatsLine => ({
    memberId,
    kills: random.next() < 0.03 ? null : random.int(2, 35),
    deaths: random.next() < 0.03 ? null : random.int(2, 35),
    objTime: gameMode === 'hp' ? random.int(10, 120) : null,
    plants: gameMode === 'snd' ? random.int(0, 3) : null,
    defuses: gameMode === 'snd' ? random.int(0, 2) : null,
    captures: gameMode === 'hjk' ? random.int(0, 4) : null,
    dataUploaded: gameMode === 'hjk' ? random.int(0, 90) : null,
  });
  return [...lineup.map(line), ...lineup.map(() => line(null))];
}

function hills(random: Random): DetailHill[] {
  return Array.from({ length: random.int(8, 14) }, (_, i) => {
    const teamTime = random.int(0, 45);
    const opponentTime = random.int(0, 60 - teamTime);
    return { number: i + 1, start: i * 62_000, end: i * 62_000 + 60_000, teamTime, opponentTime, contestedTime: random.int(0, 60 - teamTime - opponentTime) };
  });
}

function sndRounds(random: Random, count: number): DetailRound[] {
  return Array.from({ length: count }, (_, i) => {
    const planted = random.next() < 0.6;
    return {
      number: i + 1,
      side: i % 2 === 0 ? 'attack' : 'defense',
      winner: random.next() < 0.5 ? 'team' : 'opponent',
      plantTeam: planted ? (i % 2 === 0 ? 'team' : 'opponent') : null,
      plantTime: planted ? random.int(20_000, 80_000) : null,
      plantSite: planted ? random.pick(['A', 'B'] as const) : null,
    };
  });
}

/** One team's Uploads, Round 1 then Round 2, that add up to its score. */
function uploads(random: Random, team: DetailUpload['team']): { uploads: DetailUpload[]; score: number } {
  const list: DetailUpload[] = [];
  let score = 0;
  for (const round of [1, 2]) {
    for (let arms = random.int(1, 3); arms > 0; arms -= 1) {
      const armPoints = random.pick([15, 30]);
      const heldTime = random.int(5, 60);
      const endReason = random.pick(['complete', 'defused', 'defused'] as const);
      list.push({ team, round, scoreBefore: score, armPoints, heldTime, endReason });
      score += armPoints + heldTime;
    }
  }
  return { uploads: list, score };
}

function game(random: Random, gameMode: string, seriesDate: string): BenchGame {
  const pool = PACK.pools.find((entry) => entry.gameMode === gameMode)!.mapIds;
  const mapId = random.next() < 0.1 ? random.pick(OFF_POOL) : random.pick(pool);
  const base = { gameMode, mapId, seriesDate, teamFaction: random.pick(['team1', 'team2', null]), statLines: statLines(random, gameMode) };
  if (gameMode === 'hp') {
    const won = random.next() < 0.5;
    return {
      ...base,
      teamScore: won ? 250 : random.int(100, 249),
      opponentScore: won ? random.int(100, 249) : 250,
      rounds: [],
      hills: hills(random),
      uploads: [],
    };
  }
  if (gameMode === 'snd') {
    const rounds = sndRounds(random, random.int(7, 11));
    const teamScore = rounds.filter((r) => r.winner === 'team').length;
    return { ...base, teamScore, opponentScore: rounds.length - teamScore, rounds, hills: [], uploads: [] };
  }
  const ours = uploads(random, 'team');
  const theirs = uploads(random, 'opponent');
  const rounds = [1, 2].map(
    (number): DetailRound => ({ number, side: null, winner: random.pick(['team', 'opponent'] as const), plantTeam: null, plantTime: null, plantSite: null }),
  );
  return { ...base, teamScore: ours.score, opponentScore: theirs.score, rounds, hills: [], uploads: [...ours.uploads, ...theirs.uploads] };
}

/**
 * A Team's history, oldest Series first, a Series every day or two up to today. It is cloned the way a
 * read hands it to the window, so its objects have the layout of read data, not of this generator.
 */
function history(size: number): BenchItem[] {
  const random = randomFrom(size);
  const generated = Array.from({ length: size }, (_, i) => {
    const date = dayBefore(TODAY, Math.floor((size - i) * 1.4));
    const series: Series = {
      id: `series-${i}`,
      teamId: 'team',
      titleId: 'mw4',
      type: random.next() < 0.3 ? 'match' : 'scrim',
      date,
      opponentId: `opponent-${random.int(1, 12)}`,
      seriesLabel: null,
      seasonId: null,
      createdAt: `${date}T18:00:00.000Z`,
      updatedAt: `${date}T18:00:00.000Z`,
    };
    const games = Array.from({ length: random.int(3, 5) }, (_, n) => game(random, PACK.gameModes[n % 3]!, date));
    return { series, games };
  });
  return structuredClone(generated);
}

const options = { today: TODAY, pack: PACK, modes: FORMAT_2_GAME_MODES };

/** The Team Stats page read: the cut, the slice with its baseline and every number of the page. */
function teamStatsRead(items: readonly BenchItem[], filter: SeriesFilter) {
  const { slice, baseline } = sliceWithBaseline(seriesInMapCut(items, 'pool', PACK), filter, [], TODAY);
  return { ...sliceStats(slice, PACK, baseline), games: slice.flatMap((item) => item.games) };
}

const SAMPLES = 7;
const SAMPLE_MS = 60;

/** Milliseconds per call over as many calls as fill a short window (two at least). */
function sampleMs(call: () => unknown, windowMs: number): number {
  let sink = 0;
  let calls = 0;
  const started = performance.now();
  while (performance.now() - started < windowMs || calls < 2) {
    sink += call() === null ? 1 : 0;
    calls += 1;
  }
  if (sink < 0) console.log(sink);
  return (performance.now() - started) / calls;
}

const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;

/**
 * Milliseconds per call: the median of several samples, each the mean over as many calls as fill a
 * short window. The median keeps a sample that a collection or another process slowed from ruling.
 */
function msPerCall(call: () => unknown): number {
  return median(Array.from({ length: SAMPLES }, () => sampleMs(call, SAMPLE_MS)));
}

const CALLS = ['bare walk', 'Team Stats slice, All', 'Team Stats slice, last 20 Series with baseline', 'Map details', 'Report Card'] as const;
type CallName = (typeof CALLS)[number];

/** The least any calculation over the history does: read each score and each line's kills and deaths. */
function bareWalk(items: readonly BenchItem[]): number {
  let sum = 0;
  for (const item of items) {
    for (const game of item.games) {
      sum += (game.teamScore ?? 0) - (game.opponentScore ?? 0);
      for (const line of game.statLines) sum += (line.kills ?? 0) - (line.deaths ?? 0);
    }
  }
  return sum;
}

function setupOf(size: number) {
  const last20: SeriesFilter = { ...EVERY_SERIES, window: { kind: 'series', count: 20 } };
  const items = history(size);
  const { record, games } = teamStatsRead(items, EVERY_SERIES);
  const details = mapDetails(games, options);
  const calls: Record<CallName, () => unknown> = {
    'bare walk': () => bareWalk(items),
    'Team Stats slice, All': () => teamStatsRead(items, EVERY_SERIES),
    'Team Stats slice, last 20 Series with baseline': () => teamStatsRead(items, last20),
    'Map details': () => mapDetails(games, options),
    'Report Card': () => reportCard(record, details, PACK, FORMAT_2_GAME_MODES),
  };
  return { size, games: games.length, calls, items };
}

/**
 * Where the time of a call goes, each step timed on its own: the slice's steps, with each of the
 * numbers that the one walk of `sliceStats` gives taken apart by its own function, and the Map details
 * of each Mode's Games, whose blocks differ (Rounds, Hills, Uploads).
 */
function splitOf(items: readonly BenchItem[]): Record<string, Record<string, () => unknown>> {
  const cut = seriesInMapCut(items, 'pool', PACK);
  const { slice } = sliceWithBaseline(cut, EVERY_SERIES, [], TODAY);
  const games = slice.flatMap((item) => item.games);
  const record = gameModeRecord(games, PACK);
  return {
    'Team Stats slice, All': {
      'Maps cut': () => seriesInMapCut(items, 'pool', PACK),
      slice: () => sliceWithBaseline(cut, EVERY_SERIES, [], TODAY),
      'joined Games': () => slice.flatMap((item) => item.games),
      'one walk for all four': () => sliceStats(slice, PACK, null),
      'Team stats alone': () => aggregateTeamStats(slice),
      'Member K/D alone': () => memberKds(games),
      'Game Mode record alone': () => gameModeRecord(games, PACK),
      'trend alone': () => teamStatsTrend(slice, record.modes),
    },
    'Map details': Object.fromEntries(
      ['hp', 'snd', 'hjk'].map((mode) => {
        const ofMode = games.filter((game) => game.gameMode === mode);
        return [`the ${ofMode.length} Games of ${mode}`, () => mapDetails(ofMode, options)];
      }),
    ),
  };
}

const ratioWords = (ratio: number) => `${ratio.toFixed(1)}× the bare walk`;

// Larger than the processor's last cache level, so that reading it through leaves none of a history there.
const EVICTION_BYTES = 96 * 1024 * 1024;
const COLD_SAMPLES = 25;
let eviction: Float64Array | null = null;

/** Reads every cache line of a buffer larger than the caches, which pushes out whatever they held. */
function emptyCaches(): number {
  // Written once, as pages never written all read as one shared page of zeros and push nothing out.
  eviction ??= new Float64Array(EVICTION_BYTES / Float64Array.BYTES_PER_ELEMENT).fill(1);
  let sum = 0;
  for (let i = 0; i < eviction.length; i += 8) sum += eviction[i]!;
  return sum;
}

/**
 * Milliseconds of one call from emptied caches: the median of several calls, each after the caches
 * were emptied. Repeated calls keep the bare walk's few reads in the caches while the calls that read
 * more fall out of them, so the hot ratios at 500 Series follow the cache sizes and the machine's
 * neighbours; from emptied caches the bare walk and every call start alike, as a page's first read does.
 */
function coldMsPerCall(call: () => unknown): number {
  const samples: number[] = [];
  let sink = 0;
  for (let i = 0; i < COLD_SAMPLES; i += 1) {
    sink += emptyCaches();
    const started = performance.now();
    sink += call() === null ? 1 : 0;
    samples.push(performance.now() - started);
  }
  if (sink < 0) console.log(sink);
  return median(samples);
}

type Row = { size: number; games: number; timed: Record<CallName, { ms: number; ratio: number }> };

function printRows(title: string, rows: readonly Row[]): void {
  const first = rows[0]!;
  console.log(`\n${title}`);
  for (const row of rows) {
    console.log(`\n${row.size} Series (${row.games} Games on the Pool Maps)${row === first ? ', the baseline of growth' : ''}:`);
    for (const call of CALLS) {
      const { ms, ratio } = row.timed[call];
      const bare = call === 'bare walk' ? ' (the baseline)' : `, ${ratioWords(ratio)}`;
      const grew = ms / first.timed[call].ms;
      const growth =
        row === first
          ? ''
          : `; ${grew.toFixed(2)}× the ${first.size}-Series time for ${(row.size / first.size).toFixed(1)}× the Series (${(grew / (row.size / first.size)).toFixed(2)}× linear)`;
      console.log(`  ${call}: ${ms.toFixed(3)} ms a call${bare}${growth}`);
    }
  }
}

function rowOf(size: number, games: number, ms: Record<CallName, number>): Row {
  const bare = ms['bare walk'];
  return { size, games, timed: Object.fromEntries(CALLS.map((call) => [call, { ms: ms[call], ratio: ms[call] / bare }])) as Row['timed'] };
}

export function run(): void {
  // Every call runs over the largest history before any is timed, so that no size pays the compiler's
  // warm-up; each history is then timed alone, as the window holds one Team's history at a time.
  const warm = setupOf(SIZES[SIZES.length - 1]!);
  for (let round = 0; round < 5; round += 1) for (const call of CALLS) warm.calls[call]();
  const hot: Row[] = [];
  const cold: Row[] = [];
  for (const size of SIZES) {
    const setup = setupOf(size);
    for (const call of CALLS) setup.calls[call]();
    // Each call is timed over the history that the bare walk just timed, in the same state of the machine.
    const ms = Object.fromEntries(CALLS.map((call) => [call, msPerCall(setup.calls[call])])) as Record<CallName, number>;
    hot.push(rowOf(size, setup.games, ms));
    const coldMs = Object.fromEntries(CALLS.map((call) => [call, coldMsPerCall(setup.calls[call])])) as Record<CallName, number>;
    cold.push(rowOf(size, setup.games, coldMs));
  }
  printRows('Repeated calls (hot caches):', hot);
  printRows('Each call from emptied caches (cold):', cold);
  const largest = setupOf(SIZES[SIZES.length - 1]!);
  const bare = msPerCall(largest.calls['bare walk']);
  for (const [call, steps] of Object.entries(splitOf(largest.items))) {
    console.log(`\nsplit of ${call} at ${largest.size} Series, each step timed on its own:`);
    for (const [step, run] of Object.entries(steps)) {
      const ms = msPerCall(run);
      console.log(`  ${step}: ${ms.toFixed(3)} ms, ${ratioWords(ms / bare)}`);
    }
  }
}
