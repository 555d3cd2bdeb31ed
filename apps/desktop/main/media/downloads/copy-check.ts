// Which teammates' copies of a blob core fail to check out during a download. Hypercore refuses a
// block that does not verify, and a peer that claims blocks it cannot give answers "not available",
// but either way it only pauses that peer for a while and asks it again: with no other peer the
// download would wait for ever and say nothing. So each peer is looked at in turn, and one that sent
// a refused block, lacked a block it claimed, or forked its core is let go and reported once.
import type { Logger } from '../../logging/types.ts';
import { callUndocumented, readUndocumented } from '../../team-data/guarded-calls/undocumented.ts';
import { hexOf } from '../../team-data/store/hex.ts';

/** One peer whose copy did not check out: its key (null when it cannot be read) and what it did. */
export interface RefusedCopy {
  sender: Uint8Array | null;
  /** The blocks it sent that did not verify, and those it claimed but could not give. */
  blocks: number;
  forked: boolean;
}

const SENDER = 'The name of the sender of a downloaded block';
const FORK_CHECK = 'The fork check of a download';
const COPY_CHECK = "The check of a teammate's copy of a download";
const LET_GO = "Letting go of a teammate's copy that did not check out";

const isKey = (value: unknown): value is Uint8Array => value instanceof Uint8Array && value.byteLength === 32;

/** The peer's key, or null when the property is missing or holds no key. */
export function senderKeyOf(peer: unknown, log: Pick<Logger, 'warn'>): Uint8Array | null {
  const read = readUndocumented<unknown>({ what: SENDER, target: peer, path: 'remotePublicKey', log });
  return read.ran && isKey(read.value) ? read.value : null;
}

function countOf(peer: unknown, path: string, what: string, log: Pick<Logger, 'warn'>): number {
  const read = readUndocumented<unknown>({ what, target: peer, path, log });
  return read.ran && typeof read.value === 'number' && Number.isFinite(read.value) ? read.value : 0;
}

export function createCopyCheck(options: { log: Pick<Logger, 'warn'>; onRefused(copy: RefusedCopy): void }) {
  const { log } = options;
  const refusedPeers = new WeakSet<object>();
  const refusedKeys = new Set<string>();

  /** Closes this core's channel with the peer, so that no more of its blocks are asked for. */
  const letGo = (peer: unknown) => void callUndocumented({ what: LET_GO, target: peer, path: 'channel.close', log });

  function checkPeer(peer: unknown, ownFork: number) {
    if (typeof peer !== 'object' || peer === null) return;
    const sender = senderKeyOf(peer, log);
    const text = sender === null ? null : hexOf(sender);
    // A peer refused before, or one that comes back on a new link, is let go again without a word.
    if (refusedPeers.has(peer) || (text !== null && refusedKeys.has(text))) {
      letGo(peer);
      return;
    }
    const forked = countOf(peer, 'remoteFork', FORK_CHECK, log) > ownFork;
    const blocks = countOf(peer, 'stats.invalidData', COPY_CHECK, log) + countOf(peer, 'stats.notAvailableBackoffs', COPY_CHECK, log);
    if (!forked && blocks === 0) return;
    refusedPeers.add(peer);
    if (text !== null) refusedKeys.add(text);
    letGo(peer);
    options.onRefused({ sender, blocks, forked });
  }

  return {
    check(peers: readonly unknown[], ownFork: number) {
      for (const peer of [...peers]) checkPeer(peer, ownFork);
    },
  };
}
