// What one open Review plays and sounds at a moment of the Series clock, worked out from the Review
// read, the shown view and the Recordings chosen the moment before. The chosen ids are handed back so
// that a Recording keeps playing across the places where two of one Lane overlap.
import { laneKey, laneLabel, resolveAudioSource, selectRecordingInLane, seriesClockExtent, type Game, type PlacedRecording } from '@quillfen/core';
import type { ClockExtent } from '../clock/master-clock.ts';
import type { ShownView } from '../view/shown-view.ts';
import { covers } from '../timeline/lanes-shown.ts';

/** The clock's span while the Review read has not come: the minute after the time Review opened at. */
const UNREAD_EXTENT_MS = 60_000;

const NO_LANE_LABEL = '—';

/** The Recordings chosen the moment before: the watched Lane's, each tile Lane's, and the sounding one. */
export interface StickyIds {
  readonly watched: string | null;
  readonly tiles: Readonly<Record<string, string>>;
  readonly audio: string | null;
}

export const NO_STICKY: StickyIds = Object.freeze({ watched: null, tiles: Object.freeze({}), audio: null });

/** A frame's Recording at the playhead: on this computer, not on it, or neither in a gap. */
interface FramePick {
  readonly recording: PlacedRecording | null;
  readonly notOnThisComputer: PlacedRecording | null;
}

interface TilePick extends FramePick {
  readonly key: string;
}

export interface LaneOffer {
  readonly key: string;
  readonly label: string;
}

export interface ReviewMoment {
  readonly watched: FramePick;
  readonly tiles: readonly TilePick[];
  readonly activeLabel: string;
  readonly switchOffer: LaneOffer | null;
  readonly audioLaneKey: string;
  readonly decoupled: boolean;
  /** The Recording the hidden audio element plays; null while silent. */
  readonly audioRecording: PlacedRecording | null;
}

export function sessionExtent(
  read: { readonly games: readonly Game[]; readonly recordings: readonly PlacedRecording[] } | null,
  initialMs: number,
): ClockExtent {
  if (read === null) return { start: initialMs, end: initialMs + UNREAD_EXTENT_MS };
  const [start, end] = seriesClockExtent(read.games, read.recordings);
  return { start, end };
}

function pickInLane(recordings: readonly PlacedRecording[], lane: string, ms: number, stickyId: string | null): PlacedRecording | null {
  return selectRecordingInLane(
    recordings.filter((recording) => laneKey(recording) === lane),
    ms,
    stickyId,
  );
}

const framePick = (chosen: PlacedRecording | null): FramePick =>
  chosen === null
    ? { recording: null, notOnThisComputer: null }
    : chosen.downloaded
      ? { recording: chosen, notOnThisComputer: null }
      : { recording: null, notOnThisComputer: chosen };

/** Another Lane's Recording that covers the playhead, offered while the watched Lane has a gap. */
function offerAt(recordings: readonly PlacedRecording[], watched: PlacedRecording | null, ms: number): LaneOffer | null {
  if (watched !== null) return null;
  const other = recordings.find((recording) => covers(recording, ms));
  return other ? { key: laneKey(other), label: laneLabel(other) } : null;
}

function labelOf(recordings: readonly PlacedRecording[], lane: string, watched: PlacedRecording | null): string {
  if (watched !== null) return laneLabel(watched);
  const first = recordings.find((recording) => laneKey(recording) === lane);
  return first ? laneLabel(first) : NO_LANE_LABEL;
}

/** Each moment's choices, and the ids to hand in at the next moment. */
export function reviewMoment(
  recordings: readonly PlacedRecording[],
  view: ShownView,
  ms: number,
  sticky: StickyIds,
): { moment: ReviewMoment; sticky: StickyIds } {
  const watched = pickInLane(recordings, view.lane, ms, sticky.watched);
  const tileChoices = view.tiles.map((key) => ({ key, chosen: pickInLane(recordings, key, ms, sticky.tiles[key] ?? null) }));
  const audio = resolveAudioSource(
    recordings.map((recording) => ({
      id: recording.id,
      laneKey: laneKey(recording),
      seriesOffset: recording.seriesOffset,
      duration: recording.duration,
      downloaded: recording.downloaded,
    })),
    view.lane,
    view.audioPin,
    ms,
    sticky.audio,
  );
  const tiles: Record<string, string> = {};
  for (const { key, chosen } of tileChoices) if (chosen !== null) tiles[key] = chosen.id;
  return {
    moment: {
      watched: framePick(watched),
      tiles: tileChoices.map(({ key, chosen }) => ({ key, ...framePick(chosen) })),
      activeLabel: labelOf(recordings, view.lane, watched),
      switchOffer: offerAt(recordings, watched, ms),
      audioLaneKey: audio.effectiveLaneKey,
      decoupled: audio.decoupled,
      audioRecording: audio.silent ? null : (recordings.find((recording) => recording.id === audio.audioRecordingId) ?? null),
    },
    sticky: { watched: watched?.id ?? null, tiles, audio: audio.audioRecordingId },
  };
}

/**
 * The Lane to watch when the read has Recordings but none in the watched Lane: the Lane of the first
 * that covers the playhead, else of the first player POV, else of the first. Null when none is needed.
 */
export function fallbackLane(recordings: readonly PlacedRecording[], lane: string, ms: number): string | null {
  if (recordings.length === 0 || recordings.some((recording) => laneKey(recording) === lane)) return null;
  const chosen = recordings.find((recording) => covers(recording, ms)) ?? recordings.find((recording) => recording.pov === 'player') ?? recordings[0]!;
  return laneKey(chosen);
}

export const laneKeysOf = (recordings: readonly PlacedRecording[]): ReadonlySet<string> => new Set(recordings.map(laneKey));

/** The ids of the ready Recordings, sorted and joined: a change means a Recording finished processing. */
export function readySignature(rows: readonly { readonly id: string; readonly status: string }[]): string {
  return rows
    .filter((row) => row.status === 'ready')
    .map((row) => row.id)
    .sort()
    .join(',');
}
