// The public names of the domain core. Every process imports the core through this entry only.

// Record limits and validators
export { isWholeNumber, isWholeNumberIn } from './records/whole-number.ts';
export { isOneOf } from './records/one-of.ts';
export { textLength, isRequiredTextValid, fitsTextLimit } from './records/text.ts';
export { hasNameControls, replaceUnsafeCharacters, shownHarmlessly } from './records/unsafe-characters.ts';
export {
  TEAM_NAME_MAX_LENGTH,
  LEAGUE_NAME_MAX_LENGTH,
  SEASON_NAME_MAX_LENGTH,
  OPPONENT_NAME_MAX_LENGTH,
  MEMBER_NAME_MAX_LENGTH,
  GAMERTAG_MAX_LENGTH,
  MEMBER_GAMERTAGS_MAX,
  DEVICE_NAME_MAX_LENGTH,
  COMPUTER_LABEL_MAX_LENGTH,
  SERIES_LABEL_MAX_LENGTH,
  RECORDING_NAME_MAX_LENGTH,
  MAP_NAME_MAX_LENGTH,
  MAP_ID_MAX_LENGTH,
} from './records/text-limits.ts';
export {
  STAT_NUMBER_MAX,
  SERIES_TIME_MAX_MS,
  RECORDING_DURATION_MAX_MS,
  isValidStatNumber,
  isValidSeriesTime,
  isValidRecordingDuration,
} from './records/numbers.ts';
export { isWellFormedMapId, isValidMapName } from './records/maps.ts';
export { LOGO_TYPES, LOGO_MAX_BYTES, isLogoType, isValidLogo, isSameLogo } from './records/logos.ts';
export type { Logo, LogoType } from './records/logos.ts';

// Obj stats and Stat Lines
export { OBJ_STATS, NO_OBJ_STATS, isObjStat, perObjStat, objStatValuesOf } from './stat-lines/obj-stats.ts';
export type { ObjStat, ObjStatValues, ModeObjStats } from './stat-lines/obj-stats.ts';
export { MAIN_OBJ_STATS, SCORE_UNITS, mainObjStat, mainObjValue, scoreUnit } from './stat-lines/main-obj-stats.ts';
export type { ScoreUnit } from './stat-lines/main-obj-stats.ts';
export { STAT_LINE_FIELDS } from './stat-lines/stat-line.ts';
export type { StatLine, StatLineField, StatSource } from './stat-lines/stat-line.ts';
export { moveObjStats } from './stat-lines/move-obj-stats.ts';
export type { MovedObjStats, RemovedObjStat } from './stat-lines/move-obj-stats.ts';

// Rounds
export { ROUND_FIELDS, ROUND_TIME_FIELDS, ROUND_PLAYER_FIELDS, isRoundField } from './rounds/round-fields.ts';
export type { RoundField } from './rounds/round-fields.ts';
export {
  ROUND_TEAMS,
  ROUND_END_REASONS,
  ROUND_SIDES,
  PLANT_SITES,
  isRoundTeam,
  isRoundEndReason,
  isRoundSide,
  isPlantSite,
} from './rounds/round-values.ts';
export type { RoundTeam, RoundEndReason, RoundSide, PlantSite } from './rounds/round-values.ts';
export { isValidRoundNumber, isRoundSpanValid, ROUND_END_BEFORE_START_WORDS } from './rounds/round.ts';
export type { Round, RoundPlayer } from './rounds/round.ts';

// Format registry and Game Modes
export type { Title, GameMode, FormatRegistry, RegistryTitleEntry, RegistryData, RegistryModes } from './registry/types.ts';
export { GAME_MODE_REGISTRY, FORMAT_2_GAME_MODES } from './registry/game-modes.ts';
export {
  isKnownTitleInRegistry,
  getSupportedGameModesInRegistry,
  isValidGameModeInRegistry,
  getObjStatsInRegistry,
  getRoundFieldsInRegistry,
  getMaxRoundNumberInRegistry,
  hasHillsInRegistry,
  hasUploadsInRegistry,
  registryHasUploads,
  modeObjStatsInRegistry,
} from './registry/lookups.ts';
export { registryFromData, registryData } from './registry/registry-data.ts';

