// The track's drawn pieces that take no press of their own: clock, grid, playhead, Game slabs, Lane
// bands, the follow button and the chips of Games with no place yet. Pure functions of their inputs,
// drawn again on every frame while the playhead moves.
import { Icon } from '../../Icon.tsx';
import { MODE_LOOK, NO_MODE_LOOK } from '../../looks/mode-look.ts';
import { unanchoredChips, type GameSlabView, type TimelineGame } from './game-row.ts';
import { clockTicks, playheadTagTransform, trackTime, xOf, type TimelineScale } from './track-scale.ts';
import { HoverTip, Tip } from '../../screen-kit/tooltip.tsx';

/**
 * The slab sits at a fixed 7 px from the row's top and ends at 39 px, whatever height the row is
 * given.
 */
const GAME_SLAB = { top: 7, height: 32 } as const;
/**
 * Straight sides down to 72% of the tag's height, then a point at the middle of its foot. The
 * percentages follow the tag's size, so longer times keep the same shape.
 */
const PLAYHEAD_TAG_SHAPE = 'polygon(0 0, 100% 0, 100% 72%, 50% 100%, 0 72%)';

/**
 * Takes its times from the same `clockTicks` as `SeriesClock`, so with the same scale and width
 * each line falls under a major tick. At 36 px a minute the lines stand at 0, 180, 360 px and so
 * on. A scale of 0 px per ms gives no ticks and so no lines.
 */
export function GridLines({ scale, trackW }: { readonly scale: TimelineScale; readonly trackW: number }) {
  return clockTicks(scale, trackW)
    .filter((tick) => tick.major)
    .map((tick) => (
      <span
        key={tick.t}
        data-grid-line
        aria-hidden
        className="pointer-events-none absolute inset-y-0 w-px bg-line opacity-50"
        style={{ left: xOf(scale, tick.t) }}
      />
    ));
}

/**
 * Major ticks carry a time read from the display origin; minor ones are a bare line. `trackW` sets
 * both the strip's width and where the ticks stop, so the two can't disagree.
 */
export function SeriesClock({ scale, trackW, h }: { readonly scale: TimelineScale; readonly trackW: number; readonly h: number }) {
  return (
    <div data-series-clock className="relative border-b border-line bg-pan" style={{ height: h, width: trackW }}>
      {clockTicks(scale, trackW).map((tick) => {
        const x = xOf(scale, tick.t);
        return tick.major ? (
          <span key={tick.t} className="absolute top-0" style={{ left: x }}>
            <span data-tick="major" aria-hidden className="absolute top-0 h-[9px] w-0.5 bg-tx-3" />
            <span className="absolute left-[5px] top-[7px] whitespace-nowrap t-figure-sm text-tx-2">{trackTime(scale, tick.t)}</span>
          </span>
        ) : (
          <span key={tick.t} data-tick="minor" aria-hidden className="absolute top-0 h-[5px] w-px bg-line" style={{ left: x }} />
        );
      })}
    </div>
  );
}

/**
 * The wrapper has no width and stands at the exact x; the line is 2 px wide and pulled 1 px left,
 * so its middle is on the time. `ms` is not clamped here: a time outside the extent draws outside
 * it.
 */
export function Playhead({
  ms,
  scale,
  tag,
  className = '',
}: {
  readonly ms: number;
  readonly scale: TimelineScale;
  readonly tag?: boolean;
  readonly className?: string;
}) {
  // Serves as the wrapper's place and as the limit of the tag's shift: at x 10 the tag moves left
  // by 10 px at most, so its left edge stops at the track's start.
  const x = xOf(scale, ms);
  return (
    <div data-playhead className={`pointer-events-none absolute inset-y-0 w-0 ${className}`} style={{ left: x }}>
      <span className="absolute inset-y-0 -left-px w-0.5 bg-accent" />
      {tag === true && (
        <span
          data-playhead-tag
          className="absolute left-0 top-0 whitespace-nowrap bg-accent px-1.5 pb-1.5 t-figure-sm font-bold text-ink"
          style={{ transform: playheadTagTransform(x), clipPath: PLAYHEAD_TAG_SHAPE }}
        >
          {trackTime(scale, ms)}
        </span>
      )}
    </div>
  );
}

