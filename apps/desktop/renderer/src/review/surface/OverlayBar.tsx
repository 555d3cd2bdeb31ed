// The transport laid over the foot of Review's video: the refused-gesture hint, the seek slider, and a
// row of jumps, skips, play, sound, the time, the Game under the playhead, the Lane chips, the speed
// and fullscreen. Every clock move goes through the Review controls and so through their gate.
import { formatSeriesTime } from '@quillfen/core';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Icon, type IconName } from '../../Icon.tsx';
import { cn } from '../../looks/class-names.ts';
import { Tip } from '../../screen-kit/tooltip.tsx';
import type { ReviewSession } from '../session/use-review-session.ts';
import type { TimelineGame } from '../timeline/game-row.ts';
import type { StartTarget } from '../timeline/objective-starts.ts';
import { isSliderTarget, isTextEntryTarget } from '../view/review-controls.ts';
import { LaneChip, type ChipLane } from './LaneChip.tsx';
import { buildSegments, segmentAt, shownLevel, skipTitles, VOLUME_STEP, volumeIcon, volumeWords } from './overlay-segments.ts';
import { toggleFullscreen, useFullscreen, usePlayerArea } from './PlayerArea.tsx';
import { SeriesSlider } from './SeriesSlider.tsx';
import { SpeedMenu } from './SpeedMenu.tsx';

export interface RoomControlWords {
  /** "<name> has control" while another Device holds the control. */
  readonly words: string | null;
  /** A refused gesture's words while they show. */
  readonly hint: string | null;
}

export const SOLO_CONTROL: RoomControlWords = Object.freeze({ words: null, hint: null });

export interface OverlayInputs {
  readonly session: ReviewSession;
  readonly games: readonly TimelineGame[];
  readonly lanes: readonly ChipLane[];
  readonly extent: readonly [number, number];
  readonly skip: { readonly regular: number; readonly super: number };
  readonly prevBoundary: number | null;
  readonly nextBoundary: number | null;
  readonly cuts: readonly number[];
  /** Absent while the Series has no Round or Hill start. */
  readonly objectiveSkip: { readonly prev: StartTarget | null; readonly next: StartTarget | null } | null;
  readonly control: RoomControlWords;
}

function BarButton({
  tip,
  label = tip,
  icon,
  inert = false,
  onClick,
  children,
  flip = false,
}: {
  readonly tip: string;
  /** The name when it says a state that the tip leaves out. */
  readonly label?: string;
  readonly icon: IconName;
  readonly inert?: boolean;
  readonly onClick: () => void;
  readonly children?: ReactNode;
  readonly flip?: boolean;
}) {
  return (
    <Tip words={tip}>
      <button
        type="button"
        aria-label={label}
        disabled={inert}
        className="relative inline-flex size-7 shrink-0 items-center justify-center rounded text-tx hover:bg-white/10 disabled:pointer-events-none disabled:opacity-35"
        onClick={onClick}
      >
        <Icon name={icon} size={16} style={flip ? { transform: 'scaleX(-1)' } : undefined} />
        {children}
      </button>
    </Tip>
  );
}

function SeekBtn({ tip, ms, back, onClick }: { readonly tip: string; readonly ms: number; readonly back: boolean; readonly onClick: () => void }) {
  return (
    <BarButton tip={tip} icon="seek" flip={!back} onClick={onClick}>
      {/* The seconds are drawn as part of the icon, not as words of the button: its name, the tooltip's
          words, already says them, and words inside that the name lacks confuse a reader and a voice. */}
      <span
        aria-hidden="true"
        data-seconds={Math.round(ms / 1_000)}
        className="pointer-events-none absolute inset-0 flex items-center justify-center pt-0.5 text-[8px] font-bold after:content-[attr(data-seconds)]"
      />
    </BarButton>
  );
}

function objectiveJump(controls: ReviewSession['controls'], target: StartTarget | null) {
  if (target === null) return;
  if (target.kind === 'round') controls.jumpToRound(target.time);
  else controls.jumpToHill(target.time);
}

/** F, whatever modifiers are held, unless it is aimed at a text entry or a slider. */
function useFullscreenKey(container: HTMLElement | null): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.code !== 'KeyF' || isTextEntryTarget(event.target) || isSliderTarget(event.target)) return;
      event.preventDefault();
      toggleFullscreen(container);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [container]);
}

function SoundControls({ session }: { readonly session: ReviewSession }) {
  const level = shownLevel(session.audio);
  return (
    <>
      <BarButton tip={session.audio.muted ? 'Unmute (M)' : 'Mute (M)'} icon={volumeIcon(level)} onClick={session.controls.toggleMute} />
      <Tip words="Volume">
        <input
          type="range"
          aria-label="Volume"
          min={0}
          max={1}
          step={VOLUME_STEP}
          value={level}
          aria-valuetext={volumeWords(level)}
          className="h-1 w-20 shrink-0 accent-white outline-none focus-visible:outline-solid focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-focus"
          onChange={(event) => session.controls.setVolume(Number(event.currentTarget.value))}
        />
      </Tip>
    </>
  );
}