// Teams, Devices and Members
export type { Team } from './teams/team.ts';
export type { Device, DeviceStatus } from './teams/device.ts';
export { deviceDisplayName } from './teams/device.ts';
export type { Member, MemberStatus, MemberLabel } from './teams/member.ts';
export {
  MEMBER_STATUSES,
  VALID_MEMBER_LABELS,
  isMemberStatus,
  areValidLabels,
  canBeSubstitute,
  activeRoster,
} from './teams/member.ts';
export {
  LOOK_ALIKE,
  shownGamertag,
  trimGamertags,
  gamertagWithoutTags,
  gamertagMatchForm,
  gamertagsMatch,
  membersWithGamertag,
  gamertagToAdd,
} from './teams/gamertags.ts';

// Recordings, Lanes and the Series timeline
export type { Pov, Recording, PlacedRecording, RecordingMedia, RecordingWordsView } from './recordings/recording.ts';
export {
  POVS,
  isPov,
  BLOB_BLOCK_SIZE,
  MEDIA_BYTE_LENGTH_MAX,
  recordingNameFromPath,
  isValidRecordingLane,
  isValidPinnedMedia,
} from './recordings/recording.ts';
export {
  fileTimeToSeriesMs,
  seriesMsToFileTime,
  deriveSeriesOffsetFromMark,
  isValidMark,
} from './recordings/placement.ts';
export {
  RUDOZIZEZ_LANE_KEY,
  OTHER_PLAYER_LANE_RANK,
  RUDOZIZEZ_LANE_RANK,
  laneKey,
  laneLabel,
  laneRank,
} from './timeline/lanes.ts';
export type { TimelineSpan, LaneCandidate, AudioLaneRecording, Coverage, AudioSource } from './timeline/coverage.ts';
export { spanHolds, coverageAtTime, selectRecordingInLane, resolveAudioSource } from './timeline/coverage.ts';
export { SERIES_CLOCK_MIN_SPAN_MS, seriesClockExtent, formatSeriesTime } from './timeline/series-clock.ts';
export { PREVIOUS_GRACE_MS, gameAtTime, previousGameBoundary, nextGameBoundary } from './timeline/game-boundaries.ts';

// Recording import route and cost
export type { ProbeFacts, ProbeStream, ProbeStreamType } from './import/probe-facts.ts';
export { firstVideoStream } from './import/probe-facts.ts';
export type { ImportRoute, AcceptedImportRoute, ImportRefusal, ReencodeReason } from './import/import-route.ts';
export {
  ARTIFACT_MAX_WIDTH,
  ARTIFACT_MAX_HEIGHT,
  ADOPT_FRAME_RATE_LIMIT,
  EIGHT_BIT_420,
  IMPORT_REFUSAL_WORDS,
  importRoute,
  reencodeReason,
} from './import/import-route.ts';
export type { PictureSize, ReencodeTarget } from './import/reencode-target.ts';
export {
  AVERAGE_AT_1080P60,
  PEAK_TO_AVERAGE,
  AVERAGE_FLOOR,
  PIXELS_PER_SECOND_AT_1080P60,
  fitInsideArtifact,
  reencodeTarget,
} from './import/reencode-target.ts';
export type { ImportCost } from './import/import-cost.ts';
export { AUDIO_BITS_PER_SECOND, DOWNLOAD_BITS_PER_SECOND, importCost } from './import/import-cost.ts';
export type { DownloadDiskCheck } from './import/disk-space.ts';
export {
  DISK_RESERVE_BYTES,
  fitsOnDisk,
  freeAfterLine,
  downloadDiskCheck,
  notEnoughSpaceWords,
  notEnoughSpaceForDownloadWords,
} from './import/disk-space.ts';
export { formatByteSize, formatMinutesRoundedUp } from './import/size-words.ts';

