// For browser tests only: the window's pieces on a page of the window's own build, over the one fake
// gateway. Tests drive it through `window.harness`.
import '../src/styles.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { MotionConfig } from 'motion/react';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { createFakeWindowApi, type FakeAnswers } from '../../test-support/fake-window-api.ts';
import { Toasts } from '../src/components/ui/toast.tsx';
import { useConnectionState } from '../src/gateway/hooks/team-hooks.ts';
import { createWindowQueryClient } from '../src/gateway/query-client.ts';
import { logError, logInfo } from '../src/logging/log.ts';
import { dismissToast, getToasts, toast } from '../src/toasts/toast-store.ts';
import { EnterSubmitProbe, ModeAnswersProbe } from './hook-probes.tsx';
import { TwoUpdatedToastMounts } from './kit-sheets.tsx';
import { CountUpProbe } from './stat-part-sheets.tsx';
import type { SeriesFilter } from '@quillfen/core';
import type { SeededAnswers } from '../../main/use-cases/seeded-team.test-support.ts';
import { answerApp, filterRecordingScreens, StagedApp, throwingScreens, type AppSetup } from './app-states.tsx';
import { SCREEN_STATES } from './screen-states.tsx';
import { teamWithLists } from './team-lists-states.tsx';
import { TeamHome } from '../src/team-home/TeamHome.tsx';
import { openManageTeam, type ManageTeamSetup } from './manage-team-states.tsx';
import { Stage, stage } from './Stage.tsx';
import { TrackPiecesProbe } from './timeline-pieces.tsx';
import { TimelineRowsProbe } from './timeline-rows.tsx';
import { DataSidePanel, stagePanelFixture, type DataSidePanelSetup, type PanelSetup } from './recording-panel-stage.tsx';
import type { AnalysisState } from '../src/analysis-words/index.ts';
import { GATEWAY_METHODS, type GatewayMethod } from '../../shared/gateway/table.ts';
import { ReviewFrames, type ReviewFramesSetup } from './ReviewFrames.tsx';
import { ReviewSessionPage, type ReviewSessionSetup } from './review-session.tsx';
import { GameEditHost, setGameEditReadOnly, type GameEditSetup } from './GameEditHost.tsx';
import { RecordingActionsCase, type RecordingActionsSetup } from './recording-piece-sheets.tsx';
import { selectMap, stageMapDetail as stageMapDetailOn } from './map-detail-states.tsx';
import type { MapSelection } from '../src/map-detail/map-detail-model.ts';
import { SeriesChartsStage, type SeriesChartsSetup } from './SeriesChartsStage.tsx';
import { SeriesPageStage, type SeriesPageSetup } from './SeriesPageStage.tsx';
import { setStagedReadOnly } from './staged-read-only.ts';
import { stageSeriesPage as stageSeriesPageOn, stageTestNote as stageTestNoteOn, type TestNoteSetup } from './series-page-states.tsx';
import { AnalysisStage, type AnalysisStageSetup } from './AnalysisStage.tsx';
import { AnchorStage, type AnchorStageSetup } from './AnchorStage.tsx';
import { pointAtColumn, setTrendActive, stageKdDialog as stageKdDialogOn, stageTrend as stageTrendOn } from './trend-chart-states.tsx';
import { GlanceStage, ReportCardStage } from './ReportCardStage.tsx';
import type { ReportCard, ReportCardMode } from '@quillfen/core';
import { RoomStage, type RoomStageSetup } from './RoomStage.tsx';
import { answerRoom as answerRoomOn } from './room-setups.ts';
import type { LiveRooms, MyRoom } from '../../shared/rooms/room-records.ts';

const fake = createFakeWindowApi();
Object.assign(window, { api: fake.api });

const cache = createWindowQueryClient({
  toast,
  logError,
  logInfo,
  after: (ms, run) => {
    const id = window.setTimeout(run, ms);
    return () => window.clearTimeout(id);
  },
});

/**
 * The seeded Team's answers, read in Node from a real store and handed to the page: by `setSeeded`, or
 * by an init script that leaves them in `window.seededAnswers` before the page loads, so that a page
 * loaded again for each state is not sent them again each time.
 */
let seeded: SeededAnswers | undefined = (window as { seededAnswers?: SeededAnswers }).seededAnswers;
function setSeeded(answers: SeededAnswers): void {
  seeded = answers;
}

/** Brings the page into one state of the screen list. */
function showScreen(name: string): void | Promise<unknown> {
  const show = SCREEN_STATES[name];
  if (!show) throw new Error(`The screen list has no state named ${name}.`);
  return show({ fake, stage, ...(seeded ? { seeded } : {}) });
}

