// The side of a computer that asks to join a Team with an Invite Code. It holds each request from
// the ask to its one outcome, makes the folder the new Team will live in before the request goes
// out, turns every outcome into a join state for the window, and takes the Let in through the Team
// set. A request asked before the pairing swarm runs is held and sent as soon as it runs.
// The table of requests, the cancel, the sending, the outcomes and the ask are pieces of their own.
import { isCodeOfTeam } from './invite-codes.ts';
import type { LetInData } from './join-reply.ts';
import { createJoinAsk } from './joiner-ask.ts';
import { createJoinCancel } from './joiner-cancel.ts';
import { createSentCancels } from './joiner-cancels.ts';
import { createOutcomes } from './joiner-outcomes.ts';
import { createJoinSending } from './joiner-send.ts';
import { createRequestTable } from './joiner-table.ts';
import { NO_ANSWER_HINT_MS, type Joining, type JoiningOptions, type JoinerRequest, type JoinState } from './joiner-types.ts';

export { NO_ANSWER_HINT_MS };
export type { JoinState, Joining, JoiningOptions };

export function createJoining(options: JoiningOptions): Joining {
  const { timer, log, onState: push } = options;
  const table = createRequestTable(log);
  const cancels = createSentCancels({ timer, log });
  const { cancel, taking } = createJoinCancel(options, table, cancels);
  const outcomes = createOutcomes({
    options,
    isWaiting: table.isWaiting,
    stopWaiting: table.stopWaiting,
    closeSent: table.closeSent,
    dropFolder: table.dropFolder,
    push,
    cancelOthersOf(reply: LetInData, except: JoinerRequest) {
      for (const other of [...table.requests.values()]) {
        if (other === except) continue;
        if (other.keptTeamId === reply.teamId || (other.code !== null && isCodeOfTeam(other.code, reply))) void cancel(other.joinId);
      }
    },
  });
  const sending = createJoinSending(options, { table, outcomes, onLetIn: (request, reply) => taking(request, outcomes.letIn(request, reply)) });
  return {
    ask: createJoinAsk(options, { table, cancel, cancels, sending }),
    cancel,
    sent: sending.sent,
    pairingStarted: sending.sendHeld,
    async close() {
      await table.idle();
      await Promise.all([...table.requests.values()].map(table.closeSent));
      await cancels.stopAll();
    },
  };
}
