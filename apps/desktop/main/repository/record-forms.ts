// The view's stored records in the forms that every caller of the Repository gets. These forms
// cross to the window, so they hold only plain values: record times become ISO texts (the unknown
// time for one that no date holds), a wrapped optional number becomes the number or null, a writer
// key becomes a Device id, and a logo becomes bytes of its own (a view record's bytes can be a slice
// of a larger block, and only the logo may cross). A name is any text that a teammate's Device stored,
// so each name crosses in its harmless form: a line break or a direction override in one broke the
// window's lines or turned the words after it round.
import { shownHarmlessly } from '@quillfen/core';
import type {
  Annotation,
  AnnotationType,
  Game,
  Hill,
  League,
  Logo,
  Member,
  MemberLabel,
  MemberStatus,
  Opponent,
  Pov,
  Recording,
  Round,
  RoundPlayer,
  Season,
  Series,
  SeriesType,
  StatLine,
  StatsLine,
  StatSource,
  Upload,
} from '@quillfen/core';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import type { TeamOnDevice } from '../../shared/teams/team-on-device.ts';
import type { ImportRecord, LocalTeamEntry } from '../local-store/types.ts';
import { teamWaits } from '../team-data/upgrades/team-waits.ts';
import { deviceIdOf } from '../team-data/view/devices.ts';
import type {
  AnnotationRecord,
  GameRecord,
  HillRecord,
  LeagueRecord,
  Logo as StoredLogo,
  MemberRecord,
  OpponentRecord,
  RecordingRecord,
  RoundPlayerRecord,
  RoundRecord,
  SeasonRecord,
  SeriesRecord,
  StatLineRecord,
  TeamRecord,
  UploadRecord,
} from '../team-data/view/records.ts';
import type { RecordTimes } from './record-times.ts';

const shownOrNull = (name: string | null) => (name === null ? null : shownHarmlessly(name));

/** A number that the view keeps wrapped as `ms` or `value`, absent when not set. */
const plainTime = (time: { ms: number } | null) => time?.ms ?? null;
const plainValue = (value: { value: number } | null) => value?.value ?? null;

// Each form writes its times itself rather than spreading them from an object of their own: a Team's
// whole read makes tens of thousands of forms, and that object would be garbage of every one.

function toLogo(logo: StoredLogo | null): Logo | null {
  if (logo === null || logo.data === null) return null;
  return { data: new Uint8Array(logo.data), type: logo.type };
}

export interface TeamFormInput {
  readonly condition: TeamCondition;
  readonly newestFormat: number;
}

export function toTeam(record: TeamRecord, { condition, newestFormat }: TeamFormInput, times: RecordTimes): TeamOnDevice {
  const team: TeamOnDevice = {
    id: record.id,
    name: shownHarmlessly(record.name),
    format: record.format,
    logo: toLogo(record.logo),
    newestFormat,
    createdAt: times.text(record.createdAt, 'Team', record.id),
    updatedAt: times.text(record.updatedAt, 'Team', record.id),
    condition,
  };
  if (teamWaits(record.format, newestFormat, condition.kind === 'stopped')) team.waits = true;
  return team;
}

/**
 * A Team that cannot open, or whose Team record is not in the view yet, read from its local entry.
 * The local list keeps no format: a Team that cannot open reads at the newest, any other at the
 * format of its founding change until its record arrives.
 */
export function toUnreadTeam(
  entry: Pick<LocalTeamEntry, 'teamId' | 'lastKnownName' | 'foundedAt'>,
  { condition, newestFormat }: TeamFormInput,
  times: RecordTimes,
): TeamOnDevice {
  const founded = times.text(entry.foundedAt, 'Team', entry.teamId);
  return {
    id: entry.teamId,
    name: shownHarmlessly(entry.lastKnownName),
    format: condition.kind === 'cannot-open' ? newestFormat : 1,
    logo: null,
    newestFormat,
    createdAt: founded,
    updatedAt: founded,
    condition,
  };
}

export function toMember(record: MemberRecord, teamId: string, times: RecordTimes): Member {
  return {
    id: record.id,
    teamId,
    displayName: shownHarmlessly(record.displayName),
    gamertags: record.gamertags.map(shownHarmlessly),
    labels: [...record.labels] as MemberLabel[],
    status: record.status as MemberStatus,
    createdAt: times.text(record.createdAt, 'Member', record.id),
    updatedAt: times.text(record.updatedAt, 'Member', record.id),
  };
}

function toNamedLogoRecord(record: OpponentRecord | LeagueRecord, teamId: string, kind: string, times: RecordTimes): Opponent & League {
  return {
    id: record.id,
    teamId,
    name: shownHarmlessly(record.name),
    logo: toLogo(record.logo),
    archived: record.archived,
    createdAt: times.text(record.createdAt, kind, record.id),
    updatedAt: times.text(record.updatedAt, kind, record.id),
  };
}

export const toOpponent = (record: OpponentRecord, teamId: string, times: RecordTimes): Opponent => toNamedLogoRecord(record, teamId, 'Opponent', times);

export const toLeague = (record: LeagueRecord, teamId: string, times: RecordTimes): League => toNamedLogoRecord(record, teamId, 'League', times);

export function toSeason(record: SeasonRecord, teamId: string, times: RecordTimes): Season {
  return {
    id: record.id,
    teamId,
    leagueId: record.leagueId,
    titleId: record.titleId,
    name: shownHarmlessly(record.name),
    startDate: record.startDate,
    endDate: record.endDate,
    archived: record.archived,
    createdAt: times.text(record.createdAt, 'Season', record.id),
    updatedAt: times.text(record.updatedAt, 'Season', record.id),
  };
}

