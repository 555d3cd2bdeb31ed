// Each record kind read in one fixed form: a field that an older record lacks, or that was stored
// absent (the record format writes no false flag, empty text, plain zero or null), reads as its
// default, so that readers never tell an old record from a new one.
import type {
  AnnotationRecord,
  DeviceRecord,
  EditOf,
  GameRecord,
  HillRecord,
  InviteCodeRecord,
  JoinAnswerRecord,
  LeagueRecord,
  MemberRecord,
  Notice,
  OpponentRecord,
  PopulateGameUndoRecord,
  PopulateHillUndoRecord,
  PopulateLineUndoRecord,
  PopulateRoundUndoRecord,
  PopulateSnapshotRecord,
  PopulateUploadUndoRecord,
  RecordingRecord,
  RoundPlayerRecord,
  RoundRecord,
  SeasonRecord,
  SeriesRecord,
  StatLineRecord,
  TeamRecord,
  TombstoneKind,
  TombstoneRecord,
  UploadRecord,
} from './records.ts';

/** A stored record as a decode gives it: every field may be missing or null. */
type Stored = Readonly<Record<string, unknown>>;

/**
 * Serves ids, labels and other texts. An empty text and a value of another type both read as null,
 * so a caller needs only the null check.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A zero-length array counts as absent, so a key that is not null has at least one byte.
 */
function bytesOrNull(value: unknown): Uint8Array | null {
  return value instanceof Uint8Array && value.byteLength > 0 ? value : null;
}

/**
 * Only undefined and null become null; 0, false and an empty text stay. The cast checks nothing:
 * the caller vouches for the type.
 */
function orNull<T>(value: unknown): T | null {
  return value === undefined || value === null ? null : (value as T);
}

/**
 * A missing list reads as a new empty one. A stored list is handed on as the same array, with its
 * elements unchecked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * For times where zero means "not stored": 0, negative numbers and NaN all give null, and the
 * caller picks the fallback.
 */
function positiveOrNull(value: unknown): number | null {
  return typeof value === 'number' && value > 0 ? value : null;
}

/**
 * Keeps two cases apart that an undo must not mix. No stored edit gives null: there is no old
 * value to restore. A stored edit without a value, such as {}, gives { value: null }: the field
 * was empty before and is to be emptied again.
 */
function edit<T>(value: unknown): EditOf<T> | null {
  if (value === undefined || value === null) return null;
  return { value: orNull<T>((value as Stored).value) };
}

/**
 * A stored player keeps its object even when one side is missing: { opponentGamertag: 'Rook' }
 * reads with memberId null. Only a player that is absent altogether reads as null.
 */
function player(value: unknown): RoundPlayerRecord | null {
  if (value === undefined || value === null) return null;
  const stored = value as Stored;
  return { memberId: textOrNull(stored.memberId), opponentGamertag: textOrNull(stored.opponentGamertag) };
}

/**
 * The pattern of most readers here: spread the stored fields, then write the defaults over them.
 * The defaults must come after the spread, or a stored undefined would win. Fields not named pass
 * through unchecked, so a new optional field in the schema needs its own line here, or readers get
 * undefined for it.
 */
export function teamRecord(stored: Stored): TeamRecord {
  return { ...(stored as unknown as TeamRecord), logo: orNull(stored.logo) };
}

/**
 * Built field by field, so stored fields not listed here do not reach readers. Any status but
 * 'removed' reads as active, and an active Device loses leftover removal fields: removedAt 9
 * becomes null. A removed Device without a time gets 0, so null there still means active. Without
 * a positive admittedAt the creation time stands in, for example 1234 for a Device created at
 * 1234.
 */
