// Every read of the window has a key in the one query cache. Every read of a Team's data lies under
// the Team's id, so invalidating [teamId] reloads all of them at once.

export const teamsKey = ['teams'] as const;
export const currentTeamKey = ['currentTeam'] as const;
export const deviceKey = ['device'] as const;
export const joinRequestsKey = ['joinRequests'] as const;
export const networkStateKey = ['networkState'] as const;
export const myRoomKey = ['myRoom'] as const;
export const updateStateKey = ['updateState'] as const;
export const uiScaleKey = ['uiScale'] as const;
export const lowCpuAnalysisKey = ['lowCpuAnalysis'] as const;
export const formatRegistryKey = (format: number) => ['formatRegistry', format] as const;

/** A filter part of a key: the cache compares it field by field, whatever the order of its fields. */
export type KeyFilter = Readonly<Record<string, unknown>>;

/**
 * The last part of the key of a read made while the Team's data arrives. Such a read answers what has
 * come so far, which can be an empty list of an older state of the Team: once it has all come the read
 * is another, so no screen keeps that answer as the Team's own while the whole Team is read.
 */
const whileArriving = (arriving: boolean) => (arriving ? (['arriving'] as const) : ([] as const));

export const teamQueryKeys = {
  team: (teamId: string) => [teamId] as const,
  activeRoster: (teamId: string, arriving = false) => [teamId, 'activeRoster', ...whileArriving(arriving)] as const,
  archivedMembers: (teamId: string, arriving = false) => [teamId, 'archivedMembers', ...whileArriving(arriving)] as const,
  opponents: (teamId: string, arriving = false) => [teamId, 'opponents', ...whileArriving(arriving)] as const,
  leagues: (teamId: string, arriving = false) => [teamId, 'leagues', ...whileArriving(arriving)] as const,
  seasons: (teamId: string, arriving = false) => [teamId, 'seasons', ...whileArriving(arriving)] as const,
  recentSeries: (teamId: string, arriving = false) => [teamId, 'recent-series', ...whileArriving(arriving)] as const,
  memberKdTrend: (teamId: string, memberId: string, filter: KeyFilter) => [teamId, 'team-stats', 'member-kd-trend', memberId, filter] as const,
  allTeamStats: (teamId: string) => [teamId, 'team-stats'] as const,
  // Figures read while the Team's data arrives count only what has come, so they are not the last
  // figures to keep while the whole Team's are read.
  teamHomeStats: (teamId: string, filter: KeyFilter, arriving = false) => [teamId, 'team-stats', 'team-home', filter, ...whileArriving(arriving)] as const,
  teamStatsPage: (teamId: string, filter: KeyFilter | null, arriving = false) => [teamId, 'team-stats-page', filter, ...whileArriving(arriving)] as const,
  seriesWithGames: (teamId: string, seriesId: string) => [teamId, 'series-with-games', seriesId] as const,
  seriesForReview: (teamId: string, seriesId: string) => [teamId, 'series-for-review', seriesId] as const,
  seriesStats: (teamId: string, seriesId: string) => [teamId, 'series-stats', seriesId] as const,
  seriesGameResults: (teamId: string, seriesId: string) => [teamId, 'series-game-results', seriesId] as const,
  annotations: (teamId: string, seriesId: string) => [teamId, 'annotations', seriesId] as const,
  recordingsForSeries: (teamId: string, seriesId: string) => [teamId, 'recordings-for-series', seriesId] as const,
  audioAnalyzing: (teamId: string, seriesId: string) => [teamId, 'audio-analyzing', seriesId] as const,
  gameStatLines: (teamId: string, gameId: string) => [teamId, 'game-stat-lines', gameId] as const,
  gameRounds: (teamId: string, gameId: string) => [teamId, 'game-rounds', gameId] as const,
  seriesRounds: (teamId: string, seriesId: string) => [teamId, 'series-rounds', seriesId] as const,
  gameHills: (teamId: string, gameId: string) => [teamId, 'game-hills', gameId] as const,
  gameUploads: (teamId: string, gameId: string) => [teamId, 'game-uploads', gameId] as const,
  seriesUploads: (teamId: string, seriesId: string) => [teamId, 'series-uploads', seriesId] as const,
  seriesHills: (teamId: string, seriesId: string) => [teamId, 'series-hills', seriesId] as const,
  devices: (teamId: string) => [teamId, 'devices'] as const,
  inviteCode: (teamId: string) => [teamId, 'invite-code'] as const,
  connectionState: (teamId: string) => [teamId, 'connection-state'] as const,
  importCheck: (teamId: string, sourcePath: string) => [teamId, 'import-check', sourcePath] as const,
  recordingsPage: (teamId: string, seriesId: string | null, arriving = false) => [teamId, 'recordings-page', seriesId, ...whileArriving(arriving)] as const,
  allRecordingsPages: (teamId: string) => [teamId, 'recordings-page'] as const,
  downloadCheck: (teamId: string, scope: unknown) => [teamId, 'download-check', scope] as const,
  disk: (teamId: string) => [teamId, 'disk'] as const,
  onlyHolders: (teamId: string) => [teamId, 'only-holders'] as const,
  freeUpSpace: (teamId: string) => [teamId, 'free-up-space'] as const,
  liveRooms: (teamId: string) => [teamId, 'live-rooms'] as const,
  upgradeState: (teamId: string) => [teamId, 'upgrade-state'] as const,
  analysisState: (teamId: string) => [teamId, 'analysis-state'] as const,
  checkPopulate: (teamId: string, recordingId: string) => [teamId, 'check-populate', recordingId] as const,
  allCheckPopulate: (teamId: string) => [teamId, 'check-populate'] as const,
  doneNotice: (teamId: string, seriesId: string) => [teamId, 'done-notice', seriesId] as const,
  allDoneNotices: (teamId: string) => [teamId, 'done-notice'] as const,
} as const;

/** Whether a key's second part names one kind of read in every Team ("disk", "recordings-page"). */
export const secondPartIs = (part: string) => (query: { queryKey: readonly unknown[] }) => query.queryKey[1] === part;