export function toSeries(record: SeriesRecord, teamId: string, times: RecordTimes): Series {
  return {
    id: record.id,
    teamId,
    opponentId: record.opponentId,
    titleId: record.titleId,
    type: record.type as SeriesType,
    seriesLabel: shownOrNull(record.seriesLabel),
    seasonId: record.seasonId,
    date: record.date,
    createdAt: times.text(record.createdAt, 'Series', record.id),
    updatedAt: times.text(record.updatedAt, 'Series', record.id),
  };
}

/** Numbered 0: every read that gives Games numbers them in clock order. */
export function toGame(record: GameRecord, times: RecordTimes): Game {
  const { score, interval } = record;
  return {
    id: record.id,
    seriesId: record.seriesId,
    gameNumber: 0,
    mapId: record.mapId,
    mapName: shownHarmlessly(record.mapName),
    gameMode: record.gameMode,
    teamFaction: record.teamFaction,
    seriesStart: interval?.start ?? null,
    seriesEnd: plainTime(interval?.end ?? null),
    teamScore: score?.team ?? null,
    opponentScore: score?.opponent ?? null,
    scoreSource: score === null ? null : ((record.scoreSource ?? 'manual') as StatSource),
    createdAt: times.text(record.createdAt, 'Game', record.id),
    updatedAt: times.text(record.updatedAt, 'Game', record.id),
  };
}

/** Exactly one side is set: a player without a Member is an opponent, by an empty gamertag if need be. */
export function toRoundPlayer(player: RoundPlayerRecord | null): RoundPlayer | null {
  if (player === null) return null;
  if (player.memberId !== null) return { memberId: player.memberId, opponentGamertag: null };
  return { memberId: null, opponentGamertag: shownHarmlessly(player.opponentGamertag ?? '') };
}

export function toRound(record: RoundRecord): Round {
  return {
    id: record.id,
    gameId: record.gameId,
    number: record.number,
    winner: record.winner as Round['winner'],
    endReason: record.endReason as Round['endReason'],
    side: record.side as Round['side'],
    plantSite: record.plantSite as Round['plantSite'],
    plantTeam: record.plantTeam as Round['plantTeam'],
    start: plainTime(record.start),
    end: plainTime(record.end),
    plantTime: plainTime(record.plantTime),
    planter: toRoundPlayer(record.planter),
    defuser: toRoundPlayer(record.defuser),
  };
}

export function toUpload(record: UploadRecord): Upload {
  return {
    id: record.id,
    gameId: record.gameId,
    team: record.team as Upload['team'],
    scoreBefore: record.scoreBefore,
    endReason: record.endReason as Upload['endReason'],
    round: plainValue(record.round),
    armPoints: plainValue(record.armPoints),
    heldTime: plainValue(record.heldTime),
    start: plainTime(record.start),
  };
}

export function toHill(record: HillRecord): Hill {
  return {
    id: record.id,
    gameId: record.gameId,
    number: record.number,
    start: plainTime(record.start),
    end: plainTime(record.end),
    teamTime: plainValue(record.teamTime),
    opponentTime: plainValue(record.opponentTime),
    contestedTime: plainValue(record.contestedTime),
  };
}

export function toStatLine(record: StatLineRecord, times: RecordTimes): StatLine {
  return {
    id: record.id,
    gameId: record.gameId,
    ...toStatsLine(record),
    opponentGamertag: shownOrNull(record.opponentGamertag),
    statSource: (record.statSource ?? 'manual') as StatSource,
    createdAt: times.text(record.createdAt, 'Stat Line', record.id),
    updatedAt: times.text(record.updatedAt, 'Stat Line', record.id),
  };
}

/**
 * What the statistics read of a Stat Line: a read of every line of the Team gives this form, and the
 * times and ids of tens of thousands of lines, read by no calculation, are never made.
 */
export function toStatsLine(record: StatLineRecord): StatsLine {
  return {
    memberId: record.memberId,
    kills: plainValue(record.kills),
    deaths: plainValue(record.deaths),
    objTime: plainValue(record.objTime),
    plants: plainValue(record.plants),
    defuses: plainValue(record.defuses),
    captures: plainValue(record.captures),
    dataUploaded: plainValue(record.dataUploaded),
  };
}

export function toAnnotation(record: AnnotationRecord, times: RecordTimes): Annotation {
  return {
    id: record.id,
    seriesId: record.seriesId,
    type: record.type as AnnotationType,
    authorDeviceKey: deviceIdOf(record.author),
    sourceRecordingId: record.sourceRecordingId,
    seriesTime: record.seriesTime,
    endSeriesTime: plainTime(record.endSeriesTime),
    body: record.text,
    payload: record.ink,
    createdAt: times.text(record.createdAt, 'Annotation', record.id),
    updatedAt: times.text(record.updatedAt, 'Annotation', record.id),
  };
}

/** The source path is known only on the Device that imported the file: a teammate's has no import record here. */
export function toRecording(record: RecordingRecord, imported: Pick<ImportRecord, 'sourcePath'> | null, times: RecordTimes): Recording {
  return {
    id: record.id,
    seriesId: record.seriesId,
    name: shownHarmlessly(record.name),
    pov: record.pov as Pov,
    memberId: record.memberId,
    seriesOffset: plainTime(record.offset),
    duration: record.duration,
    sourceOriginPath: imported?.sourcePath ?? null,
    createdAt: times.text(record.createdAt, 'Recording', record.id),
    updatedAt: times.text(record.updatedAt, 'Recording', record.id),
  };
}
