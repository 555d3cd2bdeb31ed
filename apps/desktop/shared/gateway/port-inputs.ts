// The shape of every "port" method's arguments, one declaration per method, checked once where the data
// side takes a call. Only the kinds of values are declared here: a text where a text belongs, a true or
// false where a choice is made, a list, a number that is a number. A value of the right kind is the use
// case's to judge, with its own words (a name too long, an unknown label, a Series time out of range).
// A new port method needs one line here; the data side refuses to build without it.
// A declaration unlike its handler's parameters fails the data side's type check.
import { STAT_LINE_FIELDS, type StatLineField } from '@quillfen/core';
import * as v from 'valibot';
import type { PortMethod } from './table.ts';

/**
 * Each declaration covers a call's whole argument list, not a single argument, so it takes a list
 * and gives one back.
 */
type Shape = v.GenericSchema<unknown[], unknown[]>;

/**
 * Takes the empty text too; whether a text may be empty is left to the callee.
 */
const TEXT = v.string();
/**
 * The field may be left out, undefined or null. TEXT_OR_NULL differs in that the field has to be
 * there.
 */
const MAYBE_TEXT = v.nullish(v.string());
/**
 * Refuses NaN, but takes negative numbers, fractions and Infinity, so ranges remain the callee's
 * to check.
 */
const NUMBER = v.number();
/**
 * As with MAYBE_TEXT, a missing field passes; a number written as a text, such as "3", does not.
 */
const MAYBE_NUMBER = v.nullish(v.number());
/** A value that is given every time, null where there is none. */
const TEXT_OR_NULL = v.nullable(v.string());
/**
 * For fields where null is itself an answer, such as a Game's score: leaving the field out is
 * refused, so a caller has to write null on purpose.
 */
const NUMBER_OR_NULL = v.nullable(v.number());
/** Only true itself chooses: a choice that may delete is never made by a value that merely looks true. */
const FLAG = v.boolean();
/**
 * An empty list passes; one item that is not a text refuses the whole list.
 */
const TEXTS = v.array(v.string());
/** An object whose fields the callee's own checks read (a Room's view, a stroke, a populate result). */
const OBJECT = v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value), 'an object');
/**
 * A logo may be missing or null, but one that is given needs both its bytes and its type. The
 * bytes may come as either of two classes, and the type is any text: neither is compared with the
 * other here.
 */
const LOGO = v.nullish(v.looseObject({ data: v.union([v.instance(Uint8Array), v.instance(ArrayBuffer)]), type: TEXT }));
/**
 * Built from the core's own field list, so a field added there is taken here with no new line.
 * Object.fromEntries forgets the key names in its type; the cast puts them back, so that the
 * declarations which spread these values still name each field. Every value may be missing or
 * null, so a stat line without numbers passes.
 */
const STAT_VALUES = Object.fromEntries(STAT_LINE_FIELDS.map((field) => [field, MAYBE_NUMBER])) as Record<StatLineField, typeof MAYBE_NUMBER>;
/**
 * Both fields may be missing, so nothing here demands that a player be named by one or the other.
 */
const PLAYER = v.looseObject({ memberId: MAYBE_TEXT, opponentGamertag: MAYBE_TEXT });
/**
 * The keys are open, which lets rounds, hills and uploads share this one declaration. A value may
 * be a number, a text, a player or nothing; true or false is refused.
 */
const DETAIL_VALUES = v.record(v.string(), v.nullish(v.union([NUMBER, TEXT, PLAYER])));
/**
 * Only the kind is required. The ids may be left out but not be null, and nothing ties a kind to
 * the id it needs: a kind alone passes, and the callee has to check the pairing.
 */
const SCOPE = v.looseObject({
  kind: TEXT,
  recordingId: v.optional(TEXT),
  seriesId: v.optional(TEXT),
  laneKey: v.optional(TEXT),
  recordingIds: v.optional(TEXTS),
});
/**
 * titleId must be present, with null as a permitted value. The stats page's filter spreads these
 * entries, so a field added here becomes part of that declaration too.
 */
const FILTER = v.looseObject({ titleId: v.nullable(TEXT), scope: OBJECT, type: TEXT, opponent: TEXT, window: OBJECT });
const STATS_PAGE_FILTER = v.looseObject({ ...FILTER.entries, maps: TEXT });

/** Positional arguments. */
const args = <const T extends v.GenericSchema[]>(...items: T) => v.tuple(items);
/** One input object with these fields; fields not named here pass on as they came. */
const input = <const T extends v.ObjectEntries>(fields: T) => v.tuple([v.looseObject(fields)]);

/**
 * v.tuple does not refuse surplus arguments, it leaves them out of its output: ["x"] passes here
 * and comes out as [].
 */
