// The one list of everything the window can ask of the main process and the data side, and of
// everything they push to it. The bridge, the data side's port server and the main process's
// method adapter all build their side of the gateway from these two tables.

/** How a gateway method or push event travels. */
export type GatewayCarrier = 'port' | 'main' | 'main-send';

/**
 * Method name to carrier, in the table's fixed order: the data side's methods on the gateway port,
 * then the window's one-way log, then the main process's own methods.
 */
export const GATEWAY_METHODS = Object.freeze({
  // Device and Teams
  getDevice: 'port',
  saveDevice: 'port',
  getCurrentTeam: 'port',
  getTeams: 'port',
  selectTeam: 'port',
  createTeam: 'port',
  editTeam: 'port',
  // Members
  getActiveRoster: 'port',
  getArchivedMembers: 'port',
  addMember: 'port',
  editMember: 'port',
  setMemberStatus: 'port',
  archiveMember: 'port',
  unarchiveMember: 'port',
  // Opponents
  getOpponents: 'port',
  addOpponent: 'port',
  editOpponent: 'port',
  archiveOpponent: 'port',
  unarchiveOpponent: 'port',
  deleteOpponent: 'port',
  // Leagues
  getLeagues: 'port',
  addLeague: 'port',
  editLeague: 'port',
  archiveLeague: 'port',
  unarchiveLeague: 'port',
  deleteLeague: 'port',
  // Seasons
  getSeasons: 'port',
  addSeason: 'port',
  editSeason: 'port',
  archiveSeason: 'port',
  unarchiveSeason: 'port',
  deleteSeason: 'port',
  // Games
  addGame: 'port',
  setGameScore: 'port',
  setGameInterval: 'port',
  setGameMapMode: 'port',
  setGameFaction: 'port',
  // Populate and VOD analysis
  populateSeries: 'port',
  undoPopulate: 'port',
  getAnalysisState: 'port',
  checkPopulate: 'port',
  populateFromRecording: 'port',
  alignByGameMarks: 'port',
  cancelAnalysis: 'port',
  getLowCpuAnalysis: 'port',
  setLowCpuAnalysis: 'port',
  getDoneNotice: 'port',
  closeDoneNotice: 'port',
  assignPopulateRow: 'port',
  // deleteGame stays after the populate methods: window code and logs rely on the table's order.
  deleteGame: 'port',
  // Series
  createSeries: 'port',
  editSeries: 'port',
  deleteSeries: 'port',
  getRecentSeries: 'port',
  getSeriesWithGames: 'port',
  getSeriesGameResults: 'port',
  getSeriesForReview: 'port',
  // Demo seeds (refused in a packaged build)
  seedDemoSeries: 'port',
  seedDemoTeam: 'port',
  seedDemoHistory: 'port',
  // Annotations
  getAnnotationsForSeries: 'port',
  createComment: 'port',
  createDrawing: 'port',
  editComment: 'port',
  editDrawingRange: 'port',
  setAnnotationSource: 'port',
  deleteAnnotation: 'port',
  // Stats
  getSeriesStats: 'port',
  getSeriesStatsList: 'port',
  getTeamStats: 'port',
  getTeamHomeStats: 'port',
  getKeptFirstScreen: 'port',
  getMemberKdTrend: 'port',
  getTeamStatsPage: 'port',
  // Stat lines
  createStatLine: 'port',
  createOpponentStatLine: 'port',
  updateStatLine: 'port',
  moveStatLine: 'port',
  deleteStatLine: 'port',
  getStatLinesForGame: 'port',
  // Rounds
  setRound: 'port',
  deleteRound: 'port',
  getRoundsForGame: 'port',
  getSeriesRounds: 'port',
  // Hills
  setHill: 'port',
  deleteHill: 'port',
  getGameHills: 'port',
  getSeriesHills: 'port',
  // Uploads
  setUpload: 'port',
  deleteUpload: 'port',
  getGameUploads: 'port',
  getSeriesUploads: 'port',
  // Recordings
  importRecording: 'port',
  checkImport: 'port',
  getRecordingsForSeries: 'port',
  anchorRecording: 'port',
  autoAlignRecording: 'port',
  getAudioAnalyzingRecordings: 'port',
  editRecording: 'port',
  removeRecording: 'port',
  exportRecording: 'port',
  // Notices and tombstones
  getPendingNotices: 'port',
  markNoticeShown: 'port',
  getTombstone: 'port',
  // Devices and membership
  getDevices: 'port',
  getInviteCode: 'port',
  makeInviteCode: 'port',
  removeDevices: 'port',
  deleteTeamData: 'port',
  restoreCopiedTeam: 'port',
  leaveTeam: 'port',
  leaveWithoutSharing: 'port',
  // Joining
  askToJoin: 'port',
  cancelJoin: 'port',
  getJoinRequests: 'port',
  letIn: 'port',
  decline: 'port',
  // Connections
  getConnectionState: 'port',
  tryAgain: 'port',
  getNetworkState: 'port',
  tryAgainAll: 'port',
  keepDevice: 'port',
  // Recordings page, downloads and disk
  getRecordingsPage: 'port',
  getOnlyHolders: 'port',
  setRecordingsSeriesSort: 'port',
  getDisk: 'port',
  setNewTeamsFolder: 'port',
  download: 'port',
  checkDownload: 'port',
  cancelDownload: 'port',
  cancelAllDownloads: 'port',
  removeFromThisComputer: 'port',
  getFreeUpSpace: 'port',
  markSeriesOpened: 'port',
  // Rooms
  getLiveRooms: 'port',
  joinRoom: 'port',
  leaveRoom: 'port',
  getMyRoom: 'port',
  setRoomView: 'port',
  sendRoomGesture: 'port',
  drawRoomStroke: 'port',
  eraseRoomStrokes: 'port',
  clearRoomStrokes: 'port',
  // Format upgrades and registry
  getUpgradeState: 'port',
  upgradeNow: 'port',
  getFormatRegistry: 'port',
  // Development test
  addTestNote: 'port',
  // The window's log entries, one way to the main process's log.
  log: 'main-send',
  // The main process's own work: dialogs, exports, the window's chrome, updates, development controls.
  exportLogs: 'main',
  exportObsProfile: 'main',
  pickImage: 'main',
  pickVideo: 'main',
  pickFolder: 'main',
  openDataFolder: 'main',
  pickExportPath: 'main',
  showExportedFile: 'main',
  openSiteLink: 'main',
  openNotices: 'main',
  resetDatabase: 'main',
  crashUtilityProcess: 'main',
  relaunchApp: 'main',
  flashWindow: 'main',
  setTitleBar: 'main',
  getUiScale: 'main',
  setUiScale: 'main',
  getUpdateState: 'main',
  checkForUpdates: 'main',
  restartToUpdate: 'main',
} as const);

