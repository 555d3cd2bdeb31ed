// Reports of outgoing connect tries: the node's connect is wrapped once, and each try of a watched
// local key is told when its connection closes, with the NAT classes of both sides, whether a hole
// punch ran, whether the two share a network and how long the link stayed open.
import { systemClock } from '../../../shared/time/index.ts';
import type { Clock } from '../../../shared/time/types.ts';
import { hexOf } from '../store/hex.ts';
import type { ConnectOptions, DhtNode, HolePunchDecision, PeerAddress, PeerConnection } from './peer-libraries.ts';

/**
 * The position is the firewall number the punch decision receives, so 2 is consistent and 3 is
 * random; reordering the names would change every reported class.
 */
const NAT_CLASSES = ['unknown', 'open', 'consistent', 'random'] as const;
type NatClass = (typeof NAT_CLASSES)[number];

function natClassOf(firewall: number): NatClass {
  return NAT_CLASSES[firewall] ?? 'unknown';
}

export interface ConnectTry {
  opened: boolean;
  /** The first text code of an error, only for a try that never opened. */
  code: string | null;
  remoteNat: NatClass | null;
  localNat: NatClass | null;
  punched: boolean;
  sameNetwork: boolean;
  openMs: number | null;
}

type ConnectTryListener = (remotePublicKey: Uint8Array, attempt: ConnectTry) => void;

export interface ConnectTries {
  /** Keeps one listener per local key; the stop removes it only while it is still the one added. */
  watch(publicKey: Uint8Array, listener: ConnectTryListener): () => void;
}

/**
 * Held weakly by node, so that an entry does not keep a discarded node alive.
 */
const wrappedNodes = new WeakMap<object, ConnectTries>();

export function connectTriesOf(node: object): ConnectTries | null {
  return wrappedNodes.get(node) ?? null;
}

interface TryNotes {
  punched: boolean;
  remoteNat: NatClass | null;
  localNat: NatClass | null;
  sameNetwork: boolean;
  openedAt: number | null;
  code: string | null;
}

export function wrapConnect(node: DhtNode, clock: Clock = systemClock): ConnectTries {
  const known = wrappedNodes.get(node);
  // A second wrap would put one wrapper around the other; the first is returned instead, and a
  // clock given on a later call is ignored.
  if (known !== undefined) return known;
  const listeners = new Map<string, ConnectTryListener>();
  // Taken before node.connect is replaced below; looked up later, it would be the wrapper calling
  // itself. The bind keeps the node as its this.
  const ownConnect = node.connect.bind(node);

  // What the node can say of itself when no punch gave a class: a firewalled node that is not
  // randomized has no known class, hence null.
  const ownLocalNat = (): NatClass | null => (node.randomized ? 'random' : node.firewalled ? null : 'open');

  const punchDecision =
    (notes: TryNotes, callers: HolePunchDecision | undefined): HolePunchDecision =>
    (remoteFirewall, localFirewall, remoteAddresses, localAddresses) => {
      // The notes are written before the caller is asked, so they are filled whether it answers
      // true or false, or throws.
      notes.punched = true;
      notes.remoteNat = natClassOf(remoteFirewall);
      notes.localNat = natClassOf(localFirewall);
      notes.sameNetwork = sharesNetwork(remoteAddresses, localAddresses, node.host);
      return callers === undefined ? true : callers(remoteFirewall, localFirewall, remoteAddresses, localAddresses);
    };

  const observe = (connection: PeerConnection, remotePublicKey: Uint8Array, localHex: string, notes: TryNotes) => {
    connection.on('open', () => {
      notes.openedAt = clock.now();
    });
    connection.on('error', (error: unknown) => {
      const code = (error as { code?: unknown } | null)?.code;
      // Only the first text code is kept, so later errors do not hide the one that came first.
      if (notes.code === null && typeof code === 'string') notes.code = code;
    });
    connection.on('close', () => {
      // Looked up at the close, not at the connect: a listener stopped meanwhile hears nothing,
      // and one that replaced it gets the tries begun before it.
      const listener = listeners.get(localHex);
      if (listener === undefined) return;
      const opened = notes.openedAt !== null;
      // Opened at 1,000 and closed at 2,234 gives openMs 1,234; a clock that went back gives 0,
      // not a negative time. A try that never opened has null there and may carry a code.
      listener(remotePublicKey, {
        opened,
        code: opened ? null : notes.code,
        remoteNat: notes.remoteNat,
        localNat: notes.punched ? notes.localNat : ownLocalNat(),
        punched: notes.punched,
        sameNetwork: notes.sameNetwork,
        openMs: notes.openedAt === null ? null : Math.max(0, Math.round(clock.now() - notes.openedAt)),
      });
    });
  };

  node.connect = (remotePublicKey: Uint8Array, options?: ConnectOptions) => {
    const localKey = options?.keyPair?.publicKey;
    const localHex = localKey === undefined ? null : hexOf(localKey);
    // Whether a try is watched is settled here, so a listener added after the connect does not
    // hear of it.
    if (localHex === null || !listeners.has(localHex)) return ownConnect(remotePublicKey, options);
    // Fresh notes for each try, shared by its punch decision and its event handlers, keep parallel
    // tries apart.
    const notes: TryNotes = { punched: false, remoteNat: null, localNat: null, sameNetwork: false, openedAt: null, code: null };
    // The holepunch comes after the spread so that it replaces the caller's, which is handed in to
    // be asked from within.
    const connection = ownConnect(remotePublicKey, { ...options, holepunch: punchDecision(notes, options?.holepunch) });
    observe(connection, remotePublicKey, localHex, notes);
    return connection;
  };

  const tries: ConnectTries = {
    watch(publicKey, listener) {
      const key = hexOf(publicKey);
      listeners.set(key, listener);
      return () => {
        // After a second watch of the same key the map holds the newer listener, and the older
        // stop must not remove it.
        if (listeners.get(key) === listener) listeners.delete(key);
      };
    },
  };
  wrappedNodes.set(node, tries);
  return tries;
}

function sharesNetwork(remote: readonly PeerAddress[], local: readonly PeerAddress[], ownHost: string | null): boolean {
  // Only hosts are compared, never ports. The node's own host is added because two peers behind
  // one router can show the same public host while their local addresses differ. An empty remote
  // list gives false.
  const ownHosts = new Set(local.map((address) => address.host));
  if (ownHost !== null) ownHosts.add(ownHost);
  return remote.some((address) => ownHosts.has(address.host));
}
