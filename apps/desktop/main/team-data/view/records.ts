// The records of a Team's view as every reader gets them: the stored structs with the fields that
// older records lack already holding their fixed defaults, so that no reader tells a record written
// at an old schema version from one written today.
import type {
  Annotation,
  Game,
  GameScore,
  Hill,
  InviteCodeRecord,
  JoinAnswer,
  League,
  Logo,
  MapMode,
  Member,
  Opponent,
  Recording,
  Round,
  RoundPlayer,
  Season,
  Series,
  SeriesTime,
  StatLine,
  StatValue,
  Team,
  Tombstone,
  Upload,
} from '../format-2/schema/types.ts';

export type TeamRecord = Team;

export type DeviceStatus = 'active' | 'removed';

export interface DeviceRecord {
  writerKey: Uint8Array;
  name: string;
  createdAt: number;
  updatedAt: number;
  /** Null when absent or empty. */
  computerLabel: string | null;
  admittedBy: Uint8Array | null;
  /** The record's `createdAt` when none is stored. */
  admittedAt: number;
  swarmKey: Uint8Array | null;
  status: DeviceStatus;
  /** Null for an active Device. */
  removedBy: Uint8Array | null;
  /** Null for an active Device; 0 for a removed one stored without it. */
  removedAt: number | null;
}

/** Who deleted the record that a change needed, and its name. */
export interface Deletion {
  kind: TombstoneKind;
  deletedBy: Uint8Array;
  name: string | null;
}

/** The stored record of a change that was not saved, or saved without an optional reference. */
export interface Notice {
  changeId: string;
  writerKey: Uint8Array;
  changeType: string;
  reason: string;
  /** Each of these is left out of the record when it is absent. */
  deletion?: Deletion;
  targetId?: string;
  letInBy?: Uint8Array;
  declinedBy?: Uint8Array;
}

export type MemberRecord = Omit<Member, 'labels' | 'gamertags'> & { labels: string[]; gamertags: string[] };

export type OpponentRecord = Opponent;

/** The kinds of record that leave a Tombstone when deleted. */
const TOMBSTONE_KINDS = ['opponent', 'series', 'game', 'recording', 'annotation', 'league', 'season'] as const;
export type TombstoneKind = (typeof TOMBSTONE_KINDS)[number];

export type TombstoneRecord = Omit<Tombstone, 'kind'> & { kind: TombstoneKind };

export type SeriesRecord = Series;

export type GameRecord = Game;

export type StatLineRecord = StatLine;

export type RecordingRecord = Recording;

export type AnnotationRecord = Annotation;

export type JoinAnswerRecord = JoinAnswer;

export type LeagueRecord = League;

export type SeasonRecord = Season;

export type RoundRecord = Round;
export type RoundPlayerRecord = RoundPlayer;

export type HillRecord = Hill;

export type UploadRecord = Upload;

/** The old value that an undo restores: `value` null when the field was empty. */
export interface EditOf<T> {
  value: T | null;
}

export interface PopulateGameUndoRecord {
  gameId: string;
  added: boolean;
  mapMode: MapMode | null;
  teamFaction: EditOf<string> | null;
  interval: EditOf<{ start: number; end: SeriesTime | null }> | null;
  score: { value: GameScore | null; source: string | null } | null;
}

export interface PopulateLineUndoRecord {
  lineId: string;
  gameId: string;
  memberId: string | null;
  opponentGamertag: string | null;
  statSource: string | null;
  kills: EditOf<StatValue> | null;
  deaths: EditOf<StatValue> | null;
  objTime: EditOf<StatValue> | null;
  plants: EditOf<StatValue> | null;
  defuses: EditOf<StatValue> | null;
  captures: EditOf<StatValue> | null;
  dataUploaded: EditOf<StatValue> | null;
}

export interface PopulateRoundUndoRecord {
  roundId: string;
  gameId: string;
  number: number;
  winner: EditOf<string> | null;
  endReason: EditOf<string> | null;
  side: EditOf<string> | null;
  start: EditOf<SeriesTime> | null;
  end: EditOf<SeriesTime> | null;
  plantTime: EditOf<SeriesTime> | null;
  plantSite: EditOf<string> | null;
  plantTeam: EditOf<string> | null;
  planter: EditOf<RoundPlayer> | null;
  defuser: EditOf<RoundPlayer> | null;
}

export interface PopulateHillUndoRecord {
  hillId: string;
  gameId: string;
  number: number;
  start: EditOf<SeriesTime> | null;
  end: EditOf<SeriesTime> | null;
  teamTime: EditOf<StatValue> | null;
  opponentTime: EditOf<StatValue> | null;
  contestedTime: EditOf<StatValue> | null;
}

export interface PopulateUploadUndoRecord {
  uploadId: string;
  gameId: string;
  team: string;
  scoreBefore: number;
  added: boolean;
  round: EditOf<StatValue> | null;
  start: EditOf<SeriesTime> | null;
  armPoints: EditOf<StatValue> | null;
  heldTime: EditOf<StatValue> | null;
  endReason: EditOf<string> | null;
}

/** The undo record of a Series' last populate. */
export interface PopulateSnapshotRecord {
  seriesId: string;
  changeId: string;
  recordingId: string;
  anchored: boolean;
  author: Uint8Array | null;
  createdAt: number | null;
  games: PopulateGameUndoRecord[];
  statLines: PopulateLineUndoRecord[];
  rounds: PopulateRoundUndoRecord[];
  hills: PopulateHillUndoRecord[];
  uploads: PopulateUploadUndoRecord[];
}

export type { InviteCodeRecord, Logo };
