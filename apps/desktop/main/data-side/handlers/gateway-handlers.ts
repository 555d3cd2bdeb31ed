// The data side's answer to every "port" method of the gateway table, and to no other. A handler
// checks nothing itself beyond the kinds of its arguments, against their one declaration: its
// callee's answer and failure pass through to the port server unchanged.
import { registryData } from '@quillfen/core';
import { PORT_INPUTS } from '../../../shared/gateway/port-inputs.ts';
import type { PortMethod } from '../../../shared/gateway/table.ts';
import type { DeclarationsLike } from '../../../shared/gateway/declared-kinds.ts';
import { checkedHandlers } from './checked-inputs.ts';
import type { FormatDeps } from '../../team-data/formats/waiting-features.ts';
import type { JoinRequestsPart, JoiningPart, TeamConnectionsPart, TeamSetPart } from '../open/parts.ts';
import type { UpgradeNowGlue } from '../../use-cases/membership/upgrade-now.ts';
import { membershipHandlers, type MembershipDeps, type MembershipTeams } from './membership-handlers.ts';
import { roomHandlers, type GatewayRooms } from './room-handlers.ts';
import { analysisFrontHandlers, doneNoticeHandlers } from './analysis-handlers.ts';
import type { AnalysisFrontDeps, AnalysisService } from '../../use-cases/populate/analysis-front.ts';
import type { AnalysisGlue } from '../../analysis/pass/glue/glue-types.ts';
import { getSeriesForReviewUseCase, getSeriesWithGamesUseCase } from '../../use-cases/series-page-reads.ts';
import { setRecordingsSeriesSortUseCase } from '../../use-cases/recordings-page/series-sort.ts';
import { annotationHandlers, gameDetailHandlers, statsHandlers } from './detail-handlers.ts';
import { KEPT_READS, type KeptFirstScreens } from '../first-screen/kept-first-screen.ts';
import {
  addTestNoteUseCase,
  seedDemoHistoryUseCase,
  seedDemoSeriesUseCase,
  seedDemoTeamUseCase,
  type DemoHistoryInput,
} from '../../use-cases/demo/demo-seeds.ts';
import type { DownloadCommands } from '../root/download-commands.ts';
import type { RecordingCommands } from '../root/recording-commands.ts';
import type { ImportCheck } from '../../use-cases/recordings/check-import.ts';
import type { ExportInput } from '../../use-cases/recordings/export-recording.ts';
import type { SeriesRecordingRow } from '../../use-cases/recordings/recordings-for-series.ts';
import type { ImportInput } from '../../use-cases/recordings/import-recording.ts';
import type { EditRecordingInput } from '../../use-cases/recordings/edit-recording.ts';
import type { AnchorRecordingInput } from '../../use-cases/recordings/anchor-recording.ts';
import type { RecordingScope } from '../../use-cases/downloads/scope-recordings.ts';
import type { AutoAlignResult } from '../../use-cases/recordings/auto-align-recording.ts';
import { deviceAndTeamHandlers, rosterHandlers, seriesAndGameHandlers, type UseCaseDeps, type UseCaseLocalStore } from './use-case-handlers.ts';

/** One function per port method: the window's positional arguments in, a promise of the answer out. */
export type GatewayHandlers = { readonly [M in PortMethod]: (...args: never[]) => Promise<unknown> };

export interface GatewayHandlerDeps extends Omit<UseCaseDeps, 'localStore'> {
  localStore: UseCaseLocalStore;
  /** The notices of this Device's changes that were not marked shown yet. */
  teamSet: Pick<TeamSetPart, 'pendingNotices' | 'markNoticeShown'> & MembershipTeams;
  /** The requests to join that wait on this Device for an answer. */
  joinRequests: Pick<JoinRequestsPart, 'list' | 'get' | 'letIn' | 'decline' | 'oldCode'>;
  /** This Device's own requests to join. */
  joining: Pick<JoiningPart, 'ask' | 'cancel'>;
  isPackaged: boolean;
  /** The Team set's table of formats with the upgrade rule of the build channel. */
  formats: FormatDeps;
  /** Which Recordings' audio is being analysed, by Series. */
  audioAnalysis: { forSeries(seriesId: string): string[] };
  /** The composition root's alignment runner: the phases around a turn on the one alignment chain. */
  alignRecording(input: { teamId: string; seriesId: string; recordingId: string }): Promise<AutoAlignResult>;
  /** The analysis glue: each Team's VOD analysis, its line, its locks and its frame checks. */
  analysis: Omit<AnalysisService, 'state'> & Pick<AnalysisGlue, 'state'>;
  /** This Device's view of the Recordings that VOD analysis checks. */
  analysisRecordings: AnalysisFrontDeps['recordings'];
  /** The upgrade glue; null for a data side opened without it, which has no handler table. */
  upgrades: UpgradeNowGlue | null;
  /** The Recording media commands that the composition root builds. */
  mediaCommands: RecordingMediaCommands;
  /** This Device's network state, and the retry of every Team's links. */
  connections: Pick<TeamConnectionsPart, 'network' | 'tryAgainAll' | 'state' | 'keep'>;
  /** The Series page's download counts and Review's Recordings of this Device. */
  seriesReads: { downloads: Parameters<typeof getSeriesWithGamesUseCase>[3]; recordings: Parameters<typeof getSeriesForReviewUseCase>[3] };
  /** The Recording media that a restore moves out of a copy. */
  copyMedia: MembershipDeps['copyMedia'];
  /** The scope "teams". */
  teamsLog: MembershipDeps['teamsLog'];
  /** The Rooms of this Device's Teams. */
  rooms: GatewayRooms;
  /** What Team Home's first screen last answered, kept for the next start; none is kept without it. */
  firstScreen?: KeptFirstScreens;
}

