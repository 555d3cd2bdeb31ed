// Review's video area: the watched Lane's frame alone, or split with up to three muted follower tiles
// in the largest box of the layout's ratio, each cell badged with its Lane. A reconnect of the data side
// makes every frame anew, so each attaches its Recording again through the new data side.
import type { PaintRect, PlacedRecording, Size } from '@quillfen/core';
import { useEffect, useState } from 'react';
import { useReconnectCount } from '../../gateway/hooks/push-hooks.ts';
import { videoCard, type ReviewRecording } from '../review-words.ts';
import { FollowerVideoFrame } from '../frames/FollowerVideoFrame.tsx';
import { VideoFrame } from '../frames/VideoFrame.tsx';
import type { ReviewSession } from '../session/use-review-session.ts';
import { gridBox, splitLayout } from './split-layouts.ts';

/**
 * The name and colour for a Lane's badge, looked up by Lane key.
 */
export interface LaneInfo {
  readonly label: string;
  readonly color: string;
}

export interface MultiViewGridProps {
  readonly teamId: string;
  readonly session: ReviewSession;
  readonly onVideoElement: (element: HTMLVideoElement | null) => void;
  readonly lanes: ReadonlyMap<string, LaneInfo>;
  readonly onDownload?: ((recordingId: string) => void) | undefined;
  readonly onOpenRecordings?: (() => void) | undefined;
  /** By Recording id: who draws on a Recording whose frame shows the not-on-this-computer card. */
  readonly cardLines?: ReadonlyMap<string, string>;
}

/**
 * Ignores the pointer, so a press on the badge reaches the frame beneath it.
 */
function TileBadge({ color, label }: { readonly color: string; readonly label: string }) {
  return (
    <span
      data-tile-badge={label}
      className="pointer-events-none absolute left-2 top-2 z-10 inline-flex items-center gap-1.5 rounded-full bg-black/60 px-2 py-0.5 t-caption text-tx"
    >
      <span className="size-2 rounded-full" style={{ background: color }} />
      {label}
    </span>
  );
}

/**
 * Gives null for no Recording, which the frames take as having no card to show. The cast bypasses
 * the type check, so a change to what videoCard reads must be matched against PlacedRecording by
 * hand.
 */
const cardOf = (recording: PlacedRecording | null) => (recording ? videoCard(recording as unknown as ReviewRecording) : null);
/**
 * A shared empty map, so a missing cardLines prop needs no check at each lookup.
 */
const NO_LINES: ReadonlyMap<string, string> = new Map();

/**
 * Follows the inner size of an element in CSS pixels. It is 0 by 0 until an element has been
 * measured, and the last size stays if the element goes away.
 */
