// The two fixed Series of the seeds, through the same use cases as a planned Series: the Hijack
// test VOD (times of its recording in whole milliseconds) and the seven Games of the demo Match.
import type { Series } from '@quillfen/core';
import { MINUTE_MS } from './plan-tables.ts';
import { TITLE_ID, type SeedDeps } from './key-maps.ts';
import { writeUpload } from './plan-game-writers.ts';
import { setRoundUseCase } from '../game-details.ts';
import { addGameUseCase, setGameIntervalUseCase, setGameScoreUseCase } from '../games.ts';
import { createSeriesUseCase } from '../series.ts';
import { createOpponentStatLineUseCase, createStatLineUseCase } from '../stat-lines.ts';
import { clampStat, DEMO_GAMES, objStatsOf, OPP_GAMERTAGS, SEED_DATE, SEED_GAMES, SEED_LABEL, seedMs } from './seed-series-tables.ts';

/** Into a Team whose format has Uploads: a scrim with no Opponent and Games without a Faction. */
export async function writeHijackDemoSeries(teamId: string, deps: SeedDeps): Promise<Series> {
  const { repository, clock, formats } = deps;
  const series = await createSeriesUseCase({ teamId, titleId: TITLE_ID, type: 'scrim', date: SEED_DATE, seriesLabel: SEED_LABEL }, repository, clock, formats);
  const seriesId = series.id;
  for (const seed of SEED_GAMES) {
    const { id: gameId } = await addGameUseCase({ teamId, seriesId, mapId: seed.mapId, gameMode: 'hjk' }, repository, clock, formats);
    await setGameScoreUseCase({ teamId, gameId, teamScore: seed.score[0], opponentScore: seed.score[1] }, repository, clock);
    await setGameIntervalUseCase({ teamId, seriesId, gameId, seriesStart: seedMs(seed.start), seriesEnd: seedMs(seed.end) }, repository, clock);
    for (const [i, [start, end, winner, endReason]] of seed.rounds.entries()) {
      await setRoundUseCase({ teamId, gameId, number: i + 1, values: { start: seedMs(start), end: seedMs(end), winner, endReason } }, repository, clock);
    }
    for (const [round, team, scoreBefore, start, armPoints, heldTime, endReason] of seed.uploads) {
      await writeUpload(teamId, gameId, team, scoreBefore, { round, start: seedMs(start), armPoints, heldTime, endReason }, deps);
    }
  }
  return series;
}

/** Each Game with the four players' lines by slot and the Opponent's, drawn from the same slots. */
export async function writeDemoSeriesGames(teamId: string, seriesId: string, playerIds: readonly string[], { repository, clock, formats }: SeedDeps): Promise<void> {
  for (const demo of DEMO_GAMES) {
    const { mapId, gameMode, teamFaction } = demo;
    const { id: gameId } = await addGameUseCase({ teamId, seriesId, mapId, gameMode, teamFaction }, repository, clock, formats);
    await setGameScoreUseCase({ teamId, gameId, teamScore: demo.score[0], opponentScore: demo.score[1] }, repository, clock);
    if (demo.interval !== null) {
      const [start, end] = demo.interval;
      await setGameIntervalUseCase({ teamId, seriesId, gameId, seriesStart: Math.round(start * MINUTE_MS), seriesEnd: Math.round(end * MINUTE_MS) }, repository, clock);
    }
    for (const [slot, [kills, deaths]] of demo.slots.entries()) {
      await createStatLineUseCase({ teamId, gameId, memberId: playerIds[slot]!, kills, deaths, ...objStatsOf(gameMode, slot) }, repository, clock);
    }
    for (const [slot, opponentGamertag] of OPP_GAMERTAGS.entries()) {
      const [kills, deaths] = demo.slots[slot]!;
      const line = { kills: clampStat(deaths - 1), deaths: clampStat(kills - 2), ...objStatsOf(gameMode, slot) };
      await createOpponentStatLineUseCase({ teamId, gameId, opponentGamertag, ...line }, repository, clock);
    }
  }
}
