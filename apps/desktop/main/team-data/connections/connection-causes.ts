// What one ended connect try says of the other Device, and the words that tell a person why a
// teammate can't connect and whether shared changes still reach this computer.
import type { ConnectTry } from '../network/connect-tries.ts';

/** The lookup did not find the key, or the handshake got no answer. */
const OFFLINE_CODES: ReadonlySet<string> = new Set(['PEER_NOT_FOUND', 'PEER_CONNECTION_FAILED']);
/** This Device stopped the try itself: nothing is known of the remote. */
const NO_SIGN_CODES: ReadonlySet<string> = new Set(['SUSPENDED', 'NODE_DESTROYED', 'DUPLICATE_CONNECTION']);
/** The node gives up before punching because both NATs are random. */
const DOUBLE_RANDOM_CODE = 'HOLEPUNCH_DOUBLE_RANDOMIZED_NATS';
const PUNCH_CODES: ReadonlySet<string> = new Set([
  'HOLEPUNCH_ABORTED',
  'HOLEPUNCH_PROBE_TIMEOUT',
  'HOLEPUNCH_INVALID',
  'BAD_HOLEPUNCH_REPLY',
  'CANNOT_HOLEPUNCH',
  'REMOTE_NOT_HOLEPUNCHING',
  'REMOTE_NOT_HOLEPUNCHABLE',
  'REMOTE_ABORTED',
  DOUBLE_RANDOM_CODE,
]);

export const CANT_CONNECT_YET_WORDS = "Can't connect yet. Quillfen keeps trying.";

export type TrySign = 'none' | 'cant-connect' | 'offline';

/** The parts of a try that its sign and words read. */
export type TryFacts = Pick<ConnectTry, 'opened' | 'code' | 'remoteNat' | 'localNat' | 'sameNetwork' | 'punched'>;

export function signOfTry(attempt: TryFacts): TrySign {
  // A try that reached the Device is no sign of can't-connect, whatever else it carries.
  if (attempt.opened) return 'offline';
  if (attempt.code === null || NO_SIGN_CODES.has(attempt.code)) return 'none';
  if (OFFLINE_CODES.has(attempt.code)) return 'offline';
  return 'cant-connect';
}

export function bothRandom(attempt: TryFacts): boolean {
  return attempt.code === DOUBLE_RANDOM_CODE || (attempt.remoteNat === 'random' && attempt.localNat === 'random');
}

/** Both sides behind random NATs on different networks: no retry can connect them directly. */
export function retryNeverHelps(attempt: TryFacts): boolean {
  return !attempt.sameNetwork && bothRandom(attempt);
}

const punchFailed = (attempt: TryFacts) => attempt.punched || (attempt.code !== null && PUNCH_CODES.has(attempt.code));

export function causeWords(attempt: TryFacts, device: string): string {
  if (attempt.sameNetwork) {
    return `You and ${device} are on the same network, but your computers can't connect directly. A firewall on one of your computers, or the router, can cause this.`;
  }
  if (bothRandom(attempt)) {
    return `You and ${device} are both on networks that block direct connections (often a mobile hotspot). One of you can try another network.`;
  }
  if (punchFailed(attempt) && attempt.remoteNat === 'random') {
    return `${device}'s network makes direct connections hard (often a mobile hotspot). Quillfen keeps trying.`;
  }
  if (punchFailed(attempt) && attempt.localNat === 'random') {
    return 'Your network makes direct connections hard (often a mobile hotspot). Quillfen keeps trying.';
  }
  return CANT_CONNECT_YET_WORDS;
}

export function nothingReachesLine(device: string): string {
  return `Nothing from ${device} reaches you until you connect, or a teammate connects to both of you.`;
}

export function throughLine(teammate: string): string {
  return `Shared changes still reach you through ${teammate}.`;
}
