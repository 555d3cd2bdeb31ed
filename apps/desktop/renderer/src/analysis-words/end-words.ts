// The words of a VOD analysis end: its toast, its no-Game words and its Undo.
import { modeList } from './word-lists.ts';
import { outcomeOf, populateIdOf, type AnalysisEnd, type AnalysisResult, type AnalysisState, type LastPopulate } from './end-types.ts';

/**
 * What endToast decides about one end. `details` is true for populated and nothing-found ends and
 * false for failed and cancelled ones. `undo` is true only when the result carries a populateId,
 * so a success can come without it.
 */
export interface EndToastWords {
  kind: 'info' | 'success' | 'error';
  message: string;
  details: boolean;
  undo: boolean;
}

export interface ConfirmWords {
  title: string;
  /**
   * Null when there is nothing to warn of, as for a Series without a Game in overwriteConfirm.
   */
  text: string | null;
  confirm: string;
  cancel: string;
}

export interface UndoTarget {
  populateId: string;
  /** Null when the Recording is not known. */
  recordingName: string | null;
}

export const POPULATE_UNDONE = 'VOD analysis undone.';

export const nothingFoundWords = (modeNames: readonly string[]): string => `Found no ${modeList(modeNames)} Games in this VOD. Nothing was written.`;

/** The words of a populate that wrote no Game; null for any other end. */
export function noGameWrittenWords(result: AnalysisResult): string | null {
  // Empty `games` is not enough: a populateId means that a change was sent, so "Nothing was
  // written" would be false for it.
  if (result.kind !== 'populated' || result.games.length > 0 || populateIdOf(result) !== null) return null;
  // An outcome that lacks this list counts as no Games found, and so gets the sentence without a
  // count.
  const notFilled = outcomeOf(result).notFilled ?? [];
  const found = notFilled.length;
  const noMap = notFilled.filter((game) => game.reason === 'map-not-read').length;
  // Tested first, so Games left out for other reasons are not counted aloud: two with
  // 'mode-not-supported' read as no Games to write.
  if (noMap === 0) return 'Found no Games to write in this VOD. Nothing was written.';
  // Here noMap is at least 1 and below found, so found is at least 2 and the plural always fits.
  // Past this line the two counts are equal.
  if (noMap < found) return `Found ${found} Games in this VOD, but could not write them. Could not read the Map of ${noMap}. Nothing was written.`;
  if (noMap === 1) return 'Found 1 Game in this VOD, but could not read its Map. Nothing was written.';
  return `Found ${noMap} Games in this VOD, but could not read their Maps. Nothing was written.`;
}

export function endToast(end: AnalysisEnd): EndToastWords {
  const { result } = end;
  // There is no default branch, so under strict type checks a new result kind fails to compile
  // here until it has its words.
  switch (result.kind) {
    case 'populated': {
      // Asked before the success message is built, because a populated result may have written
      // nothing.
      const noGame = noGameWrittenWords(result);
      if (noGame !== null) return { kind: 'info', message: noGame, details: true, undo: false };
      const message = `VOD analysis filled ${end.seriesName} from ${end.recordingName}.`;
      return { kind: 'success', message, details: true, undo: populateIdOf(result) !== null };
    }
    case 'nothing-found':
      return { kind: 'info', message: nothingFoundWords(result.modeNames), details: true, undo: false };
    case 'failed':
      // The reason follows a full stop, so it has to be a whole sentence, such as "VOD analysis
      // needs a 1080p Recording."
      return { kind: 'error', message: `VOD analysis failed. Nothing was written. ${result.reason}`, details: false, undo: false };
    case 'cancelled':
      return { kind: 'info', message: 'VOD analysis cancelled. Nothing was written.', details: false, undo: false };
  }
}

/**
 * The ends of a pushed state not toasted yet. `seen` maps a Team to the end ids of its last state and
 * is updated here; a Team without an entry takes this state as its baseline and toasts nothing.
 */
export function endsToShow(state: Pick<AnalysisState, 'teamId' | 'ends'>, seen: Map<string, ReadonlySet<string>>): AnalysisEnd[] {
  const before = seen.get(state.teamId);
  // The old set must be read before this line, or no end would ever count as new. The set is
  // replaced and not merged, so an id that leaves the list and later returns is given again. A
  // first state with no ends still stores an empty set, and the next end then shows.
  seen.set(state.teamId, new Set(state.ends.map((end) => end.id)));
  return before === undefined ? [] : state.ends.filter((end) => !before.has(end.id));
}

export function undoConfirm(recordingName: string | null): ConfirmWords {
  return {
    title: recordingName === null ? 'Undo the last VOD analysis of this Series?' : `Undo the VOD analysis of ${recordingName}?`,
    text: 'The values that it wrote go back. The Games that it added are deleted. Changes made after it stay.',
    confirm: 'Undo VOD analysis',
    cancel: 'Cancel',
  };
}

export function overwriteConfirm(seriesName: string, seriesHasGame: boolean): ConfirmWords {
  const title = `Fill ${seriesName} from this VOD?`;
  if (!seriesHasGame) return { title, text: null, confirm: 'Run VOD analysis', cancel: 'Cancel' };
  const text = 'This Series already has data. VOD analysis overwrites the values that it reads. You can undo it.';
  return { title, text, confirm: 'Overwrite', cancel: 'Cancel' };
}

export function undoTargetOf(end: AnalysisEnd): UndoTarget | null {
  const populateId = populateIdOf(end.result);
  return populateId === null ? null : { populateId, recordingName: end.recordingName };
}

/**
 * Once another populate has become the Series's last one, an older end no longer offers Undo.
 * Without the null checks, an end without an id could not be told from a real match.
 */
export function canUndo(end: AnalysisEnd, last: LastPopulate | null): boolean {
  const populateId = populateIdOf(end.result);
  return populateId !== null && last !== null && populateId === last.populateId;
}

/**
 * Only the exact value 'player' warns; an unknown, null or missing POV gives no line.
 */
export function populatePovLine(pov: string | null | undefined): string | null {
  return pov === 'player' ? 'Player POV data is less reliable than RUDOzizez data. After VOD analysis, make sure that the data is correct.' : null;
}