/** The Recording media commands that the composition root builds, with the window's arguments. */
export interface RecordingMediaCommands extends DownloadCommands, RecordingCommands {
  checkImport(teamId: string, sourcePath: string): Promise<ImportCheck>;
  getRecordingsForSeries(teamId: string, seriesId: string): Promise<SeriesRecordingRow[]>;
  exportRecording(input: ExportInput): Promise<{ path: string }>;
}

export const SEEDS_DEV_ONLY_MESSAGE = 'The demo seeds are only in a dev build.';
export const NO_UPGRADE_GLUE_MESSAGE = 'The data side has no upgrade glue.';

/** Each port method with the parameters and answer of its handler: the window's call is typed by it. */
export type PortMethodSignatures = ReturnType<typeof portHandlers>;

/** Every port method's declaration of its arguments is like its handler's parameters. */
const everyInputDeclaredAsTaken: DeclarationsLike<{ [M in PortMethod]: Parameters<PortMethodSignatures[M]> }, typeof PORT_INPUTS> = true;
void everyInputDeclaredAsTaken;

/** Each port method's handler as the data side builds it, with its own parameters and answer. */
function portHandlers(deps: GatewayHandlerDeps, upgrades: UpgradeNowGlue) {
  const handlers = {
    ...deviceAndTeams(deps),
    ...rosterHandlers(deps),
    ...seriesAndGames(deps),
    ...demoHandlers(deps),
    ...statsHandlers(deps),
    ...gameDetailHandlers(deps),
    ...recordingsAndAnalysis(deps),
    ...networkFamilies(deps, upgrades),
    ...roomsAndFormats(deps, upgrades),
    // The window asks before it knows which Team opens: the kept screen is the last used Team's.
    async getKeptFirstScreen() {
      const teamId = await deps.localStore.getLastUsedTeamId();
      return teamId === null ? [] : ((await deps.firstScreen?.kept(teamId)) ?? []);
    },
  } satisfies GatewayHandlers;
  // Spreads escape the check of extra keys: a key that is no port method fails to type here.
  const noOtherKeys: Record<Exclude<keyof typeof handlers, PortMethod>, never> = {};
  void noOtherKeys;
  return handlers;
}

export function createGatewayHandlers(deps: GatewayHandlerDeps): GatewayHandlers {
  const { upgrades } = deps;
  if (upgrades === null) throw new Error(NO_UPGRADE_GLUE_MESSAGE);
  const handlers = portHandlers(deps, upgrades);
  const checked = checkedHandlers<GatewayHandlers>({ ...handlers, ...keptReads(handlers, deps.firstScreen) }, PORT_INPUTS);
  // A packaged build refuses the seeds at once, whatever they were given.
  return deps.isPackaged
    ? { ...checked, seedDemoTeam: refuseSeedsWhenPackaged, seedDemoHistory: refuseSeedsWhenPackaged, seedDemoSeries: refuseSeedsWhenPackaged }
    : checked;
}

type TeamRead = (teamId: string, ...args: unknown[]) => Promise<unknown>;

/** Team Home's first reads, each keeping what it answers for the next start. */
function keptReads(handlers: GatewayHandlers, firstScreen: KeptFirstScreens | undefined): Partial<GatewayHandlers> {
  if (firstScreen === undefined) return {};
  return Object.fromEntries(KEPT_READS.map((name) => [name, firstScreen.keeping(name, handlers[name] as TeamRead)]));
}

/** Not user-facing: a packaged window shows the generic line, and nothing is written. */
async function refuseSeedsWhenPackaged(): Promise<never> {
  throw new Error(SEEDS_DEV_ONLY_MESSAGE);
}

function deviceAndTeams(deps: GatewayHandlerDeps) {
  return {
    getDevice: () => deps.localStore.getDevice(),
    ...deviceAndTeamHandlers(deps),
  };
}

function seriesAndGames(deps: GatewayHandlerDeps) {
  const { repository, seriesReads } = deps;
  return {
    ...seriesAndGameHandlers(deps),
    getSeriesWithGames: (teamId: string, seriesId: string) => getSeriesWithGamesUseCase(teamId, seriesId, repository, seriesReads.downloads),
    getSeriesForReview: (teamId: string, seriesId: string) => getSeriesForReviewUseCase(teamId, seriesId, repository, seriesReads.recordings),
    ...annotationHandlers(deps),
  };
}