/**
 * Has no press handler, so a press on it goes on up to the track. The name and score parts give
 * way as the slab narrows, and a null score or result draws no block at all.
 */
export function GameSlab({ slab, modeName }: { readonly slab: GameSlabView; readonly modeName: string }) {
  // A mode without an entry of its own still gets a fill, foot and text colour.
  const look = MODE_LOOK[slab.mode] ?? NO_MODE_LOOK;
  return (
    <HoverTip words={slab.hover} reading="description">
      <div
        data-game-slab={slab.id}
        className={`@container absolute flex overflow-hidden ${slab.active ? `bg-pan-3 ${look.foot}` : 'bg-pan-2'}`}
        style={{ left: slab.left, width: slab.width, top: GAME_SLAB.top, height: GAME_SLAB.height }}
      >
        <span className={`flex items-center px-1.5 t-label-sm text-ink ${look.fill}`}>{slab.tab}</span>
        <span className="flex min-w-0 flex-1 flex-col justify-center px-1.5">
          <span className="truncate t-label-sm text-tx">{slab.map}</span>
          <span className={`truncate t-micro ${look.text}`}>{modeName}</span>
        </span>
        {/* A score is read whole or not at all: a slab too short for it leaves it out (its result stays). */}
        {slab.score !== null && (
          <span className="my-1 mr-1 hidden shrink-0 items-center whitespace-nowrap bg-black px-1.5 t-figure text-tx @min-[10rem]:flex">{slab.score}</span>
        )}
        {slab.result !== null && (
          <span className={`flex items-center px-1.5 t-label-sm text-ink ${slab.result === 'W' ? 'bg-win' : 'bg-loss'}`}>{slab.result}</span>
        )}
      </div>
    </HoverTip>
  );
}

/**
 * An active band gets 6% of its colour over transparency, so what lies behind still shows; an
 * inactive one sets no background and keeps only its rule.
 */
export function LaneBand({ top, height, color, active }: { readonly top: number; readonly height: number; readonly color: string; readonly active: boolean }) {
  return (
    <div
      data-lane-band
      aria-hidden
      className="pointer-events-none absolute inset-x-0 border-b border-line"
      style={{ top, height, background: active ? `color-mix(in srgb, ${color} 6%, transparent)` : undefined }}
    />
  );
}

export function FollowButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <Tip words="Re-center on the playhead and resume auto-follow">
      <button
        type="button"
        onClick={onClick}
        className="absolute bottom-2 right-2 z-20 flex h-6 cursor-pointer items-center gap-1 border border-line-2 bg-pan px-2 t-label-sm text-tx-2 hover:text-tx"
      >
        <Icon name="play" size={12} />
        Follow playhead
      </button>
    </Tip>
  );
}

/**
 * The strip lies over the row but lets the pointer through; only the chips take it back, for their
 * hover tips. Without that split the gaps between chips would block presses on the row below.
 */
export function UnanchoredChips({ games, rowH }: { readonly games: readonly TimelineGame[]; readonly rowH: number }) {
  const chips = unanchoredChips(games);
  if (chips.length === 0) return null;
  return (
    <div className="pointer-events-none absolute right-2 top-0 z-10 flex items-center gap-1" style={{ height: rowH }}>
      {chips.map((chip) => (
        <HoverTip key={chip.id} words={chip.hover} reading="description">
          <span className="pointer-events-auto flex h-[18px] items-center border border-dashed border-line-2 bg-black/50 px-1 t-figure-sm text-tx-3">
            {chip.text}
          </span>
        </HoverTip>
      ))}
    </div>
  );
}
