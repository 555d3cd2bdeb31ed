// The Repository over the Team set and the local store: every read of a Team's view in the forms
// that the application hands out, and every append through the Team set's one write guard. It keeps
// no Team data of its own, so a Team that opens, stops or goes changes what it reads at once.
import { createLogger } from '../logging/logging.ts';
import type { Logger } from '../logging/types.ts';
import type { LocalStore } from '../local-store/types.ts';
import type { TeamSet } from '../team-data/team-set/team-set-types.ts';
import { deviceIdOf, writerKeyOf } from '../team-data/view/devices.ts';
import type { DeviceRecord } from '../team-data/view/records.ts';
import { EMPTY_VIEW, type TeamView } from '../team-data/view/team-view.ts';
import { viewVersionOf } from '../team-data/view/view-version.ts';
import { createAppends } from './append-change.ts';
import { toAnnotation, toHill, toLeague, toMember, toOpponent, toRecording, toRound, toSeason, toSeries, toStatLine, toUpload } from './record-forms.ts';
import { createRecordTimes, type RecordTimes } from './record-times.ts';
import { TOMBSTONE_KINDS, type DeviceEntry, type DeviceNames, type Repository } from './repository-types.ts';
import { createSeriesReads } from './series-reads.ts';
import { createSharedReads } from './shared-reads.ts';
import { createTeamReads } from './team-reads.ts';

