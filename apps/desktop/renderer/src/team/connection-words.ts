// How a teammate's Device is connected, in the same words wherever a Device's state shows: the online
// indicator, the Devices panel and the Upgrade now dialog.
import { seenWords } from '../../../shared/words/last-seen-words.ts';

export type ConnectionStateKind = 'online' | 'cant-connect' | 'connecting' | 'offline' | 'removed' | 'unknown';

/** A Device's format tag while its Team waits for an upgrade or has moved past it. */
export type FormatTag = 'older-version' | 'cant-sync';

const STATE_WORDS: Readonly<Record<Exclude<ConnectionStateKind, 'unknown'>, string>> = {
  online: 'Online',
  'cant-connect': "Online · can't connect",
  connecting: 'Connecting…',
  offline: 'Offline',
  removed: 'Removed',
};

export const NOT_SHARED_WORDS = "Your latest changes haven't reached a teammate yet. They share the next time you're online together.";
export const OFFLINE_WORDS = 'Offline';
/** How often words that hold a Last seen time are drawn again. */
export const LAST_SEEN_TICK_MS = 60_000;
/** How often the asked-ago words of a request to join are drawn again. */
export const ASKED_TICK_MS = 15_000;

/** The class of the words and of the dot of each state; the holder chips of Manage Team use them too. */
export const CONNECTION_STYLE: Readonly<Record<ConnectionStateKind, { words: string; dot: string | null }>> = {
  online: { words: 'text-win', dot: 'bg-win' },
  'cant-connect': { words: 'text-accent', dot: 'bg-accent' },
  connecting: { words: 'text-tx-2', dot: 'bg-tx-3' },
  offline: { words: 'text-tx-3', dot: 'bg-line-2' },
  removed: { words: 'text-tx-3', dot: 'bg-line-2' },
  unknown: { words: 'text-tx-3', dot: null },
};

const upperFirst = (words: string) => words.charAt(0).toUpperCase() + words.slice(1);

/** While this Device is offline no state is known, so only when each Device was last seen shows. */
export function connectionWords(connection: ConnectionStateKind, lastSeen: number | null, now: number): string {
  if (connection === 'unknown') return upperFirst(seenWords(lastSeen, now));
  if (connection === 'offline') return `${STATE_WORDS.offline} · ${seenWords(lastSeen, now)}`;
  return STATE_WORDS[connection];
}
