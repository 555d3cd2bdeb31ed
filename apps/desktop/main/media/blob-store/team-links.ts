// The blob cores on a Team's links: every core that a download opens goes onto every open stream of
// its Team, and every core that the other side asks for by discovery key is opened from this Device's
// media records and served when this Device holds data of it. A download still waiting in the line
// may hold nothing: opening it then fails, and the failed core stays in its store for seconds, so
// that the download's own open of the core fails too and the store can no longer close.
import type { Duplex } from 'node:stream';
import type Corestore from 'corestore';
import Hypercore from 'hypercore';
import type { RecordingMedia } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import { pathExists } from '../../team-data/folders/team-folders.ts';
import { callUndocumented } from '../../team-data/guarded-calls/undocumented.ts';
import { hexOf } from '../../team-data/store/hex.ts';
import type { BlobContext } from './blob-context.ts';
import { openCoreByKey, sameBytes } from './blob-core.ts';
import { recordingFolder } from './blob-paths.ts';
import { addCore, onCoreRequest } from './core-requests.ts';

export interface DownloadCore {
  core: Hypercore;
  /** Takes the core off the Team's links, closes it and lets go of its store; runs once. */
  close(): Promise<void>;
}

interface ServedCore {
  core: Hypercore;
  end(): void;
}

/** A map of sets whose entries go when their set empties. */
function teamSets<T>() {
  const sets = new Map<string, Set<T>>();
  return {
    of: (teamId: string): readonly T[] => [...(sets.get(teamId) ?? [])],
    add(teamId: string, value: T) {
      const set = sets.get(teamId) ?? new Set<T>();
      set.add(value);
      sets.set(teamId, set);
    },
    delete(teamId: string, value: T) {
      const set = sets.get(teamId);
      if (set === undefined) return;
      set.delete(value);
      if (set.size === 0) sets.delete(teamId);
    },
  };
}

export function createTeamLinks(context: BlobContext) {
  const streams = teamSets<Duplex>();
  const downloadCores = teamSets<Hypercore>();
  const closeCore = (core: Hypercore, whose: string) =>
    core.close().catch((error: unknown) => context.log.warn(`${whose} did not close\n${describeError(error)}`));

  function servedRecord(records: readonly MediaRecord[], teamId: string, discoveryKey: Uint8Array): MediaRecord | null {
    return (
      records.find((record) => record.teamId === teamId && record.state !== 'importing' && sameBytes(Hypercore.discoveryKey(record.coreKey), discoveryKey)) ??
      null
    );
  }

  /** A download that runs is on every stream already; one that waits is served only when its store holds its core. */
  async function holdsData(teamId: string, record: MediaRecord, discoveryKey: Uint8Array, store: Corestore): Promise<boolean> {
    if (record.state === 'downloaded') return true;
    if (downloadCores.of(teamId).some((core) => core.discoveryKey !== null && sameBytes(core.discoveryKey, discoveryKey))) return false;
    const has = await callUndocumented<boolean>({
      what: `The serving of Recording ${record.recordingId} while it downloads`,
      target: store,
      path: 'storage.hasCore',
      args: [discoveryKey],
      log: context.log,
    });
    return has.ran && has.value === true;
  }

  async function openServed(teamId: string, discoveryKey: Uint8Array): Promise<ServedCore | null> {
    const team = context.team(teamId);
    if (team === null) return null;
    let record: MediaRecord | null = null;
    let use: { release(spoiled?: boolean): void } | null = null;
    let core: Hypercore | null = null;
    try {
      record = servedRecord(await context.records(), teamId, discoveryKey);
      if (record === null) return null;
      const folder = recordingFolder(team.folder, record.coreKey);
      if (record.state === 'downloading' && !(await pathExists(folder))) return null;
      const opened = await context.stores.use(teamId, folder, team.readOnly, { existing: true });
      use = opened;
      if (!(await holdsData(teamId, record, discoveryKey, opened.store))) {
        use.release();
        return null;
      }
      core = openCoreByKey(opened.store, record.coreKey, record.encryptionKey, { wait: false, createIfMissing: false });
      await core.ready();
    } catch (error) {
      // A core whose open failed fails its close with the same error, logged here once.
      await core?.close().catch(() => {});
      use?.release(core !== null);
      const whose = record === null ? 'The blob core of a Recording' : `The blob core of Recording ${record.recordingId}`;
      context.log.warn(`${whose} was not served\n${describeError(error)}`);
      return null;
    }
    const served = core;
    const servedId = record.recordingId;
    const release = use;
    let ended = false;
    return {
      core: served,
      end() {
        if (ended) return;
        ended = true;
        void closeCore(served, `The served blob core of Recording ${servedId}`);
        release.release();
      },
    };
  }

  function serve(teamId: string, stream: Duplex): void {
    if (stream.destroyed) return;
    const served = new Map<string, Promise<ServedCore | null>>();
    let closed = false;
    streams.add(teamId, stream);
    stream.once('close', () => {
      closed = true;
      streams.delete(teamId, stream);
      for (const opening of served.values()) void opening.then((core) => core?.end());
    });
    for (const core of downloadCores.of(teamId)) addCore(stream, core);
    void onCoreRequest(
      stream,
      async (discoveryKey) => {
        const key = hexOf(discoveryKey);
        if (closed || served.has(key)) return;
        const opening = openServed(teamId, discoveryKey);
        served.set(key, opening);
        const core = await opening;
        if (core === null) served.delete(key);
        else if (!closed) addCore(stream, core.core);
      },
      context.log,
    );
  }

  async function openDownloadCore(teamId: string, pin: Pick<RecordingMedia, 'coreKey' | 'encryptionKey'>): Promise<DownloadCore> {
    const team = context.openTeam(teamId);
    const use = await context.stores.use(teamId, recordingFolder(team.folder, pin.coreKey), team.readOnly);
    let core: Hypercore | null = null;
    try {
      core = openCoreByKey(use.store, pin.coreKey, pin.encryptionKey, { wait: true });
      await core.ready();
    } catch (error) {
      await core?.close().catch(() => {});
      use.release(true);
      throw error;
    }
    const opened = core;
    downloadCores.add(teamId, opened);
    for (const stream of streams.of(teamId)) addCore(stream, opened);
    let closing: Promise<void> | null = null;
    return {
      core: opened,
      close() {
        closing ??= (async () => {
          downloadCores.delete(teamId, opened);
          await closeCore(opened, `The download core of Recording key ${hexOf(pin.coreKey)}`);
          use.release();
        })();
        return closing;
      },
    };
  }

  return { serve, openDownloadCore };
}
