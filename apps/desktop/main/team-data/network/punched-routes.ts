// A link that the pairing swarm punched is also a way to the same Device's Team swarm: both swarms
// run on the one node of each side, so the other side's Team swarm answers on the socket and address
// that the pairing link already reaches, through the routers that the punch opened. A dial of a key
// with such a route first sends its handshake straight along it, and only when that gets no answer
// looks the key up and punches anew. A route only says where to send: the handshake still proves
// the key, and the Team swarm's firewall still lets in only the Team's Devices.
//
// Only a punched socket carries a route. The library tries a route over the node's own socket
// outside the guard it keeps for a punched one: a refused or cut handshake there rejects a promise
// that nobody awaits, which would end the data side, and the dial never goes on to the look-up.
// A direct link needs no route anyway: the look-up's handshake reaches that Device as it is.
import { errorCode } from '../../../shared/errors/index.ts';
import type { Logger } from '../../logging/types.ts';
import { readUndocumented } from '../guarded-calls/undocumented.ts';
import type { ConnectOptions, DhtNode, PeerConnection } from './peer-libraries.ts';

type RouteLog = Pick<Logger, 'info' | 'warn'>;

/** The node's own table of the ways to a remote key over one of its sockets. */
interface SocketRoutes {
  add(publicKey: Uint8Array, rawStream: unknown): void;
  get(publicKey: Uint8Array): { readonly socket: unknown } | null;
}

/** The node's sockets beside its own, those that hole punches open, with the routes over them. */
interface SocketPool {
  readonly routes: SocketRoutes;
  /** The pool's hold of a socket, or null for a socket that is not the pool's (the node's own). */
  lookup(socket: unknown): unknown;
}

type Handshake = (target: unknown, request: { readonly socket?: unknown }, to: unknown) => Promise<unknown>;

const ROUTE_WHAT = 'The Team link over the path that the pairing punched';

const poolsByNode = new WeakMap<DhtNode, SocketPool>();

const punched = (pool: SocketPool, socket: unknown) => socket !== undefined && socket !== null && pool.lookup(socket) !== null;

function punchedRouteTo(pool: SocketPool, remoteKey: Uint8Array): boolean {
  const route = pool.routes.get(remoteKey);
  return route !== null && punched(pool, route.socket);
}

/** A routed handshake's failure is taken by the library, which then looks the key up: it is only told here. */
function tellFailedRoutedHandshakes(node: DhtNode, log: RouteLog): void {
  const router = readUndocumented<{ peerHandshake?: Handshake } | null>({ what: ROUTE_WHAT, target: node, path: '_router', log });
  const handshake = router.ran ? router.value?.peerHandshake : undefined;
  if (!router.ran || router.value === null || typeof handshake !== 'function') return;
  const own = handshake.bind(router.value);
  // Only a dial along a route names the socket its handshake goes out on.
  router.value.peerHandshake = (target, request, to) => {
    const reply = own(target, request, to);
    if (request.socket !== undefined && request.socket !== null) {
      reply.catch((error: unknown) =>
        log.info(`A Team link along the pairing's path got no handshake (${errorCode(error)}); the dial looks the Device up instead.`),
      );
    }
    return reply;
  };
}

function poolOf(node: DhtNode, log: RouteLog): SocketPool | null {
  const known = poolsByNode.get(node);
  if (known !== undefined) return known;
  const read = readUndocumented<SocketPool | null>({ what: ROUTE_WHAT, target: node, path: '_socketPool', log });
  const pool = read.ran ? read.value : null;
  if (pool === null || typeof pool.lookup !== 'function' || typeof pool.routes?.add !== 'function' || typeof pool.routes.get !== 'function') return null;
  poolsByNode.set(node, pool);
  tellFailedRoutedHandshakes(node, log);
  // The library only takes its table's way for a dial that asks for it; asked only along a
  // punched socket, checked in the same turn as the library's own look at its table.
  const ownConnect = node.connect.bind(node);
  node.connect = (remotePublicKey: Uint8Array, options?: ConnectOptions) =>
    ownConnect(remotePublicKey, punchedRouteTo(pool, remotePublicKey) ? { ...options, reusableSocket: true } : options);
  return pool;
}

/**
 * From now on a dial of `remoteKey` on the node first goes along the link's path; false when the
 * link has ended, is direct, or the node keeps no such table. The way goes with the link's socket.
 */
export function routeOverLink(node: DhtNode, link: PeerConnection, remoteKey: Uint8Array, log: RouteLog): boolean {
  if (link.destroyed || (link as { destroying?: boolean }).destroying === true) return false;
  const rawStream = readUndocumented<{ socket?: unknown } | null>({ what: ROUTE_WHAT, target: link, path: 'rawStream', log });
  const pool = poolOf(node, log);
  if (!rawStream.ran || rawStream.value === null || pool === null) return false;
  if (!punched(pool, rawStream.value.socket)) {
    log.info('The pairing link is direct, so the Team link looks the Device up as any other dial.');
    return false;
  }
  pool.routes.add(Buffer.from(remoteKey), rawStream.value);
  return true;
}

/** True while the node has a path from a punched link to the key. */
export function hasRouteTo(node: DhtNode, remoteKey: Uint8Array): boolean {
  const pool = poolsByNode.get(node);
  return pool !== undefined && punchedRouteTo(pool, remoteKey);
}
