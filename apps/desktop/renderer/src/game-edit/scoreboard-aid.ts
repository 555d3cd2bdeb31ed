// The end-of-Game scoreboard aid: which Recordings can show the frame at a Game's end, what its button
// says, and when the data side has come back so that the frame attaches its source again.
import { resolveRudozizezScoreboard, type Pov, type ScoreboardRecording } from '@quillfen/core';
import type { UtilityProcessState } from '../../../shared/gateway/table.ts';

/** What the aid reads of a Series's Recording rows. */
export interface SeriesRecordingRef {
  readonly id: string;
  readonly pov: Pov;
  readonly seriesOffset: number | null;
  readonly duration: number | null;
  readonly status: string;
  readonly download: string;
}

/** The Recordings processed, on this computer, anchored and measured, in the rows' order. */
export function placedRefs(recordings: readonly SeriesRecordingRef[]): ScoreboardRecording[] {
  return recordings.flatMap(({ id, pov, seriesOffset, duration, status, download }) =>
    status === 'ready' && download === 'downloaded' && seriesOffset !== null && duration !== null && duration > 0 ? [{ id, pov, seriesOffset, duration }] : [],
  );
}

export interface ScoreboardButtonWords {
  /** A muted caption beside the button when the frame cannot be shown. */
  readonly caption: string | null;
  readonly label: string;
  readonly disabled: boolean;
  readonly tooltip: string;
}

export function scoreboardButtonWords(seriesEnd: number | null, recordings: readonly SeriesRecordingRef[], shown: boolean): ScoreboardButtonWords {
  const frame = resolveRudozizezScoreboard(seriesEnd, placedRefs(recordings));
  const label = shown ? 'Hide RUDOzizez scoreboard' : 'Show RUDOzizez scoreboard';
  if (!frame.available) return { caption: frame.reason, label, disabled: true, tooltip: frame.reason };
  return { caption: null, label, disabled: false, tooltip: 'Show the end-of-game scoreboard frame' };
}

export interface ReconnectCount {
  readonly count: number;
  readonly reconnecting: boolean;
}

export const NO_RECONNECT: ReconnectCount = { count: 0, reconnecting: false };

/** A return to ready counts only after a reconnecting state, so two readies after one loss count once. */
export function reconnectStep(seen: ReconnectCount, state: UtilityProcessState): ReconnectCount {
  if (state === 'reconnecting') return seen.reconnecting ? seen : { ...seen, reconnecting: true };
  if (state === 'ready' && seen.reconnecting) return { count: seen.count + 1, reconnecting: false };
  return seen;
}
