// The Series page's line of its last VOD analysis, and which populate the done notice undoes.
import { shortDate } from '../../../shared/words/last-seen-words.ts';
import { canUndo, noGameWrittenWords, undoTargetOf, type UndoTarget } from './end-words.ts';
import { populateIdOf, type AnalysisEnd, type KeptDoneNotice, type LastPopulate } from './end-types.ts';

export interface LastPopulateLineWords {
  text: string;
  /** True: the line opens the kept done notice; false: the small "Last VOD analysis" dialog. */
  details: boolean;
  undo: UndoTarget | null;
}

const dateWords = (at: number | null, now: number): string => (at === null ? '' : ` · ${shortDate(at, now)}`);

function keptLine(kept: KeptDoneNotice, last: LastPopulate | null, now: number): LastPopulateLineWords | null {
  const wroteNoGame = noGameWrittenWords(kept.end.result) !== null;
  const name = kept.end.recordingName;
  const noGames = `No Games written from ${name}${dateWords(kept.at, now)}`;
  if (wroteNoGame && last !== null && last.at !== null && kept.at > last.at) {
    return { text: noGames, details: true, undo: { populateId: last.populateId, recordingName: last.recordingName } };
  }
  if (populateIdOf(kept.end.result) !== (last?.populateId ?? null)) return null;
  const text = wroteNoGame ? noGames : `VOD analysis of ${name}${dateWords(kept.at, now)}`;
  const undo = last === null ? null : { populateId: last.populateId, recordingName: last.recordingName ?? name };
  return { text, details: true, undo };
}

export function lastPopulateLine(kept: KeptDoneNotice | null, last: LastPopulate | null, now: number): LastPopulateLineWords | null {
  const fromKept = kept === null ? null : keptLine(kept, last, now);
  if (fromKept !== null) return fromKept;
  if (last === null) return null;
  const by = last.byThisDevice ? '' : ` by ${last.deviceName}`;
  const text = `VOD analysis of ${last.recordingName ?? 'this Series'}${by}${dateWords(last.at, now)}`;
  return { text, details: false, undo: { populateId: last.populateId, recordingName: last.recordingName } };
}

/**
 * What the done notice's Undo takes back. Opened from the last populate line, it is the line's target:
 * a kept notice that wrote no Game has no populate of its own, yet the line promises the Series's last
 * one. Opened from an end, it is the end's own populate while that is still the Series's last.
 */
export function doneNoticeUndo(end: AnalysisEnd, last: LastPopulate | null, lineTarget?: UndoTarget | null): UndoTarget | null {
  if (lineTarget !== undefined) return lineTarget;
  return canUndo(end, last) ? undoTargetOf(end) : null;
}
