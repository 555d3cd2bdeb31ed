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
import { callUndocumented, readUndocumented } from '../../team-data/guarded-calls/undocumented.ts';
import { hexOf } from '../../team-data/store/hex.ts';
import type { BlobContext } from './blob-context.ts';
import { openCoreByKey, sameBytes } from './blob-core.ts';
import { recordingFolder } from './blob-paths.ts';
import { addCore, onCoreRequest } from './core-requests.ts';

export interface DownloadCore {
  core: Hypercore;
  /**
   * Takes the core off the Team's links, closes it and lets go of its store; runs once. With
   * `keepServing` (the download came whole), each link whose teammate has the core open goes on
   * serving it as if that teammate had asked: its channel is already open, so no
   * ask of it comes, and the store's idle close would otherwise take the core from under it.
   */
  close(options?: { keepServing?: boolean }): Promise<void>;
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
  /** The cores served on each open stream, by discovery key (hex). */
  const servedOn = new Map<Duplex, Map<string, Promise<ServedCore | null>>>();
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
    try {
      record = servedRecord(await context.records(), teamId, discoveryKey);
      if (record === null) return null;
      const folder = recordingFolder(team.folder, record.coreKey);
      if (record.state === 'downloading' && !(await pathExists(folder))) return null;
      const held = record;
      return await openServedCore(teamId, record, `The blob core of Recording ${record.recordingId}`, (store) => holdsData(teamId, held, discoveryKey, store));
    } catch (error) {
      const whose = record === null ? 'The blob core of a Recording' : `The blob core of Recording ${record.recordingId}`;
      context.log.warn(`${whose} was not served\n${describeError(error)}`);
      return null;
    }
  }

  /** Opens the core of a store that holds it for one stream, with a use of its store until `end`; null when `holds` says no. */
  async function openServedCore(
    teamId: string,
    keys: Pick<RecordingMedia, 'coreKey' | 'encryptionKey'>,
    whose: string,
    holds: (store: Corestore) => Promise<boolean>,
  ): Promise<ServedCore | null> {
    const team = context.openTeam(teamId);
    let use: { release(spoiled?: boolean): void } | null = null;
    let core: Hypercore | null = null;
    try {
      const opened = await context.stores.use(teamId, recordingFolder(team.folder, keys.coreKey), team.readOnly, { existing: true });
      use = opened;
      if (!(await holds(opened.store))) {
        use.release();
        return null;
      }
      core = openCoreByKey(opened.store, keys.coreKey, keys.encryptionKey, { wait: false, createIfMissing: false });
      await core.ready();
    } catch (error) {
      // A core whose open failed fails its close with the same error, logged here once.
      await core?.close().catch(() => {});
      use?.release(core !== null);
      throw error;
    }
    const served = core;
    const release = use;
    let ended = false;
    return {
      core: served,
      end() {
        if (ended) return;
        ended = true;
        void closeCore(served, `The served ${whose.replace(/^The /, '')}`);
        release.release();
      },
    };
  }

  function serve(teamId: string, stream: Duplex): void {
    if (stream.destroyed) return;
    const served = new Map<string, Promise<ServedCore | null>>();
    let closed = false;
    streams.add(teamId, stream);
    servedOn.set(stream, served);
    stream.once('close', () => {
      closed = true;
      streams.delete(teamId, stream);
      servedOn.delete(stream);
      for (const opening of served.values()) void opening.then((core) => core?.end());
    });
    for (const core of downloadCores.of(teamId)) addCore(stream, core, context.log);
    void onCoreRequest(
      stream,
      async (discoveryKey) => {
        const key = hexOf(discoveryKey);
        if (closed || served.has(key)) return;
        const opening = openServed(teamId, discoveryKey);
        served.set(key, opening);
        const core = await opening;
        if (core === null) served.delete(key);
        else if (!closed) addCore(stream, core.core, context.log);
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
    for (const stream of streams.of(teamId)) addCore(stream, opened, context.log);
    let closing: Promise<void> | null = null;
    return {
      core: opened,
      close(options = {}) {
        closing ??= (async () => {
          downloadCores.delete(teamId, opened);
          if (options.keepServing === true) await serveWhereWanted(teamId, pin, opened);
          await closeCore(opened, `The download core of Recording key ${hexOf(pin.coreKey)}`);
          use.release();
        })();
        return closing;
      },
    };
  }

  /** The streams on which a teammate has the core open. */
  function streamsWanting(teamId: string, core: Hypercore): Duplex[] {
    const wanting = new Set<unknown>();
    for (const peer of core.peers as unknown[]) {
      const stream = readUndocumented<unknown>({ what: 'The serving of a finished download on its links', target: peer, path: 'stream', log: context.log });
      if (stream.ran) wanting.add(stream.value);
    }
    return streams.of(teamId).filter((stream) => wanting.has(stream) || wanting.has((stream as { noiseStream?: unknown }).noiseStream));
  }

  async function serveWhereWanted(teamId: string, pin: Pick<RecordingMedia, 'coreKey' | 'encryptionKey'>, core: Hypercore): Promise<void> {
    const key = hexOf(core.discoveryKey ?? Hypercore.discoveryKey(pin.coreKey));
    const whose = `The blob core of Recording key ${hexOf(pin.coreKey)}`;
    await Promise.all(
      streamsWanting(teamId, core).map(async (stream) => {
        const served = servedOn.get(stream);
        if (served === undefined || served.has(key)) return;
        const opening = openServedCore(teamId, pin, whose, async () => true).catch((error: unknown) => {
          context.log.warn(`${whose} was not served on after its download\n${describeError(error)}`);
          return null;
        });
        served.set(key, opening);
        const opened = await opening;
        if (opened === null) served.delete(key);
        else if (servedOn.get(stream) === served) addCore(stream, opened.core, context.log);
        else opened.end();
      }),
    );
  }

  return { serve, openDownloadCore };
}