function useAreaSize(element: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>({ w: 0, h: 0 });
  useEffect(() => {
    if (element === null) return;
    const measure = () => setSize({ w: element.clientWidth, h: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Runs when the element changes or the grid unmounts, so no observer stays on a node that was
    // replaced.
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * Draws nothing for a Lane missing from the map, such as one whose key has no entry yet. A Lane
 * with a crop gets '· Map' after its name.
 */
function Badge({ lanes, laneKey, session }: { readonly lanes: MultiViewGridProps['lanes']; readonly laneKey: string; readonly session: ReviewSession }) {
  const lane = lanes.get(laneKey);
  if (!lane) return null;
  return <TileBadge color={lane.color} label={session.cropForLane(laneKey) ? `${lane.label} · Map` : lane.label} />;
}

/**
 * Builds the watched frame once, then places it either alone or as the first cell of the split
 * grid. All frames share the session's player as their clock, but only the watched one receives
 * the handlers that drive it, the audio gain and the sounding Recording.
 */
export function MultiViewGrid(props: MultiViewGridProps) {
  const { teamId, session, lanes } = props;
  const reconnects = useReconnectCount();
  // State and not a ref: the element is attached after the render, and setting state triggers the
  // next one, in which the size effect finds it.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const size = useAreaSize(area);
  const cardLines = props.cardLines ?? NO_LINES;
  const tiles = session.extraViews;
  const split = tiles.length > 0;
  const { player } = session;
  // The card also supplies the Recording id for the drawing line, so without a card there is no
  // line either.
  const watchedCard = cardOf(session.activeNotOnThisComputer);
  // The key changes when a split starts or ends and on each reconnect, which mounts a new frame.
  // It leaves out the Recording id, so moving from one Recording to the next keeps the same frame.
  const watched = (
    <VideoFrame
      key={`${split ? 'split' : 'alone'}:${reconnects}`}
      teamId={teamId}
      recording={session.activeRecording}
      clock={player}
      driveClock={session.handleDriveClock}
      setClockDriver={session.handleSetClockDriver}
      notOnThisComputer={watchedCard}
      {...(props.onDownload ? { onDownload: props.onDownload } : {})}
      {...(props.onOpenRecordings ? { onOpenRecordings: props.onOpenRecordings } : {})}
      switchOffer={session.switchOffer}
      onSwitchLane={session.controls.selectLane}
      cardDrawingLine={watchedCard ? (cardLines.get(watchedCard.recordingId) ?? null) : null}
      activeDrawings={session.activeDrawings}
      drawingMode={session.drawingMode}
      canvas={session.canvas}
      onSourceDims={session.handleSourceDims}
      onBroken={session.handleRecordingBroken}
      audioGain={session.audio.effectiveGain}
      decoupled={session.decoupled}
      audioRecording={session.audioRecording}
      onVideoElement={props.onVideoElement}
      crop={session.cropForLane(session.view.lane)}
    />
  );
  // The measured area belongs to the split layout alone. This branch attaches no ref and shows no
  // badge.
  if (!split) {
    return (
      <div data-review-grid="alone" data-lane={session.view.lane} className="relative flex min-h-0 min-w-0 flex-1">
        {watched}
      </div>
    );
  }
  // The count is of followers, without the watched cell: two tiles mean three cells in all.
  const layout = splitLayout(tiles.length);
  // On the first split render the area may still be unmeasured, so the box is worked out again
  // once the size arrives.
  const box: PaintRect = gridBox(layout, size);
  return (
    <div ref={setArea} data-review-grid="split" className="relative min-h-0 min-w-0 flex-1 overflow-hidden bg-black">
      <div
        data-grid-box=""
        className="absolute grid gap-0"
        style={{ left: box.left, top: box.top, width: box.width, height: box.height, gridTemplateColumns: layout.columns, gridTemplateRows: layout.rows }}
      >
        <div data-lane={session.view.lane} className="relative flex min-h-0 min-w-0" style={layout.watchedSpansRows ? { gridRow: 'span 2' } : undefined}>
          {watched}
          <Badge lanes={lanes} laneKey={session.view.lane} session={session} />
        </div>
        {tiles.map((tile) => {
          // The cell is keyed by Lane and the frame within it by Recording id. A tile that moves
          // from a1 to a2, or into a gap, therefore gets a new frame while its cell and badge
          // stay.
          const card = cardOf(tile.notOnThisComputer);
          return (
            <div key={tile.key} data-lane={tile.key} className="relative flex min-h-0 min-w-0">
              <FollowerVideoFrame
                key={`${tile.recording?.id ?? 'gap'}:${reconnects}`}
                teamId={teamId}
                recording={tile.recording}
                clock={player}
                crop={session.cropForLane(tile.key)}
                notOnThisComputer={card}
                {...(props.onDownload ? { onDownload: props.onDownload } : {})}
                {...(props.onOpenRecordings ? { onOpenRecordings: props.onOpenRecordings } : {})}
                cardDrawingLine={card ? (cardLines.get(card.recordingId) ?? null) : null}
                drawings={tile.drawings}
                drawingMode={session.drawingMode}
                canvas={tile.canvas}
                onSourceDims={session.handleSourceDims}
                onBroken={session.handleRecordingBroken}
              />
              <Badge lanes={lanes} laneKey={tile.key} session={session} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
