// The timeline band at the foot of Review: the label column beside the track at one scale, 30 minutes
// a viewport width. The track turns presses and drags into seeks, scrolls under a drag held near its
// sides, and keeps the playhead in view while playing until the person scrolls away.
import { memo, useEffect, useMemo, useRef, type WheelEvent } from 'react';
import type { NoteMark } from './note-marks.ts';
import { FloatingAreaContext } from './FloatingLayer.tsx';
import type { TimelineGame } from './game-row.ts';
import type { MemberName } from '../../games/round-words.ts';
import { timelineHills, timelineRounds, timelineUploads, type TimelineHill, type TimelineRound, type TimelineUpload } from './objective-marks.ts';
import { wheelPixels } from './panel-rules.ts';
import type { MarkState, PanelRecording, ProcessingRecording, RecordingRowActions, TimelineLane } from './panel-types.ts';
import { RecordingBar } from './RecordingBar.tsx';
import { createSettleFlag, EDGE_SETTLE_MS, type SettleFlag } from './settle-flag.ts';
import { TimelineLabels } from './TimelineLabels.tsx';
import { laneLookup, TIMELINE_SIZES, type TimelineLayout, timelineLayout } from './timeline-layout.ts';
import { GridLines, FollowButton, LaneBand, Playhead, SeriesClock, UnanchoredChips } from './track-pieces.tsx';
import { GamesRow, NotesRow } from './track-rows.tsx';
import { timelineScale, trackWidth, xOf, type TimelineScale } from './track-scale.ts';
import { useAutoFollow } from './use-auto-follow.ts';
import { useSeek, type OnScrub } from './use-seek.ts';
import { useViewport } from './use-viewport.ts';

const UNMEASURED_WIDTH = 1_080;

export interface RecordingsPanelProps {
  readonly extent: readonly [number, number];
  readonly games: readonly TimelineGame[];
  readonly lanes: readonly TimelineLane[];
  readonly ms: number;
  readonly activeKey: string;
  readonly playing: boolean;
  readonly notes: readonly NoteMark[];
  readonly litNoteId?: string | null;
  readonly onNoteHover: (id: string | null) => void;
  readonly onMarker: (mark: NoteMark) => void;
  readonly onScrub: OnScrub;
  readonly onSelect: (laneKey: string) => void;
  /** The Mode's display name of a Game Mode id. */
  readonly modeName: (mode: string) => string;
  readonly manage?: RecordingRowActions | undefined;
  readonly audioAnalyzingIds: ReadonlySet<string>;
  readonly mark?: MarkState | undefined;
  readonly lanesShown?: boolean;
  readonly onToggleLanes?: (() => void) | undefined;
  readonly rounds?: { readonly list: readonly TimelineRound[]; readonly memberName: MemberName; readonly onJump: (ms: number) => void } | undefined;
  readonly hills?: { readonly list: readonly TimelineHill[]; readonly onJump: (ms: number) => void } | undefined;
  readonly uploads?:
    | { readonly list: readonly TimelineUpload[]; readonly modeHasUploads: (mode: string) => boolean; readonly onJump: (ms: number) => void }
    | undefined;
}

/** One flag for the life of the panel, cleared with its timer when the panel goes. */
function useEdgeScrollFlag(): SettleFlag {
  const flag = useRef<SettleFlag | null>(null);
  flag.current ??= createSettleFlag(EDGE_SETTLE_MS);
  useEffect(() => () => flag.current?.dispose(), []);
  return flag.current;
}

function objectiveViews(props: Pick<RecordingsPanelProps, 'rounds' | 'hills' | 'uploads' | 'games' | 'extent'>, pxPerMs: number) {
  const { games, extent } = props;
  const uploadGameIds = new Set(props.uploads ? games.filter((game) => props.uploads!.modeHasUploads(game.mode)).map((game) => game.id) : []);
  const base = { games, extent, pxPerMs };
  return {
    rounds: props.rounds && {
      view: timelineRounds({ ...base, rounds: props.rounds.list, memberName: props.rounds.memberName, uploadGameIds }),
      onJump: props.rounds.onJump,
    },
    hills: props.hills && { view: timelineHills({ ...base, hills: props.hills.list }), onJump: props.hills.onJump },
    uploads: props.uploads && { view: timelineUploads({ ...base, uploads: props.uploads.list }), onJump: props.uploads.onJump },
  };
}

