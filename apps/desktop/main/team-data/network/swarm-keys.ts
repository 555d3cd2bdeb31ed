// Which remote keys a Team swarm lets in: the keys that may replicate, and a removed Device's key
// for a short window after its first notice in this run, so that it hears once who removed it.
import type { Clock } from '../../../shared/time/types.ts';
import { hexOf } from '../store/hex.ts';
import { UNKNOWN_DEVICE_NAME } from '../view/devices.ts';
import type { Allowlist, RemovedEntry } from './allowlist.ts';
import type { SentNotices } from './team-swarm.ts';

/** A removed Device that connects again within this long of the first send gets the notice again. */
export const NOTICE_RESEND_WINDOW_MS = 5_000;

export interface SwarmKeys {
  /** Replaces the keys; gives the hex keys that were not allowed before and the removed entries that are new. */
  replace(allowlist: Allowlist): { added: string[]; newlyRemoved: string[] };
  mayReplicate(keyHex: string): boolean;
  /** The removed entry when its notice is due, else null. */
  noticeOf(keyHex: string): RemovedEntry | null;
  allowed(keyHex: string): boolean;
  /** Notes the first send of the entry's notice, when it has none in this run. */
  noteSent(keyHex: string, entry: RemovedEntry): void;
  allowedKeys(): string[];
  removedKeys(): string[];
  /** The removed keys whose notice went in this run. */
  sentKeys(): string[];
  /** The display name of the Device of an allowed key, as the last allowlist gave it. */
  nameOf(keyHex: string): string;
}

export const sentNoticeKey = (keyHex: string, at: number) => `${keyHex}@${at}`;

export function createSwarmKeys(first: Allowlist, sentNotices: SentNotices, wallClock: Clock): SwarmKeys {
  let allowedKeys = new Set<string>();
  let removed = new Map<string, RemovedEntry>();
  let names: ReadonlyMap<string, string> = new Map();

  const mayReplicate = (keyHex: string) => allowedKeys.has(keyHex) && !removed.has(keyHex);
  const noticeOf = (keyHex: string) => {
    const entry = removed.get(keyHex);
    if (entry === undefined) return null;
    const sentAt = sentNotices.get(sentNoticeKey(keyHex, entry.notice.at));
    if (sentAt === undefined || wallClock.now() - sentAt < NOTICE_RESEND_WINDOW_MS) return entry;
    return null;
  };
  const keys: SwarmKeys = {
    replace(allowlist) {
      const wasAllowed = allowedKeys;
      const wasRemoved = removed;
      allowedKeys = new Set(allowlist.keys.map(hexOf));
      removed = new Map(allowlist.removed.map((entry) => [hexOf(entry.swarmKey), entry]));
      names = allowlist.names ?? new Map();
      return {
        added: [...allowedKeys].filter((key) => !wasAllowed.has(key)),
        newlyRemoved: [...removed.keys()].filter((key) => !wasRemoved.has(key)),
      };
    },
    mayReplicate,
    noticeOf,
    allowed: (keyHex) => mayReplicate(keyHex) || noticeOf(keyHex) !== null,
    noteSent(keyHex, entry) {
      const record = sentNoticeKey(keyHex, entry.notice.at);
      if (!sentNotices.has(record)) sentNotices.set(record, wallClock.now());
    },
    allowedKeys: () => [...allowedKeys],
    removedKeys: () => [...removed.keys()],
    sentKeys: () => [...removed].filter(([key, entry]) => sentNotices.has(sentNoticeKey(key, entry.notice.at))).map(([key]) => key),
    nameOf: (keyHex) => names.get(keyHex) ?? removed.get(keyHex)?.name ?? UNKNOWN_DEVICE_NAME,
  };
  keys.replace(first);
  return keys;
}