const NONE = args();
/**
 * One bare text, not an object: ["t1"] passes, [{ teamId: "t1" }] does not. TEAM_REF is the
 * reverse, so a method cannot move between the two without a change in its callers.
 */
const TEAM = args(TEXT);
/**
 * Both arguments are plain texts, so the check cannot tell one id from the other; their order is
 * the caller's to keep.
 */
const TEAM_AND_ID = args(TEXT, TEXT);
/**
 * Kept as an object with one field, the same form that the inputs with more fields have.
 */
const TEAM_REF = input({ teamId: TEXT });
/**
 * ref('seriesId') takes [{ teamId: "t1", seriesId: "s1" }]. TypeScript widens a computed key of a
 * generic type to an index signature; the cast keeps the field's name, without which the
 * comparison with the handler's parameters would lose it.
 */
const ref = <K extends string>(idField: K) => input({ teamId: TEXT, [idField]: TEXT } as { teamId: typeof TEXT } & Record<K, typeof TEXT>);
const SERIES_REF = ref('seriesId');
const RECORDING_REF = ref('recordingId');
/**
 * Plain entries, not a schema, so that adding can spread them with an optional sub and editing
 * with the memberId.
 */
const MEMBER = { teamId: TEXT, displayName: TEXT, gamertags: TEXTS, labels: TEXTS };
/**
 * Shared by Teams, Opponents and Leagues. Editing an Opponent or a League adds its id; editing a
 * Team needs none, as teamId already names it.
 */
const NAMED = { teamId: TEXT, name: TEXT, logo: LOGO };
/**
 * The date is any text at this point; its format is not checked. A field added here is asked of
 * both creating and editing a Series.
 */
const SERIES_FIELDS = { teamId: TEXT, titleId: TEXT, type: TEXT, date: TEXT, seriesLabel: MAYBE_TEXT, opponentId: MAYBE_TEXT, seasonId: MAYBE_TEXT };
/**
 * The Game and the number together pick one round or hill: deleting takes just these fields, and
 * setting adds the values.
 */
const DETAIL = { teamId: TEXT, gameId: TEXT, number: NUMBER };
/**
 * An upload is picked by its side and the score before it, where a round or hill has a number.
 * Setting and deleting share these fields, so both name it the same way.
 */
const UPLOAD = { teamId: TEXT, gameId: TEXT, team: TEXT, scoreBefore: NUMBER };
/**
 * Each end is checked alone: a range from 9000 to 4000 passes, and the order of the two is the
 * callee's to judge.
 */
const DRAWING_RANGE = { seriesTime: NUMBER, endSeriesTime: NUMBER };
/**
 * The same schema as OBJECT under a name of its own: any object but a list passes, and its fields
 * are not looked at.
 */
const ROOM_VIEW = OBJECT;

/**
 * satisfies demands an entry for every port method and refuses names that are none, yet keeps each
 * entry's exact schema type; an annotation would flatten them all to Shape, and nothing would be
 * left to compare with a handler's parameters. For example, setGameScore refuses { teamId: "t1",
 * gameId: "g1", teamScore: 3 } because opponentScore is missing, and takes it once opponentScore
 * is null.
 */
