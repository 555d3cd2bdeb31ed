// The sending of requests to join on the pairing swarm: a request asked before the swarm runs is
// held and sent as soon as it runs; each reply is handed to its outcome.
import { errorCode } from '../../../shared/errors/index.ts';
import type { JoinRefusal } from './join-messages.ts';
import type { BadLetIn, LetInData } from './join-reply.ts';
import type { createOutcomes } from './joiner-outcomes.ts';
import type { RequestTable } from './joiner-table.ts';
import type { JoiningOptions, JoinerRequest } from './joiner-types.ts';
import type { PairingSwarm } from './pairing-swarm.ts';

export interface JoinSending {
  /**
   * With no swarm the request stays in the table with `sent` null, which is how `sendHeld` finds
   * it later.
   */
  sendOrHold(request: JoinerRequest): void;
  /**
   * Answers for the whole run, also after the request has ended, since ids are never taken out of
   * `sentIds`.
   */
  sent(requestId: string): boolean;
  sendHeld(): void;
}

interface SendParts {
  table: RequestTable;
  outcomes: ReturnType<typeof createOutcomes>;
  onLetIn(request: JoinerRequest, reply: LetInData): void;
}

export function createJoinSending(options: JoiningOptions, { table, outcomes, onLetIn }: SendParts): JoinSending {
  const { log, teamSet } = options;
  const { track } = table;
  const sentIds = new Set<string>();
  const send = (request: JoinerRequest, pairing: PairingSwarm) => {
    const { writerKey, swarmKey, unseal, device } = request;
    // The three keys are null until they are known; nothing goes out without all of them, and
    // `sent` stays null.
    if (writerKey === null || swarmKey === null || unseal === null) return;
    const input = { writerKey, swarmKey, name: device.name, computerLabel: device.computerLabel, newestFormat: teamSet.newestFormat };
    const handlers = {
      onLetIn: (reply: LetInData) => onLetIn(request, reply),
      onRefused: (refusal: JoinRefusal) => void track(outcomes.refused(request, refusal)),
      onBadLetIn: (reason: BadLetIn) => void track(outcomes.badLetIn(request, reason)),
    };
    // Setting `sent` keeps a later `sendHeld` from asking twice, and gives `stopWaiting` the
    // handle to close.
    request.sent = pairing.ask(request.invite, input, handlers, unseal);
    sentIds.add(request.sent.requestId);
  };
  return {
    sendOrHold(request) {
      const pairing = options.pairing();
      if (pairing !== null) send(request, pairing);
      else log.info('The request to join waits, but the network did not start.');
    },
    sent: (requestId) => sentIds.has(requestId),
    sendHeld() {
      const pairing = options.pairing();
      if (pairing === null) return;
      // Works on a copy, so the round covers the requests that waited when it began, whatever a
      // send changes in the table.
      for (const request of [...table.requests.values()]) {
        // Skips what has gone out already and what still reads its keys, so calling this twice
        // sends each request once.
        if (request.sent !== null || request.readingKeys) continue;
        try {
          // A throw from one request is caught here, so the ones after it are still sent.
          send(request, pairing);
        } catch (error) {
          // It stays held, as without a network, until its person cancels it.
          log.error(`A held request to join could not be sent (${errorCode(error)}).`);
        }
      }
    },
  };
}
