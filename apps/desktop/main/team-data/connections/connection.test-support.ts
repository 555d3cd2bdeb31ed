// For tests only: connect tries and Devices of a Team as the connection model takes them.
import type { ConnectTry } from '../network/connect-tries.ts';
import type { ViewDevice } from '../view/devices.ts';

/** A try that never opened and carries nothing, with the given facts. */
export const attempt = (facts: Partial<ConnectTry> = {}): ConnectTry => ({
  opened: false,
  code: null,
  remoteNat: null,
  localNat: null,
  punched: false,
  sameNetwork: false,
  openMs: null,
  ...facts,
});

/** Device `n`: writer key of n's digit, swarm key of the next one, named by its letter. */
export function device(n: number, facts: Partial<ViewDevice> = {}): ViewDevice {
  const name = facts.name ?? `Device ${String.fromCharCode(64 + n)}`;
  return {
    writerKey: String(n).repeat(64).slice(0, 64),
    swarmKey: `${n}f`.repeat(32),
    name,
    personName: name,
    admittedAt: 0,
    status: 'active',
    ...facts,
  };
}