export const PORT_INPUTS = {
  getDevice: NONE,
  saveDevice: input({ name: TEXT, computerLabel: MAYBE_TEXT }),
  getCurrentTeam: NONE,
  getTeams: NONE,
  selectTeam: TEAM,
  createTeam: args(TEXT),
  editTeam: input(NAMED),
  getActiveRoster: TEAM,
  getArchivedMembers: TEAM,
  addMember: input({ ...MEMBER, sub: v.optional(FLAG) }),
  editMember: input({ ...MEMBER, memberId: TEXT }),
  setMemberStatus: input({ teamId: TEXT, memberId: TEXT, status: TEXT }),
  archiveMember: ref('memberId'),
  unarchiveMember: ref('memberId'),
  getOpponents: TEAM,
  addOpponent: input(NAMED),
  editOpponent: input({ ...NAMED, opponentId: TEXT }),
  archiveOpponent: ref('opponentId'),
  unarchiveOpponent: ref('opponentId'),
  deleteOpponent: ref('opponentId'),
  getLeagues: TEAM,
  addLeague: input(NAMED),
  editLeague: input({ ...NAMED, leagueId: TEXT }),
  archiveLeague: ref('leagueId'),
  unarchiveLeague: ref('leagueId'),
  deleteLeague: ref('leagueId'),
  getSeasons: TEAM,
  addSeason: input({ teamId: TEXT, leagueId: TEXT, titleId: TEXT, name: TEXT, startDate: TEXT, endDate: MAYBE_TEXT }),
  editSeason: input({ teamId: TEXT, seasonId: TEXT, name: TEXT, startDate: TEXT, endDate: MAYBE_TEXT }),
  archiveSeason: ref('seasonId'),
  unarchiveSeason: ref('seasonId'),
  deleteSeason: ref('seasonId'),
  addGame: input({ teamId: TEXT, seriesId: TEXT, gameMode: TEXT, mapId: TEXT, teamFaction: MAYBE_TEXT }),
  setGameScore: input({ teamId: TEXT, gameId: TEXT, teamScore: NUMBER_OR_NULL, opponentScore: NUMBER_OR_NULL }),
  setGameInterval: input({ teamId: TEXT, seriesId: TEXT, gameId: TEXT, seriesStart: NUMBER_OR_NULL, seriesEnd: NUMBER_OR_NULL }),
  setGameMapMode: input({ teamId: TEXT, gameId: TEXT, gameMode: TEXT, mapId: TEXT }),
  setGameFaction: input({ teamId: TEXT, gameId: TEXT, teamFaction: MAYBE_TEXT }),
  populateSeries: input({ teamId: TEXT, recordingId: TEXT, result: v.looseObject({ games: v.array(OBJECT) }) }),
  undoPopulate: input({ teamId: TEXT, seriesId: TEXT, populateId: TEXT }),
  getAnalysisState: TEAM,
  checkPopulate: RECORDING_REF,
  populateFromRecording: RECORDING_REF,
  alignByGameMarks: RECORDING_REF,
  cancelAnalysis: RECORDING_REF,
  getLowCpuAnalysis: NONE,
  setLowCpuAnalysis: args(FLAG),
  getDoneNotice: SERIES_REF,
  closeDoneNotice: SERIES_REF,
  assignPopulateRow: input({ teamId: TEXT, seriesId: TEXT, rowId: TEXT, memberId: TEXT, addGamertag: FLAG, endId: v.optional(TEXT) }),
  deleteGame: input({ teamId: TEXT, seriesId: TEXT, gameId: TEXT }),
  createSeries: input(SERIES_FIELDS),
  editSeries: input({ ...SERIES_FIELDS, seriesId: TEXT }),
  deleteSeries: SERIES_REF,
  getRecentSeries: TEAM,
  getSeriesWithGames: TEAM_AND_ID,
  getSeriesGameResults: TEAM_AND_ID,
  getSeriesForReview: TEAM_AND_ID,
  seedDemoSeries: TEAM_REF,
  seedDemoTeam: NONE,
  seedDemoHistory: input({ teamId: TEXT, first: NUMBER, count: NUMBER, lastDay: MAYBE_TEXT }),
  getAnnotationsForSeries: TEAM_AND_ID,
  createComment: input({ teamId: TEXT, seriesId: TEXT, seriesTime: NUMBER, body: TEXT, sourceRecordingId: MAYBE_TEXT }),
  createDrawing: input({ teamId: TEXT, seriesId: TEXT, ...DRAWING_RANGE, sourceRecordingId: MAYBE_TEXT, payload: TEXT }),
  editComment: input({ teamId: TEXT, annotationId: TEXT, body: TEXT }),
  editDrawingRange: input({ teamId: TEXT, annotationId: TEXT, ...DRAWING_RANGE }),
  setAnnotationSource: input({ teamId: TEXT, annotationId: TEXT, sourceRecordingId: TEXT_OR_NULL }),
  deleteAnnotation: ref('annotationId'),
  getSeriesStats: TEAM_AND_ID,
  getSeriesStatsList: args(TEXT, TEXTS),
  getTeamStats: args(TEXT, FILTER),
  getTeamHomeStats: args(TEXT, FILTER),
  getKeptFirstScreen: NONE,
  getMemberKdTrend: args(TEXT, TEXT, FILTER),
  getTeamStatsPage: args(TEXT, STATS_PAGE_FILTER),
  createStatLine: input({ teamId: TEXT, gameId: TEXT, memberId: TEXT, ...STAT_VALUES }),
  createOpponentStatLine: input({ teamId: TEXT, gameId: TEXT, opponentGamertag: TEXT, ...STAT_VALUES }),
  updateStatLine: input({ teamId: TEXT, statLineId: TEXT, ...STAT_VALUES }),
  moveStatLine: input({ teamId: TEXT, statLineId: TEXT, memberId: TEXT }),
  deleteStatLine: ref('statLineId'),
  getStatLinesForGame: TEAM_AND_ID,
  setRound: input({ ...DETAIL, values: DETAIL_VALUES }),
  deleteRound: input(DETAIL),
  getRoundsForGame: TEAM_AND_ID,
  getSeriesRounds: TEAM_AND_ID,
  setHill: input({ ...DETAIL, values: DETAIL_VALUES }),
  deleteHill: input(DETAIL),
  getGameHills: TEAM_AND_ID,
  getSeriesHills: TEAM_AND_ID,
  setUpload: input({ ...UPLOAD, values: DETAIL_VALUES }),
  deleteUpload: input(UPLOAD),
  getGameUploads: TEAM_AND_ID,
  getSeriesUploads: TEAM_AND_ID,
  importRecording: input({ teamId: TEXT, seriesId: TEXT, pov: TEXT_OR_NULL, memberId: MAYBE_TEXT, sourcePath: MAYBE_TEXT, populate: v.optional(FLAG) }),
  checkImport: args(TEXT, TEXT),
  getRecordingsForSeries: TEAM_AND_ID,
  anchorRecording: input({ teamId: TEXT, recordingId: TEXT, gameId: TEXT, markFileTimeMs: NUMBER }),
  autoAlignRecording: input({ teamId: TEXT, seriesId: TEXT, recordingId: TEXT }),
  getAudioAnalyzingRecordings: TEAM_AND_ID,
  editRecording: input({ teamId: TEXT, recordingId: TEXT, pov: TEXT, memberId: TEXT_OR_NULL, seriesOffset: NUMBER_OR_NULL }),
  removeRecording: RECORDING_REF,
  exportRecording: input({ teamId: TEXT, recordingId: TEXT, path: TEXT }),
  getPendingNotices: NONE,
  markNoticeShown: input({ teamId: TEXT, changeId: TEXT }),
  getTombstone: args(TEXT, TEXT, TEXT),
  getDevices: TEAM,
  getInviteCode: TEAM,
  makeInviteCode: TEAM_REF,
  removeDevices: input({ teamId: TEXT, deviceIds: TEXTS }),
  deleteTeamData: TEAM,
  restoreCopiedTeam: input({ teamId: TEXT, deleteCopy: FLAG }),
  leaveTeam: input({ teamId: TEXT, deleteData: FLAG }),
  leaveWithoutSharing: TEAM_REF,
  askToJoin: args(TEXT),
  cancelJoin: input({ joinId: TEXT }),
  getJoinRequests: NONE,
  letIn: ref('requestId'),
  decline: ref('requestId'),
  getConnectionState: TEAM,
  tryAgain: ref('deviceId'),
  getNetworkState: NONE,
  tryAgainAll: NONE,
  keepDevice: ref('deviceId'),
  getRecordingsPage: args(TEXT, MAYBE_TEXT),
  getOnlyHolders: TEAM,
  setRecordingsSeriesSort: args(TEXT),
  getDisk: TEAM,
  setNewTeamsFolder: args(TEXT),
  download: input({ teamId: TEXT, scope: SCOPE, front: v.optional(FLAG) }),
  checkDownload: args(TEXT, SCOPE),
  cancelDownload: RECORDING_REF,
  cancelAllDownloads: TEAM,
  removeFromThisComputer: input({ teamId: TEXT, scope: SCOPE }),
  getFreeUpSpace: TEAM,
  markSeriesOpened: SERIES_REF,
  getLiveRooms: TEAM,
  joinRoom: input({
    teamId: TEXT,
    seriesId: TEXT,
    view: ROOM_VIEW,
    positionMs: NUMBER,
    playing: FLAG,
    rate: NUMBER,
    unsavedStrokes: v.optional(v.array(OBJECT)),
    again: v.optional(v.looseObject({ canvas: v.array(OBJECT) })),
  }),
  leaveRoom: NONE,
  getMyRoom: NONE,
  setRoomView: input({ view: ROOM_VIEW, spectating: v.nullable(TEXT) }),
  sendRoomGesture: input({ playing: FLAG, positionMs: NUMBER, rate: NUMBER, kind: TEXT }),
  drawRoomStroke: input({ strokeId: TEXT, recordingId: TEXT, color: TEXT, size: NUMBER, points: v.array(v.tuple([NUMBER, NUMBER, NUMBER])), done: FLAG }),
  eraseRoomStrokes: input({ strokeIds: TEXTS }),
  clearRoomStrokes: input({ recordingId: TEXT, strokeIds: TEXTS, reason: TEXT, annotationId: v.nullable(TEXT) }),
  getUpgradeState: TEAM,
  upgradeNow: TEAM,
  getFormatRegistry: args(NUMBER),
  addTestNote: input({ teamId: TEXT, seriesId: TEXT, text: TEXT }),
} satisfies Record<PortMethod, Shape>;
