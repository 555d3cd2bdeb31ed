// These rules run against the Series clock many times a second, so they walk the lists in place and
// build nothing but their answer.
import type { Pov } from '../recordings/recording.ts';

/** A span on the timeline; an unanchored Recording is passed at offset 0. */
export interface TimelineSpan {
  seriesOffset: number;
  duration: number;
}

/** What the choice of a Lane's playing Recording reads. */
export interface LaneCandidate extends TimelineSpan {
  id: string;
  downloaded: boolean;
}

/** What the audio rule reads of a placed Recording. */
export interface AudioLaneRecording extends LaneCandidate {
  laneKey: string;
}

export function spanHolds(span: TimelineSpan, ms: number): boolean {
  return span.seriesOffset <= ms && ms < span.seriesOffset + span.duration;
}

export interface Coverage<R> {
  player: R[];
  rudozizez: R[];
}

/** The Recordings whose span holds `ms`, by point of view, each group in the given order. */
export function coverageAtTime<R extends TimelineSpan & { pov: Pov }>(ms: number, recordings: readonly R[]): Coverage<R> {
  const coverage: Coverage<R> = { player: [], rudozizez: [] };
  for (const recording of recordings) {
    if (!spanHolds(recording, ms)) continue;
    if (recording.pov === 'player') coverage.player.push(recording);
    else coverage.rudozizez.push(recording);
  }
  return coverage;
}

function isEarlier(a: LaneCandidate, b: LaneCandidate | null): boolean {
  if (b === null) return true;
  if (a.seriesOffset !== b.seriesOffset) return a.seriesOffset < b.seriesOffset;
  return a.id < b.id;
}

/**
 * The one pass behind both Lane rules: of the Recordings (of `lane` only, when given) that hold `ms`,
 * the downloaded ones when there is any; among those the current one when it is still there, else the
 * smallest offset, ties by the smaller id.
 */
function chooseInLane<R extends LaneCandidate & { laneKey?: string }>(
  recordings: readonly R[],
  lane: string | null,
  ms: number,
  currentId: string | null,
): R | null {
  let earliestHere: R | null = null;
  let currentHere: R | null = null;
  let earliestAway: R | null = null;
  let currentAway: R | null = null;
  for (const recording of recordings) {
    if (lane !== null && recording.laneKey !== lane) continue;
    if (!spanHolds(recording, ms)) continue;
    if (recording.downloaded) {
      if (recording.id === currentId) currentHere = recording;
      if (isEarlier(recording, earliestHere)) earliestHere = recording;
    } else {
      if (recording.id === currentId) currentAway = recording;
      if (isEarlier(recording, earliestAway)) earliestAway = recording;
    }
  }
  if (earliestHere !== null) return currentHere ?? earliestHere;
  return currentAway ?? earliestAway;
}

/**
 * The Recording of one Lane that plays at `ms`, or null in a gap. A result that is not downloaded names
 * a Recording whose file is not on this computer: no downloaded one holds `ms`.
 */
export function selectRecordingInLane<R extends LaneCandidate>(laneRecordings: readonly R[], ms: number, currentlyPlayingId: string | null): R | null {
  return chooseInLane(laneRecordings, null, ms, currentlyPlayingId);
}

export interface AudioSource {
  effectiveLaneKey: string;
  audioRecordingId: string | null;
  /** Nothing chosen, or the chosen Recording is not on this computer. */
  silent: boolean;
  /** The audio comes from a pinned Lane other than the watched one. */
  decoupled: boolean;
}

/**
 * Whose audio plays. It never borrows audio from another Lane: a gap in the effective Lane is silence.
 * The Recording heard now counts as the current one, so the audio stays on one file across a seam of
 * two overlapping captures.
 */
export function resolveAudioSource(
  recordings: readonly AudioLaneRecording[],
  watchedLaneKey: string,
  pinnedLaneKey: string | null,
  ms: number,
  currentAudioRecordingId: string | null,
): AudioSource {
  const effectiveLaneKey = pinnedLaneKey ?? watchedLaneKey;
  const chosen = chooseInLane(recordings, effectiveLaneKey, ms, currentAudioRecordingId);
  return {
    effectiveLaneKey,
    audioRecordingId: chosen === null ? null : chosen.id,
    silent: chosen === null || !chosen.downloaded,
    decoupled: effectiveLaneKey !== watchedLaneKey,
  };
}