/** The seeds run only in a development build; the test note refuses by its own checks in every build. */
function demoHandlers(deps: GatewayHandlerDeps) {
  const { repository, localStore, clock, formats } = deps;
  const devOnly = <A extends unknown[], R>(seed: (...args: A) => Promise<R>): ((...args: A) => Promise<R>) =>
    deps.isPackaged ? refuseSeedsWhenPackaged : seed;
  return {
    seedDemoTeam: devOnly(() => seedDemoTeamUseCase(repository, localStore, clock, formats)),
    seedDemoHistory: devOnly((input: DemoHistoryInput) => seedDemoHistoryUseCase(input, repository, clock, formats)),
    seedDemoSeries: devOnly(({ teamId }: { teamId: string }) => seedDemoSeriesUseCase(teamId, repository, clock, formats)),
    addTestNote: (input: { teamId: string; seriesId: string; text: string }) => addTestNoteUseCase(input, repository, clock, formats),
  };
}

function recordingsAndAnalysis(deps: GatewayHandlerDeps) {
  return {
    ...doneNoticeHandlers(deps),
    ...analysisFrontHandlers({ repository: deps.repository, recordings: deps.analysisRecordings, analysis: deps.analysis }),
    getAnalysisState: async (teamId: string) => deps.analysis.state(teamId),
    importRecording: (input: ImportInput) => deps.mediaCommands.importRecording(input),
    checkImport: (teamId: string, sourcePath: string) => deps.mediaCommands.checkImport(teamId, sourcePath),
    getRecordingsForSeries: (teamId: string, seriesId: string) => deps.mediaCommands.getRecordingsForSeries(teamId, seriesId),
    anchorRecording: (input: AnchorRecordingInput) => deps.mediaCommands.anchorRecording(input),
    autoAlignRecording: (input: { teamId: string; seriesId: string; recordingId: string }) => deps.alignRecording(input),
    // Asked by Series alone: a Recording id names one Recording whatever its Team.
    getAudioAnalyzingRecordings: async (_teamId: string, seriesId: string) => deps.audioAnalysis.forSeries(seriesId),
    editRecording: (input: EditRecordingInput) => deps.mediaCommands.editRecording(input),
    removeRecording: (input: { teamId: string; recordingId: string }) => deps.mediaCommands.removeRecording(input),
    exportRecording: (input: ExportInput) => deps.mediaCommands.exportRecording(input),
    getRecordingsPage: (teamId: string, seriesId?: string | null) => deps.mediaCommands.getRecordingsPage(teamId, seriesId),
    getOnlyHolders: (teamId: string) => deps.mediaCommands.getOnlyHolders(teamId),
    setRecordingsSeriesSort: (sort: 'newest' | 'largest') => setRecordingsSeriesSortUseCase(sort, deps.localStore),
    getDisk: (teamId: string) => deps.mediaCommands.getDisk(teamId),
    setNewTeamsFolder: (folder: string) => deps.mediaCommands.setNewTeamsFolder(folder),
    download: (input: { teamId: string; scope: RecordingScope; front?: boolean }) => deps.mediaCommands.download(input),
    checkDownload: (teamId: string, scope: RecordingScope) => deps.mediaCommands.checkDownload(teamId, scope),
    cancelDownload: (input: { teamId: string; recordingId: string }) => deps.mediaCommands.cancelDownload(input),
    cancelAllDownloads: (teamId: string) => deps.mediaCommands.cancelAllDownloads(teamId),
    removeFromThisComputer: (input: { teamId: string; scope: RecordingScope }) => deps.mediaCommands.removeFromThisComputer(input),
    getFreeUpSpace: (teamId: string) => deps.mediaCommands.getFreeUpSpace(teamId),
    markSeriesOpened: (input: { teamId: string; seriesId: string }) => deps.mediaCommands.markSeriesOpened(input),
  };
}

function networkFamilies(deps: GatewayHandlerDeps, upgrades: UpgradeNowGlue) {
  const commands = membershipHandlers({ ...deps, teams: deps.teamSet, upgrades });
  return {
    getPendingNotices: () => deps.teamSet.pendingNotices(),
    markNoticeShown: ({ teamId, changeId }: { teamId: string; changeId: string }) => deps.teamSet.markNoticeShown(teamId, changeId),
    ...commands,
    getJoinRequests: async () => deps.joinRequests.list(),
    getNetworkState: async () => deps.connections.network(),
    tryAgainAll: async () => deps.connections.tryAgainAll(),
  };
}

function roomsAndFormats(deps: GatewayHandlerDeps, upgrades: UpgradeNowGlue) {
  return {
    ...roomHandlers(deps),
    getUpgradeState: async (teamId: string) => upgrades.state(teamId),
    getFormatRegistry: async (format: number) => {
      const parts = deps.formats.table.parts(format);
      return parts === null ? null : registryData(parts.registry);
    },
  };
}