export function deviceRecord(stored: Stored): DeviceRecord {
  const record = stored as unknown as DeviceRecord;
  const removed = stored.status === 'removed';
  return {
    writerKey: record.writerKey,
    name: record.name,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
    computerLabel: textOrNull(stored.computerLabel),
    admittedBy: bytesOrNull(stored.admittedBy),
    admittedAt: positiveOrNull(stored.admittedAt) ?? record.createdAt,
    swarmKey: bytesOrNull(stored.swarmKey),
    status: removed ? 'removed' : 'active',
    removedBy: removed ? bytesOrNull(stored.removedBy) : null,
    removedAt: removed ? (positiveOrNull(stored.removedAt) ?? 0) : null,
  };
}

/**
 * Unlike the other readers, this one leaves absent optional fields off the object instead of
 * setting them to null, as the Notice type declares them. Callers may therefore test for the
 * property itself.
 */
export function noticeRecord(stored: Stored): Notice {
  const notice: Notice = {
    changeId: stored.changeId as string,
    writerKey: stored.writerKey as Uint8Array,
    changeType: stored.changeType as string,
    reason: stored.reason as string,
  };
  // The deletion is copied into a new object, because its name needs the null default while the
  // kind and the deleter pass as stored.
  if (stored.deletion !== undefined && stored.deletion !== null) {
    const deletion = stored.deletion as Stored;
    notice.deletion = {
      kind: deletion.kind as TombstoneKind,
      deletedBy: deletion.deletedBy as Uint8Array,
      name: textOrNull(deletion.name),
    };
  }
  const targetId = textOrNull(stored.targetId);
  if (targetId !== null) notice.targetId = targetId;
  const letInBy = bytesOrNull(stored.letInBy);
  if (letInBy !== null) notice.letInBy = letInBy;
  const declinedBy = bytesOrNull(stored.declinedBy);
  if (declinedBy !== null) notice.declinedBy = declinedBy;
  return notice;
}

/**
 * Labels and gamertags read as lists in every case, so callers can loop over them without a null
 * check.
 */
export function memberRecord(stored: Stored): MemberRecord {
  return { ...(stored as unknown as MemberRecord), labels: listOf(stored.labels), gamertags: listOf(stored.gamertags) };
}

/**
 * Archived is true only for a stored true. An older record without the flag therefore reads as not
 * archived.
 */
export function opponentRecord(stored: Stored): OpponentRecord {
  return { ...(stored as unknown as OpponentRecord), archived: stored.archived === true, logo: orNull(stored.logo) };
}

export function tombstoneRecord(stored: Stored): TombstoneRecord {
  return { ...(stored as unknown as TombstoneRecord), name: textOrNull(stored.name) };
}

/**
 * All three are optional references or texts; null is the one form for "none".
 */
export function seriesRecord(stored: Stored): SeriesRecord {
  return {
    ...(stored as unknown as SeriesRecord),
    opponentId: textOrNull(stored.opponentId),
    seriesLabel: textOrNull(stored.seriesLabel),
    seasonId: textOrNull(stored.seasonId),
  };
}

/**
 * The score source has meaning only beside a score, so a source of 'manual' stored without a score
 * reads as null. A score of 0 to 0 is an object and stays. An interval that has only begun, {
 * start: -500 }, reads with end null, which is how an open Game is told from one without an
 * interval.
 */
export function gameRecord(stored: Stored): GameRecord {
  const score = orNull<GameRecord['score']>(stored.score);
  const interval = stored.interval as Stored | null | undefined;
  return {
    ...(stored as unknown as GameRecord),
    teamFaction: textOrNull(stored.teamFaction),
    score,
    scoreSource: score === null ? null : textOrNull(stored.scoreSource),
    interval: interval === undefined || interval === null ? null : { start: interval.start as number, end: orNull(interval.end) },
  };
}

/**
 * The stats use orNull, so one that was recorded as zero stays apart from one that was never
 * recorded, which is null.
 */
export function statLineRecord(stored: Stored): StatLineRecord {
  return {
    ...(stored as unknown as StatLineRecord),
    memberId: textOrNull(stored.memberId),
    opponentGamertag: textOrNull(stored.opponentGamertag),
    statSource: textOrNull(stored.statSource),
    kills: orNull(stored.kills),
    deaths: orNull(stored.deaths),
    objTime: orNull(stored.objTime),
    plants: orNull(stored.plants),
    defuses: orNull(stored.defuses),
    captures: orNull(stored.captures),
    dataUploaded: orNull(stored.dataUploaded),
  };
}

