// For browser tests, benches and screens only: the Recordings panel over a fixture Series whose inputs a
// test changes through `window.panelProbe`, which also logs every seek, Lane pick and row action; and
// the panel over a real data side's Review read of a Series.
import { useMemo, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import type { PlacedRecording } from '@quillfen/core';
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import { useRecordingAudioAnalyzing, useRecordingAutoAligned, useSeriesForReview } from '../src/gateway/hooks/review-hooks.ts';
import { useTeamChanged } from '../src/app/pushed-event-hooks.ts';
import { TeamAccessProvider } from '../src/read-only.tsx';
import type { TimelineGame } from '../src/review/timeline/game-row.ts';
import type { TimelineHill, TimelineRound } from '../src/review/timeline/objective-marks.ts';
import type { NoteMark } from '../src/review/timeline/note-marks.ts';
import type { AnchorControlProps, MarkState, PopulateSlot, RecordingRowActions, TimelineLane } from '../src/review/timeline/panel-types.ts';
import { RecordingsPanel } from '../src/review/timeline/RecordingsPanel.tsx';
import type { ScrubPhase } from '../src/review/timeline/use-seek.ts';
import type { AnalysisState } from '../src/analysis-words/index.ts';

/**
 * Draws the Recordings panel in two ways. The fixture keeps its whole setup in a probe object
 * outside React: a test patches the probe, the probe wakes its listeners, and the panel draws
 * again from the new setup, while the panel's own callbacks log to the probe and some patch it
 * back. The data-side panel instead builds Lanes from the window's Review read and keeps only the
 * playhead itself. Staging puts the newest probe on `window`, so a test must take it from there,
 * or from the return value, after each staging.
 */
const MIN = 60_000;

export interface PanelSetup {
  readonly extent: readonly [number, number];
  readonly games: readonly TimelineGame[];
  readonly lanes: readonly TimelineLane[];
  readonly ms: number;
  readonly playing: boolean;
  /**
   * The `key` of a Lane in `lanes`. A click on a Lane is logged but does not change this; a test
   * sets it.
   */
  readonly activeKey: string;
  readonly notes: readonly NoteMark[];
  readonly lanesShown: boolean;
  /** Null: no row actions. */
  readonly manage: { readonly downloads: boolean; readonly canOpen: boolean; readonly anchoringId: string | null } | null;
  readonly mark: { readonly on: boolean; readonly count: number } | null;
  readonly readOnly: boolean;
  readonly analyzingIds: readonly string[];
  /** The page's width for the panel, in px. */
  readonly width: number;
  /** The window's own anchor control in place of the test's stand-in. */
  readonly windowAnchor?: boolean;
  /** Room above the panel, in px, as Review's video area leaves: its menus open upward into it. */
  readonly top?: number;
  readonly rounds?: readonly TimelineRound[];
  readonly hills?: readonly TimelineHill[];
}

/**
 * The lists only grow, in the order the calls came. Change the setup through `set`: assigning
 * `setup` directly wakes no listener, so nothing draws.
 */
export interface PanelProbe {
  readonly scrubs: [number, ScrubPhase][];
  readonly selects: string[];
  /**
   * The action's name and its Recording's id; the id is null for `add`, which concerns no single
   * Recording.
   */
  readonly actions: [string, string | null][];
  /**
   * One entry for each toggle of the mark, so only the length tells anything.
   */
  readonly marks: number[];
  setup: PanelSetup;
  set(patch: Partial<PanelSetup>): void;
  /** Moves the playhead and draws the panel at once; gives the draw's time in ms. */
  drawAt(ms: number): number;
}

/**
 * Three stages of knowledge about a Game: placed with both ends, started with no end, and with
 * neither time nor score.
 */
const GAMES: readonly TimelineGame[] = [
  { id: 'g1', n: 1, map: 'Skyline', mode: 'hp', won: true, score: '250–180', start: 1 * MIN, end: 12 * MIN },
  { id: 'g2', n: 2, map: 'Vault', mode: 'snd', won: false, score: '3–6', start: 14 * MIN, end: null },
  { id: 'g3', n: 3, map: 'Hotel', mode: 'ctf', won: null, score: null, start: null, end: null },
];

/**
 * Derives the words and the action from the icon, so they cannot disagree: a `download` icon
 * offers the download, while a progress or clock icon offers to cancel. No icon means the file is
 * here and there is nothing to do.
 */
const download = (recordingId: string, icon: NonNullable<NonNullable<TimelineLane['recs'][number]['download']>['icon']> | null) =>
  icon === null
    ? { recordingId, words: 'On this computer', hover: null, action: null }
    : {
        recordingId,
        words: icon.kind === 'progress' ? `Downloading · ${icon.percent}%` : icon.kind === 'clock' ? 'In line' : 'Not on this computer',
        hover: null,
        action: icon.kind === 'download' ? ('download' as const) : ('cancel' as const),
        icon,
      };

/**
 * Covers the row kinds side by side: Ace's two Recordings overlap from minute 20 to 35, one of
 * them has no file name, and two more files are still processing or failed. Bex's is part
 * downloaded, Cy's waits in line, and the last Lane is empty.
 */
const PANEL_LANES: readonly TimelineLane[] = [
  {
    key: 'ace',
    label: 'Ace',
    color: '#36d6e6',
    recs: [
      { id: 'r1', offset: 0, duration: 40 * MIN, anchored: true, file: 'ace-pov.mp4', download: download('r1', null) },
      { id: 'r2', offset: 20 * MIN, duration: 15 * MIN, anchored: false, file: null, download: download('r2', { kind: 'download' }) },
    ],
    processing: [
      { id: 'p1', file: 'ace-late.mp4', status: 'processing', progress: null },
      { id: 'p2', file: 'ace-broken.mp4', status: 'failed', progress: null },
    ],
  },
  {
    key: 'bex',
    label: 'Bex',
    color: '#e6a236',
    recs: [{ id: 'r3', offset: 5 * MIN, duration: 30 * MIN, anchored: true, file: 'bex-pov.mp4', download: download('r3', { kind: 'progress', percent: 37 }) }],
  },
  {
    key: 'cy',
    label: 'Cy',
    color: '#b36be6',
    recs: [{ id: 'r4', offset: 2 * MIN, duration: 20 * MIN, anchored: false, file: 'cy-pov.mp4', download: download('r4', { kind: 'clock' }) }],
  },
  { key: 'caster', label: 'Caster', color: '#8a8f98', recs: [] },
];

export const PANEL_SETUP: PanelSetup = {
  extent: [0, 60 * MIN],
  games: GAMES,
  lanes: PANEL_LANES,
  ms: 0,
  playing: false,
  activeKey: 'ace',
  notes: [],
  lanesShown: true,
  manage: { downloads: true, canOpen: true, anchoringId: null },
  mark: { on: false, count: 2 },
  readOnly: false,
  analyzingIds: [],
  width: 1_400,
};

/** The test's stand-in for the anchor control: it names its Recording and reports done. */
function HarnessAnchorControl({ recording, onDone }: AnchorControlProps) {
  return (
    <div data-harness-anchor className="flex items-center gap-2 p-3 t-caption text-tx-2">
      <span className="flex-1">Anchor {recording.id} to a game start</span>
      <button type="button" onClick={onDone}>
        Done
      </button>
    </div>
  );
}

/** Each staging draws a new panel, as Review opening anew does. */
const probe = { listeners: new Set<() => void>(), stagings: 0 };

/**
 * React compares snapshots by identity, so this relies on `set` making a new setup object for each
 * patch; a setup changed in place would not be drawn again.
 */
function useProbeSetup(state: PanelProbe): PanelSetup {
  return useSyncExternalStore(
    (listener) => {
      probe.listeners.add(listener);
      return () => probe.listeners.delete(listener);
    },
    () => state.setup,
  );
}

/**
 * Turns the fixture's `manage` into the callbacks a row needs. An optional action is left out as a
 * key, not passed as undefined, when its switch is off.
 */
function rowActions(setup: PanelSetup, state: PanelProbe, populate?: PopulateSlot): RecordingRowActions | undefined {
  const { manage } = setup;
  if (manage === null) return undefined;
  const log = (action: string) => (id: string | null) => void state.actions.push([action, id]);
  // A Recording without a file name is called "Recording", as r2 is in the default Lanes; an id in
  // no Lane gets the same word below.
  const files = new Map(setup.lanes.flatMap((lane) => lane.recs.map((r) => [r.id, r.file ?? 'Recording'] as const)));
  return {
    teamId: 't1',
    seriesId: 's1',
    fileOf: (id) => files.get(id) ?? 'Recording',
    games: setup.games,
    anchoringId: manage.anchoringId,
    // Logs the start and also opens the anchor control by patching the setup, so a test sees the
    // same change a person would. Cancelling closes it again but is not logged.
    onStartAnchor: (id) => {
      log('anchor')(id);
      state.set({ manage: { ...manage, anchoringId: id } });
    },
    onCancelAnchor: () => state.set({ manage: { ...manage, anchoringId: null } }),
    onRemove: log('remove'),
    onAdd: () => log('add')(null),
    ...(manage.downloads ? { onDownload: log('download') } : {}),
    ...(manage.canOpen ? { onOpenRecordings: log('open') } : {}),
    ...(setup.windowAnchor ? {} : { AnchorControl: HarnessAnchorControl }),
    ...(populate ? { Populate: populate } : {}),
  };
}

function FixturePanel({ state }: { readonly state: PanelProbe }) {
  const setup = useProbeSetup(state);
  // A new Set on every draw would look like a changed prop to the panel, so it is rebuilt only
  // when the list of ids is replaced.
  const analyzing = useMemo(() => new Set(setup.analyzingIds), [setup.analyzingIds]);
  // Kept across playhead moves, as Review keeps them, so the panel's kept parts skip those draws.
  const mark: MarkState | undefined = useMemo(
    () => (setup.mark ? { ...setup.mark, onToggle: () => void state.marks.push(1) } : undefined),
    [setup.mark, state],
  );
  // Passes the defaults with just the four fields that `rowActions` reads taken from the live
  // setup. That keeps the dependency list complete without the playhead in it; if `rowActions`
  // starts to read another field, add it both here and to the list, or the rows will show the
  // default.
  const manage = useMemo(
    () => rowActions({ ...PANEL_SETUP, manage: setup.manage, lanes: setup.lanes, games: setup.games, windowAnchor: setup.windowAnchor ?? false }, state),
    [setup.manage, setup.lanes, setup.games, setup.windowAnchor, state],
  );
  // With neither Rounds nor Hills this is an empty object, so the panel gets no such props at all,
  // which is not the same as getting empty lists.
  const objectives = useMemo(
    () => ({
      ...(setup.rounds ? { rounds: { list: setup.rounds, memberName: () => null, onJump: () => undefined } } : {}),
      ...(setup.hills ? { hills: { list: setup.hills, onJump: () => undefined } } : {}),
    }),
    [setup.rounds, setup.hills],
  );
  // Made once for each mounted panel, so the callbacks keep their identity through every draw.
  // They must therefore read current values from `state`, never from the `setup` of a draw.
  const [handlers] = useState(() => ({
    onScrub: (ms: number, phase: ScrubPhase) => {
      // Logs the seek, then moves the playhead to it, so the panel follows a drag as it would with
      // a real player.
      state.scrubs.push([ms, phase]);
      state.set({ ms });
    },
    onSelect: (key: string) => void state.selects.push(key),
    // Reads the probe at the time of the click; a value captured when the handlers were made would
    // go stale after the first toggle.
    onToggleLanes: () => state.set({ lanesShown: !state.setup.lanesShown }),
    none: () => undefined,
    modeName: (mode: string) => mode.toUpperCase(),
  }));
  const panel = (
    <div data-panel-page style={{ width: setup.width, marginTop: setup.top ?? 0 }}>
      <RecordingsPanel
        extent={setup.extent}
        games={setup.games}
        lanes={setup.lanes}
        ms={setup.ms}
        activeKey={setup.activeKey}
        playing={setup.playing}
        notes={setup.notes}
        onNoteHover={handlers.none}
        onMarker={handlers.none}
        onScrub={handlers.onScrub}
        onSelect={handlers.onSelect}
        modeName={handlers.modeName}
        manage={manage}
        audioAnalyzingIds={analyzing}
        mark={mark}
        lanesShown={setup.lanesShown}
        onToggleLanes={handlers.onToggleLanes}
        {...objectives}
      />
    </div>
  );
  // Switching `readOnly` on a staged panel changes the root element's type, so React mounts the
  // panel anew and its own state, such as scroll or an open menu, is lost.
  return setup.readOnly ? <TeamAccessProvider team={{ name: 'Nova', condition: { kind: 'stopped', by: 'Sam' } }}>{panel}</TeamAccessProvider> : panel;
}

export const EMPTY_ANALYSIS: AnalysisState = { teamId: 't1', line: [], ends: [], locks: [], plannedPopulates: [], marksAnchors: [], marksAnchorEnds: [] };
const OPEN_CHECK = { canStart: true, reason: null, seriesHasGame: false, seriesName: 'Scrim', marksAnchorReason: null };

/** The fixture panel, with the Team's analysis state and every populate check answered by the fake. */
export function stagePanelFixture(
  stage: (node: React.ReactNode) => void,
  fake: FakeWindowApi,
  setup: Partial<PanelSetup>,
  analysis: AnalysisState = EMPTY_ANALYSIS,
): PanelProbe {
  // Both answers are registered before the stage, so they are ready for reads made on mount.
  fake.answer('getAnalysisState', () => analysis);
  fake.answer('checkPopulate', () => OPEN_CHECK);
  const state: PanelProbe = {
    scrubs: [],
    selects: [],
    actions: [],
    marks: [],
    setup: { ...PANEL_SETUP, ...setup },
    // Merges the patch at the top level only: a patch of `manage` must carry all its fields, which
    // is why callers spread the old one. The setup is replaced before the listeners run, since
    // they compare the new snapshot with the last one drawn.
    set(patch) {
      state.setup = { ...state.setup, ...patch };
      for (const listener of probe.listeners) listener();
    },
    drawAt(ms) {
      const before = performance.now();
      // flushSync makes React render and commit before it returns; without it the clock could stop
      // before the draw. The time covers React's work and the DOM changes, not the browser's
      // paint. Do not call this from inside a render or a lifecycle effect, where React cannot
      // flush.
      flushSync(() => state.set({ ms }));
      return performance.now() - before;
    },
  };
  Object.assign(window, { panelProbe: state });
  // The count is the panel's key, so a second staging mounts a new panel. With an unchanged key
  // React could keep the old one, whose once-made handlers would still write to the previous
  // probe.
  probe.stagings += 1;
  stage(<FixturePanel key={probe.stagings} state={state} />);
  return state;
}

/**
 * Recordings of one member share a Lane even if their `pov` differs; without a member id, those
 * with an equal `pov` do.
 */
const laneKeyOf = (recording: PlacedRecording) => (recording.memberId ? `player:${recording.memberId}` : recording.pov);

/** The Lanes of a Review read, one per POV in the read's order; every Recording is ready. */
function lanesOfRead(recordings: readonly PlacedRecording[]): TimelineLane[] {
  // A Map keeps insertion order, so Lanes come out in the order their first Recording appears.
  // Setting an existing key again does not move it.
  const lanes = new Map<string, TimelineLane & { recs: TimelineLane['recs'][number][] }>();
  for (const recording of recordings) {
    const key = laneKeyOf(recording);
    // The first Recording of a Lane decides its label; later ones only add to `recs`. For members
    // A, B, A the result is two Lanes, A with two Recordings and then B.
    const lane = lanes.get(key) ?? { key, label: recording.memberLabel ?? 'Caster', color: '#36d6e6', recs: [] };
    lane.recs.push({
      id: recording.id,
      offset: recording.seriesOffset,
      duration: recording.duration,
      anchored: recording.anchored,
      file: recording.name,
      download: recording.downloadWords as NonNullable<TimelineLane['recs'][number]['download']>,
    });
    lanes.set(key, lane);
  }
  return [...lanes.values()];
}

export interface DataSidePanelSetup {
  readonly teamId: string;
  readonly seriesId: string;
}

/** The panel over a real data side's Review read, with the real row commands. */
export function DataSidePanel({ setup }: { readonly setup: DataSidePanelSetup }) {
  // All the hooks stand above the early return for an unread Series, because React needs the same
  // hooks in the same order on every draw.
  useTeamChanged();
  useRecordingAutoAligned(setup.teamId, setup.seriesId);
  const read = useSeriesForReview(setup.teamId, setup.seriesId);
  const analyzing = useRecordingAudioAnalyzing(setup.teamId, setup.seriesId);
  const [ms, setMs] = useState(0);
  if (read === null) return <p data-panel-unread>Reading…</p>;
  const lanes = lanesOfRead(read.recordings);
  const files = new Map(read.recordings.map((recording) => [recording.id, recording.name]));
  // The extent reaches the end of the latest Recording: one at 300,000 ms lasting 1,800,000 ms
  // gives 2,100,000. With no Recordings it is one minute, where the maximum of an empty list would
  // be -Infinity.
  const end = Math.max(MIN, ...read.recordings.map((recording) => recording.seriesOffset + recording.duration));
  // Anchoring, removing and adding do nothing here, and with no `onDownload` or `onOpenRecordings`
  // given, those two are left to the panel's handling of absent actions. Unlike in the fixture,
  // this object is new on every draw, so this panel does not suit timing of playhead moves.
  const manage: RecordingRowActions = {
    teamId: setup.teamId,
    seriesId: setup.seriesId,
    fileOf: (id) => files.get(id) ?? 'Recording',
    games: [],
    anchoringId: null,
    onStartAnchor: () => undefined,
    onCancelAnchor: () => undefined,
    onRemove: () => undefined,
    onAdd: () => undefined,
  };
  return (
    <div style={{ width: 1_400 }}>
      <RecordingsPanel
        extent={[0, end]}
        games={[]}
        lanes={lanes}
        ms={ms}
        activeKey={lanes[0]?.key ?? ''}
        playing={false}
        notes={[]}
        onNoteHover={() => undefined}
        onMarker={() => undefined}
        onScrub={(next) => setMs(next)}
        onSelect={() => undefined}
        modeName={(mode) => mode}
        manage={manage}
        audioAnalyzingIds={analyzing}
      />
    </div>
  );
}
