// The audio Lane's sound while another Lane is watched: a hidden audio element on the clock, with no
// trim, that only logs a failure.
import { useEffect, useState } from 'react';
import { clamp01 } from '../audio-prefs.ts';
import type { ClockView } from '../clock/clock-view.ts';
import { useClockFollower } from '../clock/use-clock-follower.ts';
import type { OffsetRecording } from '../clock/use-offset-change.ts';

export interface HiddenAudioLaneProps {
  readonly teamId: string;
  readonly audioRecording: OffsetRecording;
  readonly clock: ClockView;
  readonly gain: number;
}

export function HiddenAudioLane({ teamId, audioRecording, clock, gain }: HiddenAudioLaneProps) {
  const [element, setElement] = useState<HTMLAudioElement | null>(null);
  useClockFollower(element, teamId, audioRecording, clock, { label: 'AudioLane' });
  useEffect(() => {
    if (element !== null) element.volume = clamp01(gain);
  }, [element, gain, audioRecording.id]);
  return <audio ref={setElement} data-audio-lane={audioRecording.id} preload="auto" hidden />;
}