/** Push event name to carrier: the data side pushes on every open gateway port, the main process on its own channels. */
export const GATEWAY_EVENTS = Object.freeze({
  changed: 'port',
  notice: 'port',
  'recording:audio-analyzing': 'port',
  'recording:auto-aligned': 'port',
  'join-state': 'port',
  'join-requests': 'port',
  'team-event': 'port',
  'connection-state': 'port',
  'network-state': 'port',
  downloads: 'port',
  'live-rooms': 'port',
  'room-presence': 'port',
  'room-join-state': 'port',
  'room-anchor': 'port',
  'room-canvas': 'port',
  'upgrade-state': 'port',
  analysis: 'port',
  wake: 'port',
  'utility-process-state': 'main',
  'update-state': 'main',
  'ui-scale': 'main',
} as const);

export type GatewayMethod = keyof typeof GATEWAY_METHODS;
export type GatewayEvent = keyof typeof GATEWAY_EVENTS;

type MethodsOn<C extends GatewayCarrier> = {
  [M in GatewayMethod]: (typeof GATEWAY_METHODS)[M] extends C ? M : never;
}[GatewayMethod];
type EventsOn<C extends GatewayCarrier> = {
  [E in GatewayEvent]: (typeof GATEWAY_EVENTS)[E] extends C ? E : never;
}[GatewayEvent];

