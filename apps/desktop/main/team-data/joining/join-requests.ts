// The requests to join that reached this Device and wait for an answer, for all of its Teams. An
// answer is recorded in the Team's data first and only then sent; an end that comes while an answer
// is written waits for it, so a Let in that was written always goes out before its request ends.
import { deviceDisplayName, shownHarmlessly } from '@quillfen/core';
import { isoTime } from '../../../shared/time/index.ts';
import type { Clock, Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { hexOf } from '../store/hex.ts';
import { JOIN_REQUEST_WAIT_MS } from './invite-codes.ts';
import type { JoinCancel } from './join-messages.ts';
import type { IncomingJoinRequest } from './pairing-types.ts';

/** The most requests that wait for one Team. */
export const JOIN_REQUESTS_PER_TEAM = 20;
/** How long a cancel is remembered for a request that may still arrive. */
export const CANCEL_MEMORY_MS = 1_800_000;

interface JoinRequestRow {
  teamId: string;
  requestId: string;
  teamName: string;
  deviceName: string;
  askedAt: string;
}

export interface JoinRequestList {
  requests: JoinRequestRow[];
}

interface WaitingRequest {
  readonly request: IncomingJoinRequest;
  readonly askedAt: number;
  readonly ended: Promise<void>;
}

interface Waiting extends WaitingRequest {
  end(): void;
  answering: boolean;
  endLater: string | null;
}

export interface JoinRequests {
  add(request: IncomingJoinRequest): { requestId: string; ended: Promise<void> };
  get(teamId: string, requestId: string): WaitingRequest | null;
  /** `admit` writes the admit change and gives the send of the Let in. */
  letIn(teamId: string, requestId: string, admit: (request: IncomingJoinRequest) => Promise<() => void>): Promise<void>;
  decline(teamId: string, requestId: string, write: (request: IncomingJoinRequest) => Promise<void>): Promise<void>;
  oldCode(teamId: string, requestId: string): void;
  /** The Team's data now admits the writer key (64 hex digits or its bytes). */
  admitted(teamId: string, writerKey: string | Uint8Array): void;
  declined(teamId: string, requestId: string): void;
  cancelled(teamId: string, cancel: JoinCancel): void;
  list(): JoinRequestList;
  close(): void;
}

export interface JoinRequestsOptions {
  clock: Clock;
  timer: Timer;
  log: Logger;
  onChange(list: JoinRequestList): void;
}

const keyOf = (teamId: string, requestId: string) => `${teamId}/${requestId}`;
const nameOf = (request: IncomingJoinRequest) => deviceDisplayName(request);
const settled = Promise.resolve();

export function notWaitingWords(teamId: string, requestId: string): string {
  return `Team ${teamId}: the join request ${requestId} does not wait.`;
}

export function createJoinRequests({ clock, timer, log, onChange }: JoinRequestsOptions): JoinRequests {
  const waiting = new Map<string, Waiting>();
  const cancels = new Map<string, { writerKey: string; at: number }>();
  const fullLogged = new Set<string>();

  const list = (): JoinRequestList => ({
    requests: [...waiting.values()].map(({ request, askedAt }) => ({
      teamId: request.teamId,
      requestId: request.requestId,
      // The Team's name is any text a teammate's Device stored; the Device's name is shown harmlessly already.
      teamName: shownHarmlessly(request.teamName),
      deviceName: nameOf(request),
      askedAt: isoTime(askedAt),
    })),
  });

  const end = (key: string, reason: string) => {
    const found = waiting.get(key);
    if (found === undefined) return;
    waiting.delete(key);
    found.end();
    log.info(`Team ${found.request.teamId}: the join request of ${nameOf(found.request)} ended (${reason}).`);
    onChange(list());
  };

  /** An end without this Device's answer: held back while an answer is written. */
  const endUnanswered = (key: string, reason: string) => {
    const found = waiting.get(key);
    if (found === undefined) return;
    if (found.answering) found.endLater = reason;
    else end(key, reason);
  };

  const take = (key: string, request: IncomingJoinRequest) => {
    fullLogged.delete(request.teamId);
    let resolve = () => {};
    const ended = new Promise<void>((done) => (resolve = done));
    const stopTimer = timer.after(JOIN_REQUEST_WAIT_MS, () => endUnanswered(key, 'no answer in 10 minutes'));
    const entry: Waiting = { request, askedAt: clock.now(), ended, end: () => (stopTimer(), resolve()), answering: false, endLater: null };
    waiting.set(key, entry);
    log.info(`Team ${request.teamId}: ${nameOf(request)} asks to join.`);
    onChange(list());
    return entry;
  };

  const forgetOldCancels = () => {
    const now = clock.now();
    for (const [key, cancel] of cancels) if (now - cancel.at >= CANCEL_MEMORY_MS) cancels.delete(key);
  };

  const answer = async (teamId: string, requestId: string, reason: string, run: (request: IncomingJoinRequest) => Promise<void>) => {
    const key = keyOf(teamId, requestId);
    const found = waiting.get(key);
    if (found === undefined) throw new Error(notWaitingWords(teamId, requestId));
    if (found.answering) return;
    found.answering = true;
    try {
      await run(found.request);
      end(key, reason);
    } finally {
      found.answering = false;
      if (found.endLater !== null) end(key, found.endLater);
    }
  };

  return {
    add(request) {
      const { teamId, requestId } = request;
      const key = keyOf(teamId, requestId);
      const existing = waiting.get(key) ?? null;
      if (existing !== null) return { requestId, ended: existing.ended };
      const cancel = cancels.get(key);
      if (cancel !== undefined && cancel.writerKey === hexOf(request.writerKey)) {
        log.info(`Team ${teamId}: the join request of ${nameOf(request)} was ignored (the joiner cancelled it).`);
        return { requestId, ended: settled };
      }
      if ([...waiting.values()].filter((entry) => entry.request.teamId === teamId).length >= JOIN_REQUESTS_PER_TEAM) {
        if (!fullLogged.has(teamId)) log.warn(`Team ${teamId}: ${JOIN_REQUESTS_PER_TEAM} join requests wait. A new request does not wait until one ends.`);
        fullLogged.add(teamId);
        return { requestId, ended: settled };
      }
      return { requestId, ended: take(key, request).ended };
    },
    get: (teamId, requestId) => waiting.get(keyOf(teamId, requestId)) ?? null,
    letIn: (teamId, requestId, admit) =>
      answer(teamId, requestId, 'let in', async (request) => {
        const send = await admit(request);
        send();
      }),
    decline: (teamId, requestId, write) =>
      answer(teamId, requestId, 'declined', async (request) => {
        await write(request);
        request.decline();
      }),
    oldCode(teamId, requestId) {
      const key = keyOf(teamId, requestId);
      const found = waiting.get(key);
      if (found === undefined || found.answering) return;
      found.request.oldCode();
      end(key, 'its code cannot let a Device in');
    },
    admitted(teamId, writerKey) {
      const hex = typeof writerKey === 'string' ? writerKey : hexOf(writerKey);
      for (const [key, { request }] of [...waiting]) {
        if (request.teamId === teamId && hexOf(request.writerKey) === hex) endUnanswered(key, 'let in on another Device');
      }
    },
    declined: (teamId, requestId) => endUnanswered(keyOf(teamId, requestId), 'declined on another Device'),
    cancelled(teamId, { requestId, writerKey }) {
      forgetOldCancels();
      const key = keyOf(teamId, requestId);
      const found = waiting.get(key);
      const hex = hexOf(writerKey);
      if (found !== undefined && hexOf(found.request.writerKey) !== hex) return;
      cancels.set(key, { writerKey: hex, at: clock.now() });
      if (found !== undefined) endUnanswered(key, 'the joiner cancelled');
    },
    list,
    close() {
      for (const key of [...waiting.keys()]) end(key, 'the app closed');
    },
  };
}
