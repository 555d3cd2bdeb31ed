// Every refusal and failure of VOD analysis in one table, so the use cases' checks, the line, the
// runs and the pass say the same sentence for the same case. The four that the window also shows
// live in the shared module and are passed on from here.
import { lockedWords } from '../../../../shared/words/analysis-words.ts';

export { BUSY_HERE, NEEDS_16_9, NEEDS_1080P, hudProfileRefusal, lockedWords } from '../../../../shared/words/analysis-words.ts';

/** The failure of a planned populate whose Series another Device holds when the plan acts. */
export function lockedLaterWords(deviceName: string): string {
  return `${lockedWords(deviceName)} Select Run VOD analysis later.`;
}

/** The failure of a populate whose lease lost to another Device's. */
export function lostWords(deviceName: string): string {
  return `${deviceName} started VOD analysis on this Series first.`;
}

export const NO_GAME_START = 'No Game of this Series has a start yet.';
export const MARKS_ANCHOR_IN_LINE = 'Align by Game marks already runs for this Recording.';
export const POPULATE_ANCHORS = 'VOD analysis of this Recording runs or waits. It anchors the Recording from the same Game marks.';
export const RECORDING_DELETED = 'The Recording was deleted.';
export const RECORDING_REMOVED = 'The Recording was removed from this computer.';
export const SERIES_DELETED = 'The Series was deleted.';
export const COULD_NOT_READ = 'VOD analysis could not read the Recording.';
export const TEXT_READER_START_FAILED = 'VOD analysis could not start its text reader.';