const PANEL_BORDER_PX = 1;

export function RecordingsPanel(props: RecordingsPanelProps) {
  const lanesShown = props.lanesShown ?? true;
  const viewport = useViewport();
  const edgeScroll = useEdgeScrollFlag();
  const column = useRef<HTMLDivElement>(null);
  const viewW = viewport.width || UNMEASURED_WIDTH;
  // Kept while their inputs stay, so the parts that take no playhead skip the draw of each frame.
  const scale: TimelineScale = useMemo(() => timelineScale(props.extent, viewW), [props.extent, viewW]);
  const trackW = trackWidth(scale, viewW);
  const layout = useMemo(
    () => timelineLayout({ lanes: props.lanes.map((lane) => ({ key: lane.key, ready: lane.recs, processing: lane.processing ?? [] })), lanesShown }),
    [props.lanes, lanesShown],
  );
  const seek = useSeek(props.onScrub, scale, viewport, edgeScroll);
  const { following, refollow } = useAutoFollow(viewport, xOf(scale, props.ms), props.playing, scale.pxPerMs, edgeScroll);
  const floatingArea = useRef({ ref: column, topInset: layout.topHeight });
  if (floatingArea.current.topInset !== layout.topHeight) floatingArea.current = { ref: column, topInset: layout.topHeight };

  useEffect(() => {
    const view = viewport.ref.current;
    if (view === null) return;
    const level = () => {
      if (column.current) column.current.scrollTop = view.scrollTop;
    };
    view.addEventListener('scroll', level, { passive: true });
    return () => view.removeEventListener('scroll', level);
  }, [viewport.ref]);

  const onColumnWheel = (event: WheelEvent) => {
    const view = viewport.ref.current;
    if (view === null) return;
    const px = wheelPixels(event, { width: view.clientWidth, height: view.clientHeight });
    view.scrollTop += px.y;
    view.scrollLeft += px.x;
  };

  const unplaced = props.games.some((game) => game.start === null || game.end === null);
  return (
    // The panel gives way to the player above it in a short window, scrolling its rows in what it keeps:
    // its height is set (its top border with it), so that its columns can be held to what is left of it.
    <div
      data-recordings-panel
      className="flex min-h-0 w-full shrink select-none border-t border-line bg-pan"
      style={{ height: layout.panelHeight + viewport.gutter + PANEL_BORDER_PX }}
    >
      <FloatingAreaContext.Provider value={floatingArea.current}>
        <div
          ref={column}
          data-label-column
          className="shrink-0 overflow-hidden"
          style={{ width: TIMELINE_SIZES.label, height: layout.panelHeight, maxHeight: `calc(100% - ${viewport.gutter}px)` }}
          onWheel={onColumnWheel}
        >
          <KeptLabels
            layout={layout}
            games={props.games}
            lanes={props.lanes}
            notesCount={props.notes.length}
            activeKey={props.activeKey}
            ms={props.ms}
            origin={props.extent[0]}
            onSelect={props.onSelect}
            manage={props.manage}
            audioAnalyzingIds={props.audioAnalyzingIds}
            mark={props.mark}
            lanesShown={lanesShown}
            onToggleLanes={props.onToggleLanes}
          />
        </div>
      </FloatingAreaContext.Provider>
      <div className="relative min-w-0 flex-1">
        {/* The vertical bar always shows: the track's width and scale come from the viewport's inner
            width, and a bar that came and went with the Lanes' height would change that width, and
            through it the horizontal bar and the height that decides the vertical one. (A kept gutter
            instead of the bar leaves the track's last pixels out of the scroll range in Chromium.) */}
        <div
          ref={viewport.ref}
          data-track-viewport
          className="overflow-x-auto overflow-y-scroll"
          style={{ height: layout.panelHeight + viewport.gutter, maxHeight: '100%' }}
        >
          <div
            ref={seek.track}
            data-track
            className="relative cursor-col-resize overflow-clip"
            style={{ width: trackW, height: layout.contentHeight }}
            onPointerDown={seek.onPointerDown}
            onPointerMove={seek.onPointerMove}
            onPointerUp={seek.onPointerUp}
            onLostPointerCapture={seek.onLostPointerCapture}
          >
            <KeptGridLines scale={scale} trackW={trackW} />
            <KeptLanes lanes={props.lanes} layout={layout} scale={scale} activeKey={props.activeKey} onSelect={props.onSelect} />
            <Playhead ms={props.ms} scale={scale} />
            <TopGroup props={props} scale={scale} trackW={trackW} layout={layout} />
          </div>
        </div>
        {unplaced && (
          <div className="pointer-events-none absolute top-0 z-30" style={{ height: TIMELINE_SIZES.games, right: viewport.sideBar }}>
            <UnanchoredChips games={props.games} rowH={TIMELINE_SIZES.games} />
          </div>
        )}
        {!following && (
          // Clear of the scroll bars, which take their own presses.
          <div
            className="absolute left-0 top-0 z-30 pointer-events-none [&>button]:pointer-events-auto"
            style={{ right: viewport.sideBar, bottom: viewport.gutter }}
            data-follow-corner
          >
            <FollowButton onClick={refollow} />
          </div>
        )}
      </div>
    </div>
  );
}

