// The watched Lane's large frame. While its video plays it drives the Series clock; a person's seek
// reaches it through `seekId`; it shows a card instead of video in a gap, for a Recording that is not
// on this computer and for one that failed to load, and lays the ink over the picture it paints.
import type { FractionRect, PaintRect, Size } from '@quillfen/core';
import { useEffect, useRef, useState } from 'react';
import { clamp01 } from '../audio-prefs.ts';
import type { VideoCard } from '../review-words.ts';
import type { ClockView } from '../clock/clock-view.ts';
import { reviewFrames } from '../clock/frame-phases.ts';
import { fileSecondsAt, HAVE_METADATA, mediaSeekNeeded } from '../media/media-time.ts';
import { useOffsetChange, type OffsetRecording } from '../clock/use-offset-change.ts';
import { attachRecordingSource } from '../media/recording-source.ts';
import { BrokenCard, BufferingOverlay, GapCard, NotOnThisComputerCard } from './frame-cards.tsx';
import { useFramePaintRect, videoLayout } from './frame-paint-rect.ts';
import { HiddenAudioLane } from './HiddenAudioLane.tsx';
import { useBrokenReport } from './use-broken-report.ts';
import { startVideoDriver } from './video-driver.ts';
import type { CanvasSettings } from '../ink/canvas-pen.ts';
import type { ShownDrawing } from '../ink/DrawingOverlay.tsx';
import { Ink } from '../ink/Ink.tsx';

export interface VideoFrameProps {
  readonly teamId: string;
  readonly recording: OffsetRecording | null;
  readonly clock: ClockView;
  readonly driveClock: (ms: number) => void;
  readonly setClockDriver: (on: boolean) => void;
  readonly notOnThisComputer?: VideoCard | null;
  readonly onDownload?: (recordingId: string) => void;
  readonly onOpenRecordings?: () => void;
  readonly switchOffer?: { readonly key: string; readonly label: string } | null;
  readonly onSwitchLane?: (key: string) => void;
  readonly cardDrawingLine?: string | null;
  /** The saved Drawings active on this frame's Recording at the playhead. */
  readonly activeDrawings?: readonly ShownDrawing[];
  readonly drawingMode?: boolean;
  readonly canvas?: CanvasSettings | null;
  readonly onSourceDims?: (recordingId: string, dims: Size) => void;
  readonly onBroken?: (recordingId: string, broken: boolean) => void;
  readonly audioGain?: number;
  readonly decoupled?: boolean;
  readonly audioRecording?: OffsetRecording | null;
  readonly onVideoElement?: (element: HTMLVideoElement | null) => void;
  readonly crop?: FractionRect | null;
}

const LABEL = 'Player';