/** A method answered by the data side's handler table. */
export type PortMethod = MethodsOn<'port'>;
/** A method answered by the main process on its invoke channel. */
export type MainMethod = MethodsOn<'main'>;
/** A one-way method to the main process. */
export type MainSendMethod = MethodsOn<'main-send'>;
/** A push of the data side, on every open gateway port. */
export type PortEvent = EventsOn<'port'>;
export type MainEvent = EventsOn<'main'>;

/** A push as its emitter gives it, by a table of payloads: a name of the table and that name's payload. */
export type Push<P> = { [E in keyof P & string]: [name: E, payload: P[E]] }[keyof P & string];

/** Methods whose input is a secret and never enters a log line: `askToJoin` takes the pasted Invite Code. */
const SECRET_INPUT_METHODS: ReadonlySet<string> = new Set<GatewayMethod>(['askToJoin']);

/** Window to main, once per window load: asks for a gateway port. */
export const PORT_REQUEST_CHANNEL = 'gateway:connect';
/** Main to window: carries one end of a new message channel to the data side. */
export const PORT_CHANNEL = 'gateway:port';
export const UTILITY_STATE_CHANNEL = 'gateway:utility-process-state';
/** Invoked by the window (answer: whether its window has a frame) and pushed by main with the same value. */
export const WINDOW_FRAMED_CHANNEL = 'gateway:window-framed';

/** The data side as the window sees it. */
export type UtilityProcessState = 'starting' | 'ready' | 'reconnecting' | 'failed' | 'too-old';

/** Every method that travels on the carrier, in table order. */
export function methodsOn<C extends GatewayCarrier>(carrier: C): MethodsOn<C>[] {
  return (Object.keys(GATEWAY_METHODS) as GatewayMethod[]).filter((method): method is MethodsOn<C> => GATEWAY_METHODS[method] === carrier);
}

/** Every push event that travels on the carrier, in table order. */
export function eventsOn<C extends GatewayCarrier>(carrier: C): EventsOn<C>[] {
  return (Object.keys(GATEWAY_EVENTS) as GatewayEvent[]).filter((event): event is EventsOn<C> => GATEWAY_EVENTS[event] === carrier);
}

/** True for a name of the method table; names that objects inherit ("constructor") are not methods. */
export function isGatewayMethod(name: unknown): name is GatewayMethod {
  return typeof name === 'string' && Object.hasOwn(GATEWAY_METHODS, name);
}

/** The shell channel of a main method or a main push event. */
export function mainChannel<N extends string>(name: N): `gateway:${N}` {
  return `gateway:${name}`;
}

type DashWords<S extends string> = S extends `${infer A}:${infer B}` ? `${A}-${DashWords<B>}` : S;
type CapitalizedWords<S extends string> = S extends `${infer A}-${infer B}` ? `${Capitalize<A>}${CapitalizedWords<B>}` : Capitalize<S>;
/** The `api` member that subscribes to a push event: "room-canvas" gives "onRoomCanvas". */
export type ListenerName<E extends string> = `on${CapitalizedWords<DashWords<E>>}`;

/** The `api` member that subscribes to a push event: "on" and each word of the name capitalised. */
export function listenerName<E extends string>(name: E): ListenerName<E> {
  const words = name.split(/[-:]/);
  return `on${words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('')}` as ListenerName<E>;
}

/** Whether a method's input must stay out of every log line. */
export function hasSecretInput(method: string): boolean {
  return SECRET_INPUT_METHODS.has(method);
}