const KeptGridLines = memo(GridLines);
const KeptClock = memo(SeriesClock);

/** The label column draws again for a playhead move only while an anchor control, which shows it, is open. */
const KeptLabels = memo(TimelineLabels, (before, after) => {
  for (const key of Object.keys(after) as (keyof typeof after)[]) {
    if (key === 'ms' && after.manage?.anchoringId == null && before.manage?.anchoringId == null) continue;
    if (before[key] !== after[key]) return false;
  }
  return Object.keys(before).length === Object.keys(after).length;
});

const KeptLanes = memo(function Lanes(props: {
  readonly lanes: readonly TimelineLane[];
  readonly layout: TimelineLayout;
  readonly scale: TimelineScale;
  readonly activeKey: string;
  readonly onSelect: (laneKey: string) => void;
}) {
  const lookup = laneLookup<PanelRecording, ProcessingRecording, TimelineLane>(props.lanes);
  return (
    <>
      {props.layout.laneBands.map((band) => {
        const lane = lookup.lane(band.laneKey);
        return lane && <LaneBand key={band.laneKey} top={band.top} height={band.height} color={lane.color} active={lane.key === props.activeKey} />;
      })}
      {props.layout.bars.map((bar) => {
        const lane = lookup.lane(bar.laneKey);
        const recording = lookup.ready(bar.laneKey, bar.recordingId);
        if (lane === undefined || recording === undefined) return null;
        return (
          <RecordingBar
            key={`${bar.laneKey}:${bar.recordingId}`}
            r={{ ...recording, download: recording.download ?? {} }}
            bar={bar}
            lane={lane}
            active={lane.key === props.activeKey}
            scale={props.scale}
            onSelect={() => props.onSelect(lane.key)}
          />
        );
      })}
    </>
  );
});

function TopGroup({
  props,
  scale,
  trackW,
  layout,
}: {
  readonly props: RecordingsPanelProps;
  readonly scale: TimelineScale;
  readonly trackW: number;
  readonly layout: TimelineLayout;
}) {
  const { rounds, hills, uploads, games, extent } = props;
  const views = useMemo(() => objectiveViews({ rounds, hills, uploads, games, extent }, scale.pxPerMs), [rounds, hills, uploads, games, extent, scale.pxPerMs]);
  const heightOf = (kind: string) => layout.rows.find((row) => row.kind === kind)?.height ?? 0;
  return (
    <div data-top-group className="sticky top-0 z-20 bg-pan" style={{ height: layout.topHeight }}>
      <KeptGridLines scale={scale} trackW={trackW} />
      <GamesRow games={props.games} ms={props.ms} scale={scale} h={heightOf('games')} modeName={props.modeName} {...pick(views)} />
      <NotesRow notes={props.notes} scale={scale} h={heightOf('notes')} litId={props.litNoteId ?? null} onMarker={props.onMarker} onHover={props.onNoteHover} />
      <KeptClock scale={scale} trackW={trackW} h={heightOf('clock')} />
      <div className="border-b border-line bg-pan-2" style={{ height: heightOf('header') }} />
      <Playhead ms={props.ms} scale={scale} tag className="z-10" />
    </div>
  );
}

const pick = (views: ReturnType<typeof objectiveViews>) => ({
  ...(views.rounds ? { rounds: views.rounds } : {}),
  ...(views.hills ? { hills: views.hills } : {}),
  ...(views.uploads ? { uploads: views.uploads } : {}),
});
