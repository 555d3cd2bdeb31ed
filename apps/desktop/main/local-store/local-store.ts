// This Device's own store: what belongs to this computer alone and never goes to teammates. Writes
// go through one queue, one transaction each, committed before the next starts; reads see the
// committed rows directly.
import { join } from 'node:path';
import type HyperDB from 'hyperdb';
import type { Logger } from '../logging/types.ts';
import { systemClock } from '../../shared/time/system.ts';
import type { Clock } from '../../shared/time/types.ts';
import { removeFolder } from '../disk/remove-folder.ts';
import { APP_LOCAL_VERSIONS, type LocalVersionTable } from './local-versions.ts';
import {
  byCreatedOldestFirst,
  byFoundedNewestFirst,
  formatReportOf,
  holderListOf,
  keptDoneNoticeOf,
  mediaRowOf,
  normalizeImport,
  normalizeMedia,
  normalizeTeam,
  settingsOf,
  teamRowOf,
} from './normalize.ts';
import { openDatabase } from './open-database.ts';
import { narrowFiles } from './private-folder.ts';
import {
  DEVICE,
  DONE_NOTICES,
  FORMAT_REPORTS,
  HOLDER_LISTS,
  IMPORTS,
  KEEP_HIDES,
  LAST_HOLDERS,
  LAST_SEEN,
  LAST_USED_TEAM,
  MEDIA,
  ONLINE_DAYS,
  SERIES_OPENED,
  SETTINGS,
  SHOWN_NOTICES,
  TEAMS,
  TEAM_ROW_COLLECTIONS,
  VIEW_CORES,
  type DeviceRow,
  type DoneNoticeRow,
  type FormatReportRow,
  type HolderListRow,
  type ImportRow,
  type KeepHideRow,
  type LastHolderRow,
  type LastSeenRow,
  type MediaRow,
  type OnlineDayRow,
  type SeriesOpenedRow,
  type SettingsRow,
  type TeamIdRow,
  type TeamRow,
  type ViewCoreRow,
} from './rows.ts';
import { inTransaction } from './transaction.ts';
import type { LocalSettings, LocalStore, ViewCore } from './types.ts';
import { createTurnQueue } from './write-queue.ts';

/**
 * Changing this name would leave existing stores unfound, since opening a folder that holds no
 * store makes a new one there.
 */
const LOCAL_STORE_FOLDER = 'local-store';

/** The local store's folder in the data folder. */
export function localStoreDir(dataDir: string): string {
  return join(dataDir, LOCAL_STORE_FOLDER);
}

export interface OpenLocalStoreOptions {
  /** The local versions this app knows; `APP_LOCAL_VERSIONS` by default. */
  versions?: LocalVersionTable;
  /** Gets the one line of a move to a newer local version. */
  log?: Logger;
  /** Times that move; the wall clock by default. */
  clock?: Clock;
}

/** Bounds that give exactly the rows whose first key field is the Team's id. */
function ofTeam(teamId: string) {
  // Both bounds are inclusive and leave out the later key fields, so they match by key prefix: `{
  // teamId: 't1' }` on the view cores takes in every `coreKey` of `t1`. It fits only collections
  // whose key starts with `teamId`.
  return { gte: { teamId }, lte: { teamId } };
}

/**
 * Opens the local store in `folder`, making a new one when the folder holds none. Rejects with
 * `LocalStoreTooNewError` when a newer app wrote it, and with the failure itself when it cannot open.
 */
