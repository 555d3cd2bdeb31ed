// The one way in which the application reads a Team's view database: forty-two named reads, each
// giving its records in one fixed form. A view keeps nothing and caches nothing: every call reads
// the database anew, so a read after a write always sees it.
import type HyperDB from 'hyperdb';
import { createLogger } from '../../logging/logging.ts';
import type { Logger } from '../../logging/types.ts';
import {
  annotationRecord,
  deviceRecord,
  gameRecord,
  hillRecord,
  inviteCodeRecord,
  joinAnswerRecord,
  leagueRecord,
  memberRecord,
  noticeRecord,
  opponentRecord,
  populateSnapshotRecord,
  recordingRecord,
  roundRecord,
  seasonRecord,
  seriesRecord,
  statLineRecord,
  teamRecord,
  tombstoneRecord,
  uploadRecord,
} from './normalize.ts';
import type {
  AnnotationRecord,
  DeviceRecord,
  GameRecord,
  HillRecord,
  InviteCodeRecord,
  JoinAnswerRecord,
  LeagueRecord,
  MemberRecord,
  Notice,
  OpponentRecord,
  PopulateSnapshotRecord,
  RecordingRecord,
  RoundRecord,
  SeasonRecord,
  SeriesRecord,
  StatLineRecord,
  TeamRecord,
  TombstoneKind,
  TombstoneRecord,
  UploadRecord,
} from './records.ts';
import { overlapsAnother } from './game-spans.ts';
import { getOne, viewHasUploads } from './view-db.ts';
import { readTeamRecords, recentSeriesOf, type RecordWants, type TeamRecords } from './whole-reads.ts';

export interface TeamView {
  team(): Promise<TeamRecord | null>;
  device(writerKey: Uint8Array): Promise<DeviceRecord | null>;
  /** In writer-key order. */
  devices(): Promise<DeviceRecord[]>;
  notice(changeId: string): Promise<Notice | null>;
  /** In change-id order. */
  notices(): Promise<Notice[]>;
  member(id: string): Promise<MemberRecord | null>;
  /** The Members stored with that status, oldest first. */
  membersWithStatus(status: string): Promise<MemberRecord[]>;
  opponent(id: string): Promise<OpponentRecord | null>;
  opponents(): Promise<OpponentRecord[]>;
  tombstone(kind: TombstoneKind, id: string): Promise<TombstoneRecord | null>;
  series(id: string): Promise<SeriesRecord | null>;
  /** Every Series: newest date first, then newest created, then greatest id. */
  recentSeries(): Promise<SeriesRecord[]>;
  /** Every Series as `recentSeries` gives them and every Opponent, from one state of the view. */
  seriesAndOpponents(): Promise<{ series: SeriesRecord[]; opponents: OpponentRecord[] }>;
  /** True when some Series names the Opponent, whether the Opponent is archived or gone. */
  isOpponentUsed(opponentId: string): Promise<boolean>;
  game(id: string): Promise<GameRecord | null>;
  gamesOfSeries(seriesId: string): Promise<GameRecord[]>;
  /** Whether a Game of the Series other than `gameId` holds a span of the timeline that shares time with [start, end). */
  gameOverlapping(seriesId: string, gameId: string, start: number, end: number): Promise<boolean>;
  statLine(id: string): Promise<StatLineRecord | null>;
  statLinesOfGame(gameId: string): Promise<StatLineRecord[]>;
  recording(id: string): Promise<RecordingRecord | null>;
  recordingsOfSeries(seriesId: string): Promise<RecordingRecord[]>;
  recordings(): Promise<RecordingRecord[]>;
  /** The Recording whose media lie in that blob core (the lowest id of several), or null. */
  recordingOfCore(coreKey: Uint8Array): Promise<RecordingRecord | null>;
  annotation(id: string): Promise<AnnotationRecord | null>;
  /** In Series-time order, then created time, then id. */
  annotationsOfSeries(seriesId: string): Promise<AnnotationRecord[]>;
  inviteCode(id: Uint8Array): Promise<InviteCodeRecord | null>;
  inviteCodes(): Promise<InviteCodeRecord[]>;
  joinAnswer(requestId: string): Promise<JoinAnswerRecord | null>;
  joinAnswers(): Promise<JoinAnswerRecord[]>;
  league(id: string): Promise<LeagueRecord | null>;
  leagues(): Promise<LeagueRecord[]>;
  /** True while any Season of the League exists, archived or not. */
  isLeagueUsed(leagueId: string): Promise<boolean>;
  season(id: string): Promise<SeasonRecord | null>;
  seasons(): Promise<SeasonRecord[]>;
  /** True while any Series carries the Season. */
  isSeasonUsed(seasonId: string): Promise<boolean>;
  populateSnapshot(seriesId: string): Promise<PopulateSnapshotRecord | null>;
  round(id: string): Promise<RoundRecord | null>;
  /** In Round-number order. */
  roundsOfGame(gameId: string): Promise<RoundRecord[]>;
  hill(id: string): Promise<HillRecord | null>;
  /** In Hill-number order. */
  hillsOfGame(gameId: string): Promise<HillRecord[]>;
  /** Null at a format without Uploads. */
  upload(id: string): Promise<UploadRecord | null>;
  /** By team text, then score before, then id; empty at a format without Uploads. */
  uploadsOfGame(gameId: string): Promise<UploadRecord[]>;
  /** Every Series, and the wanted collections whole, in one read of one state of the view; each Stat Line in the form `statLineForm` makes of it. */
  teamRecords<L>(wants: RecordWants, statLineForm: (record: StatLineRecord) => L): Promise<TeamRecords<L>>;
}

