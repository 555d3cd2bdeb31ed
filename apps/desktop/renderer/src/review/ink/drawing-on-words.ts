import { laneKey, laneLabel, type Pov } from '@quillfen/core';

/** One other Device of the Room that drew on a Recording lately. */
export interface DrawingOn {
  readonly deviceId: string;
  readonly name: string;
  readonly recordingId: string;
}

export interface DrawingOnRecording {
  readonly id: string;
  readonly pov: Pov;
  readonly memberId: string | null;
  readonly memberLabel: string | null;
}

export interface DrawingOnWords {
  /** Lines beside the Room's faces, for Recordings of Lanes that are not shown. */
  readonly bar: { deviceId: string; lane: string; text: string }[];
  /** The line on the "not on this computer" card of a Recording's frame. */
  readonly cards: Map<string, string>;
}

export function drawingOnWords(
  drawing: readonly DrawingOn[],
  where: {
    readonly shownIds: readonly string[];
    readonly notHereIds: readonly string[];
    readonly recordings: readonly DrawingOnRecording[];
  },
): DrawingOnWords {
  const bar: DrawingOnWords['bar'] = [];
  const names = new Map<string, string[]>();
  for (const { deviceId, name, recordingId } of drawing) {
    if (where.shownIds.includes(recordingId)) continue;
    if (where.notHereIds.includes(recordingId)) {
      names.set(recordingId, [...(names.get(recordingId) ?? []), name]);
      continue;
    }
    const recording = where.recordings.find((candidate) => candidate.id === recordingId);
    if (recording) bar.push({ deviceId, lane: laneKey(recording), text: `${name} is drawing on ${laneLabel(recording)}.` });
  }
  const cards = new Map<string, string>();
  for (const [recordingId, list] of names) {
    cards.set(recordingId, `${list.join(', ')} ${list.length === 1 ? 'is' : 'are'} drawing on this Recording.`);
  }
  return { bar, cards };
}
