// The cancels that this Device sends for its requests to join, one for each team key at most: each
// goes out for ten minutes, or until the next ask or cancel of its key, or the close, stops it.
import { errorCode } from '../../../shared/errors/index.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { JOIN_REQUEST_WAIT_MS } from './invite-codes.ts';
import type { JoinCancel } from './join-messages.ts';
import type { PairingSwarm } from './pairing-swarm.ts';

export interface SentCancels {
  send(teamKey: string, pairing: PairingSwarm, invite: Uint8Array, cancel: JoinCancel): void;
  /** Resolves once the key's cancel, if any, closed. */
  stop(teamKey: string): Promise<void>;
  stopAll(): Promise<void>;
}

interface SentCancel {
  close(): Promise<void>;
  stopTimer(): void;
}

export function createSentCancels({ timer, log }: { timer: Timer; log: Pick<Logger, 'warn'> }): SentCancels {
  const cancels = new Map<string, SentCancel>();

  const stop = async (teamKey: string) => {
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

  return {
    send(teamKey, pairing, invite, cancel) {
      const sent = pairing.cancel(invite, cancel);
      const entry: SentCancel = { close: sent.close, stopTimer: () => {} };
      entry.stopTimer = timer.after(JOIN_REQUEST_WAIT_MS, () => {
        if (cancels.get(teamKey) === entry) void stop(teamKey);
      });
      cancels.set(teamKey, entry);
    },
    stop,
    stopAll: async () => {
      await Promise.all([...cancels.keys()].map(stop));
    },
  };
}