export function OverlayBar(props: OverlayInputs) {
  const { session, games, lanes, extent, skip, control } = props;
  const { controls, player } = session;
  const area = usePlayerArea();
  const fullscreen = useFullscreen();
  useFullscreenKey(area.container);
  const [overBar, setOverBar] = useState(false);
  const [min, max] = extent;
  // Kept between the frames of playback: only the Games or an end of the extent change them.
  const segments = useMemo(() => buildSegments(games, [min, max]), [games, min, max]);
  const titles = skipTitles(skip);
  const current = segmentAt(segments, player.seriesMs);
  const shown = area.controlsVisible || overBar || !player.playing || control.hint !== null;
  return (
    <div
      data-overlay-bar={shown ? 'shown' : 'faded'}
      className={cn(
        'absolute inset-x-0 bottom-0 z-20 flex flex-col gap-1 bg-gradient-to-t from-black/80 to-transparent px-3 pb-2 pt-6 transition-opacity duration-200',
        shown ? 'opacity-100' : 'pointer-events-none opacity-0',
      )}
      onPointerEnter={() => setOverBar(true)}
      onPointerLeave={() => setOverBar(false)}
    >
      {control.hint !== null && (
        <p role="status" className="m-0 self-center rounded bg-black/70 px-2 py-0.5 t-caption text-tx">
          {control.hint}
        </p>
      )}
      <SeriesSlider extent={extent} ms={player.seriesMs} segments={segments} cuts={props.cuts} controls={controls} />
      {/* A player too narrow for the buttons and the Lanes on one line takes the Lanes to a second one,
          rather than letting them run out of the player over what lies beside it. */}
      <div className="flex min-w-0 flex-wrap items-center gap-1">
        <BarButton
          tip="Previous game start or end"
          icon="skip-previous"
          inert={props.prevBoundary === null}
          onClick={() => props.prevBoundary !== null && controls.jumpToGame(props.prevBoundary)}
        />
        {props.objectiveSkip && (
          <BarButton
            tip="Previous round/hill start"
            icon="flag"
            inert={props.objectiveSkip.prev === null}
            onClick={() => objectiveJump(controls, props.objectiveSkip!.prev)}
          />
        )}
        <SeekBtn tip={titles.superBack} ms={skip.super} back onClick={() => controls.skip(-skip.super)} />
        <SeekBtn tip={titles.back} ms={skip.regular} back onClick={() => controls.skip(-skip.regular)} />
        <BarButton
          tip="Play/Pause (Space)"
          label={player.playing ? 'Pause (Space)' : 'Play (Space)'}
          icon={player.playing ? 'pause' : 'play'}
          onClick={controls.togglePlay}
        />
        <SeekBtn tip={titles.forward} ms={skip.regular} back={false} onClick={() => controls.skip(skip.regular)} />
        <SeekBtn tip={titles.superForward} ms={skip.super} back={false} onClick={() => controls.skip(skip.super)} />
        {props.objectiveSkip && (
          <BarButton
            tip="Next round/hill start"
            icon="flag"
            inert={props.objectiveSkip.next === null}
            onClick={() => objectiveJump(controls, props.objectiveSkip!.next)}
          />
        )}
        <BarButton
          tip="Next game start or end"
          icon="skip-next"
          inert={props.nextBoundary === null}
          onClick={() => props.nextBoundary !== null && controls.jumpToGame(props.nextBoundary)}
        />
        <SoundControls session={session} />
        <span data-overlay-time="" className="ml-2 shrink-0 t-caption tabular-nums text-tx">
          {formatSeriesTime(player.seriesMs, min)}
        </span>
        {control.words !== null && <span className="shrink-0 t-caption text-accent">{control.words}</span>}
        {current !== null && (
          <span data-overlay-game="" className="flex min-w-0 items-center gap-1.5 t-caption text-tx-2">
            <span>·</span>
            <span className="size-2 shrink-0 rounded-full" style={{ background: current.color ?? undefined }} />
            <span className="truncate">{current.label}</span>
          </span>
        )}
        <span className="ml-auto flex shrink-0 items-center gap-1">
          {lanes.map((lane) => (
            <LaneChip
              key={lane.key}
              lane={lane}
              view={session.view}
              audioLaneKey={session.audioLaneKey}
              minimapRect={session.minimapRect}
              crop={session.cropForLane(lane.key)}
              controls={controls}
            />
          ))}
          <SpeedMenu rate={player.playbackRate} onChoose={controls.setSpeed} />
          <BarButton
            tip={fullscreen ? 'Exit fullscreen (F)' : 'Fullscreen (F)'}
            icon={fullscreen ? 'fullscreen-exit' : 'fullscreen'}
            onClick={() => toggleFullscreen(area.container)}
          />
        </span>
      </div>
    </div>
  );
}
