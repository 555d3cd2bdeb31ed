// The two fixed Series of the seeds, built by the same change builders as a planned Series: the
// Hijack test VOD (times of its recording in whole milliseconds) and the seven Games of the demo Match.
import type { Series } from '@quillfen/core';
import type { TeamChange } from '../../team-data/rules/change.ts';
import { gameIntervalChange, gameScoreChange, newGameChange } from '../games.ts';
import { newSeriesChanges } from '../series.ts';
import { newOpponentStatLineChange, newStatLineChange } from '../stat-lines.ts';
import { TITLE_ID, type SeedPlace } from './key-maps.ts';
import { detailSets } from './plan-game-writers.ts';
import { MINUTE_MS } from './plan-tables.ts';
import { clampStat, DEMO_GAMES, objStatsOf, OPP_GAMERTAGS, SEED_DATE, SEED_GAMES, SEED_LABEL, seedMs } from './seed-series-tables.ts';

/** Into a Team whose format has Uploads: a scrim with no Opponent and Games without a Faction. */
export function hijackSeriesChanges(place: SeedPlace): TeamChange[] {
  const { team, clock, formats } = place;
  const { seriesId, changes } = newSeriesChanges(team, { titleId: TITLE_ID, type: 'scrim', date: SEED_DATE, seriesLabel: SEED_LABEL }, clock, formats);
  const series = { id: seriesId, titleId: TITLE_ID };
  for (const seed of SEED_GAMES) {
    const added = newGameChange(team, series, { mapId: seed.mapId, gameMode: 'hjk' }, clock, formats);
    const gameId = added.gameId;
    changes.push(added, gameScoreChange(gameId, { teamScore: seed.score[0], opponentScore: seed.score[1] }, clock));
    changes.push(gameIntervalChange(gameId, { seriesStart: seedMs(seed.start), seriesEnd: seedMs(seed.end) }, clock));
    const sets = detailSets(place, gameId);
    for (const [i, [start, end, winner, endReason]] of seed.rounds.entries()) {
      changes.push(...sets.round(i + 1, { start: seedMs(start), end: seedMs(end), winner, endReason }));
    }
    for (const [round, side, scoreBefore, start, armPoints, heldTime, endReason] of seed.uploads) {
      changes.push(...sets.upload(side, scoreBefore, { round, start: seedMs(start), armPoints, heldTime, endReason }));
    }
  }
  return changes;
}

/** Each Game with the four players' lines by slot and the Opponent's, drawn from the same slots. */
export function demoSeriesGameChanges(place: SeedPlace, series: Pick<Series, 'id' | 'titleId'>, playerIds: readonly string[]): TeamChange[] {
  const { team, clock, formats } = place;
  const changes: TeamChange[] = [];
  for (const demo of DEMO_GAMES) {
    const { mapId, gameMode, teamFaction } = demo;
    const added = newGameChange(team, series, { mapId, gameMode, teamFaction }, clock, formats);
    const gameId = added.gameId;
    changes.push(added, gameScoreChange(gameId, { teamScore: demo.score[0], opponentScore: demo.score[1] }, clock));
    if (demo.interval !== null) {
      const [start, end] = demo.interval;
      changes.push(gameIntervalChange(gameId, { seriesStart: Math.round(start * MINUTE_MS), seriesEnd: Math.round(end * MINUTE_MS) }, clock));
    }
    for (const [slot, [kills, deaths]] of demo.slots.entries()) {
      changes.push(newStatLineChange({ gameId, memberId: playerIds[slot]!, kills, deaths, ...objStatsOf(gameMode, slot) }, clock));
    }
    for (const [slot, opponentGamertag] of OPP_GAMERTAGS.entries()) {
      const [kills, deaths] = demo.slots[slot]!;
      const line = { kills: clampStat(deaths - 1), deaths: clampStat(kills - 2), ...objStatsOf(gameMode, slot) };
      changes.push(newOpponentStatLineChange({ gameId, opponentGamertag, ...line }, clock));
    }
  }
  return changes;
}
