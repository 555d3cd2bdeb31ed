// Binds one media element to the master clock through a clock follower and the Recording's source:
// a new follower and source for each Recording, an align at each seek, play while the clock plays,
// and the clock's media rate as its base rate.
import { useEffect, useRef } from 'react';
import { attachRecordingSource } from '../media/recording-source.ts';
import { createClockFollower, type ClockFollower } from './clock-follower.ts';
import { reviewFrames } from './frame-phases.ts';
import type { ClockView } from './clock-view.ts';
import type { ClockMedia } from '../media/media-time.ts';
import { useOffsetChange, type OffsetRecording } from './use-offset-change.ts';

export type FollowedElement = ClockMedia & Parameters<typeof attachRecordingSource>[0];

export interface FollowOptions {
  readonly label: string;
  readonly trim?: boolean;
  readonly onFatal?: (code: number) => void;
}

export function useClockFollower(
  element: FollowedElement | null,
  teamId: string,
  recording: OffsetRecording | null,
  clock: ClockView,
  options: FollowOptions,
): void {
  // Held in a ref because the effects for seek, play and rate must all reach the follower that the
  // first effect makes, without a render when it changes.
  const follower = useRef<ClockFollower | null>(null);
  // Rewritten on every render, so callbacks handed over once per Recording still read the current
  // clock and a clock change does not attach the source again.
  const newest = useRef(clock);
  newest.current = clock;
  const offset = useRef(recording?.seriesOffset ?? 0);
  const onFatal = useRef(options.onFatal);
  onFatal.current = options.onFatal;
  // A resync happens only when the same id comes with another offset. For a new Recording the cell
  // is just updated, in a layout effect, so it is already right when the effect below builds the
  // follower.
  useOffsetChange(recording, offset, () => follower.current?.resync());
  const recordingId = recording?.id ?? null;
  const { label, trim = false } = options;

  useEffect(() => {
    if (element === null || recordingId === null) return;
    const made = createClockFollower(element, {
      // The live reading wins where the view has one; otherwise the position of the last render
      // serves.
      nowMs: () => newest.current.read?.().ms ?? newest.current.seriesMs,
      offsetMs: () => offset.current,
      label,
      trim,
      raf: (run) => reviewFrames().follower.raf(run),
      caf: (handle) => reviewFrames().follower.caf(handle),
    });
    follower.current = made;
    const detach = attachRecordingSource(element, {
      teamId,
      recordingId,
      label,
      offset: () => offset.current,
      seekTargetMs: () => newest.current.seriesMs,
      onError: (code) => onFatal.current?.(code),
    });
    return () => {
      made.dispose();
      if (follower.current === made) follower.current = null;
      detach();
    };
  }, [element, teamId, recordingId, label, trim]);

  useEffect(() => {
    // Keyed on `seekId` and not on the target, so seeking twice to the same moment aligns twice.
    // It must stay below the effect that creates the follower, since effects run in order.
    follower.current?.align(clock.seekTargetMs);
  }, [clock.seekId, element, recordingId]);

  useEffect(() => {
    if (!clock.playing) return;
    // The cleanup needs this copy: by then the first effect's cleanup may have emptied the ref.
    const current = follower.current;
    current?.setPlaying(true);
    return () => current?.setPlaying(false);
  }, [clock.playing, element, recordingId]);

  useEffect(() => {
    follower.current?.setRate(clock.mediaRate);
  }, [clock.mediaRate, element, recordingId]);
}
