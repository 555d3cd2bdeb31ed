// The Let in on both sides of one pairing request. The member confirms with the code key, which
// only the Team's encryption key gives; the joiner checks that the keys in the reply give that same
// code key, so somebody who learnt a code key without the Team's keys cannot hand out false ones.
import { confirmRequest, makePairingInvite, type MemberRequest, type PairedResult } from './blind-pairing.ts';
import { readCodeBytes, isReplyKeyOf, replyKeyOf } from './invite-codes.ts';
import { openJoinReply, sealJoinReply, type BadLetIn, type LetInData } from './join-reply.ts';

export type LetInReading = { ok: true; reply: LetInData } | { ok: false; reason: BadLetIn };

/** Makes the Let in of an arrived request and gives the send that confirms it; nothing goes out before. */
export function makeLetIn(request: MemberRequest, invite: Uint8Array, joinerSwarmKey: Uint8Array, data: LetInData): () => void {
  const key = replyKeyOf(invite, data);
  // replyKeyOf only gives a key for an invite that reads, so the seed is there.
  const { seed } = readCodeBytes(invite) as NonNullable<ReturnType<typeof readCodeBytes>>;
  const { confirmData } = makePairingInvite(key, seed, sealJoinReply(data, joinerSwarmKey));
  return () => confirmRequest(request, key, confirmData);
}

export function readLetIn(paired: PairedResult, invite: Uint8Array, unseal: (sealed: Uint8Array) => Uint8Array | null): LetInReading {
  if (paired.encryptionKey !== null) return { ok: false, reason: 'old-app' };
  const opened = openJoinReply(paired.data, unseal);
  if (!opened.ok) return opened;
  if (!isReplyKeyOf(invite, opened.data, paired.key)) return { ok: false, reason: 'not-for-this-request' };
  return { ok: true, reply: opened.data };
}
