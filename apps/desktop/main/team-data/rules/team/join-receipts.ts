// Every admit and decline that the app writes answers a request that reached one of its Devices by
// one of the Team's Invite Codes: the change carries the request's receipt, its user data signed by
// the code's key pair, and every Device checks it with the code of its view that the receipt names.
// So no answer names a request that was never made, or keys that its request did not ask with.
import { openReceipt, readReceipt } from '../../joining/blind-pairing.ts';
import { readJoinRequest, type JoinRequestData } from '../../joining/join-messages.ts';
import { deviceIdOf } from '../../view/devices.ts';
import type { TeamView } from '../../view/team-view.ts';

/**
 * The request that the code the receipt names, live or old, signed into it; null for none. One read
 * and one signature check, however many codes the Team has had: a flood of made-up answers costs no
 * more than any other refused change.
 */
export async function requestOfReceipt(view: TeamView, receipt: Uint8Array | null | undefined): Promise<JoinRequestData | null> {
  const read = receipt == null ? null : readReceipt(receipt);
  if (read === null) return null;
  const code = await view.inviteCode(read.codeId);
  if (code === null) return null;
  const userData = openReceipt(read.signed, code.publicKey);
  if (userData === null) return null;
  const reading = readJoinRequest(userData);
  return reading.ok ? reading.data : null;
}

/** True when the receipt holds the request of this id, asked with exactly these keys. */
export async function answersRequest(
  view: TeamView,
  answer: { readonly requestId: string; readonly receipt?: Uint8Array | null },
  keys: { readonly writerKey: Uint8Array; readonly swarmKey: Uint8Array } | null,
): Promise<boolean> {
  const request = await requestOfReceipt(view, answer.receipt);
  if (request === null || request.requestId !== answer.requestId) return false;
  return keys === null || (deviceIdOf(request.writerKey) === deviceIdOf(keys.writerKey) && deviceIdOf(request.swarmKey) === deviceIdOf(keys.swarmKey));
}
