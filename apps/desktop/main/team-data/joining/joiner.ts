// The side of a computer that asks to join a Team with an Invite Code. It holds each request from
// the ask to its one outcome, makes the folder the new Team will live in before the request goes
// out, turns every outcome into a join state for the window, and takes the Let in through the Team
// set. A request asked before the pairing swarm runs is held and sent as soon as it runs.
import { errorCode } from '../../../shared/errors/index.ts';
import { isCodeOfTeam } from './invite-codes.ts';
import { encodeJoinRequest, type JoinRefusal } from './join-messages.ts';
import type { BadLetIn, LetInData } from './join-reply.ts';
import { createSentCancels } from './joiner-cancels.ts';
import { deleteRequestFolder, makeRequestFolder } from './joiner-folders.ts';
import { createOutcomes } from './joiner-outcomes.ts';
import { newJoinerRequest } from './joiner-request.ts';
import { NO_ANSWER_HINT_MS, type Joining, type JoiningOptions, type JoinerRequest, type JoinState } from './joiner-types.ts';
import type { PairingSwarm } from './pairing-swarm.ts';

export { NO_ANSWER_HINT_MS };
export type { JoinState, Joining, JoiningOptions };

const NO_KEY = new Uint8Array(32);

/** The requests that wait, by join id, and the work on them that still runs. */
function createRequestTable(log: JoiningOptions['log']) {
  const requests = new Map<string, JoinerRequest>();
  /** The outcomes and cancels that still run; the close waits for them. */
  const running = new Set<Promise<void>>();
  return {
    requests,
    isWaiting: (request: JoinerRequest) => requests.get(request.joinId) === request,
    /** The request stops waiting: its hint stops; its pairing request is given back to close. */
    stopWaiting(request: JoinerRequest) {
      requests.delete(request.joinId);
      request.stopHint();
      const sent = request.sent;
      request.sent = null;
      return sent;
    },
    track(work: Promise<void>): Promise<void> {
      const done = work.catch((error: unknown) => log.error(`A request to join did not end cleanly (${errorCode(error)}).`));
      running.add(done);
      void done.finally(() => running.delete(done));
      return done;
    },
    async idle() {
      while (running.size > 0) await Promise.all(running);
    },
  };
}

