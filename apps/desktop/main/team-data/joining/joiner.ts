// The side of a computer that asks to join a Team with an Invite Code. It holds each request from
// the ask to its one outcome, makes the folder the new Team will live in before the request goes
// out, turns every outcome into a join state for the window, and takes the Let in through the Team
// set. A request asked before the pairing swarm runs is held and sent as soon as it runs.
import { errorCode, errorMessage } from '../../../shared/errors/index.ts';
import { newId } from '../../../shared/time/ids.ts';
import { newTeamFolder, teamFolderPath } from '../folders/team-folders.ts';
import type { RejoinKeys } from '../membership/membership-types.ts';
import { hexOf } from '../store/hex.ts';
import { discoveryKeyOfCode, isCodeOfTeam, JOIN_REQUEST_WAIT_MS, readCodeBytes } from './invite-codes.ts';
import { encodeJoinRequest, type JoinRefusal } from './join-messages.ts';
import type { BadLetIn, LetInData } from './join-reply.ts';
import { deleteRequestFolder, makeRequestFolder } from './joiner-folders.ts';
import { NO_ANSWER_HINT_MS, type AskingDevice, type Joining, type JoiningOptions, type JoinerRequest, type JoinState } from './joiner-types.ts';
import type { PairingSwarm } from './pairing-swarm.ts';
import { replyFault } from './reply-fault.ts';
import { deleteMarker } from './stopped-joins.ts';

export { NO_ANSWER_HINT_MS };
export type { JoinState, Joining, JoiningOptions };

const NO_KEY = new Uint8Array(32);

interface SentCancel {
  close(): Promise<void>;
  stopTimer(): void;
}

