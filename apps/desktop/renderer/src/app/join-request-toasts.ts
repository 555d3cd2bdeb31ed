// The toasts of the requests to join that wait on this Device: at most three with Let in and Decline,
// one line for the rest, and a flash of the window whenever a new request arrives.
import type { WaitingJoinRequest } from '../team/join-request-rows.ts';
import type { ToastApi } from '../toasts/toast-store.ts';
import { joinRequestWords, moreRequestsWords } from './pushed-toast-words.ts';

const MAX_JOIN_REQUEST_TOASTS = 3;
export const MORE_KEY = 'join-requests:more';

export interface JoinAnswerInput {
  readonly teamId: string;
  readonly requestId: string;
}

export interface JoinAnswers {
  letIn(input: JoinAnswerInput): Promise<unknown>;
  decline(input: JoinAnswerInput): Promise<unknown>;
  flashWindow(): Promise<unknown> | void;
}

export interface JoinToastSurface {
  readonly toast: Pick<ToastApi, 'show'>;
  dismissToastByKey(key: string): void;
}

/**
 * The Team's id is part of the key, so equal request ids in two Teams still get separate toasts.
 * For Team t1 and request r1 the key is join-request:t1:r1.
 */
const keyOf = (request: Pick<WaitingJoinRequest, 'teamId' | 'requestId'>) => `join-request:${request.teamId}:${request.requestId}`;

export function createJoinRequestToasts(answers: JoinAnswers, surface: JoinToastSurface) {
  // Keys of the requests that hold one of the three places, in contrast to the next set, which
  // also keeps the keys told only by the line for the rest.
  const shown = new Set<string>();
  let waiting = new Set<string>();
  let moreWords: string | null = null;

  const showRequest = (request: WaitingJoinRequest, withActions: boolean) => {
    const key = keyOf(request);
    const input = { teamId: request.teamId, requestId: request.requestId };
    const answerWith = (answer: (input: JoinAnswerInput) => Promise<unknown>) => () => {
      // The buttons go before the answer is sent, by showing the same key again without actions,
      // so one request cannot be answered twice while the first answer runs.
      showRequest(request, false);
      answer(input).catch(() => {
        // A sync may have dismissed this request while the answer ran. Showing it again then would
        // bring back a toast that no later sync removes, because its key has left the set.
        if (shown.has(key)) showRequest(request, true);
      });
    };
    const actions = withActions
      ? [
          { label: 'Let in', run: answerWith(answers.letIn) },
          { label: 'Decline', run: answerWith(answers.decline) },
        ]
      : [];
    surface.toast.show('info', joinRequestWords(request), { key, sticky: true, actions });
  };

  const syncMore = (rest: readonly WaitingJoinRequest[]) => {
    const words = rest.length > 0 ? moreRequestsWords(rest) : null;
    // Unchanged words leave the line alone, so a sync that changes nothing about the rest does not
    // show it anew.
    if (words === moreWords) return;
    moreWords = words;
    if (words === null) surface.dismissToastByKey(MORE_KEY);
    else surface.toast.show('info', words, { key: MORE_KEY, sticky: true });
  };

  return {
    sync(requests: readonly WaitingJoinRequest[]): void {
      const now = new Set(requests.map(keyOf));
      const arrived = [...now].some((key) => !waiting.has(key));
      waiting = now;
      // Ended requests give up their places before the loop below hands them out. With r1 to r5
      // waiting and r2 ended, r4 takes the free place and r5 alone stays in the line.
      for (const key of [...shown]) {
        if (now.has(key)) continue;
        surface.dismissToastByKey(key);
        shown.delete(key);
      }
      const rest: WaitingJoinRequest[] = [];
      for (const request of requests) {
        const key = keyOf(request);
        if (shown.has(key)) continue;
        if (shown.size < MAX_JOIN_REQUEST_TOASTS) {
          shown.add(key);
          showRequest(request, true);
        } else rest.push(request);
      }
      syncMore(rest);
      if (arrived) {
        // The try takes a flash that throws at once, and the catch on the promise takes one that
        // fails later.
        try {
          void Promise.resolve(answers.flashWindow()).catch(() => undefined);
        } catch {
          // A window that cannot flash still shows the toasts.
        }
      }
    },
  };
}
