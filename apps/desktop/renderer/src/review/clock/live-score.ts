// The Series score as it stood at a moment of the Series clock, and the marks of the notes on the
// timeline's Notes row.
import { deriveGameResult, laneLabel, type Annotation, type Game, type PlacedRecording } from '@quillfen/core';

export interface LiveScore {
  readonly won: number;
  readonly lost: number;
}

/** A Game counts from the moment the playhead reaches its end mark; one without an end never counts. */
export function liveSeriesScore(games: readonly Pick<Game, 'seriesEnd' | 'teamScore' | 'opponentScore'>[], ms: number): LiveScore {
  let won = 0;
  let lost = 0;
  for (const game of games) {
    if (game.seriesEnd === null || game.seriesEnd > ms) continue;
    const result = deriveGameResult(game.teamScore, game.opponentScore);
    if (result === 'win') won += 1;
    else if (result === 'loss') lost += 1;
  }
  return { won, lost };
}

export interface NoteMark {
  readonly id: string;
  readonly kind: 'comment' | 'drawing';
  readonly t: number;
  /** Never before `t`. */
  readonly end: number;
  readonly author: string;
  /** A Comment's text; null for a Drawing. */
  readonly body: string | null;
  /** The Lane label of its source Recording, when that Recording is in the read. */
  readonly pov: string | null;
}

type MarkedNote = Pick<Annotation, 'id' | 'type' | 'seriesTime' | 'endSeriesTime' | 'body' | 'sourceRecordingId'> & { readonly authorLabel: string };

export function noteMarks(annotations: readonly MarkedNote[], recordings: readonly Pick<PlacedRecording, 'id' | 'pov' | 'memberLabel'>[]): NoteMark[] {
  return annotations.map((note) => {
    const drawing = note.type === 'drawing';
    const source = note.sourceRecordingId === null ? undefined : recordings.find((recording) => recording.id === note.sourceRecordingId);
    return {
      id: note.id,
      kind: drawing ? 'drawing' : 'comment',
      t: note.seriesTime,
      end: drawing ? Math.max(note.seriesTime, note.endSeriesTime ?? note.seriesTime) : note.seriesTime,
      author: note.authorLabel,
      body: drawing ? null : note.body,
      pov: source ? laneLabel(source) : null,
    };
  });
}