export function recordingRecord(stored: Stored): RecordingRecord {
  return { ...(stored as unknown as RecordingRecord), memberId: textOrNull(stored.memberId), offset: orNull(stored.offset) };
}

/**
 * The end time goes through orNull and not positiveOrNull, because Series times may be zero or
 * negative.
 */
export function annotationRecord(stored: Stored): AnnotationRecord {
  return {
    ...(stored as unknown as AnnotationRecord),
    endSeriesTime: orNull(stored.endSeriesTime),
    text: textOrNull(stored.text),
    sourceRecordingId: textOrNull(stored.sourceRecordingId),
    ink: textOrNull(stored.ink),
  };
}

export function inviteCodeRecord(stored: Stored): InviteCodeRecord {
  return { ...(stored as unknown as InviteCodeRecord), invite: bytesOrNull(stored.invite) };
}

export function joinAnswerRecord(stored: Stored): JoinAnswerRecord {
  return { ...(stored as unknown as JoinAnswerRecord), writerKey: bytesOrNull(stored.writerKey) };
}

export function leagueRecord(stored: Stored): LeagueRecord {
  return { ...(stored as unknown as LeagueRecord), archived: stored.archived === true, logo: orNull(stored.logo) };
}

export function seasonRecord(stored: Stored): SeasonRecord {
  return { ...(stored as unknown as SeasonRecord), endDate: textOrNull(stored.endDate), archived: stored.archived === true };
}

/**
 * The two players go through player, so each is either null or an object with both of its fields
 * present.
 */
export function roundRecord(stored: Stored): RoundRecord {
  return {
    ...(stored as unknown as RoundRecord),
    winner: textOrNull(stored.winner),
    endReason: textOrNull(stored.endReason),
    side: textOrNull(stored.side),
    start: orNull(stored.start),
    end: orNull(stored.end),
    plantTime: orNull(stored.plantTime),
    plantSite: textOrNull(stored.plantSite),
    plantTeam: textOrNull(stored.plantTeam),
    planter: player(stored.planter),
    defuser: player(stored.defuser),
  };
}

/**
 * Each time is defaulted on its own; a Hill with a start and no end keeps its start.
 */
export function hillRecord(stored: Stored): HillRecord {
  return {
    ...(stored as unknown as HillRecord),
    start: orNull(stored.start),
    end: orNull(stored.end),
    teamTime: orNull(stored.teamTime),
    opponentTime: orNull(stored.opponentTime),
    contestedTime: orNull(stored.contestedTime),
  };
}

export function uploadRecord(stored: Stored): UploadRecord {
  return {
    ...(stored as unknown as UploadRecord),
    round: orNull(stored.round),
    start: orNull(stored.start),
    armPoints: orNull(stored.armPoints),
    heldTime: orNull(stored.heldTime),
    endReason: textOrNull(stored.endReason),
  };
}

/**
 * The interval is unwrapped by hand, since edit would leave the inner end undefined. Outer null
 * means no edit was kept; { value: null } means the Game had no interval before. The map and mode
 * have no such wrapper, so null there means only that no old value was kept. The score carries its
 * old source beside its old value.
 */
function gameUndo(stored: Stored): PopulateGameUndoRecord {
  const interval = stored.interval as Stored | null | undefined;
  const score = stored.score as Stored | null | undefined;
  const intervalValue = interval?.value as Stored | null | undefined;
  return {
    gameId: stored.gameId as string,
    added: stored.added === true,
    mapMode: orNull(stored.mapMode),
    teamFaction: edit(stored.teamFaction),
    interval:
      interval === undefined || interval === null
        ? null
        : {
            value: intervalValue === undefined || intervalValue === null ? null : { start: intervalValue.start as number, end: orNull(intervalValue.end) },
          },
    score: score === undefined || score === null ? null : { value: orNull(score.value), source: textOrNull(score.source) },
  };
}

