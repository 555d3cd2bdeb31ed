// This Device's requests to join and the one Join a Team dialog, as pure steps of one state. A step
// that changes nothing answers the very same state object, so the store tells no listener.

type JoinStep = 'waiting' | 'declined' | 'old-code' | 'update' | 'stopped';
export type StopReason = 'reply-refused' | 'old-member-app';

/**
 * One request as the dialog and the banner lines see it. The steps below never write to a request;
 * they put a new object in its place, so comparing two by identity tells whether anything changed.
 */
export interface MyJoinRequest {
  readonly joinId: string;
  /** Null while only the push has named the request: it then has no Ask again. */
  readonly code: string | null;
  /**
   * Set once, when the request enters the list. Later pushes and the arrival of the code keep it,
   * so it stays the time this state first heard of the request.
   */
  readonly askedAt: number;
  readonly step: JoinStep;
  /**
   * True only beside the step 'waiting': each step that gives an answer or a stop sets it back to
   * false.
   */
  readonly hint: boolean;
  /**
   * Present only when a 'stopped' push carried one. A request stopped by joinDialogStopped has
   * none and gets the general stopped words.
   */
  readonly reason?: StopReason;
}

/**
 * Starting from JOIN_DIALOG_CLOSED, the steps keep one rule: while open is false, shown is null.
 * Open with a null shown means that the dialog is up but tied to no request.
 */
export interface JoinDialogState {
  readonly requests: readonly MyJoinRequest[];
  readonly open: boolean;
  readonly shown: string | null;
}

/** A "join-state" push of the data side. */
export type JoinState =
  | { readonly joinId: string; readonly state: 'waiting' | 'no-answer-yet' | 'cancelled' | 'declined' | 'old-code' | 'update' }
  | { readonly joinId: string; readonly state: 'let-in'; readonly teamId: string; readonly teamName: string }
  | { readonly joinId: string; readonly state: 'stopped'; readonly reason?: StopReason };

/**
 * The list is frozen on its own because Object.freeze reaches one level only. Steps copy and never
 * push, so this one object can serve as the start value.
 */
export const JOIN_DIALOG_CLOSED: JoinDialogState = Object.freeze({ requests: Object.freeze([]), open: false, shown: null });

const DECLINED_WORDS = 'A teammate declined your request.';
const OLD_CODE_WORDS = 'This code no longer works. Ask a teammate for the new one.';
const UPDATE_WORDS = 'This Team uses a newer version of Quillfen. Update Quillfen, then ask again.';
export const STOPPED_WORDS = 'Your request stopped. Ask again.';
export const STOP_REASON_WORDS: Readonly<Record<StopReason, string>> = {
  'reply-refused':
    'The answer to your request did not match this Invite Code, so this computer did not join. Nothing on this computer changed. Ask a teammate to reset the Invite Code and to send you the new code.',
  'old-member-app':
    "A teammate let you in from an older version of Quillfen, so this computer did not join. Update Quillfen on all of your Team's computers, then ask again.",
};
/**
 * Leaving out 'waiting' makes the type demand words for each other step: a new JoinStep does not
 * compile until it has an entry here.
 */
const ANSWER_WORDS: Readonly<Record<Exclude<JoinStep, 'waiting'>, string>> = {
  declined: DECLINED_WORDS,
  'old-code': OLD_CODE_WORDS,
  update: UPDATE_WORDS,
  stopped: STOPPED_WORDS,
};
export const UPDATE_TITLE = 'Update Quillfen to join';
export const WAITING_BANNER_WORDS = 'Waiting for a teammate to let you in.';
export const NO_ANSWER_HINT = 'No answer yet. Ask a teammate to open Quillfen. If they made a new code, ask them for it.';

/**
 * A reason wins over the words of the step: 'stopped' with 'old-member-app' gives the
 * older-version text, while 'stopped' alone gives STOPPED_WORDS. A waiting request has no answer,
 * hence the empty string.
 */
export function answerWords(request: MyJoinRequest): string {
  if (request.step === 'waiting') return '';
  if (request.reason) return STOP_REASON_WORDS[request.reason];
  return ANSWER_WORDS[request.step];
}

/**
 * Answers null for a closed dialog, for an open one tied to no request, and for an id that is no
 * longer in the list.
 */
export function shownRequest(state: JoinDialogState): MyJoinRequest | null {
  if (!state.open || state.shown === null) return null;
  return state.requests.find((request) => request.joinId === state.shown) ?? null;
}

/**
 * Comparing by identity works because shownRequest returns an element of this same list. With the
 * dialog closed it returns null, which equals no request, so all of them get a banner line.
 */
export function bannerRequests(state: JoinDialogState): MyJoinRequest[] {
  const shown = shownRequest(state);
  return state.requests.filter((request) => request !== shown);
}

/**
 * Swaps one request for what change returns. An unknown joinId, or a change that hands back the
 * object it was given, returns the same state, so callers signal "nothing to do" by returning
 * their argument.
 */
