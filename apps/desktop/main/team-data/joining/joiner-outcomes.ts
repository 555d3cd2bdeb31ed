// What ends a request to join that waits: a Let in, which joins the Team when its reply passes its
// checks; a Let in reply that the pairing swarm refused; or a refusal. Each acts only on a request
// that still waits, so a request gets one outcome, and each deletes a new folder it does not join.
import { shownHarmlessly } from '@quillfen/core';
import { errorCode, errorMessage } from '../../../shared/errors/index.ts';
import type { JoinRefusal } from './join-messages.ts';
import type { BadLetIn, LetInData } from './join-reply.ts';
import type { JoiningOptions, JoinerRequest, JoinState } from './joiner-types.ts';
import { replyFault } from './reply-fault.ts';
import { deleteMarker } from './stopped-joins.ts';

export interface OutcomeContext {
  options: JoiningOptions;
  isWaiting(request: JoinerRequest): boolean;
  /** Takes the request out of waiting without closing its pairing request. */
  stopWaiting(request: JoinerRequest): void;
  /** Takes it out of waiting and closes its pairing request. */
  closeSent(request: JoinerRequest): Promise<void>;
  dropFolder(request: JoinerRequest): Promise<void>;
  push(state: JoinState): void;
  /** Cancels, without waiting, every other waiting request that asks for the reply's Team. */
  cancelOthersOf(reply: LetInData, except: JoinerRequest): void;
}

const REFUSED_REPLY_LINES = {
  'not-the-code': 'The request to join stopped: the keys of the Let in reply do not give its code.',
  'other-team': 'The request to join stopped: the Let in reply names a Team on this Device that its code is not a code of, or that has other keys.',
} as const;

export function createOutcomes(context: OutcomeContext) {
  const { options, isWaiting, dropFolder, push } = context;
  const { log, teamSet } = options;

  const joinTeam = async (request: JoinerRequest, reply: LetInData) => {
    const { joinId } = request;
    try {
      await teamSet.join({
        teamId: reply.teamId,
        folder: request.listedFolder,
        baseKey: reply.baseKey,
        encryptionKey: reply.encryptionKey,
        teamName: reply.teamName,
        codeTeamId: request.codeTeamId,
        firstSyncKeys: reply.swarmKeys,
        systemKey: reply.systemKey ?? null,
      });
    } catch (error) {
      log.error(`Team ${reply.teamId}: the Team did not open after the Let in: ${errorMessage(error)}`);
      await dropFolder(request);
      push({ joinId, state: 'stopped' });
      return;
    }
    // The Team joined in its folder: whatever fails now, the folder stays the Team's.
    try {
      if (request.keptTeamId === null) await deleteMarker(request.folder);
      await options.setLastUsedTeamId(reply.teamId);
    } catch (error) {
      log.warn(`Team ${reply.teamId}: the Team joined, but its marker or the last used Team was not saved (${errorCode(error)}).`);
    }
    log.info(`Team ${reply.teamId}: a teammate let this Device in.`);
    // The join words name the Team by whatever text its Device sent.
    push({ joinId, state: 'let-in', teamId: reply.teamId, teamName: shownHarmlessly(reply.teamName) });
  };

  return {
    async letIn(request: JoinerRequest, reply: LetInData) {
      if (!isWaiting(request)) return;
      void context.closeSent(request);
      const fault = replyFault(request, reply, teamSet);
      if (fault === 'not-the-code' || fault === 'other-team') {
        await dropFolder(request);
        log.warn(REFUSED_REPLY_LINES[fault]);
        push({ joinId: request.joinId, state: 'stopped', reason: 'reply-refused' });
        return;
      }
      context.cancelOthersOf(reply, request);
      if (fault === 'already-in-team') {
        await dropFolder(request);
        log.info(`Team ${reply.teamId}: a second Let in came for a Team that this Device is in. It was ignored.`);
        push({ joinId: request.joinId, state: 'cancelled' });
        return;
      }
      await joinTeam(request, reply);
    },
    async badLetIn(request: JoinerRequest, reason: BadLetIn) {
      if (!isWaiting(request)) return;
      void context.closeSent(request);
      await dropFolder(request);
      const oldApp = reason === 'old-app';
      log.warn(`The request to join stopped: ${oldApp ? 'the Let in reply came from an older app' : 'the Let in reply was refused'}.`);
      push({ joinId: request.joinId, state: 'stopped', reason: oldApp ? 'old-member-app' : 'reply-refused' });
    },
    async refused(request: JoinerRequest, refusal: JoinRefusal) {
      if (!isWaiting(request)) return;
      // The pairing swarm closes the candidate of a refused request itself.
      context.stopWaiting(request);
      await dropFolder(request);
      log.info(`The request to join stopped: the ${refusal} answer came.`);
      push({ joinId: request.joinId, state: refusal });
      if (refusal === 'update') options.requestUpdateCheck('join-refused');
    },
  };
}
