// A member listens for requests to join on its Team's live code, and for ten more minutes on each
// code that was just replaced, so that a joiner who holds a code that a teammate reset a moment ago
// is told that the code is old instead of waiting for nobody.
import { errorCode } from '../../../shared/errors/describe.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { hexOf } from '../store/hex.ts';
import { discoveryKeyOfCode, JOIN_REQUEST_WAIT_MS } from './invite-codes.ts';
import { failureLevel } from '../../logging/failure-level.ts';

type Close = () => Promise<void> | void;

/** What a Team gives its listeners: its live code, and a pairing listener on a code. */
export interface CodeSource {
  liveInvite(): Promise<Uint8Array | null> | Uint8Array | null;
  /** The listener's close, or null while the pairing swarm is closed. */
  listen(discoveryKey: Uint8Array): Promise<Close | null> | Close | null;
}

export interface CodeListeners {
  start(teamId: string, source: CodeSource): Promise<void>;
  update(teamId: string): Promise<void>;
  stop(teamId: string): Promise<void>;
  listens(teamId: string): boolean;
}

interface Listener {
  readonly discoveryKey: Uint8Array;
  close: Close | null;
  /** The cancel of the end of its wait; null while its code is live. */
  cancelWait: (() => void) | null;
}

interface Entry {
  source: CodeSource | null;
  readonly listeners: Map<string, Listener>;
  chain: Promise<void>;
}

export function createCodeListeners({ timer, log }: { timer: Timer; log: Pick<Logger, 'info' | 'warn'> }): CodeListeners {
  const entries = new Map<string, Entry>();

  const closeListener = async (teamId: string, listener: Listener): Promise<void> => {
    const close = listener.close;
    listener.close = null;
    if (close === null) return;
    try {
      await close();
    } catch (error) {
      log.warn(`Team ${teamId}: the pairing listener did not close (${errorCode(error)}).`);
    }
  };

  const dropEntryIfEmpty = (teamId: string, entry: Entry): void => {
    if (entry.source === null && entry.listeners.size === 0 && entries.get(teamId) === entry) entries.delete(teamId);
  };

  const isCurrent = (teamId: string, entry: Entry, source: CodeSource): boolean => entries.get(teamId) === entry && entry.source === source;

  /** Listens with the source; a close that comes after the Team stopped or restarted is closed at once. */
  const listenOn = async (teamId: string, entry: Entry, source: CodeSource, listener: Listener): Promise<void> => {
    const close = await source.listen(listener.discoveryKey);
    if (close === null) return;
    listener.close = close;
    if (!isCurrent(teamId, entry, source) || entry.listeners.get(hexOf(listener.discoveryKey)) !== listener) {
      await closeListener(teamId, listener);
    }
  };

  const endWait = (teamId: string, entry: Entry, key: string, listener: Listener): void => {
    if (entry.listeners.get(key) !== listener) return;
    entry.listeners.delete(key);
    dropEntryIfEmpty(teamId, entry);
    void closeListener(teamId, listener);
  };

  const followLiveCode = async (teamId: string, entry: Entry, source: CodeSource): Promise<void> => {
    const invite = await source.liveInvite();
    if (!isCurrent(teamId, entry, source)) return;
    const liveKey = invite === null ? null : discoveryKeyOfCode(invite);
    const liveHex = liveKey === null ? null : hexOf(liveKey);
    if (liveKey !== null && liveHex !== null) {
      const listener = entry.listeners.get(liveHex);
      if (listener === undefined) {
        const fresh: Listener = { discoveryKey: liveKey, close: null, cancelWait: null };
        const close = await source.listen(liveKey);
        if (close !== null) {
          fresh.close = close;
          if (isCurrent(teamId, entry, source) && !entry.listeners.has(liveHex)) entry.listeners.set(liveHex, fresh);
          else await closeListener(teamId, fresh);
        }
      } else {
        listener.cancelWait?.();
        listener.cancelWait = null;
        if (listener.close === null) await listenOn(teamId, entry, source, listener);
      }
    }
    for (const [key, listener] of entry.listeners) {
      if (key === liveHex || listener.cancelWait !== null) continue;
      listener.cancelWait = timer.after(JOIN_REQUEST_WAIT_MS, () => endWait(teamId, entry, key, listener));
    }
  };

  /** Runs after the Team's earlier runs; a failure is logged and the next run goes on. */
  const enqueue = (teamId: string, entry: Entry, run: () => Promise<void>): Promise<void> => {
    const next = entry.chain.then(async () => {
      try {
        await run();
      } catch (error) {
        log[failureLevel(error, 'warn')](`Team ${teamId}: the pairing listeners could not follow the live code (${errorCode(error)}).`);
      }
    });
    entry.chain = next;
    return next;
  };

  const update = (teamId: string): Promise<void> => {
    const entry = entries.get(teamId);
    if (entry === undefined) return Promise.resolve();
    return enqueue(teamId, entry, async () => {
      const source = entry.source;
      if (source === null || entries.get(teamId) !== entry) return;
      await followLiveCode(teamId, entry, source);
    });
  };

  return {
    start(teamId, source) {
      const entry = entries.get(teamId);
      if (entry?.source != null) return Promise.resolve();
      if (entry === undefined) {
        entries.set(teamId, { source, listeners: new Map(), chain: Promise.resolve() });
        return update(teamId);
      }
      entry.source = source;
      // Old codes whose wait still runs after a stop listen again until their wait ends.
      void enqueue(teamId, entry, async () => {
        for (const listener of [...entry.listeners.values()]) {
          if (listener.close === null && isCurrent(teamId, entry, source)) await listenOn(teamId, entry, source, listener);
        }
      });
      return update(teamId);
    },
    update,
    async stop(teamId) {
      const entry = entries.get(teamId);
      if (entry === undefined) return;
      entry.source = null;
      const listeners = [...entry.listeners];
      for (const [key, listener] of listeners) if (listener.cancelWait === null) entry.listeners.delete(key);
      dropEntryIfEmpty(teamId, entry);
      await Promise.all(listeners.map(([, listener]) => closeListener(teamId, listener)));
    },
    listens: (teamId) => entries.get(teamId)?.source != null,
  };
}