function withRequest(state: JoinDialogState, joinId: string, change: (request: MyJoinRequest) => MyJoinRequest): JoinDialogState {
  const at = state.requests.findIndex((request) => request.joinId === joinId);
  if (at < 0) return state;
  const before = state.requests[at]!;
  const after = change(before);
  if (after === before) return state;
  return { ...state, requests: state.requests.map((request, index) => (index === at ? after : request)) };
}

export function withoutRequest(state: JoinDialogState, joinId: string): JoinDialogState {
  if (!state.requests.some((request) => request.joinId === joinId)) return state;
  const requests = state.requests.filter((request) => request.joinId !== joinId);
  // Removing the request on show also closes the dialog, since shown would otherwise name a
  // request that is gone. Removing another one leaves the dialog as it is.
  return state.open && state.shown === joinId ? { requests, open: false, shown: null } : { ...state, requests };
}

const newRequest = (joinId: string, code: string | null, now: number): MyJoinRequest => ({ joinId, code, askedAt: now, step: 'waiting', hint: false });

/** Only a waiting request takes a hint, an answer or a stop: an answer never replaces an earlier one. */
const whileWaiting = (change: (request: MyJoinRequest) => MyJoinRequest) => (request: MyJoinRequest) =>
  request.step === 'waiting' ? change(request) : request;

/**
 * Applies one push. Only 'waiting' can add a request; the other states do nothing for a joinId
 * that is not in the list, so a late answer to a removed request brings nothing back.
 */
export function joinDialogOnEvent(state: JoinDialogState, event: JoinState, now: number): JoinDialogState {
  const { joinId } = event;
  switch (event.state) {
    case 'waiting': {
      const known = state.requests.some((request) => request.joinId === joinId);
      if (!known) return { ...state, requests: [...state.requests, newRequest(joinId, null, now)] };
      // A plain waiting request is returned untouched. Anything else goes back to waiting with its
      // code and askedAt kept; the fields are named one by one because a spread would carry an old
      // reason along.
      return withRequest(state, joinId, (request) =>
        request.step === 'waiting' && !request.hint
          ? request
          : { joinId: request.joinId, code: request.code, askedAt: request.askedAt, step: 'waiting', hint: false },
      );
    }
    case 'no-answer-yet':
      return withRequest(
        state,
        joinId,
        whileWaiting((request) => (request.hint ? request : { ...request, hint: true })),
      );
    // Both end the request without an answer to read, so it leaves the list, and the dialog closes
    // if it was showing it.
    case 'let-in':
    case 'cancelled':
      return withoutRequest(state, joinId);
    case 'declined':
    case 'old-code':
    case 'update': {
      const step = event.state;
      return withRequest(
        state,
        joinId,
        whileWaiting((request) => ({ ...request, step, hint: false })),
      );
    }
    case 'stopped':
      return withRequest(
        state,
        joinId,
        whileWaiting((request) => ({ ...request, step: 'stopped', hint: false, ...(event.reason ? { reason: event.reason } : {}) })),
      );
  }
}

/** The ask was taken: the push may have added the request first, or been missed. */
export function joinDialogAsked(state: JoinDialogState, joinId: string, code: string, now: number): JoinDialogState {
  // Either order of push and reply ends in one entry: a known request just gains its code and
  // keeps its step, hint and askedAt, and an unknown one is added whole.
  const known = state.requests.some((request) => request.joinId === joinId);
  const requests = known
    ? state.requests.map((request) => (request.joinId === joinId ? { ...request, code } : request))
    : [...state.requests, newRequest(joinId, code, now)];
  // An open dialog moves on to the request just asked. A dialog closed in the meantime stays
  // closed, and the request gets a banner line instead.
  return { requests, open: state.open, shown: state.open ? joinId : null };
}

export function showJoinDialog(state: JoinDialogState): JoinDialogState {
  return state.open && state.shown === null ? state : { ...state, open: true, shown: null };
}

/** A read answer goes with the dialog that showed it; a waiting request keeps waiting with a banner line. */
export function hideJoinDialog(state: JoinDialogState): JoinDialogState {
  if (!state.open) return state;
  const shown = shownRequest(state);
  // Only the request on show can be dropped here. Answers that stand in banner lines stay, because
  // closing the dialog does not mean that they were read.
  const requests = shown && shown.step !== 'waiting' ? state.requests.filter((request) => request !== shown) : state.requests;
  return { requests, open: false, shown: null };
}

/** The data side restarted and forgot its requests: every waiting one can only be asked again. */
export function joinDialogStopped(state: JoinDialogState): JoinDialogState {
  // With nothing waiting the same state goes back; requests that already have an answer keep it in
  // either case.
  if (!state.requests.some((request) => request.step === 'waiting')) return state;
  return {
    ...state,
    requests: state.requests.map((request) =>
      request.step === 'waiting' ? { joinId: request.joinId, code: request.code, askedAt: request.askedAt, step: 'stopped', hint: false } : request,
    ),
  };
}
