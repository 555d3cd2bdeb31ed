// A split tile: a muted video that only follows the Series clock, never drives it and never shows
// "Buffering…"; a card in its place in a gap, for a Recording not on this computer or one that failed;
// the ink over its picture.
import type { FractionRect, Size } from '@quillfen/core';
import { useEffect, useState } from 'react';
import type { VideoCard } from '../review-words.ts';
import type { ClockView } from '../clock/clock-view.ts';
import { useClockFollower } from '../clock/use-clock-follower.ts';
import type { OffsetRecording } from '../clock/use-offset-change.ts';
import { BrokenCard, GapCard, NotOnThisComputerCard } from './frame-cards.tsx';
import { useFramePaintRect, videoLayout } from './frame-paint-rect.ts';
import { useBrokenReport } from './use-broken-report.ts';
import type { CanvasSettings } from '../ink/canvas-pen.ts';
import type { ShownDrawing } from '../ink/DrawingOverlay.tsx';
import { Ink } from '../ink/Ink.tsx';

export interface FollowerVideoFrameProps {
  readonly teamId: string;
  readonly recording: OffsetRecording | null;
  readonly clock: ClockView;
  readonly crop?: FractionRect | null;
  readonly notOnThisComputer?: VideoCard | null;
  readonly onDownload?: (recordingId: string) => void;
  readonly onOpenRecordings?: () => void;
  readonly cardDrawingLine?: string | null;
  /** The saved Drawings active on this tile's Recording at the playhead. */
  readonly drawings?: readonly ShownDrawing[];
  readonly drawingMode?: boolean;
  readonly canvas?: CanvasSettings | null;
  readonly onSourceDims?: (recordingId: string, dims: Size) => void;
  readonly onBroken?: (recordingId: string, broken: boolean) => void;
}

export function FollowerVideoFrame(props: FollowerVideoFrameProps) {
  const { teamId, recording, clock, crop = null, notOnThisComputer, onDownload, onOpenRecordings, cardDrawingLine } = props;
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  // Holds the id of the Recording that failed, not a flag. When the tile moves from a failed
  // Recording to another one, the comparison below turns false by itself and the video comes back
  // without a reset.
  const [broken, setBroken] = useState<string | null>(null);
  const recordingId = recording?.id ?? null;
  const isBroken = recordingId !== null && broken === recordingId;
  useBrokenReport(recordingId, isBroken, props.onBroken);

  // Silence is set on the element itself as well as in the markup, and again for each Recording,
  // because the sound of Review comes from the watched frame or the hidden audio Lane and a tile
  // must not add to it.
  useEffect(() => {
    if (element === null) return;
    element.muted = true;
    element.volume = 0;
  }, [element, recordingId]);
  // A broken Recording passes null for the element, which makes the hook dispose its follower and
  // detach the source. Trimming is on here, unlike for the hidden audio Lane.
  useClockFollower(isBroken ? null : element, teamId, recording, clock, { label: 'FollowerVideo', trim: true, onFatal: () => setBroken(recordingId) });

  // The rect stays null until this Recording's own picture size and a container with some area are
  // known. With a crop, the video is hidden until then, so the uncropped picture does not show
  // first.
  const { rect, cropPending } = useFramePaintRect(element, container, {
    sourceId: recordingId,
    crop,
    containerKey: isBroken,
    ...(props.onSourceDims ? { onDims: props.onSourceDims } : {}),
  });

  let face;
  // The order matters: the card for a missing file is looked at only while there is no Recording,
  // so a playable Recording wins over a card passed along with it. A null Recording without a card
  // is a gap.
  if (recording === null && notOnThisComputer) {
    face = (
      <NotOnThisComputerCard
        small
        card={notOnThisComputer}
        drawingLine={cardDrawingLine ?? null}
        {...(onDownload ? { onDownload } : {})}
        {...(onOpenRecordings ? { onOpenRecordings } : {})}
      />
    );
  } else if (recording === null) {
    face = <GapCard small />;
  } else if (isBroken) {
    face = <BrokenCard small />;
  } else {
    // Both refs are state setters. When a card takes this branch's place React calls them with
    // null, and the hooks above let go of the old video and container; when the video returns they
    // start again with the new ones.
    face = (
      <div ref={setContainer} className="absolute inset-0 overflow-hidden">
        <video ref={setElement} data-recording={recording.id} muted playsInline preload="auto" style={videoLayout(rect, crop, cropPending)} />
        <Ink recordingId={recording.id} drawings={props.drawings ?? []} canvas={props.canvas ?? null} drawingMode={props.drawingMode ?? false} rect={rect} />
      </div>
    );
  }
  return (
    <div className="relative h-full w-full overflow-hidden bg-ink" data-frame="tile">
      {face}
    </div>
  );
}
