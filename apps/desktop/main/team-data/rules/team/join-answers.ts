// The answers to a Device that asks to join. The first answer in the log stands: a later Let in or
// Decline of the same request is refused with the words of the answer that was given.
import type { RefusedDecision } from '../change.ts';
import type { ChangeRule } from '../../formats/format-parts.ts';
import { isJoinRequestId } from '../change-codec.ts';
import type { JoinAnswerRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import { deviceIdOf } from '../../view/devices.ts';
import { reject, save } from '../decisions.ts';
import { answersRequest } from './join-receipts.ts';

/** "invalid" for an id that is not a join request id, else the request's answer, or null for none yet. */
export async function firstAnswer(view: TeamView, requestId: unknown): Promise<'invalid' | JoinAnswerRecord | null> {
  if (!isJoinRequestId(requestId)) return 'invalid';
  return view.joinAnswer(requestId);
}

/** The refusal of an answer to a request that has one: it names the Device that answered first. */
export function alreadyAnswered(first: JoinAnswerRecord): RefusedDecision {
  if (first.answer === 'declined') return { saved: false, reason: 'already-declined', declinedBy: first.answeredBy };
  const letIn: RefusedDecision = { saved: false, reason: 'already-let-in', letInBy: first.answeredBy };
  return first.writerKey !== null ? { ...letIn, targetId: deviceIdOf(first.writerKey) } : letIn;
}

export const declineJoinRequest: ChangeRule<'decline-join-request'> = async (change, author, view) => {
  const first = await firstAnswer(view, change.requestId);
  if (first === 'invalid') return reject();
  if (first !== null) return alreadyAnswered(first);
  // The request is checked by its receipt against the view's codes; a decline names no keys of its own.
  if (!(await answersRequest(view, change, null))) return reject();
  return save([
    {
      put: '@quil/join-answers',
      record: { requestId: change.requestId, answer: 'declined', answeredBy: author.writerKey, createdAt: change.createdAt, writerKey: null },
    },
  ]);
};
