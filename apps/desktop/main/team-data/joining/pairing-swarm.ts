// The swarm of its own on the shared node that carries every request to join, on both sides: a
// member listens on the pairing topic of each code its Teams listen on, and a joiner announces its
// request, and perhaps its cancel, on the topic of the code it holds. The pairing topic is never the
// Team's: a code gives no way to find the Team's swarm.
import { createHash } from 'node:crypto';
import { errorCode } from '../../../shared/errors/index.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { createPeerSwarm, newSwarmKeyPair, type DhtNode, type PeerConnection, type PeerSwarm } from '../network/peer-libraries.ts';
import { routeOverLink } from '../network/punched-routes.ts';
import { bounded, closeDeadline, closedByPeer, closeSharedSwarm } from '../network/shared-swarm-close.ts';
import { DEFAULT_PAIRING_POLL_MS, startPairing, type MemberRequest, type Pairing, type PairingCandidate } from './blind-pairing.ts';
import { discoveryKeyOfCode } from './invite-codes.ts';
import { DENY_CANCEL_TAKEN, encodeJoinCancel, encodeJoinRequest, newJoinRequestId, type JoinCancel, type JoinRequestInput } from './join-messages.ts';
import { openRequest } from './pairing-arrival.ts';
import { askWithCandidate, type JoinerHandlers } from './pairing-ask.ts';
import type { CodeListen, PairingListener } from './pairing-types.ts';

export type { JoinerHandlers };

/** Hashed first, as UTF-8, before a code's discovery key; never changed once codes exist. */
const PAIRING_TOPIC_NAME = 'quillfen/pairing-topic';

export function pairingTopic(codeDiscoveryKey: Uint8Array): Uint8Array {
  return new Uint8Array(createHash('sha256').update(PAIRING_TOPIC_NAME, 'utf8').update(codeDiscoveryKey).digest());
}

export interface PairingSwarmOptions {
  node: DhtNode;
  log: Logger;
  timer: Timer;
  pollMs?: number;
  /** The swarm's firewall refuses every connection. */
  refuseConnections?: boolean;
}

export interface SentRequest {
  readonly requestId: string;
  /** Stops its refreshes and closes its candidate; rejects when the candidate did not close. */
  close(): Promise<void>;
}

export interface PairingSwarm extends PairingListener {
  /** Throws, sending nothing, when the request does not fit what a member reads. */
  ask(invite: Uint8Array, data: JoinRequestInput, handlers: JoinerHandlers, unseal: (sealed: Uint8Array) => Uint8Array | null): SentRequest;
  cancel(invite: Uint8Array, cancel: JoinCancel): { close(): Promise<void> };
  /** Runs once; a second call gives the same promise. */
  close(): Promise<void>;
}

const topicOfCode = (invite: Uint8Array) => pairingTopic(discoveryKeyOfCode(invite));

/**
 * Watches each link's end, and gives the link whose message the pairing library is taking right
 * now: the library takes a message within the link's own event, which reaches this listener first,
 * as it was added before the library's; at any other moment (an answer read from the DHT) none.
 */
function watchLinks(swarm: PeerSwarm, log: Logger, closing: () => boolean): () => PeerConnection | null {
  let carrier: PeerConnection | null = null;
  swarm.on('connection', (connection: PeerConnection) => {
    connection.on('data', () => {
      carrier = connection;
      queueMicrotask(() => {
        if (carrier === connection) carrier = null;
      });
    });
    let errored = false;
    connection.on('error', (error: unknown) => {
      errored = true;
      if (closedByPeer(error)) log.info('A pairing swarm link closed.');
      else log.warn(`A pairing swarm link closed on an error (${errorCode(error)}).`);
    });
    connection.on('close', () => {
      if (!errored && !closing()) log.info('A pairing swarm link closed.');
    });
  });
  return () => carrier;
}

export function startPairingSwarm(options: PairingSwarmOptions): PairingSwarm {
  const { node, log, timer } = options;
  // A key pair of its own: on the node's default key its server would clash with any other swarm on it.
  const swarm = createPeerSwarm({ dht: node, keyPair: newSwarmKeyPair(), ...(options.refuseConnections === true ? { firewall: () => true } : {}) });
  let closing: Promise<void> | null = null;
  const carrier = watchLinks(swarm, log, () => closing !== null);
  const pairing: Pairing = startPairing(swarm, options.pollMs ?? DEFAULT_PAIRING_POLL_MS);
  const stops = new Set<() => void>();
  /** The Team swarm's dial of the key goes first along the link that carried its Device's pairing message. */
  const routeTo = (link: PeerConnection | null) => (swarmKey: Uint8Array) => {
    if (link !== null) routeOverLink(node, link, swarmKey, log);
  };
  log.info('The pairing swarm started.');

  const closeCandidate = async (candidate: PairingCandidate) => {
    try {
      await candidate.close();
    } catch (error) {
      log.warn(`The request to join did not stop cleanly (${errorCode(error)}).`);
    }
  };

  return {
    listen(codeListen: CodeListen) {
      const member = pairing.addMember(pairingTopic(codeListen.discoveryKey), (request: MemberRequest) =>
        openRequest(codeListen, request, log, routeTo(carrier())),
      );
      // Its close tells the DHT that it listens no more, which without a network never answers.
      return { close: () => bounded(member.close()) };
    },
    ask(invite, data, handlers, unseal) {
      const requestId = newJoinRequestId();
      const userData = encodeJoinRequest(data, requestId);
      // The member that lets this Device in names its own key first.
      const onLetIn: JoinerHandlers['onLetIn'] = (reply) => {
        const [letInBy] = reply.swarmKeys;
        if (letInBy !== undefined) routeTo(carrier())(letInBy);
        handlers.onLetIn(reply);
      };
      const asked = askWithCandidate(
        { pairing, swarm, timer, log, stops, closeCandidate },
        { invite, topic: topicOfCode(invite), userData, handlers: { ...handlers, onLetIn }, unseal },
      );
      log.info('A request to join was sent.');
      return { requestId, close: asked.close };
    },
    cancel(invite, cancel) {
      let taken = false;
      const candidate = pairing.addCandidate(invite, encodeJoinCancel(cancel), topicOfCode(invite), {
        onPaired: () => {},
        onRejected: ({ status }) => {
          if (taken || status !== DENY_CANCEL_TAKEN) return;
          taken = true;
          log.info('A member got the cancel of the request to join.');
        },
      });
      log.info('The cancel of the request to join was sent.');
      return { close: () => candidate.close() };
    },
    close() {
      closing ??= (async () => {
        for (const stop of [...stops]) stop();
        const deadline = closeDeadline();
        await bounded(pairing.close(), deadline);
        await closeSharedSwarm(swarm, deadline);
        log.info('Closed the pairing swarm.');
      })();
      return closing;
    },
  };
}