// A probe of one pushed read: the Team it reads is switched by the test.
let probedTeam: string | null = null;
const probeListeners = new Set<() => void>();
function probeTeam(teamId: string | null): void {
  probedTeam = teamId;
  for (const listener of probeListeners) listener();
}
function useProbedTeam() {
  return useSyncExternalStore(
    (listener) => {
      probeListeners.add(listener);
      return () => probeListeners.delete(listener);
    },
    () => probedTeam,
  );
}
function ConnectionProbe({ teamId }: { teamId: string }) {
  const { data } = useConnectionState(teamId);
  return <output data-probe={teamId}>{data === undefined ? 'unread' : JSON.stringify(data)}</output>;
}
function Probe() {
  const teamId = useProbedTeam();
  return teamId === null ? null : <ConnectionProbe teamId={teamId} />;
}

const stageTwoUpdatedToastMounts = () => stage(<TwoUpdatedToastMounts />);
const stageCountUpProbe = () => stage(<CountUpProbe />);

type ProbedTeam = Parameters<typeof ModeAnswersProbe>[0]['team'];
/** The per-Mode hooks of each named Team, side by side. */
const stageModeAnswers = (teams: Readonly<Record<string, ProbedTeam>>) =>
  stage(Object.entries(teams).map(([name, team]) => <ModeAnswersProbe key={name} name={name} team={team} />));
const stageEnterSubmit = () => stage(<EnterSubmitProbe />);
const stageTrackPieces = () => stage(<TrackPiecesProbe />);
const stageTimelineRows = () => stage(<TimelineRowsProbe />);
const stageRecordingsPanel = (setup: Partial<PanelSetup> = {}, analysis?: AnalysisState) => void stagePanelFixture(stage, fake, setup, analysis);
const stageDataSidePanel = (setup: DataSidePanelSetup) => stage(<DataSidePanel setup={setup} />);

/**
 * The whole app over the fake; with `walkToReview`, Team Home and the Series page lead to a Review that
 * throws while `reviewFailures.on`; with `recordFilters`, every filter Team Home hands App lands in
 * `filterWrites` and Team Stats is a probe of the Mode it opened on.
 */
const reviewFailures: { on: boolean; home?: boolean } = { on: false };
const filterWrites: SeriesFilter[] = [];
/** With `teamHomeFilter`, Team Home shows under that filter whatever App keeps. */
function stageApp(setup: Omit<AppSetup, 'screens'>, options: { walkToReview?: boolean; recordFilters?: boolean; teamHomeFilter?: SeriesFilter } = {}): void {
  answerApp(fake, setup);
  const { teamHomeFilter } = options;
  const screens = options.walkToReview
    ? throwingScreens(reviewFailures)
    : options.recordFilters
      ? filterRecordingScreens(filterWrites)
      : teamHomeFilter
        ? { TeamHome: (props: Parameters<typeof TeamHome>[0]) => <TeamHome {...props} filter={teamHomeFilter} /> }
        : undefined;
  stage(<StagedApp screens={screens} />);
}

/** The Team of the list column's pictures: its roster, Opponents, Leagues, Seasons and Series. */
const answerTeamLists = () => teamWithLists(fake);

type DataSideAnswer = { value: unknown } | { error: string };

/** Every gateway method answered by the data side of the test process, through its exposed `__dataSide`. */
function forwardToDataSide(): void {
  const ask = (window as unknown as { __dataSide: (method: string, args: unknown[]) => Promise<DataSideAnswer> }).__dataSide;
  for (const method of Object.keys(GATEWAY_METHODS) as GatewayMethod[]) {
    fake.answerFromDataSide(method, async (...args) => {
      const answer = await ask(method, args);
      if ('error' in answer) throw new Error(answer.error);
      return answer.value;
    });
  }
}

/** The main process's own answers, for the whole app over a connected data side. */
const MAIN_ANSWERS: FakeAnswers = {
  getUiScale: () => 1,
  setTitleBar: () => undefined,
  flashWindow: () => undefined,
  getUpdateState: () => ({ appVersion: '2.1.0', channel: 'stable', status: { kind: 'idle' }, updatedTo: null }),
};

/** The whole app, every read answered by the data side that `forwardToDataSide` connected. */
function stageAppOnDataSide(): void {
  fake.answerAll(MAIN_ANSWERS);
  fake.push('utility-process-state', 'ready');
  stage(<StagedApp />);
}

const stageReviewFrames = (setup: ReviewFramesSetup) => stage(<ReviewFrames setup={setup} />);
const stageReviewSession = (setup: ReviewSessionSetup) => stage(<ReviewSessionPage setup={setup} />);
const stageGameEdit = (setup: GameEditSetup) => {
  setGameEditReadOnly(null);
  stage(<GameEditHost key={JSON.stringify(setup)} setup={setup} />);
};

