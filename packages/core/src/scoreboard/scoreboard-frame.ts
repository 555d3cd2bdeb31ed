import type { Pov } from '../recordings/recording.ts';
import { seriesMsToFileTime } from '../recordings/placement.ts';
import { spanHolds } from '../timeline/coverage.ts';

/** What the scoreboard rule reads of a Recording that is processed, on this computer and anchored. */
export interface ScoreboardRecording {
  id: string;
  pov: Pov;
  seriesOffset: number;
  duration: number;
}

export type ScoreboardFrame<R extends ScoreboardRecording = ScoreboardRecording> =
  { available: true; recording: R; fileTimeMs: number } | { available: false; reason: 'No game end marked' | 'No RUDOzizez recording covers the game end' };

/**
 * Where a Game's end-of-Game scoreboard can be seen: the first RUDOzizez Recording, in the given order,
 * whose span holds the Game's end. A player's own view never shows it.
 */
export function resolveRudozizezScoreboard<R extends ScoreboardRecording>(seriesEnd: number | null, recordings: readonly R[]): ScoreboardFrame<R> {
  if (seriesEnd === null) return { available: false, reason: 'No game end marked' };
  for (const recording of recordings) {
    if (recording.pov !== 'player' && spanHolds(recording, seriesEnd)) {
      return { available: true, recording, fileTimeMs: seriesMsToFileTime(seriesEnd, recording.seriesOffset) };
    }
  }
  return { available: false, reason: 'No RUDOzizez recording covers the game end' };
}