export function VideoFrame(props: VideoFrameProps) {
  const { teamId, recording, clock, audioGain = 1, decoupled = false, audioRecording = null, crop = null } = props;
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  // Keeps the id that failed, so another Recording in this frame is not broken by inheritance.
  const [broken, setBroken] = useState<{ id: string | null }>({ id: null });
  const [buffering, setBuffering] = useState(false);
  // Shared with the video driver. It is raised before a seek made by this component or by the
  // source, so the driver can tell such a seek from other ones; a new place that writes
  // `currentTime` has to raise it too.
  const seekExpected = useRef(false);
  const offset = useRef(recording?.seriesOffset ?? 0);
  // The newest props for callbacks that outlive a render. Effects read the playhead and the
  // playing state from here, which keeps those values out of their dependencies: a moving playhead
  // must not restart the source or the driver.
  const newest = useRef(props);
  newest.current = props;
  const recordingId = recording?.id ?? null;
  const isBroken = recordingId !== null && broken.id === recordingId;
  useBrokenReport(recordingId, isBroken, props.onBroken);

  const onVideoElement = useRef(props.onVideoElement);
  onVideoElement.current = props.onVideoElement;
  useEffect(() => {
    onVideoElement.current?.(element);
  }, [element]);

  // The one place in this component that moves the video. The Series position becomes a file
  // position through the offset cell, and nothing is written when the element is judged close
  // enough for its playing state, which spares a needless seek. The flag goes up before the write,
  // so it is already set when the seek's events arrive.
  const seekTo = (seriesMs: number, playing: boolean) => {
    if (element === null) return;
    const target = fileSecondsAt(seriesMs, offset.current);
    if (!mediaSeekNeeded(element.currentTime, target, playing)) return;
    seekExpected.current = true;
    element.currentTime = target;
  };

  // Sound: decoupled, the hidden audio Lane plays; the watched video is silent.
  useEffect(() => {
    if (element === null) return;
    element.muted = decoupled;
    element.volume = decoupled ? 0 : clamp01(audioGain);
  }, [element, audioGain, decoupled, recordingId]);

  useEffect(() => {
    if (element !== null) element.playbackRate = clock.mediaRate;
  }, [element, clock.mediaRate, recordingId]);

  // An offset moved under the same Recording keeps the source and only moves the video to the file
  // position that now matches the playhead. Before the metadata is there the move is left out; the
  // cell already holds the new offset, and the source reads it through its `offset` callback.
  useOffsetChange(recording, offset, () => {
    if (element !== null && element.readyState >= HAVE_METADATA) seekTo(newest.current.clock.seriesMs, newest.current.clock.playing);
  });

  useEffect(() => {
    // A stall of the previous Recording must not leave its overlay on the next one.
    setBuffering(false);
    if (element === null || recordingId === null) return;
    return attachRecordingSource(element, {
      teamId,
      recordingId,
      label: LABEL,
      offset: () => offset.current,
      seekTargetMs: () => newest.current.clock.seriesMs,
      // The source makes a seek of its own, past `seekTo`, so the flag has to be raised through
      // this hook.
      beforeSeek: () => {
        seekExpected.current = true;
      },
      onError: () => setBroken({ id: recordingId }),
    });
  }, [element, teamId, recordingId]);

  // Runs for each new `seekId`, so a repeated seek to the same target still counts. The playing
  // state is read from the ref on purpose: as a dependency it would send the video back to the
  // last seek target at each play or pause.
  useEffect(() => {
    if (element !== null && recordingId !== null) seekTo(clock.seekTargetMs, newest.current.clock.playing);
  }, [clock.seekId, element, recordingId]);

  // On a pause the video is brought to the playhead, with the paused rule of `mediaSeekNeeded`. It
  // depends on the playing state alone; changes of element or Recording are handled by the seek
  // effect and the source.
  useEffect(() => {
    if (clock.playing || element === null || recordingId === null || element.readyState < HAVE_METADATA) return;
    seekTo(newest.current.clock.seriesMs, false);
  }, [clock.playing]);

  const { driveClock, setClockDriver } = props;
  // The driver lives exactly as long as playing, the element and the Recording stay the same; what
  // it returns is the cleanup. The two clock functions are dependencies, so a parent that passes
  // new ones on each render would restart the driver on each render.
  useEffect(() => {
    if (!clock.playing || element === null || recordingId === null) return;
    return startVideoDriver(element, {
      recordingId,
      offset: () => offset.current,
      playheadMs: () => newest.current.clock.read().ms,
      driveClock,
      setClockDriver,
      showBuffering: setBuffering,
      seekExpected,
      raf: (run) => reviewFrames().driver.raf(run),
      caf: (handle) => reviewFrames().driver.caf(handle),
      // Returns its own cancel function, so the driver needs no timer id.
      after: (ms, run) => {
        const id = window.setTimeout(run, ms);
        return () => window.clearTimeout(id);
      },
    });
  }, [clock.playing, element, recordingId, driveClock, setClockDriver]);

  const { rect, cropPending } = useFramePaintRect(element, container, {
    sourceId: recordingId,
    crop,
    containerKey: isBroken,
    ...(props.onSourceDims ? { onDims: props.onSourceDims } : {}),
  });

  // The hidden audio sits beside the face and not inside it, so it goes on playing when the face
  // turns into a gap card. Its key is the Recording's id, which gives each pinned Recording a
  // fresh audio element.
  return (
    <div className="relative h-full w-full overflow-hidden bg-ink" data-frame="watched">
      <FrameFace
        {...props}
        isBroken={isBroken}
        buffering={buffering}
        setElement={setElement}
        setContainer={setContainer}
        layout={videoLayout(rect, crop, cropPending)}
        rect={rect}
      />
      {decoupled && audioRecording ? (
        <HiddenAudioLane key={audioRecording.id} teamId={teamId} audioRecording={audioRecording} clock={clock} gain={audioGain} />
      ) : null}
    </div>
  );
}

interface FaceProps extends VideoFrameProps {
  readonly isBroken: boolean;
  readonly buffering: boolean;
  readonly setElement: (element: HTMLVideoElement | null) => void;
  readonly setContainer: (element: HTMLDivElement | null) => void;
  readonly layout: ReturnType<typeof videoLayout>;
  readonly rect: PaintRect | null;
}

/**
 * Picks one face in a fixed order: missing file, gap, failed load, video. The two cards for a null
 * Recording come first, which also lets the rest use `recording.id` without a check.
 */
function FrameFace(props: FaceProps) {
  const {
    recording,
    notOnThisComputer,
    onDownload,
    onOpenRecordings,
    cardDrawingLine,
    switchOffer,
    onSwitchLane,
    isBroken,
    buffering,
    setElement,
    setContainer,
    layout,
  } = props;
  if (recording === null && notOnThisComputer) {
    return (
      <NotOnThisComputerCard
        card={notOnThisComputer}
        drawingLine={cardDrawingLine ?? null}
        {...(onDownload ? { onDownload } : {})}
        {...(onOpenRecordings ? { onOpenRecordings } : {})}
      />
    );
  }
  if (recording === null) {
    // The button needs both an offer and a handler; with one of them absent the card shows only
    // its words.
    const switchTo = switchOffer && onSwitchLane ? { label: switchOffer.label, run: () => onSwitchLane(switchOffer.key) } : null;
    return <GapCard switchTo={switchTo} />;
  }
  if (isBroken) return <BrokenCard />;
  return (
    <div ref={setContainer} className="absolute inset-0 overflow-hidden">
      <video ref={setElement} data-recording={recording.id} playsInline preload="auto" style={layout} />
      <Ink
        recordingId={recording.id}
        drawings={props.activeDrawings ?? []}
        canvas={props.canvas ?? null}
        drawingMode={props.drawingMode ?? false}
        rect={props.rect}
      />
      {buffering ? <BufferingOverlay /> : null}
    </div>
  );
}
