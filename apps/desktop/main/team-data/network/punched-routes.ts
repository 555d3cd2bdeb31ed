// A link that the pairing swarm punched is also a way to the same Device's Team swarm: both swarms
// run on the one node of each side, so the other side's Team swarm answers on the socket and address
// that the pairing link already reaches, through the routers that the punch opened. A dial of a key
// with such a route first sends its handshake straight along it, and only when that gets no answer
// looks the key up and punches anew. A route only says where to send: the handshake still proves
// the key, and the Team swarm's firewall still lets in only the Team's Devices.
import type { Logger } from '../../logging/types.ts';
import { readUndocumented } from '../guarded-calls/undocumented.ts';
import type { ConnectOptions, DhtNode, PeerConnection } from './peer-libraries.ts';

/** The node's own table of the ways to a remote key over one of its sockets. */
interface SocketRoutes {
  add(publicKey: Uint8Array, rawStream: unknown): void;
  get(publicKey: Uint8Array): unknown;
}

const ROUTE_WHAT = 'The Team link over the path that the pairing punched';

const routesByNode = new WeakMap<DhtNode, SocketRoutes>();

function routesOf(node: DhtNode, log: Pick<Logger, 'warn'>): SocketRoutes | null {
  const known = routesByNode.get(node);
  if (known !== undefined) return known;
  const read = readUndocumented<SocketRoutes | null>({ what: ROUTE_WHAT, target: node, path: '_socketPool.routes', log });
  if (!read.ran || typeof read.value?.add !== 'function' || typeof read.value.get !== 'function') return null;
  const routes = read.value;
  routesByNode.set(node, routes);
  // The library only takes its table's way for a dial that asks for it.
  const ownConnect = node.connect.bind(node);
  node.connect = (remotePublicKey: Uint8Array, options?: ConnectOptions) =>
    ownConnect(remotePublicKey, routes.get(remotePublicKey) === null ? options : { ...options, reusableSocket: true });
  return routes;
}

/**
 * From now on a dial of `remoteKey` on the node first goes along the link's path; false when the
 * link has ended or the node keeps no such table. The way goes with the link's socket.
 */
export function routeOverLink(node: DhtNode, link: PeerConnection, remoteKey: Uint8Array, log: Pick<Logger, 'warn'>): boolean {
  if (link.destroyed || (link as { destroying?: boolean }).destroying === true) return false;
  const rawStream = readUndocumented<unknown>({ what: ROUTE_WHAT, target: link, path: 'rawStream', log });
  const routes = routesOf(node, log);
  if (!rawStream.ran || rawStream.value === null || routes === null) return false;
  routes.add(Buffer.from(remoteKey), rawStream.value);
  return true;
}

/** True while the node has a path from a punched link to the key. */
export function hasRouteTo(node: DhtNode, remoteKey: Uint8Array): boolean {
  const routes = routesByNode.get(node);
  return routes !== undefined && routes.get(remoteKey) !== null;
}
