// This Device's network facts, one set for all Teams: the platform's online flag and the DHT node's
// state, and the wait after which a started node that is still not online counts as blocked.
import { BLOCKED_AFTER_MS, type AppWideEvent, type NetworkStateName, type RetryReason } from './connection-types.ts';

export interface NetworkFacts {
  online: boolean;
  dhtStarted: boolean;
  dhtOnline: boolean;
  blockedAt: number | null;
  blocked: boolean;
}

export const startFacts = (): NetworkFacts => ({ online: true, dhtStarted: false, dhtOnline: false, blockedAt: null, blocked: false });

export function networkStateOf(facts: NetworkFacts): NetworkStateName {
  if (!facts.online) return 'no-internet';
  return facts.blocked ? 'blocked' : 'online';
}

/** Worked out from the facts as they were before the event. */
export function retryOf(facts: NetworkFacts, event: { type: string; online?: unknown }): RetryReason | null {
  switch (event.type) {
    case 'try-again-all':
      return 'try-again';
    case 'network-change':
    case 'wake':
      return event.type;
    case 'net-online':
      return event.online === true && !facts.online ? 'back-online' : null;
    default:
      return null;
  }
}

function waitForDht(facts: NetworkFacts, now: number): void {
  facts.blocked = false;
  facts.blockedAt = facts.dhtStarted && !facts.dhtOnline ? now + BLOCKED_AFTER_MS : null;
}

export function applyNetworkFact(facts: NetworkFacts, event: AppWideEvent, now: number): void {
  switch (event.type) {
    case 'dht-started':
      facts.dhtStarted = true;
      waitForDht(facts, now);
      return;
    case 'dht-state': {
      const online = event.online && event.answered;
      if (online === facts.dhtOnline) return;
      facts.dhtOnline = online;
      waitForDht(facts, now);
      return;
    }
    case 'net-online':
      if (event.online === facts.online) return;
      facts.online = event.online;
      if (event.online) waitForDht(facts, now);
      return;
    case 'network-change':
    case 'wake':
      waitForDht(facts, now);
      return;
    default:
      return;
  }
}

/** True when the blocked wait came to its end now. */
export function clockFacts(facts: NetworkFacts, now: number): boolean {
  if (facts.blockedAt === null || facts.blockedAt > now) return false;
  facts.blocked = true;
  facts.blockedAt = null;
  return true;
}
