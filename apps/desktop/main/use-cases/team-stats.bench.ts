// The Team statistics read what their calculation needs and compute it in the domain core. This
// times `getTeamStats` and `getTeamStatsPage` on a Team of 60 Series with 5 Games each, written once
// through the use cases, against the reads that one call needs made alone through the same
// Repository: the Series with their Games, then every Game's Stat Lines (Team stats) or the Rounds,
// Hills and Uploads of the Modes that have them (the page). The two take turns, so that a slow spell
// of the machine falls on both.
import { EVERY_SERIES, getRoundFieldsInRegistry, hasHillsInRegistry, hasUploadsInRegistry, type Game } from '@quillfen/core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localDay } from '../../shared/time/time-text.ts';
import { systemClock } from '../../shared/time/system.ts';
import { openAppStore } from '../repository/app-store.ts';
import type { Repository } from '../repository/repository-types.ts';
import { APP_FORMAT_DEPS } from '../team-data/formats/formats.ts';
import { saveDeviceUseCase } from './device.ts';
import { makeChange } from './use-case-kit.ts';
import { setHillUseCase, setRoundUseCase, setUploadUseCase } from './game-details.ts';
import { addGameUseCase, setGameScoreUseCase } from './games.ts';
import { addMemberUseCase } from './members.ts';
import { createSeriesUseCase } from './series.ts';
import { createOpponentStatLineUseCase, createStatLineUseCase } from './stat-lines.ts';
import { getTeamStatsPageUseCase, getTeamStatsUseCase, type TeamStatsPageFilter } from './team-stats.ts';
import { createTeamUseCase } from './teams.ts';

/**
 * 60 Series of 5 Games make 300 Games. The check in `run` compares `seriesPlayed` with this
 * number, so the history has to hold exactly this many Series.
 */
const SERIES = 60;
const GAMES = [
  { gameMode: 'hp', mapId: 'lotus' },
  { gameMode: 'snd', mapId: 'coal' },
  { gameMode: 'hjk', mapId: 'lotus' },
  { gameMode: 'hp', mapId: 'munition' },
  { gameMode: 'snd', mapId: 'rooftops' },
] as const;
/**
 * 20 turns of 5 calls give 100 timed calls for each side, the divisor that `run` uses for its
 * averages. Changing either constant needs no other edit.
 */
const TURNS = 20;
const CALLS_A_TURN = 5;
const PAGE: TeamStatsPageFilter = { ...EVERY_SERIES, titleId: 'mw4', maps: 'pool' };
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

/** One Game's score, four Members' lines and an opponent's, and the Rounds, Hills or Uploads of its Mode. */
async function fillGame(repository: Repository, teamId: string, game: Game, memberIds: readonly string[], n: number) {
  const clock = systemClock;
  // With `n % 7` from 0 to 6 the opponent scores 150 to 330 in steps of 30. Four of the seven
  // values stay below the Team's 250 and three go above it, so the history holds both outcomes and
  // no tie.
  await setGameScoreUseCase({ teamId, gameId: game.id, teamScore: 250, opponentScore: 150 + (n % 7) * 30 }, repository, clock);
  for (const [i, memberId] of memberIds.entries()) {
    // Kills run from 15 to 25 and shift with both the Game and the Member. With four Members `i`
    // stops at 3, so deaths run from 12 to 15 and are never zero.
    await createStatLineUseCase({ teamId, gameId: game.id, memberId, kills: 15 + ((n + i) % 11), deaths: 12 + (i % 5) }, repository, clock);
  }
  await createOpponentStatLineUseCase({ teamId, gameId: game.id, opponentGamertag: 'Rival', kills: 18, deaths: 20 }, repository, clock);
  if (game.gameMode === 'hp') {
    for (const number of [1, 2, 3])
      await setHillUseCase({ teamId, gameId: game.id, number, values: { teamTime: 20 + number, opponentTime: 10 } }, repository, clock);
  } else if (game.gameMode === 'snd') {
    // Odd numbers go to the Team and even ones to the opponent, so the four Rounds split two and
    // two.
    for (const number of [1, 2, 3, 4])
      await setRoundUseCase({ teamId, gameId: game.id, number, values: { winner: number % 2 ? 'team' : 'opponent', side: 'attack' } }, repository, clock);
  } else {
    await setRoundUseCase({ teamId, gameId: game.id, number: 1, values: { winner: 'team' } }, repository, clock);
    // The second Upload starts at 30, the score that the first one's 30 `armPoints` lead to, so
    // the two differ in `scoreBefore` and are separate records.
    for (const scoreBefore of [0, 30])
      await setUploadUseCase({ teamId, gameId: game.id, team: 'team', scoreBefore, values: { armPoints: 30, heldTime: 20 } }, repository, clock);
  }
}

/** The Team's history, each Series written by its own chain of use cases, the chains side by side. */
async function writeHistory(repository: Repository, teamId: string, memberIds: readonly string[]) {
  // Only whole Series run side by side. Inside one chain each write is awaited, because a Game
  // needs its Series's id and the details need the Game's id.
  await Promise.all(
    Array.from({ length: SERIES }, async (_, s) => {
      // 28 Series fill one month, so no day goes past 28 and each date exists in its month. For
      // `s` = 59 the month is 1 + 2 and the day 1 + 3, which gives 2025-03-04, the last date.
      const date = `2025-${String(1 + Math.floor(s / 28)).padStart(2, '0')}-${String(1 + (s % 28)).padStart(2, '0')}`;
      const series = await createSeriesUseCase({ teamId, titleId: 'mw4', type: s % 3 ? 'scrim' : 'match', date }, repository, systemClock);
      for (const [g, game] of GAMES.entries()) {
        const added = await addGameUseCase({ teamId, seriesId: series.id, ...game }, repository, systemClock);
        // `n` numbers the Games across the whole history from 0 to 299: Series 2, Game 3 gets 2 *
        // 5 + 3 = 13. It depends only on the position, so the scores and kills come out the same
        // however the chains interleave.
        await fillGame(repository, teamId, added, memberIds, s * GAMES.length + g);
      }
    }),
  );
}