/**
 * The ids and the source are plain texts here, null when absent; only the stats are edits that can
 * say "was empty".
 */
function lineUndo(stored: Stored): PopulateLineUndoRecord {
  return {
    lineId: stored.lineId as string,
    gameId: stored.gameId as string,
    memberId: textOrNull(stored.memberId),
    opponentGamertag: textOrNull(stored.opponentGamertag),
    statSource: textOrNull(stored.statSource),
    kills: edit(stored.kills),
    deaths: edit(stored.deaths),
    objTime: edit(stored.objTime),
    plants: edit(stored.plants),
    defuses: edit(stored.defuses),
    captures: edit(stored.captures),
    dataUploaded: edit(stored.dataUploaded),
  };
}

/**
 * Does what edit does, but passes the old player through player, so that both of its fields are
 * present. With edit, a missing memberId would come back undefined.
 */
function playerEdit(value: unknown): EditOf<RoundPlayerRecord> | null {
  if (value === undefined || value === null) return null;
  return { value: player((value as Stored).value) };
}

/**
 * The Game id and number are required and pass as stored. Of the rest, a null says that the undo
 * has nothing to restore in that field.
 */
function roundUndo(stored: Stored): PopulateRoundUndoRecord {
  return {
    roundId: stored.roundId as string,
    gameId: stored.gameId as string,
    number: stored.number as number,
    winner: edit(stored.winner),
    endReason: edit(stored.endReason),
    side: edit(stored.side),
    start: edit(stored.start),
    end: edit(stored.end),
    plantTime: edit(stored.plantTime),
    plantSite: edit(stored.plantSite),
    plantTeam: edit(stored.plantTeam),
    planter: playerEdit(stored.planter),
    defuser: playerEdit(stored.defuser),
  };
}

function hillUndo(stored: Stored): PopulateHillUndoRecord {
  return {
    hillId: stored.hillId as string,
    gameId: stored.gameId as string,
    number: stored.number as number,
    start: edit(stored.start),
    end: edit(stored.end),
    teamTime: edit(stored.teamTime),
    opponentTime: edit(stored.opponentTime),
    contestedTime: edit(stored.contestedTime),
  };
}

/**
 * The added flag is true only when stored as true, as in the Game undo.
 */
function uploadUndo(stored: Stored): PopulateUploadUndoRecord {
  return {
    uploadId: stored.uploadId as string,
    gameId: stored.gameId as string,
    team: stored.team as string,
    scoreBefore: stored.scoreBefore as number,
    added: stored.added === true,
    round: edit(stored.round),
    start: edit(stored.start),
    armPoints: edit(stored.armPoints),
    heldTime: edit(stored.heldTime),
    endReason: edit(stored.endReason),
  };
}

/**
 * Lists that an older snapshot lacks read as empty, so an undo can walk all five in the same way.
 * Each entry goes through its own undo reader, since defaults on the outer record do not reach
 * into the lists. A missing creation time stays null here and gets no substitute, unlike a
 * Device's admittedAt.
 */
export function populateSnapshotRecord(stored: Stored): PopulateSnapshotRecord {
  return {
    seriesId: stored.seriesId as string,
    changeId: stored.changeId as string,
    recordingId: stored.recordingId as string,
    anchored: stored.anchored === true,
    author: bytesOrNull(stored.author),
    createdAt: positiveOrNull(stored.createdAt),
    games: listOf<Stored>(stored.games).map(gameUndo),
    statLines: listOf<Stored>(stored.statLines).map(lineUndo),
    rounds: listOf<Stored>(stored.rounds).map(roundUndo),
    hills: listOf<Stored>(stored.hills).map(hillUndo),
    uploads: listOf<Stored>(stored.uploads).map(uploadUndo),
  };
}
