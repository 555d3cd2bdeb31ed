// The sentences that the Device which wrote a change shows when the rules did not save it, or saved it
// without a reference that had been deleted. The words depend on their input alone: whoever shows a
// Notice reads the names from the view and hands them in as plain texts.
import { changePhrase } from './change-phrases.ts';
import { deletedWords } from '../../../../shared/words/deleted-words.ts';
import { FIXABLE_REASONS, isFixableReason } from './fixable-reasons.ts';

/** The change type of a Notice of log bytes that did not decode as any change. */
export const UNDECODABLE = 'undecodable';

/** What `noticeWords` takes; every field but `changeType` and `reason` may be null. */
export interface NoticeWordsInput {
  /** The Team's name, for "author-removed" only. */
  readonly teamName: string | null;
  readonly changeType: string;
  readonly reason: string;
  /** The display name of the change's target. */
  readonly target: string | null;
  readonly deletedBy: string | null;
  readonly deletedName: string | null;
  /** The word of the deleted record's kind ("Series", "Opponent", ...). */
  readonly deletedKind: string | null;
  readonly letInBy: string | null;
  readonly declinedBy: string | null;
}

const SAVED_WITHOUT_KINDS: ReadonlyMap<string, string> = new Map([
  ['saved-without-opponent', 'Opponent'],
  ['saved-without-recording', 'Recording'],
  ['saved-without-season', 'Season'],
]);

/** An undo of a VOD analysis that a newer analysis of the Series had replaced: saved, and nothing undone. */
export const UNDO_OVERTAKEN = 'saved-without-undo';

const NOT_VALID_WORDS = 'It is not valid for this Team.';

/**
 * True for the reasons of a change that was saved with less than it asked for (a deleted reference
 * cleared, an undo overtaken): information, not an error.
 */
export function isSavedWithout(reason: string): boolean {
  return SAVED_WITHOUT_KINDS.has(reason) || reason === UNDO_OVERTAKEN;
}

function nameOr(name: string | null, fallback: string): string {
  return typeof name === 'string' && name !== '' ? name : fallback;
}

function sentenceOf(input: NoticeWordsInput): string {
  switch (input.reason) {
    case 'deleted-inside':
      return deletedWords(input.deletedBy, null, input.deletedKind);
    case 'edit-to-deleted':
      return deletedWords(input.deletedBy, input.deletedName, input.deletedKind);
    case 'author-removed':
      return `You were removed from ${nameOr(input.teamName, 'the Team')}.`;
    default:
      // A reason without a sentence comes only from a rule of a newer build: it is still a refusal.
      return isFixableReason(input.reason) ? FIXABLE_REASONS[input.reason] : NOT_VALID_WORDS;
  }
}

/** The words of one Notice: whole sentences, joined by one space. Never fails. */
export function noticeWords(input: NoticeWordsInput): string {
  const change = changePhrase(input.changeType, input.target);
  const savedWithoutKind = SAVED_WITHOUT_KINDS.get(input.reason);
  if (savedWithoutKind !== undefined) {
    return `Your ${change} was saved without its ${savedWithoutKind}. ${deletedWords(input.deletedBy, null, savedWithoutKind)}`;
  }
  if (input.reason === UNDO_OVERTAKEN) {
    return `Your ${change} changed nothing. A newer VOD analysis of the Series replaced the one you asked to undo.`;
  }
  if (input.reason === 'already-let-in') {
    return input.changeType === 'decline-join-request'
      ? `${nameOr(input.letInBy, 'Another Device')} already let in ${nameOr(input.target, 'this Device')}.`
      : `${nameOr(input.target, 'This Device')} was already let in by ${nameOr(input.letInBy, 'another Device')}.`;
  }
  if (input.reason === 'already-declined') return `${nameOr(input.declinedBy, 'Another Device')} already declined this request.`;
  return `Your ${change} was not saved. ${sentenceOf(input)}`;
}