export function createJoining(options: JoiningOptions): Joining {
  const { dataDir, teamSet, clock, timer, log, onState } = options;
  const requests = new Map<string, JoinerRequest>();
  const taking = new Map<string, Promise<void>>();
  const sentIds = new Set<string>();
  const cancels = new Map<string, SentCancel>();
  /** The outcomes and cancels that still run; the close waits for them. */
  const running = new Set<Promise<void>>();

  const track = (work: Promise<void>): Promise<void> => {
    const done = work.catch((error: unknown) => log.error(`A request to join did not end cleanly (${errorCode(error)}).`));
    running.add(done);
    void done.finally(() => running.delete(done));
    return done;
  };

  const push = (state: JoinState) => onState(state);
  const isWaiting = (request: JoinerRequest) => requests.get(request.joinId) === request;
  const dropFolder = (request: JoinerRequest) => deleteRequestFolder(request.folder, request.keptTeamId !== null, log);

  /** The request stops waiting: its hint stops; its pairing request is given back to close. */
  const stopWaiting = (request: JoinerRequest) => {
    requests.delete(request.joinId);
    request.stopHint();
    const sent = request.sent;
    request.sent = null;
    return sent;
  };

  const closeSent = async (request: JoinerRequest) => {
    try {
      await stopWaiting(request)?.close();
    } catch (error) {
      log.warn(`The request to join did not stop cleanly (${errorCode(error)}).`);
    }
  };

  const stopCancel = async (teamKey: string) => {
    const cancel = cancels.get(teamKey);
    if (cancel === undefined) return;
    cancels.delete(teamKey);
    cancel.stopTimer();
    try {
      await cancel.close();
    } catch (error) {
      log.warn(`The cancel of the request to join did not stop cleanly (${errorCode(error)}).`);
    }
  };

  const sendCancel = (request: JoinerRequest, pairing: PairingSwarm, requestId: string, writerKey: Uint8Array) => {
    const sent = pairing.cancel(request.invite, { requestId, writerKey });
    const entry: SentCancel = { close: sent.close, stopTimer: () => {} };
    entry.stopTimer = timer.after(JOIN_REQUEST_WAIT_MS, () => {
      if (cancels.get(request.teamKey) === entry) void stopCancel(request.teamKey);
    });
    cancels.set(request.teamKey, entry);
  };

  const cancelNow = async (joinId: string) => {
    await taking.get(joinId);
    const request = requests.get(joinId);
    if (request === undefined) return;
    const requestId = request.sent?.requestId ?? null;
    await closeSent(request);
    if (!request.readingKeys) await dropFolder(request);
    log.info('The request to join was cancelled.');
    push({ joinId, state: 'cancelled' });
    const pairing = options.pairing();
    if (requestId === null || request.writerKey === null || pairing === null) return;
    await stopCancel(request.teamKey);
    sendCancel(request, pairing, requestId, request.writerKey);
  };

  const cancel = (joinId: string) => track(cancelNow(joinId));

  const cancelOthersOf = (reply: LetInData, except: JoinerRequest) => {
    for (const other of [...requests.values()]) {
      if (other === except) continue;
      if (other.keptTeamId === reply.teamId || (other.code !== null && isCodeOfTeam(other.code, reply))) void cancel(other.joinId);
    }
  };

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
    push({ joinId, state: 'let-in', teamId: reply.teamId, teamName: reply.teamName });
  };

  const finish = async (request: JoinerRequest, reply: LetInData) => {
    if (!isWaiting(request)) return;
    void closeSent(request);
    const fault = replyFault(request, reply, teamSet);
    if (fault === 'not-the-code' || fault === 'other-team') {
      await dropFolder(request);
      log.warn(
        fault === 'not-the-code'
          ? 'The request to join stopped: the keys of the Let in reply do not give its code.'
          : 'The request to join stopped: the Let in reply names a Team on this Device that its code is not a code of, or that has other keys.',
      );
      push({ joinId: request.joinId, state: 'stopped', reason: 'reply-refused' });
      return;
    }
    cancelOthersOf(reply, request);
    if (fault === 'already-in-team') {
      await dropFolder(request);
      log.info(`Team ${reply.teamId}: a second Let in came for a Team that this Device is in. It was ignored.`);
      push({ joinId: request.joinId, state: 'cancelled' });
      return;
    }
    await joinTeam(request, reply);
  };

  const onLetIn = (request: JoinerRequest, reply: LetInData) => {
    const taken = track(finish(request, reply));
    const done = taken.finally(() => {
      if (taking.get(request.joinId) === done) taking.delete(request.joinId);
    });
    taking.set(request.joinId, done);
  };

  const badLetIn = async (request: JoinerRequest, reason: BadLetIn) => {
    if (!isWaiting(request)) return;
    void closeSent(request);
    await dropFolder(request);
    const oldApp = reason === 'old-app';
    log.warn(`The request to join stopped: ${oldApp ? 'the Let in reply came from an older app' : 'the Let in reply was refused'}.`);
    push({ joinId: request.joinId, state: 'stopped', reason: oldApp ? 'old-member-app' : 'reply-refused' });
  };

  const refused = async (request: JoinerRequest, refusal: JoinRefusal) => {
    if (!isWaiting(request)) return;
    // The pairing swarm closes the candidate of a refused request itself.
    stopWaiting(request);
    await dropFolder(request);
    log.info(`The request to join stopped: the ${refusal} answer came.`);
    push({ joinId: request.joinId, state: refusal });
    if (refusal === 'update') options.requestUpdateCheck('join-refused');
  };

  const send = (request: JoinerRequest, pairing: PairingSwarm) => {
    const { writerKey, swarmKey, unseal, device } = request;
    if (writerKey === null || swarmKey === null || unseal === null) return;
    const input = { writerKey, swarmKey, name: device.name, computerLabel: device.computerLabel, newestFormat: teamSet.newestFormat };
    const handlers = {
      onLetIn: (reply: LetInData) => onLetIn(request, reply),
      onRefused: (refusal: JoinRefusal) => void track(refused(request, refusal)),
      onBadLetIn: (reason: BadLetIn) => void track(badLetIn(request, reason)),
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

  const newRequest = (invite: Uint8Array, device: AskingDevice, kept: RejoinKeys | null, codeTeamId: string | null): JoinerRequest => {
    const code = readCodeBytes(invite);
    const teamKey = kept !== null ? `team:${kept.teamId}` : `code:${hexOf(discoveryKeyOfCode(invite))}`;
    const listedFolder = kept?.folder ?? newTeamFolder(null, newId(clock));
    return {
      joinId: newId(clock),
      invite,
      code,
      teamKey,
      folder: teamFolderPath(dataDir, listedFolder),
      listedFolder,
      keptTeamId: kept?.teamId ?? null,
      codeTeamId: kept?.teamId ?? codeTeamId,
      device,
      writerKey: kept?.writerKey ?? null,
      swarmKey: kept?.swarmKey ?? null,
      unseal: kept?.unseal ?? null,
      readingKeys: false,
      sent: null,
      stopHint: () => {},
    };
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
      await stopCancel(request.teamKey);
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
      const request = newRequest(invite, device, kept, codeTeamId);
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
      for (const request of requests.values()) if (request.sent === null && !request.readingKeys) send(request, pairing);
    },
    async close() {
      while (running.size > 0) await Promise.all(running);
      await Promise.all([...requests.values()].map(closeSent));
      await Promise.all([...cancels.keys()].map(stopCancel));
    },
  };
}