// Annotations and drawing ink
export type { Annotation, AnnotationType } from './annotations/annotation.ts';
export { COMMENT_TEXT_MAX_LENGTH, isDrawingActiveAtTime } from './annotations/annotation.ts';
export type { DrawingPayload, DrawingFrame, InkPoint, DrawableStroke } from './annotations/drawing-ink.ts';
export {
  DRAWING_INK_MAX_BYTES,
  DRAWABLE_INK_FORMAT,
  parseDrawingPayload,
  drawingInkByteLength,
  isValidDrawingInk,
  isStrokeColor,
  drawableStrokes,
} from './annotations/drawing-ink.ts';

// Frame rectangles
export type { FractionRect, PaintRect, Size } from './frame/types.ts';
export { containedRect, croppedPaintRect, EMPTY_PAINT_RECT } from './frame/rects.ts';
export type { SampleAspect } from './frame/display-size.ts';
export { displaySizeOf, sampleAspectOf } from './frame/display-size.ts';

// HUD profile model, block moves and the built-in HUD profiles
export type * from './hud/types.ts';
export { HUD_HILL_STATES, NO_BLOCK_OFFSET, NO_SCALE } from './hud/constants.ts';
export { hudProfilePartFor, type HudProfilePartPick } from './hud/profile-part.ts';
export { areaCropSize, tableRowRect } from './hud/geometry.ts';
export { hudBlockAnchor, hudBlockOffsets, hudBlockSureScore, isMatchedBlock, type HudPoint } from './hud/blocks.ts';
export { type HudFrameCut, hudFrameCuts, hudPartMoved, isScaledOffset } from './hud/move.ts';
export { hudPictureBlockOffset, hudPictureFit, hudPictureMove, PICTURE_TOLERANCE_PX, type HudBlockContent } from './hud/picture.ts';
export { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '../hud-profiles/index.ts';

// Populate anchoring and matching
export type { ScreenSide, GameMark, RoundPlant, FoundRoundPlayer, FoundRound, FoundGame } from './populate/found-game.ts';
export type { AnchorGame, StartPair, AnchorVote, MarksAnchorCheck } from './populate/anchor-vote.ts';
export {
  ANCHOR_AGREE_MS,
  hasGameStart,
  startPairsOf,
  candidatesOf,
  voteAnchor,
  anchoringStartPair,
  checkMarksAnchor,
} from './populate/anchor-vote.ts';
export type { AnchorFacts, AnchorDecision } from './populate/anchor-decision.ts';
export { decideAnchor } from './populate/anchor-decision.ts';
export type { FoundGameTarget } from './populate/match-found-games.ts';
export { matchFoundGames } from './populate/match-found-games.ts';
export type { FoundRoundFieldValue } from './populate/found-round-value.ts';
export { foundRoundValue } from './populate/found-round-value.ts';
export type { OcrStatSource } from './populate/stat-sources.ts';
export { OCR_STAT_SOURCES, isOcrStatSource, ocrSourceOfPov } from './populate/stat-sources.ts';
// Title pack and Map library
export type {
  GameMap,
  Faction,
  DatedEntry,
  UploadArmKind,
  UploadArmsEntry,
  HillCountEntry,
  MapPool,
  TitlePack,
  TitlePacks,
} from './title-pack/types.ts';
export { datedEntryOn } from './title-pack/dated-entries.ts';
export { MAP_REGISTRY, FACTIONS, mapDisplayName, isValidFaction } from './title-pack/map-library.ts';
export { MW4_TITLE_PACK } from './title-pack/mw4.ts';
export { TITLE_PACK_LIST, TITLE_PACKS, titlePackOf } from './title-pack/packs.ts';
export { isValidMapId, getMapPool, getMapRoster, hudProfileOf, getTeamSize, getObjStats } from './title-pack/lookups.ts';

// Hills
export {
  HILL_FIELDS,
  HILL_TIME_FIELDS,
  HILL_SECONDS_MAX,
  isValidHillSeconds,
  isValidHillNumber,
  isHillSpanValid,
  HILL_END_BEFORE_START_WORDS,
} from './hills/hill.ts';
export type { Hill, HillField, HillPlace, HillWithPlace } from './hills/hill.ts';
export { hillLayoutOn, hillCountOn, hillCountOfGame, hillPlace, hillNumberOf } from './hills/hill-places.ts';
export type { HillCountGame } from './hills/hill-places.ts';
export { hillLengthSeconds, hillWhiteTime } from './hills/white-time.ts';

// Uploads and Upload stats
export {
  UPLOAD_TEAMS,
  UPLOAD_END_REASONS,
  UPLOAD_FIELDS,
  UPLOAD_ARM_POINTS_MAX,
  UPLOAD_HELD_TIME_MAX,
  isUploadTeam,
  isUploadEndReason,
  isValidUploadScore,
  isValidUploadArmPoints,
  isValidUploadHeldTime,
  uploadPoints,
  uploadEnd,
} from './uploads/upload.ts';
export type { Upload, UploadTeam, UploadEndReason, UploadField } from './uploads/upload.ts';
export { uploadsInDisplayOrder } from './uploads/display-order.ts';
export { uploadArmsOn, uploadArmKindIn, uploadArmKind, uploadArmPointsOn } from './uploads/arm-kinds.ts';
export type { ArmKindGame } from './uploads/arm-kinds.ts';
export { uploadStats } from './uploads/upload-stats.ts';
export type {
  FullUploads,
  UploadTeamStats,
  UploadStats,
  StatsUpload,
  UploadStatsGame,
} from './uploads/upload-stats.ts';
export { UPLOAD_STAT_TABLE, uploadStatRows } from './uploads/upload-stat-rows.ts';
export type { UploadStatName, UploadStatTableRow, UploadStatSide, UploadStatRow } from './uploads/upload-stat-rows.ts';

// Game predicates, order and lineup
export type { Game, GameInterval, GameResult } from './games/game.ts';
export { gameMapName, mapNameOf, gameModeName, gameDisplayName } from './games/game-names.ts';
export { isValidScorePair, deriveGameResult, isValidInterval, hasNoOverlappingIntervals } from './games/game-checks.ts';
export { compareGamesByClock } from './games/clock-order.ts';
export { deriveGameLineupRows } from './games/lineup.ts';
export type { LineupRow } from './games/lineup.ts';

// Scoreboard frame and obj stat words
export { minutesAndSeconds } from './words/minutes-and-seconds.ts';
export type { ScoreboardRecording, ScoreboardFrame } from './scoreboard/scoreboard-frame.ts';
export { resolveRudozizezScoreboard } from './scoreboard/scoreboard-frame.ts';
export type { ObjStatWords } from './scoreboard/obj-stat-words.ts';
export {
  OBJ_STAT_WORDS,
  objStatLabel,
  objStatNoun,
  isTimeStat,
  formatObjStat,
  objStatAmount,
  objStatField,
  timeFieldText,
  parseTimeField,
  isTimeFieldText,
} from './scoreboard/obj-stat-words.ts';

// Seasons, scopes and Series
export type { Opponent, League, Season, Series, SeriesType } from './series/records.ts';
export { SERIES_TYPES, isSeriesType } from './series/records.ts';
export {
  isValidCalendarDay,
  formatSeriesDate,
  isBeforeSeriesDays,
  SERIES_DATE_TOO_EARLY_WORDS,
  isSeriesDateInRange,
  seriesDateRangeWords,
} from './series/calendar-day.ts';
export {
  isSeasonWindowValid,
  seasonWindowCovers,
  isSeasonActive,
  preselectedSeason,
  isSeriesInSeason,
} from './series/seasons.ts';
export type { StatsScope, ScopeCases } from './series/scopes.ts';
export { ALL_TIME, byScopeKind, isSeriesInScope } from './series/scopes.ts';
export { isTitleChangeAllowed, orderGamesByClock, isOpponentInSeriesFilter } from './series/series-rules.ts';
export type { ManageTeamBackFrom } from './series/series-names.ts';
export {
  SERIES_TYPE,
  typeLabel,
  manageTeamBackLabel,
  seriesTitle,
  seriesDisplayName,
  seriesNameInRegistry,
  gameNameInRegistry,
} from './series/series-names.ts';

// Tallies
export type { MeanCount, SumCount } from './tallies/known-values.ts';
export { meanCount, sumCount, sumOfKnown, rateOf } from './tallies/known-values.ts';
export type { TallyGame, DecidedResult, FormEntry, GameTally } from './tallies/game-tally.ts';
export { RECENT_FORM_LENGTH, decidedResult, formEntryOf, lastOfForm, gameTally } from './tallies/game-tally.ts';
export type { KdLine, KdTally } from './tallies/kd-tally.ts';
export { EMPTY_KD_TALLY, kdOf, kdTally } from './tallies/kd-tally.ts';
export { groupBy } from './tallies/group-by.ts';
export type { StatLineValues } from './tallies/stat-line-values.ts';
export { isStatLineNotAllNull } from './tallies/stat-line-values.ts';

// Series and team stats
export type { RecordGame, StatsLine, LinedGame, HalvesUpload, StatsSeries, SeriesWithGames } from './stats/stats-game.ts';
export type { SeriesTotals, ModeStats, SeriesStats, MemberKd, GameLines, GameLinesOf } from './stats/mode-stats.ts';
export { modeStatsOf, aggregateSeriesStats, memberKds, gameLinesOf, gameLinesOnce } from './stats/mode-stats.ts';
export type { SeriesOutcome, RecentGame, TeamStats } from './stats/team-stats.ts';
export { seriesOutcome, aggregateTeamStats } from './stats/team-stats.ts';
export type { RecordLine, MapRecordRow, ModeRecordRow, GameModeRecord } from './stats/mode-record.ts';
export { MIN_DECIDED_FOR_CHANGE, recordLine, gameModeRecord } from './stats/mode-record.ts';
export type { TrendPoint, TrendGame, TrendSeries, MapTrend, ModeTrend, StatsTrend, TrendModeRow } from './stats/trend.ts';
export { MIN_DECIDED_FOR_TREND, trendSeriesOf, teamStatsTrend, trendPointOf } from './stats/trend.ts';
export type { LineCounts, TrendCounts } from './stats/trend-counts.ts';
export { trendCountsOf, trendOfCounts } from './stats/trend-counts.ts';
export type { TeamStatsOfSlice } from './stats/slice-stats.ts';
export { teamStatsOfSlice } from './stats/slice-stats.ts';
export type { HalfPoints, HalfPointsLine, HalvesGame } from './stats/halves.ts';
export { MIN_HALVES, teamHalves, gameHalves, halfPointsLine } from './stats/halves.ts';

// Map detail
export type { DetailRound, DetailHill, DetailUpload, DetailGame, MapDetailOptions, FactionChoice } from './map-detail/detail-game.ts';
export { FACTION_IDS, isKnownFaction } from './map-detail/detail-game.ts';
export type { FactionLine } from './map-detail/faction-lines.ts';
export { factionLine, spawnInRound } from './map-detail/faction-lines.ts';
export type { SideLine, SideBlock, PlantBlock } from './map-detail/side-blocks.ts';
export { sideBlock, plantBlock } from './map-detail/side-blocks.ts';
export type { PlaceLine, RotationChoice, PlaceCut, PlaceTable, NoLayout, MapPlaces, PlaceGame } from './map-detail/places.ts';
export { placeLine, mapPlaces, placeTableOf, placeCut } from './map-detail/places.ts';
export type { SpawnUploads, SpawnHalves, SpawnGame } from './map-detail/spawns.ts';
export { uploadsBySpawn, halvesBySpawn, spawnHalves, uploadCut } from './map-detail/spawns.ts';
export type { MapDetail } from './map-detail/map-detail.ts';
export { mapDetail, mapDetails, findMapDetail } from './map-detail/map-detail.ts';

// Report Card, veto plan and scrim focus
export * from './report-card/thresholds.ts';
export type {
  MapLine,
  MapStatus,
  FocusReason,
  VetoSide,
  ScrimLevel,
  MapFacts,
  Suggestion,
  OutscoredSuggestion,
  UploadGapSuggestion,
  UploadCandidate,
  ScrimFocusFields,
  ReportCardMap,
  VetoReason,
  VetoCaution,
  VetoChoice,
  VetoPlan,
  ReportCardCoverage,
  ReportCardMode,
  ReportCard,
} from './report-card/types.ts';
export { NO_GAMES, mapLineOf, statusOf, reasonsOf, focusOrder, placesToWorkOn, weakHillsOf } from './report-card/map-facts.ts';
export { vetoSlotNeeds, vetoReasons, vetoCautions, vetoPlan } from './report-card/veto.ts';
export {
  recentFormSuggestion,
  sideSuggestions,
  uploadGaps,
  outscoredGap,
  uploadSuggestions,
  factionSuggestions,
  detailSuggestions,
} from './report-card/suggestions.ts';
export { scrimFocusOf } from './report-card/scrim-focus.ts';
export { modeCard, reportCard } from './report-card/report-card.ts';

// Stats filter
export type { StatsWindow, OpponentChoice, SeriesFilter, MapsCut } from './stats-filter/filter.ts';
export {
  ALL_WINDOW,
  TEAM_STATS_WINDOWS,
  EVERY_SERIES,
  DEFAULT_TEAM_STATS_MAPS,
  isEverySeries,
  baselineFilter,
} from './stats-filter/filter.ts';
export { dayBefore } from './stats-filter/days.ts';
export type { DatedSeries } from './stats-filter/newest-first.ts';
export { compareNewestFirst, newestFirst } from './stats-filter/newest-first.ts';
export type { FilterSeries, FilterItem, StatsSlice } from './stats-filter/slice.ts';
export {
  isOpponentInSlice,
  passesFilterBeforeWindow,
  countWithGames,
  seriesInSlice,
  sliceWithBaseline,
  seriesInMapCut,
} from './stats-filter/slice.ts';
export type { KdPoint, KdTrendLine, ModeKdTrendLine, MemberKdTrend } from './stats-filter/member-kd-trend.ts';
export { MIN_LINES_FOR_KD_TREND, pointOf, memberKdTrend } from './stats-filter/member-kd-trend.ts';

// Series player stats and Team Home record
export type {
  PlayerSide,
  PlayerStatLine,
  PlayerGame,
  Contribution,
  Metrics,
  MetricSet,
  ScopedStats,
  ShareRecord,
  ShareScopes,
  SeriesShares,
  SeriesPlayerStats,
} from './series-player-stats/series-player-stats.ts';
export {
  aggregateMetrics,
  metricSetOf,
  buildScopedStats,
  shareRecord,
  buildShares,
  buildSeriesPlayerStats,
} from './series-player-stats/series-player-stats.ts';
export type { TeamHomeStats, WinArc, TeamHomeRecord } from './team-home/team-home-record.ts';
export { TEAM_HOME_MODES, winPctOf, emptyModeRow, inTeamHomeOrder, teamHomeRecord } from './team-home/team-home-record.ts';

// OBS recording profile
export type { ObsCard } from './obs-profile/obs-profile.ts';
export {
  AMD_VENDOR_ID,
  NVIDIA_VENDOR_ID,
  OBS_BASIC_INI,
  OBS_PROFILE_FOLDER,
  OBS_PROFILE_NAME,
  OBS_STREAM_ENCODER_JSON,
  STREAM_VIDEO_ENCODER,
  USE_STREAM_ENCODER,
  obsProfileFiles,
  obsProfileGpu,
} from './obs-profile/obs-profile.ts';
