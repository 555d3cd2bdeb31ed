// One request to join on the joiner's side of the pairing swarm: its candidate, the refresh that
// reads its mailbox and looks its topic up again every ten seconds for ten minutes, and the first
// answer, which is the only one that counts (rejections come again at every poll).
import { errorCode } from '../../../shared/errors/index.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { lookUpTopicAgain, type PeerSwarm } from '../network/peer-libraries.ts';
import { refreshCandidate, type PairedResult, type Pairing, type PairingCandidate, type PairingRejection } from './blind-pairing.ts';
import { JOIN_REQUEST_WAIT_MS } from './invite-codes.ts';
import { readRejection, type JoinRefusal } from './join-messages.ts';
import type { BadLetIn, LetInData } from './join-reply.ts';
import { readLetIn } from './let-in.ts';

/** The pause between the end of one refresh of a waiting request and the start of the next. */
export const PAIRING_REFRESH_MS = 10_000;

const MAILBOX_READ_WHAT = 'The mailbox read of the request to join';

export interface JoinerHandlers {
  onLetIn(data: LetInData): void;
  onRefused(refusal: JoinRefusal): void;
  onBadLetIn(reason: BadLetIn): void;
}

export interface AskContext {
  pairing: Pairing;
  swarm: PeerSwarm;
  timer: Timer;
  log: Logger;
  /** The stops of every running refresh, for the swarm's close. */
  stops: Set<() => void>;
  closeCandidate(candidate: PairingCandidate): Promise<void>;
}

export interface AskInput {
  invite: Uint8Array;
  topic: Uint8Array;
  userData: Uint8Array;
  handlers: JoinerHandlers;
  unseal(sealed: Uint8Array): Uint8Array | null;
}

/** Refreshes until stopped or for `JOIN_REQUEST_WAIT_MS`; gives its stop. */
function startRefresh(context: AskContext, candidate: PairingCandidate, topic: Uint8Array): () => void {
  const { timer, log, swarm, stops } = context;
  let stopped = false;
  let readsMailbox = true;
  let lookUpFailed = false;
  let cancelNext = () => {};
  const stop = () => {
    stopped = true;
    cancelNext();
    cancelDeadline();
    stops.delete(stop);
  };
  const lookUp = async () => {
    try {
      await lookUpTopicAgain(swarm, topic);
    } catch (error) {
      if (!lookUpFailed) log.warn(`The look-up of the pairing topic of the request to join failed (${errorCode(error)}).`);
      lookUpFailed = true;
    }
  };
  const refresh = async () => {
    const mailbox = readsMailbox ? refreshCandidate(candidate, MAILBOX_READ_WHAT, log) : Promise.resolve(false);
    const [ran] = await Promise.all([mailbox, lookUp()]);
    if (!ran) readsMailbox = false;
    if (!stopped) cancelNext = timer.after(PAIRING_REFRESH_MS, () => void refresh());
  };
  const cancelDeadline = timer.after(JOIN_REQUEST_WAIT_MS, stop);
  cancelNext = timer.after(PAIRING_REFRESH_MS, () => void refresh());
  stops.add(stop);
  return stop;
}

/** Adds the request's candidate and its refresh; its close rejects when the candidate did not close. */
export function askWithCandidate(context: AskContext, input: AskInput): { close(): Promise<void> } {
  const { log } = context;
  const { handlers } = input;
  let answered = false;
  let stopRefresh = () => {};
  const onPaired = (paired: PairedResult) => {
    if (answered) return;
    answered = true;
    stopRefresh();
    const reading = readLetIn(paired, input.invite, input.unseal);
    if (reading.ok) return handlers.onLetIn(reading.reply);
    if (reading.reason === 'old-app') log.warn('The request to join got a Let in reply of an older app. This version cannot read it.');
    else log.warn('The request to join got a Let in reply that does not open with this Device, or whose keys do not give its code. It was refused.');
    handlers.onBadLetIn(reading.reason);
  };
  const onRejected = (rejection: PairingRejection) => {
    if (answered) return;
    const refusal = readRejection(rejection);
    if (refusal === null) {
      log.warn(`The request to join got an answer that this version does not know (${rejection.code}).`);
      return;
    }
    answered = true;
    stopRefresh();
    log.info(`The request to join got the ${refusal} answer.`);
    void context.closeCandidate(candidate);
    handlers.onRefused(refusal);
  };
  const candidate = context.pairing.addCandidate(input.invite, input.userData, input.topic, {
    onPaired: guarded(onPaired, log),
    onRejected: guarded(onRejected, log),
  });
  stopRefresh = startRefresh(context, candidate, input.topic);
  return {
    async close() {
      stopRefresh();
      await candidate.close();
    },
  };
}

/** A handler of the library's events that never throws into it. */
function guarded<T>(handle: (value: T) => void, log: Logger): (value: T) => void {
  return (value) => {
    try {
      handle(value);
    } catch (error) {
      log.error(`The answer to a request to join could not be taken (${errorCode(error)}).`);
    }
  };
}