export async function openLocalStore(folder: string, options: OpenLocalStoreOptions = {}): Promise<LocalStore> {
  // Kept for the life of the store because `reset` opens the folder again with the same versions,
  // clock and log.
  const openOptions = { versions: options.versions ?? APP_LOCAL_VERSIONS, clock: options.clock ?? systemClock, log: options.log };
  // `reset` puts a new database in this variable, so the methods below read `db` at the moment
  // they use it and never hold on to an earlier value.
  let db = await openDatabase(folder, openOptions);
  const queue = createTurnQueue();
  // The settings are read at every Recordings page and change only through this store: the read is
  // kept, and each save that settles puts its own row in its place.
  let keptSettings: Promise<LocalSettings> | null = null;

  // `db` is read when the turn comes, so a write queued behind a `reset` goes to the new database.
  // The callbacks also read their arguments only then, so a caller must leave the objects it
  // passed unchanged until the promise settles.
  function inWrite(write: (tx: HyperDB) => Promise<void>): Promise<void> {
    return queue.inTurn(() => inTransaction(db, write));
  }

  // `source` is the database for plain reads and the transaction inside a write, where the rows
  // must reflect what that same transaction has already changed.
  function rowsOf<T>(source: HyperDB, collection: string, teamId: string): Promise<T[]> {
    return source.find<T>(collection, ofTeam(teamId)).toArray();
  }

  // Does nothing on a database that is already closed, which lets `close` run twice and `reset`
  // run after `close`. The files are narrowed after closing, when the database has finished
  // writing them.
  async function closeDatabase(): Promise<void> {
    if (db.closed) return;
    await db.close();
    await narrowFiles(folder);
  }

  return {
    async getDevice() {
      const row = await db.get<DeviceRow>(DEVICE, {});
      // An empty label reads as null, the same rule `saveDevice` applies when it writes.
      return row === null ? null : { name: row.name, computerLabel: row.computerLabel || null };
    },

    saveDevice(device) {
      return inWrite((tx) => tx.insert(DEVICE, { name: device.name, computerLabel: device.computerLabel || null }));
    },

    async getTeams() {
      const rows = await db.find<TeamRow>(TEAMS).toArray();
      return rows.map(normalizeTeam).sort(byFoundedNewestFirst);
    },

    saveTeam(entry) {
      return inWrite((tx) => tx.insert(TEAMS, teamRowOf(entry)));
    },

    deleteTeam(teamId) {
      // The Team's row and its rows in the listed collections go in one transaction, so a failure
      // part way leaves the Team whole rather than half deleted.
      return inWrite(async (tx) => {
        await tx.delete(TEAMS, { teamId });
        for (const collection of [VIEW_CORES, ...TEAM_ROW_COLLECTIONS]) {
          // The rows are collected into an array before the first delete, so the loop does not
          // walk a range that it is changing. The whole row serves as the key because it carries
          // the key fields.
          for (const row of await rowsOf<object>(tx, collection, teamId)) await tx.delete(collection, row);
        }
      });
    },

    async getLastUsedTeamId() {
      return (await db.get<TeamIdRow>(LAST_USED_TEAM, {}))?.teamId ?? null;
    },

    setLastUsedTeamId(teamId) {
      return inWrite((tx) => tx.insert(LAST_USED_TEAM, { teamId }));
    },

    async hasShownNotice(changeId) {
      // The key is `changeId` alone, so a notice counts as shown whichever Team it was marked
      // under.
      return (await db.get(SHOWN_NOTICES, { changeId })) !== null;
    },

    markNoticeShown(teamId, changeId) {
      return inWrite((tx) => tx.insert(SHOWN_NOTICES, { changeId, teamId }));
    },

    async getImport(recordingId) {
      const row = await db.get<ImportRow>(IMPORTS, { recordingId });
      return row === null ? null : normalizeImport(row);
    },

    async getImports(teamId) {
      // Imports are keyed by `recordingId`, so `ofTeam` cannot select them: the whole collection
      // is read and filtered here. Leaving out `teamId` gives the imports of every Team.
      const rows = await db.find<ImportRow>(IMPORTS).toArray();
      return rows
        .filter((row) => teamId === undefined || row.teamId === teamId)
        .map(normalizeImport)
        .sort(byCreatedOldestFirst);
    },

    saveImport(record) {
      return inWrite((tx) => tx.insert(IMPORTS, record));
    },

    deleteImport(recordingId) {
      return inWrite((tx) => tx.delete(IMPORTS, { recordingId }));
    },

    async getMedia() {
      return (await db.find<MediaRow>(MEDIA).toArray()).map(normalizeMedia);
    },

    saveMedia(record) {
      // `mediaRowOf` drops the fields that the record's state does not use before the row is
      // stored.
      return inWrite((tx) => tx.insert(MEDIA, mediaRowOf(record)));
    },

    deleteMedia(coreKey) {
      return inWrite((tx) => tx.delete(MEDIA, { coreKey }));
    },

    async getViewCores(teamId) {
      const rows = await rowsOf<ViewCoreRow>(db, VIEW_CORES, teamId);
      return rows.map(
        (row): ViewCore => ({
          teamId: row.teamId,
          coreKey: row.coreKey,
          name: row.name,
          state: row.state === 'old' ? 'old' : 'current',
        }),
      );
    },

    recordViewCores(teamId, current) {
      // Brings the stored cores in line with `current` in one transaction. With a stored core
      // named `a` under key 1 and `current` holding `a` under key 2, the key 1 row becomes `old`
      // and a key 2 row is added as `current`. A stored core whose name is not in `current` keeps
      // its state, and old rows stay until `deleteViewCore` removes them.
      return inWrite(async (tx) => {
        for (const row of await rowsOf<ViewCoreRow>(tx, VIEW_CORES, teamId)) {
          if (row.state !== 'current') continue;
          // Keys are compared byte by byte, because two arrays with the same bytes are still
          // different objects to `!==`.
          const rekeyed = current.some((core) => core.name === row.name && !Buffer.from(core.key).equals(row.coreKey));
          if (rekeyed) await tx.insert(VIEW_CORES, { ...row, state: 'old' });
        }
        for (const core of current) {
          // The row's key is the Team and the core key, so recording an unchanged core again
          // overwrites its row instead of adding a second one, and a core that had become `old`
          // turns `current` again.
          await tx.insert(VIEW_CORES, { teamId, coreKey: core.key, name: core.name, state: 'current' });
        }
      });
    },

    deleteViewCore(teamId, coreKey) {
      return inWrite((tx) => tx.delete(VIEW_CORES, { teamId, coreKey }));
    },

    async getLastSeen(teamId) {
      const rows = await rowsOf<LastSeenRow>(db, LAST_SEEN, teamId);
      return rows.map((row) => ({ writerKey: row.writerKey, at: row.at }));
    },

    saveLastSeen(teamId, entries) {
      return inWrite(async (tx) => {
        // Only the given writers are written; rows of writers missing from `entries` stay as they
        // were.
        for (const entry of entries) await tx.insert(LAST_SEEN, { teamId, writerKey: entry.writerKey, at: entry.at });
      });
    },

    async getOnlineDays(teamId) {
      const rows = await rowsOf<OnlineDayRow>(db, ONLINE_DAYS, teamId);
      return rows.map((row) => row.day);
    },

    saveOnlineDays(teamId, days) {
      // Makes the stored days equal to `days`, touching only the differences. With d1 and d2
      // stored and d2, d3, d3 given, d1 is deleted, d2 is left alone and d3 is inserted once. An
      // empty list deletes every day of the Team.
      return inWrite(async (tx) => {
        const wanted = new Set(days);
        const stored = new Set<string>();
        for (const row of await rowsOf<OnlineDayRow>(tx, ONLINE_DAYS, teamId)) {
          stored.add(row.day);
          if (!wanted.has(row.day)) await tx.delete(ONLINE_DAYS, row);
        }
        for (const day of wanted) {
          if (!stored.has(day)) await tx.insert(ONLINE_DAYS, { teamId, day });
        }
      });
    },

    async getKeepHides(teamId) {
      const rows = await rowsOf<KeepHideRow>(db, KEEP_HIDES, teamId);
      return rows.map((row) => ({ writerKey: row.writerKey, until: row.until }));
    },

    saveKeepHide(teamId, hide) {
      return inWrite((tx) => tx.insert(KEEP_HIDES, { teamId, writerKey: hide.writerKey, until: hide.until }));
    },

    async getHolderLists(teamId) {
      return (await rowsOf<HolderListRow>(db, HOLDER_LISTS, teamId)).map(holderListOf);
    },

    saveHolderList(teamId, list) {
      // `teamId` comes after the spread so that the argument wins over a field of that name in
      // `list`.
      return inWrite((tx) => tx.insert(HOLDER_LISTS, { ...list, teamId, recordingIds: [...list.recordingIds] }));
    },

    async getFormatReports(teamId) {
      return (await rowsOf<FormatReportRow>(db, FORMAT_REPORTS, teamId)).map(formatReportOf);
    },

    saveFormatReport(teamId, report) {
      return inWrite((tx) => tx.insert(FORMAT_REPORTS, { ...report, teamId }));
    },

    async getLastHolders(teamId) {
      const rows = await rowsOf<LastHolderRow>(db, LAST_HOLDERS, teamId);
      return rows.map((row) => ({ recordingId: row.recordingId, writerKey: row.writerKey }));
    },

    saveLastHolders(teamId, holders) {
      return inWrite(async (tx) => {
        for (const holder of holders) {
          await tx.insert(LAST_HOLDERS, { teamId, recordingId: holder.recordingId, writerKey: holder.writerKey });
        }
      });
    },

    async getSeriesOpened(teamId) {
      const rows = await rowsOf<SeriesOpenedRow>(db, SERIES_OPENED, teamId);
      return rows.map((row) => ({ seriesId: row.seriesId, at: row.at }));
    },

    saveSeriesOpened(teamId, opened) {
      return inWrite((tx) => tx.insert(SERIES_OPENED, { teamId, seriesId: opened.seriesId, at: opened.at }));
    },

    async getDoneNotice(teamId, seriesId) {
      const row = await db.get<DoneNoticeRow>(DONE_NOTICES, { teamId, seriesId });
      // Null means either that no notice is stored or that the stored one does not hold a
      // populated end.
      return row === null ? null : keptDoneNoticeOf(row);
    },

    saveDoneNotice(teamId, notice) {
      // The end is stored as JSON text, which `keptDoneNoticeOf` parses and checks on the way
      // back.
      return inWrite((tx) => tx.insert(DONE_NOTICES, { teamId, seriesId: notice.seriesId, at: notice.at, end: JSON.stringify(notice.end) }));
    },

    deleteDoneNotice(teamId, seriesId) {
      return inWrite((tx) => tx.delete(DONE_NOTICES, { teamId, seriesId }));
    },

    async getSettings() {
      // The promise itself is kept, not its value, so calls that arrive during the first read
      // share it instead of starting their own.
      const read = (keptSettings ??= db.get<SettingsRow>(SETTINGS, {}).then(settingsOf));
      try {
        // Each caller gets its own copy, so changing the result cannot alter the kept settings.
        return { ...(await read) };
      } catch (error) {
        // A failed read must not stay kept, or every later call would fail with it. The comparison
        // spares a newer value that a save put in place while this read was pending.
        if (keptSettings === read) keptSettings = null;
        throw error;
      }
    },

    async saveSettings(settings) {
      const saved: { row?: LocalSettings } = {};
      await inWrite(async (tx) => {
        // The stored row is read inside the transaction, so two saves queued together build on
        // each other. If one sets the sort and the next sets `lowCpuAnalysis`, the second keeps
        // the first one's sort.
        const row: LocalSettings = { ...settingsOf(await tx.get<SettingsRow>(SETTINGS, {})) };
        // An undefined field means unchanged, which is why these tests compare with undefined:
        // `lowCpuAnalysis: false` must still be written, and an empty or null folder clears the
        // stored one.
        if (settings.recordingsSeriesSort !== undefined) row.recordingsSeriesSort = settings.recordingsSeriesSort;
        if (settings.newTeamsFolder !== undefined) row.newTeamsFolder = settings.newTeamsFolder || null;
        if (settings.lowCpuAnalysis !== undefined) row.lowCpuAnalysis = settings.lowCpuAnalysis;
        await tx.insert(SETTINGS, row);
        saved.row = row;
      });
      // Runs only after the transaction has settled without error, so `getSettings` never gives
      // values from a save that failed.
      if (saved.row !== undefined) keptSettings = Promise.resolve(saved.row);
    },

    reset() {
      // Taking a turn lets earlier writes finish first and holds later ones back until the new
      // database is open. The database is closed before its folder is removed, and the kept
      // settings are dropped because they came from the removed rows.
      return queue.inTurn(async () => {
        await closeDatabase();
        await removeFolder(folder);
        db = await openDatabase(folder, openOptions);
        keptSettings = null;
      });
    },

    close() {
      // Closing waits its turn, so writes already queued are carried out before the database goes
      // away.
      return queue.inTurn(closeDatabase);
    },
  };
}