/** Only the reads: what one call of each needs, and nothing it computes. */
function bareReads(repository: Repository, teamId: string) {
  const allGames = async () => (await repository.getAllSeriesWithGames(teamId)).filter((item) => !item.unreadable).flatMap((item) => item.games);
  return {
    async teamStats() {
      const games = await allGames();
      // Starts one read per Game at once, 300 for the full history, and waits for the slowest.
      await Promise.all(games.map((game) => repository.getStatLinesForGame(teamId, game.id)));
    },
    async page() {
      const team = await repository.getTeam(teamId);
      // The Modes come from the Team's own format, as the page use case takes them. The assertions
      // hold because `run` creates the Team and moves it to format 2 before these reads; a missing
      // Team or format would throw here.
      const modes = { gameModes: APP_FORMAT_DEPS.table.parts(team!.format)!.registry.gameModes };
      const games = await allGames();
      // A Mode without a kind of record puts `null` in the list, which `Promise.all` passes
      // straight through, so it costs no read.
      await Promise.all(
        games.flatMap((game) => [
          getRoundFieldsInRegistry(modes, game.gameMode).length > 0 ? repository.getRoundsForGame(teamId, game.id) : null,
          hasHillsInRegistry(modes, game.gameMode) ? repository.getHillsForGame(teamId, game.id) : null,
          hasUploadsInRegistry(modes, game.gameMode) ? repository.getUploadsForGame(teamId, game.id) : null,
        ]),
      );
    },
  };
}

/**
 * Awaits each call before starting the next, so the result is the sum of single calls and not the
 * time of an overlapping batch.
 */
async function msOf(calls: number, run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < calls; i += 1) await run();
  return performance.now() - started;
}

/** Total ms of each over the turns, the two taking turns. */
async function inTurns(useCase: () => Promise<unknown>, reads: () => Promise<unknown>): Promise<{ useCaseMs: number; readsMs: number }> {
  // One call of each goes untimed, so work done only on a first call stays out of both totals.
  await useCase();
  await reads();
  let useCaseMs = 0;
  let readsMs = 0;
  for (let turn = 0; turn < TURNS; turn += 1) {
    useCaseMs += await msOf(CALLS_A_TURN, useCase);
    readsMs += await msOf(CALLS_A_TURN, reads);
  }
  return { useCaseMs, readsMs };
}

export async function run(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillfen-team-stats-bench-'));
  const store = await openAppStore({ dataDir, clock: systemClock, log: quiet });
  try {
    const { repository, localStore } = store;
    await saveDeviceUseCase({ name: 'Sam', computerLabel: null }, repository, localStore, systemClock);
    const team = await createTeamUseCase('Nova', repository, localStore, systemClock);
    // The format change comes before the history, since `fillGame` writes Uploads and `page`
    // decides by the format's Modes whether to read them.
    await repository.appendChange(team.id, makeChange('upgrade', systemClock, { format: 2 }));
    const members = [];
    for (const name of ['Ace', 'Bo', 'Cy', 'Di'])
      members.push(await addMemberUseCase({ teamId: team.id, displayName: name, gamertags: [name], labels: ['player'] }, repository, systemClock));
    const writeStarted = performance.now();
    await writeHistory(
      repository,
      team.id,
      members.map((member) => member.id),
    );
    console.log(`wrote ${SERIES} Series of ${GAMES.length} Games through the use cases in ${((performance.now() - writeStarted) / 1000).toFixed(1)} s`);

    const today = localDay(systemClock.now());
    const reads = bareReads(repository, team.id);
    const calls = TURNS * CALLS_A_TURN;
    // Both totals cover the same number of calls, so their ratio equals the ratio of the averages.
    // Totals of 500 ms and 400 ms print as 5.00 ms, 4.00 ms and 1.25×, just within the goal. The
    // goal is only printed; missing it fails nothing.
    const report = (name: string, { useCaseMs, readsMs }: { useCaseMs: number; readsMs: number }) =>
      console.log(
        `${name}: ${(useCaseMs / calls).toFixed(2)} ms a call, its reads alone ${(readsMs / calls).toFixed(2)} ms (the baseline): ${(useCaseMs / readsMs).toFixed(2)}× (goal ≤ 1.25×)`,
      );
    // Checks the history before any timing, as a use case that left Series out would do less work
    // than the reads it is compared with. The throw still passes through the cleanup below.
    const stats = await getTeamStatsUseCase({ teamId: team.id, filter: EVERY_SERIES, today }, repository);
    if (stats.seriesPlayed !== SERIES) throw new Error(`The benchmark's Team stats count ${stats.seriesPlayed} Series.`);
    report('getTeamStats', await inTurns(() => getTeamStatsUseCase({ teamId: team.id, filter: EVERY_SERIES, today }, repository), reads.teamStats));
    report('getTeamStatsPage', await inTurns(() => getTeamStatsPageUseCase({ teamId: team.id, filter: PAGE, today }, repository), reads.page));
  } finally {
    // The store is closed before its folder is deleted, so nothing in it is still in use.
    await store.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