export function createJoining(options: JoiningOptions): Joining {
  const { dataDir, teamSet, clock, timer, log, onState: push } = options;
  const table = createRequestTable(log);
  const { requests, isWaiting, stopWaiting, track } = table;
  /** The Let in being taken, by join id: a cancel waits for it. */
  const taking = new Map<string, Promise<void>>();
  const sentIds = new Set<string>();
  const cancels = createSentCancels({ timer, log });
  const dropFolder = (request: JoinerRequest) => deleteRequestFolder(request.folder, request.keptTeamId !== null, log);

  const closeSent = async (request: JoinerRequest) => {
    try {
      await stopWaiting(request)?.close();
    } catch (error) {
      log.warn(`The request to join did not stop cleanly (${errorCode(error)}).`);
    }
  };

  const cancelNow = async (joinId: string) => {
    await taking.get(joinId);
    const request = requests.get(joinId);
    if (request === undefined) return;
    const requestId = request.sent?.requestId ?? null;
    await closeSent(request);
    // While its keys are read the ask itself deletes the folder, once the store in it closed.
    if (!request.readingKeys) await dropFolder(request);
    log.info('The request to join was cancelled.');
    push({ joinId, state: 'cancelled' });
    const pairing = options.pairing();
    if (requestId === null || request.writerKey === null || pairing === null) return;
    await cancels.stop(request.teamKey);
    cancels.send(request.teamKey, pairing, request.invite, { requestId, writerKey: request.writerKey });
  };

  const cancel = (joinId: string) => track(cancelNow(joinId));

  const outcomes = createOutcomes({
    options,
    isWaiting,
    stopWaiting,
    closeSent,
    dropFolder,
    push,
    cancelOthersOf(reply: LetInData, except: JoinerRequest) {
      for (const other of [...requests.values()]) {
        if (other === except) continue;
        if (other.keptTeamId === reply.teamId || (other.code !== null && isCodeOfTeam(other.code, reply))) void cancel(other.joinId);
      }
    },
  });

  const onLetIn = (request: JoinerRequest, reply: LetInData) => {
    const done = track(outcomes.letIn(request, reply)).finally(() => {
      if (taking.get(request.joinId) === done) taking.delete(request.joinId);
    });
    taking.set(request.joinId, done);
  };

  const send = (request: JoinerRequest, pairing: PairingSwarm) => {
    const { writerKey, swarmKey, unseal, device } = request;
    if (writerKey === null || swarmKey === null || unseal === null) return;
    const input = { writerKey, swarmKey, name: device.name, computerLabel: device.computerLabel, newestFormat: teamSet.newestFormat };
    const handlers = {
      onLetIn: (reply: LetInData) => onLetIn(request, reply),
      onRefused: (refusal: JoinRefusal) => void track(outcomes.refused(request, refusal)),
      onBadLetIn: (reason: BadLetIn) => void track(outcomes.badLetIn(request, reason)),
    };
    request.sent = pairing.ask(request.invite, input, handlers, unseal);
    sentIds.add(request.sent.requestId);
  };

  const sendOrHold = (request: JoinerRequest) => {
    const pairing = options.pairing();
    if (pairing !== null) send(request, pairing);
    else log.info('The request to join waits, but the network did not start.');
  };

  const startHint = (request: JoinerRequest) => {
    request.stopHint = timer.after(NO_ANSWER_HINT_MS, () => {
      if (isWaiting(request)) push({ joinId: request.joinId, state: 'no-answer-yet' });
    });
  };

  /**
   * Cancels every request of the team key, one after the other, then stops the key's cancel (also
   * the one that just started), and records the request only when no ask that ran meanwhile recorded
   * one of the key: at most one request waits for each team key.
   */
  const recordReplacing = async (request: JoinerRequest) => {
    const earlierOf = () => [...requests.values()].filter((other) => other.teamKey === request.teamKey);
    for (;;) {
      for (const other of earlierOf()) await cancel(other.joinId);
      await cancels.stop(request.teamKey);
      if (earlierOf().length > 0) continue;
      requests.set(request.joinId, request);
      return;
    }
  };

  /** Reads the new folder's keys; false when the request was cancelled meanwhile and its folder went. */
  const readKeys = async (request: JoinerRequest): Promise<boolean> => {
    request.readingKeys = true;
    try {
      const keys = await makeRequestFolder(dataDir, request.listedFolder, request.folder);
      Object.assign(request, { writerKey: keys.writerKey, swarmKey: keys.swarmKey, unseal: keys.unseal });
    } catch (error) {
      // The folder and its marker stay for the next start's sweep.
      requests.delete(request.joinId);
      throw error;
    } finally {
      request.readingKeys = false;
    }
    if (isWaiting(request)) return true;
    await dropFolder(request);
    return false;
  };

  return {
    async ask(invite, device, kept = null, codeTeamId = null) {
      // What a member reads has a byte limit; a request over it is refused before any folder is made.
      encodeJoinRequest({ writerKey: NO_KEY, swarmKey: NO_KEY, name: device.name, computerLabel: device.computerLabel, newestFormat: teamSet.newestFormat });
      const request = newJoinerRequest({ invite, device, kept, codeTeamId }, { dataDir, clock });
      await recordReplacing(request);
      if (kept !== null) log.info(`Team ${kept.teamId}: this Device asks to join again with its kept copy.`);
      else if (!(await readKeys(request))) return request.joinId;
      try {
        sendOrHold(request);
      } catch (error) {
        stopWaiting(request);
        await dropFolder(request);
        throw error;
      }
      push({ joinId: request.joinId, state: 'waiting' });
      startHint(request);
      return request.joinId;
    },
    cancel,
    sent: (requestId) => sentIds.has(requestId),
    pairingStarted() {
      const pairing = options.pairing();
      if (pairing === null) return;
      for (const request of [...requests.values()]) {
        if (request.sent !== null || request.readingKeys) continue;
        try {
          send(request, pairing);
        } catch (error) {
          // It stays held, as without a network, until its person cancels it.
          log.error(`A held request to join could not be sent (${errorCode(error)}).`);
        }
      }
    },
    async close() {
      await table.idle();
      await Promise.all([...requests.values()].map(closeSent));
      await cancels.stopAll();
    },
  };
}
