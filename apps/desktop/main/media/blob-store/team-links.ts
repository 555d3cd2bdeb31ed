// The blob cores on a Team's links: every core that a download opens goes onto every open stream of
// its Team, and every core that the other side asks for by discovery key is opened from this Device's
// media records and served, unless its import has not ended.
import type { Duplex } from 'node:stream';
import Hypercore from 'hypercore';
import type { RecordingMedia } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import type { MediaRecord } from '../../local-store/types.ts';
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

  function servedRecord(records: readonly MediaRecord[], teamId: string, discoveryKey: Uint8Array): MediaRecord | null {
    return (
      records.find((record) => record.teamId === teamId && record.state !== 'importing' && sameBytes(Hypercore.discoveryKey(record.coreKey), discoveryKey)) ??
      null
    );
  }

  async function openServed(teamId: string, discoveryKey: Uint8Array): Promise<ServedCore | null> {
    const team = context.team(teamId);
    if (team === null) return null;
    let record: MediaRecord | null = null;
    let use: { release(): void } | null = null;
    let core: Hypercore | null = null;
    try {
      record = servedRecord(await context.records(), teamId, discoveryKey);
      if (record === null) return null;
      const opened = await context.stores.use(teamId, recordingFolder(team.folder, record.coreKey), team.readOnly);
      use = opened;
      core = openCoreByKey(opened.store, record.coreKey, record.encryptionKey, { wait: false, createIfMissing: false });
      await core.ready();
    } catch (error) {
      await core?.close().catch(() => {});
      use?.release();
      const whose = record === null ? 'The blob core of a Recording' : `The blob core of Recording ${record.recordingId}`;
      context.log.warn(`${whose} was not served\n${describeError(error)}`);
      return null;
    }
    const served = core;
    const release = use;
    let ended = false;
    return {
      core: served,
      end() {
        if (ended) return;
        ended = true;
        void served.close().catch(() => {});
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
      use.release();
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
          await opened.close().catch(() => {});
          use.release();
        })();
        return closing;
      },
    };
  }

  return { serve, openDownloadCore };
}