export type TeamViewRead = keyof TeamView;

let viewLog: Logger | null = null;

/** The view's own logger: only the Upload question writes through it. */
function teamViewLog(): Logger {
  viewLog ??= createLogger('team-view');
  return viewLog;
}

type Normalize<T> = (stored: Readonly<Record<string, unknown>>) => T;

export interface ReadViewOptions {
  /** Where the Upload question warns; the view's own logger when not given. */
  readonly log?: Logger;
}

export function readView(db: HyperDB, options: ReadViewOptions = {}): TeamView {
  const log = () => options.log ?? teamViewLog();

  const one = async <T>(collection: string, key: object, normalize: Normalize<T>): Promise<T | null> => {
    const stored = await getOne(db, collection, key);
    return stored === null ? null : normalize(stored as Readonly<Record<string, unknown>>);
  };

  const range = async <T>(name: string, prefix: object | null, normalize: Normalize<T>, options: { reverse?: boolean; limit?: number } = {}): Promise<T[]> => {
    const bounds = prefix === null ? {} : { gte: prefix, lte: prefix };
    const stored = await db.find<Readonly<Record<string, unknown>>>(name, bounds, options).toArray();
    return stored.map(normalize);
  };

  const any = async (index: string, prefix: object): Promise<boolean> =>
    (await db.find(index, { gte: prefix, lte: prefix }, { limit: 1 }).toArray()).length > 0;

  return {
    team: () => one('@quil/team', {}, teamRecord),
    device: (writerKey) => one('@quil/devices', { writerKey }, deviceRecord),
    devices: () => range('@quil/devices', null, deviceRecord),
    notice: (changeId) => one('@quil/notices', { changeId }, noticeRecord),
    notices: () => range('@quil/notices', null, noticeRecord),
    member: (id) => one('@quil/members', { id }, memberRecord),
    membersWithStatus: (status) => range('@quil/members-by-status', { status }, memberRecord),
    opponent: (id) => one('@quil/opponents', { id }, opponentRecord),
    opponents: () => range('@quil/opponents', null, opponentRecord),
    tombstone: (kind, id) => one('@quil/tombstones', { kind, id }, tombstoneRecord),
    series: (id) => one('@quil/series', { id }, seriesRecord),
    recentSeries: () => recentSeriesOf(db),
    async seriesAndOpponents() {
      const [series, opponents] = await Promise.all([recentSeriesOf(db), range('@quil/opponents', null, opponentRecord)]);
      return { series, opponents };
    },
    async isOpponentUsed(opponentId) {
      const stored = await db.find<{ opponentId?: string | null }>('@quil/series', {}).toArray();
      return stored.some((series) => series.opponentId === opponentId);
    },
    game: (id) => one('@quil/games', { id }, gameRecord),
    gamesOfSeries: (seriesId) => range('@quil/games-by-series', { seriesId }, gameRecord),
    gameOverlapping: async (seriesId, gameId, start, end) =>
      overlapsAnother(await range('@quil/games-by-series', { seriesId }, gameRecord), gameId, { start, end }),
    statLine: (id) => one('@quil/stat-lines', { id }, statLineRecord),
    statLinesOfGame: (gameId) => range('@quil/stat-lines-by-game', { gameId }, statLineRecord),
    recording: (id) => one('@quil/recordings', { id }, recordingRecord),
    recordingsOfSeries: (seriesId) => range('@quil/recordings-by-series', { seriesId }, recordingRecord),
    recordings: () => range('@quil/recordings', null, recordingRecord),
    async recordingOfCore(coreKey) {
      const [first] = await range('@quil/recordings-by-core-key', { media: { coreKey } }, recordingRecord, { limit: 1 });
      return first ?? null;
    },
    annotation: (id) => one('@quil/annotations', { id }, annotationRecord),
    annotationsOfSeries: (seriesId) => range('@quil/annotations-by-series', { seriesId }, annotationRecord),
    inviteCode: (id) => one('@quil/invite-codes', { id }, inviteCodeRecord),
    inviteCodes: () => range('@quil/invite-codes', null, inviteCodeRecord),
    joinAnswer: (requestId) => one('@quil/join-answers', { requestId }, joinAnswerRecord),
    joinAnswers: () => range('@quil/join-answers', null, joinAnswerRecord),
    league: (id) => one('@quil/leagues', { id }, leagueRecord),
    leagues: () => range('@quil/leagues', null, leagueRecord),
    isLeagueUsed: (leagueId) => any('@quil/seasons-by-league', { leagueId }),
    season: (id) => one('@quil/seasons', { id }, seasonRecord),
    seasons: () => range('@quil/seasons', null, seasonRecord),
    // A Series without a Season is indexed with an empty one, which no Season has.
    isSeasonUsed: async (seasonId) => seasonId !== '' && any('@quil/series-by-season', { seasonId }),
    populateSnapshot: (seriesId) => one('@quil/populate-snapshots', { seriesId }, populateSnapshotRecord),
    round: (id) => one('@quil/rounds', { id }, roundRecord),
    roundsOfGame: (gameId) => range('@quil/rounds-by-game', { gameId }, roundRecord),
    hill: (id) => one('@quil/hills', { id }, hillRecord),
    hillsOfGame: (gameId) => range('@quil/hills-by-game', { gameId }, hillRecord),
    // The definition of an open view changes at upgrades and at each batch, so the question is
    // asked at every Upload read and never remembered.
    async upload(id) {
      return (await viewHasUploads(db, log())) ? one('@quil/uploads', { id }, uploadRecord) : null;
    },
    async uploadsOfGame(gameId) {
      return (await viewHasUploads(db, log())) ? range('@quil/uploads-by-game', { gameId }, uploadRecord) : [];
    },
    teamRecords: (wants, statLineForm) => readTeamRecords(db, wants, log(), statLineForm),
  };
}

