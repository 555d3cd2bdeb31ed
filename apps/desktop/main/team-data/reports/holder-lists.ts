// Holder lists: each Device's signed list of the Recordings of a Team that it holds whole, passed
// on unchanged by its teammates, so that the downloads know who holds what, also teammates this
// Device has no link to. Besides the kept lists, each Recording's last holder is kept.
import { isUuid } from '../../../shared/time/uuid.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import { hexOf, keyOfHex } from '../store/hex.ts';
import type { HolderListReport } from './report-types.ts';
import { signHolderList, verifyHolderList } from './signed-bytes.ts';
import { createSignedReports, newMinute, type MinuteCounts, type ReportsChannel, type ReportsTeam } from './signed-reports.ts';

const HOLDERS_MAX_IDS = 4_096;
const HOLDERS_LOG_INTERVAL_MS = 60_000;

interface HolderExtra {
  /** Recording id to the writer key of the teammate whose accepted list named it last. */
  lastHolders: Map<string, string>;
}

export interface HolderListsOptions {
  localStore: LocalStore;
  team(teamId: string): ReportsTeam | null | undefined;
  onChange?(teamId: string): void;
  timer: Timer;
  log: Logger;
}

export interface HolderState {
  ownWriterKey: string;
  lists: { writerKey: string; recordingIds: string[] }[];
  lastHolders: { recordingId: string; writerKey: string }[];
}

export interface HolderSource {
  lists(): HolderListReport[];
  receive: ReportsChannel<HolderListReport>['receive'];
  dropped(): void;
  watch(watcher: () => void): () => void;
}

const bytesOf = (hex: string) => keyOfHex(hex) ?? new Uint8Array(32);

function minuteLine(teamId: string, minute: MinuteCounts): string {
  const dropped = [...minute.drops.values()].reduce((sum, count) => sum + count, 0);
  const line = `Team ${teamId}: holder lists in the last minute: ${minute.received} received, ${dropped} dropped`;
  if (dropped === 0) return line;
  return `${line} (${[...minute.drops].map(([reason, count]) => `${count} ${reason}`).join(', ')})`;
}

export function createHolderLists(options: HolderListsOptions) {
  const { localStore, log } = options;
  const engine = createSignedReports<HolderListReport, HolderExtra>({
    name: 'holder lists',
    team: options.team,
    read: async (teamId) =>
      (await localStore.getHolderLists(teamId)).map(({ removed, writerKey, signerKey, ...rest }) => ({
        report: { ...rest, writerKey: hexOf(writerKey), signerKey: hexOf(signerKey) },
        removed,
      })),
    save: (teamId, report, removed) =>
      localStore.saveHolderList(teamId, { ...report, writerKey: bytesOf(report.writerKey), signerKey: bytesOf(report.signerKey), removed }),
    verify: verifyHolderList,
    keep: (report) => report,
    // A list that names a Recording the Team never had is neither kept, counted nor passed on; one
    // that names a Recording not replicated here yet waits for the view that holds it. A read that
    // fails (the Team's data still arriving) waits too: dropped, the list would not come again.
    async admits(store, report) {
      for (const id of report.recordingIds) if ((await store.view.recording(id).catch(() => null)) === null) return false;
      return true;
    },
    newExtra: () => ({ lastHolders: new Map() }),
    async afterRead(teamId, part) {
      for (const { recordingId, writerKey } of await localStore.getLastHolders(teamId)) part.extra.lastHolders.set(recordingId, hexOf(writerKey));
    },
    async afterAccept(teamId, part, kept) {
      const moved = kept.recordingIds.filter((id) => part.extra.lastHolders.get(id) !== kept.writerKey);
      if (moved.length === 0) return;
      await localStore.saveLastHolders(
        teamId,
        moved.map((recordingId) => ({ recordingId, writerKey: bytesOf(kept.writerKey) })),
      );
      for (const id of moved) part.extra.lastHolders.set(id, kept.writerKey);
    },
    ...(options.onChange === undefined ? {} : { onChange: options.onChange }),
    timer: options.timer,
    logIntervalMs: HOLDERS_LOG_INTERVAL_MS,
    everyMinute(teamId, minute, part) {
      if (minute.received === 0) return;
      log.info(minuteLine(teamId, minute));
      part.minute = newMinute();
    },
    log,
  });

  return {
    load: (teamId: string): Promise<void> => engine.part(teamId).ready,
    viewChanged: (teamId: string) => engine.viewChanged(teamId),
    async setOwn(teamId: string, recordingIds: readonly string[]): Promise<void> {
      const part = engine.part(teamId);
      await part.ready;
      await engine.inTurn(
        teamId,
        part,
        async () => {
          await engine.loadIfLate(teamId, part);
          const store = options.team(teamId);
          if (!store || !part.loaded || part.ownKey === null) return;
          let ids = [...new Set(recordingIds.filter(isUuid))].sort();
          if (ids.length > HOLDERS_MAX_IDS) {
            log.error(`Team ${teamId}: this Device holds ${ids.length} Recordings; its holder list names only ${HOLDERS_MAX_IDS} of them`);
            ids = ids.slice(0, HOLDERS_MAX_IDS);
          }
          // A Device that holds nothing whole and never had a list sends none.
          const current = part.own?.recordingIds ?? [];
          if (current.length === ids.length && current.every((id, i) => id === ids[i])) return;
          const signer = { writerKey: part.ownKey, signerKey: hexOf(store.signerKey), sign: (bytes: Uint8Array) => store.sign(bytes) };
          const list = signHolderList(store.discoveryKey, signer, (part.own?.seq ?? 0) + 1, ids);
          await localStore.saveHolderList(teamId, { ...list, writerKey: store.writerKey, signerKey: store.signerKey, removed: false });
          part.own = list;
          engine.tellWatchers(part);
        },
        undefined,
      );
    },
    state(teamId: string): HolderState | null {
      const part = engine.loaded(teamId);
      if (part === undefined || part.ownKey === null) return null;
      return {
        ownWriterKey: part.ownKey,
        lists: [...part.kept.values()].map(({ report }) => ({ writerKey: report.writerKey, recordingIds: [...report.recordingIds] })),
        lastHolders: [...part.extra.lastHolders].map(([recordingId, writerKey]) => ({ recordingId, writerKey })),
      };
    },
    channel(teamId: string): HolderSource {
      const { reports, ...rest } = engine.channel(teamId);
      return { lists: reports, ...rest };
    },
    stop: () => engine.stop(),
  };
}

export type HolderLists = ReturnType<typeof createHolderLists>;
