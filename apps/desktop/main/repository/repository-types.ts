// The one port through which the data side reads a Team's data and appends changes to it, with the
// forms in which it hands out what is not a plain record of the view.
import type { Game, Hill, League, Member, Opponent, Recording, Round, Season, Series, StatLine, StatsLine, Upload, Annotation } from '@quillfen/core';
import type { TeamOnDevice } from '../../shared/teams/team-on-device.ts';
import type { TeamChange } from '../team-data/rules/change.ts';
import type { MakeFoundChange } from '../team-data/team-set/team-set-types.ts';
import type { InviteCodeRecord } from '../team-data/view/records.ts';
import type { RecordWants } from '../team-data/view/whole-reads.ts';

/** Every kind of record whose delete leaves a Tombstone. */
export const TOMBSTONE_KINDS = Object.freeze(['series', 'recording', 'game', 'opponent', 'annotation', 'league', 'season'] as const);
export type TombstoneReadKind = (typeof TOMBSTONE_KINDS)[number];

export interface SeriesWithGames {
  readonly series: Series;
  /** In clock order, numbered from 1; empty when `unreadable`. */
  readonly games: readonly Game[];
  /** A Game record of the Series cannot be decoded. */
  readonly unreadable: boolean;
}

/** Every Series of the Team with its Games, and the wanted Game-keyed records by Game id, all of one state of the view. */
export interface TeamRecordsRead {
  /** In the order of `getAllSeriesWithGames`. */
  readonly series: readonly SeriesWithGames[];
  /**
   * Each in the order of its per-Game read; a Game with none, or a collection not wanted, has no entry.
   * The Stat Lines come as the statistics read them, which is all that a read of every line is for.
   */
  readonly statLines: ReadonlyMap<string, readonly StatsLine[]>;
  readonly rounds: ReadonlyMap<string, readonly Round[]>;
  readonly hills: ReadonlyMap<string, readonly Hill[]>;
  readonly uploads: ReadonlyMap<string, readonly Upload[]>;
}

export interface DeviceEntry {
  /** The Device id. */
  readonly writerKey: string;
  readonly device: { readonly name: string; readonly computerLabel: string | null };
  /** Null for the founder. */
  readonly admittedBy: string | null;
  /** Null when the record's time cannot be written as a date. */
  readonly admittedAt: number | null;
  /** Null for an active Device; `by` is the Device's own id when the record names no remover; `at` as `admittedAt`. */
  readonly removed: { readonly by: string; readonly at: number | null } | null;
  /** 64 hexadecimal digits, or null. */
  readonly swarmKey: string | null;
}

interface LastPopulate {
  readonly populateId: string;
  readonly recordingId: string;
  readonly author: string | null;
  readonly createdAt: number | null;
}

interface TombstoneRead {
  readonly kind: TombstoneReadKind;
  readonly name: string | null;
  readonly deletedBy: string;
}

interface RecordingShare {
  readonly recordingId: string;
  readonly byteLength: number;
  readonly uploadedBy: string;
}

export type DeviceNames = { readonly name: string; readonly computerLabel: string | null };

export interface AppendOptions {
  /** Refusal reason codes that skip their change instead of failing the list. */
  readonly tolerated?: readonly string[];
}

export interface Repository {
  /** The words of the first saved-without notice, or null. */
  appendChange(teamId: string, changes: TeamChange | readonly TeamChange[], options?: AppendOptions): Promise<string | null>;
  /** Changes decided together, issued at once without dry runs; the first refusal's words throw after all have their answers. */
  appendTogether(teamId: string, changes: readonly TeamChange[]): Promise<void>;
  foundTeam(teamId: string, makeChange: MakeFoundChange): Promise<void>;
  getInviteCodes(teamId: string): Promise<InviteCodeRecord[]>;
  getTeam(teamId: string): Promise<TeamOnDevice | null>;
  getTeams(): Promise<TeamOnDevice[]>;
  getCurrentTeam(): Promise<TeamOnDevice | null>;
  getDeviceByKey(teamId: string, deviceId: string): Promise<DeviceNames | null>;
  getDevices(teamId: string): Promise<DeviceEntry[]>;
  getWriterKey(teamId: string): Promise<string | null>;
  getMember(teamId: string, memberId: string): Promise<Member | null>;
  getActiveRoster(teamId: string): Promise<Member[]>;
  getArchivedMembers(teamId: string): Promise<Member[]>;
  getOpponents(teamId: string): Promise<Opponent[]>;
  getLeagues(teamId: string): Promise<League[]>;
  getSeasons(teamId: string): Promise<Season[]>;
  getOpponent(teamId: string, id: string): Promise<Opponent | null>;
  getLeague(teamId: string, id: string): Promise<League | null>;
  getSeason(teamId: string, id: string): Promise<Season | null>;
  getSeries(teamId: string, id: string): Promise<Series | null>;
  getRecentSeries(teamId: string): Promise<Series[]>;
  /** `getRecentSeries` and `getOpponents` from one state of the view, for a list that names each Series. */
  getSeriesAndOpponents(teamId: string): Promise<{ series: Series[]; opponents: Opponent[] }>;
  getGame(teamId: string, gameId: string): Promise<Game | null>;
  getGamesForSeries(teamId: string, seriesId: string): Promise<Game[]>;
  getSeriesWithGames(teamId: string, seriesId: string): Promise<SeriesWithGames | null>;
  getAllSeriesWithGames(teamId: string): Promise<SeriesWithGames[]>;
  getTeamRecords(teamId: string, wants: Omit<RecordWants, 'games'>): Promise<TeamRecordsRead>;
  getStatLine(teamId: string, id: string): Promise<StatLine | null>;
  getRound(teamId: string, id: string): Promise<Round | null>;
  getHill(teamId: string, id: string): Promise<Hill | null>;
  getUpload(teamId: string, id: string): Promise<Upload | null>;
  getStatLinesForGame(teamId: string, gameId: string): Promise<StatLine[]>;
  getRoundsForGame(teamId: string, gameId: string): Promise<Round[]>;
  getHillsForGame(teamId: string, gameId: string): Promise<Hill[]>;
  getUploadsForGame(teamId: string, gameId: string): Promise<Upload[]>;
  getLastPopulate(teamId: string, seriesId: string): Promise<LastPopulate | null>;
  getAnnotation(teamId: string, id: string): Promise<Annotation | null>;
  getAnnotationsForSeries(teamId: string, seriesId: string): Promise<Annotation[]>;
  /** The Tombstone of the record of that kind and id; null for a kind that leaves none. */
  getTombstone(teamId: string, kind: TombstoneReadKind, recordId: string): Promise<TombstoneRead | null>;
  getThisDevice(teamId: string): Promise<DeviceNames | null>;
  getRecording(teamId: string, id: string): Promise<Recording | null>;
  getRecordingsForSeries(teamId: string, seriesId: string): Promise<Recording[]>;
  getRecordingShares(teamId: string, seriesId: string): Promise<RecordingShare[]>;
}
