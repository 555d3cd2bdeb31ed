// The end-of-Game scoreboard aid of a Game being edited: a button on the score line and, above the stat
// grid, the still frame of the RUDOzizez Recording at the Game's end, so the numbers can be typed from it.
import { resolveRudozizezScoreboard, type ScoreboardRecording } from '@quillfen/core';
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRecordingsForSeries } from '../gateway/hooks/game-hooks.ts';
import { useReconnectCount } from '../gateway/hooks/push-hooks.ts';
import { EXPAND_PRESENCE, presence } from '../looks/motion-tokens.ts';
import { placedRefs, scoreboardButtonWords } from './scoreboard-aid.ts';
import { attachRecordingSource } from '../review/media/recording-source.ts';
import { Btn } from '../screen-kit/buttons.tsx';

export const SCOREBOARD_UNAVAILABLE = 'Scoreboard unavailable';
const FRAME_LABEL = 'Scoreboard frame';
const NO_RECORDINGS: readonly never[] = Object.freeze([]);

interface ScoreboardFrameProps {
  readonly teamId: string;
  readonly recording: ScoreboardRecording;
  readonly seriesEnd: number;
}

/** A still video at the Game's end; it never plays. */
function ScoreboardFrame({ teamId, recording, seriesEnd }: ScoreboardFrameProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const { id, seriesOffset } = recording;
  useEffect(() => {
    setFailed(false);
    const element = video.current;
    if (!element) return undefined;
    return attachRecordingSource(element, {
      teamId,
      recordingId: id,
      label: FRAME_LABEL,
      offset: () => seriesOffset,
      seekTargetMs: () => seriesEnd,
      onError: () => setFailed(true),
    });
  }, [teamId, id, seriesOffset, seriesEnd]);
  return (
    <div className="relative aspect-video w-full bg-black" data-scoreboard-frame={id}>
      {failed ? (
        <div className="flex h-full w-full items-center justify-center t-body text-tx-3">{SCOREBOARD_UNAVAILABLE}</div>
      ) : (
        <video ref={video} data-recording={id} muted playsInline preload="auto" className="h-full w-full object-contain" />
      )}
    </div>
  );
}

export interface RudozizezScoreboard {
  readonly button: ReactNode;
  readonly frame: ReactNode;
}

/** With no Series the aid stays dormant: nothing is read and both pieces say no Recording covers the end. */
export function useRudozizezScoreboard(teamId: string, seriesId: string | null | undefined, seriesEnd: number | null): RudozizezScoreboard {
  const recordings = useRecordingsForSeries(teamId, seriesId) ?? NO_RECORDINGS;
  const reconnects = useReconnectCount();
  const [shown, setShown] = useState(false);
  const words = scoreboardButtonWords(seriesEnd, recordings, shown);
  const covering = resolveRudozizezScoreboard(seriesEnd, placedRefs(recordings));
  const button = (
    <span className="inline-flex items-center gap-2">
      {words.caption !== null && <span className="t-caption text-tx-3">{words.caption}</span>}
      <Btn type="button" size="sm" wire disabled={words.disabled} tip={words.tooltip} onClick={() => setShown((now) => !now)}>
        {words.label}
      </Btn>
    </span>
  );
  const frame = (
    <AnimatePresence initial={false}>
      {shown && covering.available && seriesEnd !== null && (
        <motion.div key="scoreboard" className="overflow-hidden" {...presence(EXPAND_PRESENCE)}>
          <ScoreboardFrame key={reconnects} teamId={teamId} recording={covering.recording} seriesEnd={seriesEnd} />
        </motion.div>
      )}
    </AnimatePresence>
  );
  return { button, frame };
}
