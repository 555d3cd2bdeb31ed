// Seals of Room messages. A message names its origin, and teammates pass it on to Devices that cannot
// reach the origin; so that a teammate cannot speak in another Device's name, the origin signs each
// message with its writer key pair, as its signed reports are, and a passed-on message counts only
// with a seal that checks.
import type { RoomNamedMessage } from '../../../shared/rooms/room-records.ts';
import { provenAnchorMessage, sealedText } from '../../../shared/rooms/room-wire.ts';
import { signedRoomBytes, verifyWriterSignature } from '../reports/signed-bytes.ts';

/** What a Team store lends the Rooms to seal this Device's messages and check others'. */
export interface RoomSealer {
  /** This Device's writer key in the Team, 64 lower-case hex digits. */
  writerKey: string;
  signerKey: string;
  discoveryKey: Uint8Array;
  sign(bytes: Uint8Array): Uint8Array;
}

export function sealRoomMessage(sealer: RoomSealer, message: RoomNamedMessage): RoomNamedMessage {
  const signature = sealer.sign(signedRoomBytes(sealer.discoveryKey, sealedText(message)));
  return { ...message, seal: { signer: sealer.signerKey, signature: Buffer.from(signature).toString('hex') } };
}

/** True when the message carries its origin's seal, checked against the Team's discovery key. */
export function isSealedByOrigin(discoveryKey: Uint8Array, message: RoomNamedMessage): boolean {
  const { seal } = message;
  if (!seal) return false;
  const bytes = signedRoomBytes(discoveryKey, sealedText(message));
  return verifyWriterSignature({ writerKey: message.origin, signerKey: seal.signer }, Buffer.from(seal.signature, 'hex'), bytes);
}

/**
 * True when a state's anchor is its origin's own: it came from the state's sender, or it carries the
 * sealed anchor message of its origin that it came in.
 */
export function isStateAnchorProved(discoveryKey: Uint8Array, state: RoomNamedMessage): boolean {
  if (state.type !== 'state' || !state.anchor || state.anchor.origin === state.origin) return true;
  const proven = provenAnchorMessage(state.seriesId, state.anchor);
  return proven !== null && isSealedByOrigin(discoveryKey, proven);
}