/** Oldest added first: by creation time, then by id as text. */
function byAdded<R extends { createdAt: number; id: string }>(records: readonly R[]): R[] {
  // The sort runs on a copy, since sort reorders in place and the input is the view's own read. A
  // time difference of 0 falls through to the id, compared by code unit and not by locale: (5,
  // "b"), (5, "a"), (3, "c") comes out as c, a, b.
  return [...records].sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

const namesOf = (record: DeviceRecord | null): DeviceNames | null => (record === null ? null : { name: record.name, computerLabel: record.computerLabel });

/**
 * Keys leave in the form deviceIdOf gives, the one getDeviceByKey turns back with writerKeyOf.
 * `removed` follows the status alone: a removed record without removedBy names the Device itself
 * as its remover, and one without removedAt passes 0 to the time check.
 */
function deviceEntryOf(record: DeviceRecord, times: RecordTimes): DeviceEntry {
  const id = deviceIdOf(record.writerKey);
  return {
    writerKey: id,
    device: { name: record.name, computerLabel: record.computerLabel },
    admittedBy: record.admittedBy === null ? null : deviceIdOf(record.admittedBy),
    admittedAt: times.known(record.admittedAt, 'Device', id),
    removed:
      record.status === 'removed' ? { by: deviceIdOf(record.removedBy ?? record.writerKey), at: times.known(record.removedAt ?? 0, 'Device', id) } : null,
    swarmKey: record.swarmKey === null ? null : deviceIdOf(record.swarmKey),
  };
}

/** The read's record in its form, or null. */
async function one<R, T>(read: Promise<R | null>, map: (record: R) => T): Promise<T | null> {
  const record = await read;
  return record === null ? null : map(record);
}

/**
 * The helpers share one `times` and look the Team up again on each call, so nothing here may hold
 * on to a store or view between calls.
 */
export function createHyperdbRepository(teamSet: TeamSet, localStore: Pick<LocalStore, 'getImport'>, log: Logger = createLogger('repository')): Repository {
  // A Team that is not open reads as an empty view, so its list reads and single reads need no
  // check for an open store.
  const viewOf = (teamId: string): TeamView => teamSet.get(teamId)?.view ?? EMPTY_VIEW;
  const times = createRecordTimes(log);
  const appends = createAppends(teamSet);
  const teams = createTeamReads(teamSet, times);
  // Null for a Team that is not open. Both users of it, sharedKey and the Series reads, take null
  // as "do not join", so such a read runs on its own.
  const versionOf = (teamId: string): string | null => {
    const store = teamSet.get(teamId);
    return store === null ? null : viewVersionOf(store.viewDatabase);
  };
  const series = createSeriesReads(viewOf, log, times, versionOf);
  const shared = createSharedReads();
  // The version is part of the key, so a read asked after the view has moved on gets another key
  // and starts anew. The NUL separators keep the parts from running together, as "ab" with "c" and
  // "a" with "bc" would.
  const sharedKey = (read: string, teamId: string) => {
    const version = versionOf(teamId);
    return version === null ? null : `${read}\u0000${teamId}\u0000${version}`;
  };
  // A Recording's form needs two sources: the shared record from the Team's view and this
  // computer's import entry from the local store, found by the same id.
  const withImport = async (record: Parameters<typeof toRecording>[0]) => toRecording(record, await localStore.getImport(record.id), times);

  // In an object literal the last entry of a name wins, so a method written out below would
  // replace one of the same name from these spreads.
  return {
    ...appends,
    // biome-ignore lint/nursery/noMisusedPromises: the Team reads are an object of async methods, which the rule's inference takes for a promise.
    ...teams,
    ...series,
    getInviteCodes: (teamId) => viewOf(teamId).inviteCodes(),
    getDeviceByKey: async (teamId, deviceId) => namesOf(await viewOf(teamId).device(writerKeyOf(deviceId))),
    getDevices: async (teamId) => (await viewOf(teamId).devices()).map((record) => deviceEntryOf(record, times)),
    // The key belongs to the open store and not to its view, so this asks the Team set directly;
    // the empty view could not give it.
    getWriterKey: async (teamId) => {
      const store = teamSet.get(teamId);
      return store === null ? null : deviceIdOf(store.writerKey);
    },
    // Null has two causes: the Team is not open, or its view holds no record yet under this
    // store's own writer key.
    getThisDevice: async (teamId) => {
      const store = teamSet.get(teamId);
      return store === null ? null : namesOf(await store.view.device(store.writerKey));
    },
    getMember: (teamId, id) => one(viewOf(teamId).member(id), (record) => toMember(record, teamId, times)),
    // Substitutes count as active here. The two groups are joined before the sort, so a substitute
    // added between two active members is listed between them and not after them all.
    getActiveRoster: async (teamId) => {
      const view = viewOf(teamId);
      const members = [...(await view.membersWithStatus('active')), ...(await view.membersWithStatus('sub'))];
      return byAdded(members).map((record) => toMember(record, teamId, times));
    },
    getArchivedMembers: async (teamId) => byAdded(await viewOf(teamId).membersWithStatus('archived')).map((record) => toMember(record, teamId, times)),
    getOpponents: async (teamId) => byAdded(await viewOf(teamId).opponents()).map((record) => toOpponent(record, teamId, times)),
    getLeagues: async (teamId) => byAdded(await viewOf(teamId).leagues()).map((record) => toLeague(record, teamId, times)),
    getSeasons: async (teamId) => byAdded(await viewOf(teamId).seasons()).map((record) => toSeason(record, teamId, times)),
    getOpponent: (teamId, id) => one(viewOf(teamId).opponent(id), (record) => toOpponent(record, teamId, times)),
    getLeague: (teamId, id) => one(viewOf(teamId).league(id), (record) => toLeague(record, teamId, times)),
    getSeason: (teamId, id) => one(viewOf(teamId).season(id), (record) => toSeason(record, teamId, times)),
    getSeries: (teamId, id) => one(viewOf(teamId).series(id), (record) => toSeries(record, teamId, times)),
    // The key is made when the call is made, before any wait. Callers that join get the very same
    // array and objects, because the mapping runs inside the shared read; changing the result in
    // one caller would change it for the others.
    getRecentSeries: (teamId) =>
      shared(sharedKey('recentSeries', teamId), async () => (await viewOf(teamId).recentSeries()).map((record) => toSeries(record, teamId, times))),
    // Both lists come from one read of the view. The Series keep the order the view gives; only
    // the Opponents are sorted again.
    getSeriesAndOpponents: async (teamId) => {
      const { series, opponents } = await viewOf(teamId).seriesAndOpponents();
      return {
        series: series.map((record) => toSeries(record, teamId, times)),
        opponents: byAdded(opponents).map((record) => toOpponent(record, teamId, times)),
      };
    },
    getStatLine: (teamId, id) => one(viewOf(teamId).statLine(id), (record) => toStatLine(record, times)),
    // Rounds, Hills and Uploads are formed from the record alone, so their form functions are
    // passed as they are, without the Team id or the time check.
    getRound: (teamId, id) => one(viewOf(teamId).round(id), toRound),
    getHill: (teamId, id) => one(viewOf(teamId).hill(id), toHill),
    getUpload: (teamId, id) => one(viewOf(teamId).upload(id), toUpload),
    getStatLinesForGame: async (teamId, gameId) => (await viewOf(teamId).statLinesOfGame(gameId)).map((record) => toStatLine(record, times)),
    getRoundsForGame: async (teamId, gameId) => (await viewOf(teamId).roundsOfGame(gameId)).map(toRound),
    getHillsForGame: async (teamId, gameId) => (await viewOf(teamId).hillsOfGame(gameId)).map(toHill),
    getUploadsForGame: async (teamId, gameId) => (await viewOf(teamId).uploadsOfGame(gameId)).map(toUpload),
    // Null means that no populate is stored for the Series. A populate whose author or time is not
    // known still comes back, with null in that field, so callers must not read a null author as
    // "never populated".
    getLastPopulate: async (teamId, seriesId) => {
      const snapshot = await viewOf(teamId).populateSnapshot(seriesId);
      if (snapshot === null) return null;
      const author = snapshot.author === null ? null : deviceIdOf(snapshot.author);
      return { populateId: snapshot.changeId, recordingId: snapshot.recordingId, author, createdAt: snapshot.createdAt ?? null };
    },
    getAnnotation: (teamId, id) => one(viewOf(teamId).annotation(id), (record) => toAnnotation(record, times)),
    getAnnotationsForSeries: async (teamId, seriesId) => (await viewOf(teamId).annotationsOfSeries(seriesId)).map((record) => toAnnotation(record, times)),
    // Ids of records of different kinds may meet (a teammate can make one under any id): a record is
    // told as deleted only by the Tombstone of its own kind.
    getTombstone: async (teamId, kind, recordId) => {
      // A kind outside the list gives null before the view is asked, the same answer as for a
      // record with no Tombstone.
      if (!TOMBSTONE_KINDS.includes(kind)) return null;
      const tombstone = await viewOf(teamId).tombstone(kind, recordId);
      return tombstone === null ? null : { kind, name: tombstone.name ?? null, deletedBy: deviceIdOf(tombstone.deletedBy) };
    },
    // The local store is asked only after the record is found, so an unknown id costs no import
    // lookup.
    getRecording: async (teamId, id) => {
      const record = await viewOf(teamId).recording(id);
      return record === null ? null : withImport(record);
    },
    // The import lookups run side by side and Promise.all keeps the view's order. One failed
    // lookup fails the whole list.
    getRecordingsForSeries: async (teamId, seriesId) => Promise.all((await viewOf(teamId).recordingsOfSeries(seriesId)).map(withImport)),
    // Built from the view's records alone, with no import lookup. A Recording without a blob is
    // still listed, with a length of 0, so 0 does not mean that the Recording is absent.
    getRecordingShares: async (teamId, seriesId) =>
      (await viewOf(teamId).recordingsOfSeries(seriesId)).map((record) => ({
        recordingId: record.id,
        byteLength: record.media.blob?.byteLength ?? 0,
        uploadedBy: deviceIdOf(record.uploadedBy),
      })),
  };
}