const nothing = async () => null;
const none = async () => [];
const no = async () => false;

/** The reads of a Team that is not open on this Device: nothing is found. */
export const EMPTY_VIEW: TeamView = Object.freeze({
  team: nothing,
  device: nothing,
  devices: none,
  notice: nothing,
  notices: none,
  member: nothing,
  membersWithStatus: none,
  opponent: nothing,
  opponents: none,
  tombstone: nothing,
  series: nothing,
  recentSeries: none,
  seriesAndOpponents: async () => ({ series: [], opponents: [] }),
  isOpponentUsed: no,
  game: nothing,
  gamesOfSeries: none,
  gameOverlapping: no,
  statLine: nothing,
  statLinesOfGame: none,
  recording: nothing,
  recordingsOfSeries: none,
  recordings: none,
  recordingOfCore: nothing,
  annotation: nothing,
  annotationsOfSeries: none,
  inviteCode: nothing,
  inviteCodes: none,
  joinAnswer: nothing,
  joinAnswers: none,
  league: nothing,
  leagues: none,
  isLeagueUsed: no,
  season: nothing,
  seasons: none,
  isSeasonUsed: no,
  populateSnapshot: nothing,
  round: nothing,
  roundsOfGame: none,
  hill: nothing,
  hillsOfGame: none,
  upload: nothing,
  uploadsOfGame: none,
  teamRecords: async () => ({ series: [], games: new Map(), statLines: new Map(), rounds: new Map(), hills: new Map(), uploads: new Map() }),
});

/** The names of the forty-two reads, in the order of the view. */
export const TEAM_VIEW_READS = Object.freeze(Object.keys(EMPTY_VIEW) as TeamViewRead[]);