/** The Analytics panel of a Series over the connected data side. */
const stageSeriesCharts = (setup: SeriesChartsSetup) => stage(<SeriesChartsStage setup={setup} />);
const stageTestNote = (setup: TestNoteSetup) => stageTestNoteOn(fake, stage, setup);
const stageSeriesPage = () => stageSeriesPageOn(fake, stage);
const stageSeriesPageOver = (setup: SeriesPageSetup) => {
  setStagedReadOnly(null);
  stage(<SeriesPageStage key={JSON.stringify(setup)} setup={setup} />);
};

/** The app over the connected data side, its Team Home standing in for a Series page's header. */
const stageAnalysis = (setup: AnalysisStageSetup) => stage(<AnalysisStage key={JSON.stringify(setup)} setup={setup} />);

/** The app over the connected data side, its Team Home standing in for Review's timeline controls. */
const stageAnchor = (setup: AnchorStageSetup) => stage(<AnchorStage key={JSON.stringify(setup)} setup={setup} />);

/** The app on the Manage Team page over the fake, its Team set up as the test says. */
const stageManageTeam = (setup: ManageTeamSetup) => openManageTeam({ fake, stage }, setup);

/** The recording actions of a Team over whatever the gateway answers (the fake, or a data side). */
const stageRecordingActions = (setup: RecordingActionsSetup) => stage(<RecordingActionsCase setup={setup} />);

/** The Map detail panel over the page read `answer`, on `selection`; done once it shows the read. */
const stageMapDetail = async (answer: unknown, selection: MapSelection | null): Promise<void> => {
  await stageMapDetailOn(fake, stage, answer, selection);
};

/** The Team Stats trend over the page read `answer`; done once it shows the read. */
const stageTrend = async (answer: unknown, opponentNames: readonly (readonly [string, string])[]): Promise<void> => {
  await stageTrendOn(fake, stage, answer, opponentNames);
};

/** The Roster's K/D dialog on `member` over the K/D read `answer`; done once it shows the read. */
const stageKdDialog = async (answer: unknown, member: { id: string; displayName: string }): Promise<void> => {
  await stageKdDialogOn(fake, stage, answer, member);
};

/** The Report Card dialog alone, open over the given numbers. */
const stageReportCard = (reportCard: ReportCard, sliceWords: string) =>
  stage(<ReportCardStage key={JSON.stringify(reportCard)} reportCard={reportCard} sliceWords={sliceWords} />);
/** One Mode's At a glance block alone. */
const stageAtAGlance = (report: ReportCardMode) => stage(<GlanceStage key={JSON.stringify(report)} report={report} />);

/** Review's Room in its stat bar over the fake; the test answers the Room's reads first. */
// Staged again with a new setup, the same Review goes on with it.
const stageRoom = (setup: RoomStageSetup) => stage(<RoomStage setup={setup} />);
const answerRoom = (liveRooms?: LiveRooms, myRoom?: MyRoom) => answerRoomOn(fake, liveRooms, myRoom);
/** Closes whatever is staged, as closing Review does. */
const unstage = () => stage(null);

const harness = {
  stageRoom,
  answerRoom,
  unstage,
  stageRecordingActions,
  stageTrend,
  stageKdDialog,
  setTrendActive,
  pointAtColumn,
  stageReportCard,
  stageAtAGlance,
  stageMapDetail,
  selectMap,
  forwardToDataSide,
  stageAppOnDataSide,
  stageReviewFrames,
  stageReviewSession,
  stageGameEdit,
  setGameEditReadOnly,
  setStagedReadOnly,
  stageSeriesCharts,
  stageTestNote,
  stageSeriesPage,
  stageSeriesPageOver,
  stageAnalysis,
  stageAnchor,
  toast,
  dismissToast,
  getToasts,
  fake,
  cache,
  showScreen,
  probeTeam,
  stageTwoUpdatedToastMounts,
  stageCountUpProbe,
  stageApp,
  answerTeamLists,
  reviewFailures,
  filterWrites,
  setSeeded,
  stageModeAnswers,
  stageEnterSubmit,
  stageTrackPieces,
  stageTimelineRows,
  stageRecordingsPanel,
  stageDataSidePanel,
  stageManageTeam,
};
export type Harness = typeof harness;
Object.assign(window, { harness });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={cache}>
      <MotionConfig reducedMotion="user">
        <Probe />
        <Stage />
        <Toasts />
      </MotionConfig>
    </QueryClientProvider>
  </StrictMode>,
);
