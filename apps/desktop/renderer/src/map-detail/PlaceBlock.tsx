// The Hill places of one Map: the Rotation and Faction cuts, a row per place with its held seconds as
// one bar split into time parts, its margin and its win %, the legend and the coverage notes.
import { placeCut, type FactionChoice, type MapPlaces, type PlaceLine, type RotationChoice } from '@quillfen/core';
import { useState } from 'react';
import { FACTION_CUT_OPTIONS, NO_LAYOUT, PLACE_HEADS, rotationInUse, rotationOptions } from './map-detail-model.ts';
import { hillCoverageText, olderLayoutText, placeRowModel, TIME_PARTS } from './map-detail-words.ts';
import { pctText } from '../stat-parts/stats-words.ts';
import { cn } from '../looks/class-names.ts';
import { CutChips } from './CutChips.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/**
 * Renders the place table of one Map from data that is already computed: two picked cuts go
 * through placeCut, and each resulting line becomes a row with a bar, a margin and a win %. The
 * picks are the only state, and they are local to the block. Heads and rows are separate grids
 * that share this one column template, so a change to it moves both together and they stay
 * aligned.
 */
const PLACE_COLUMNS = 'grid grid-cols-[2.5rem_minmax(0,1fr)_5.5rem_5.5rem] items-center gap-x-3';
const PLACES_TITLE = 'Places';
/**
 * Takes the place of the bar when a row has no time parts, while its margin and win % cells still
 * render.
 */
const NO_HILL_TIMES = 'No Hill times';

/**
 * Each share is a fraction of the whole bar, turned into a width: 0.25 becomes 25%. The margin is
 * dimmed when its mean is null, and the class of the win % comes from the row model.
 */
function PlaceRow({ line }: { readonly line: PlaceLine }) {
  const row = placeRowModel(line);
  return (
    <HoverTip words={row.title} reading="description">
      <div className={cn(PLACE_COLUMNS, 'min-h-[34px] flex-1 border-t border-line')} data-place={line.place}>
        <span className="t-label text-tx">{row.name}</span>
        {row.bar.length === 0 ? (
          <span className="t-caption text-tx-3">{NO_HILL_TIMES}</span>
        ) : (
          <div className="flex h-5 min-w-0 overflow-hidden" data-place-bar="">
            {row.bar.map(({ part, share, seconds }) => (
              <span
                key={part.key}
                className={cn('flex min-w-0 items-center justify-center t-figure-sm', part.segment, part.number)}
                style={{ width: `${share * 100}%` }}
                data-time-part={part.key}
              >
                {seconds}
              </span>
            ))}
          </div>
        )}
        <span className={cn('text-right t-figure', line.hillMargin.mean === null ? 'text-tx-3' : 'text-tx')} data-margin="">
          {row.marginText}
        </span>
        <span className={cn('text-right t-figure', row.rateClass)} data-hill-win-pct="">
          {pctText(row.winPct)}
        </span>
      </div>
    </HoverTip>
  );
}

/**
 * Swatches take their colour from the same segment class that the bar parts use, so the legend
 * follows when a part's class changes.
 */
function Legend() {
  return (
    <div className="flex flex-wrap items-center gap-x-4 gap-y-1" data-legend="">
      {TIME_PARTS.map((part) => (
        <span key={part.key} className="inline-flex items-center gap-1.5 t-caption text-tx-2">
          <span aria-hidden="true" className={cn('size-2.5', part.segment)} />
          {part.name}
        </span>
      ))}
    </div>
  );
}

/**
 * The heads at index 2 and 3 are right-aligned to sit over the right-aligned margin and win %
 * figures; the first two stay left.
 */
export function PlaceBlock({ places }: { readonly places: MapPlaces }) {
  // Kept while this Map stays shown, whatever later reads bring: the panel makes a new block for another Map.
  const [pickedRotation, pickRotation] = useState<RotationChoice>('all');
  // Used as picked, unlike the Rotation, because its options are a fixed list that does not depend
  // on the Map's places.
  const [faction, pickFaction] = useState<FactionChoice>('all');
  // This return has to stay below the hooks, which must run on each render. It also narrows
  // places, so the code after it can read the game counts.
  if (places.kind === 'no-layout') {
    return (
      <section className="flex shrink-0 grow-[2] basis-auto flex-col gap-2" data-block={PLACES_TITLE}>
        <h3 className="m-0 t-label text-tx-2">{PLACES_TITLE}</h3>
        <p className="m-0 t-body text-tx-3">{NO_LAYOUT}</p>
      </section>
    );
  }
  // The pick is resolved against the current places on each render, and the result feeds both the
  // chips and the rows, so the two cannot disagree. The pick itself stays in state untouched.
  const rotation = rotationInUse(pickedRotation, places);
  // Null means that no note is shown about games on an older layout.
  const older = olderLayoutText(places.olderLayoutGames);
  return (
    <section className="flex shrink-0 grow-[2] basis-auto flex-col gap-2" data-block={PLACES_TITLE}>
      <div className="flex flex-wrap items-center gap-x-4 gap-y-1">
        <CutChips label="Rotation" value={rotation} options={rotationOptions(places)} onChange={pickRotation} />
        <CutChips label="Faction" value={faction} options={FACTION_CUT_OPTIONS} onChange={pickFaction} />
      </div>
      {/* A head wraps onto a second line in a narrow detail column rather than running into the next. */}
      <div className={cn(PLACE_COLUMNS, 'items-end t-micro text-tx-3')} data-place-heads="">
        {PLACE_HEADS.map((head, at) => (
          <span key={head} className={cn('min-w-0 text-balance', at >= 2 && 'text-right')}>
            {head}
          </span>
        ))}
      </div>
      <div className="flex flex-1 flex-col">
        {placeCut(places, rotation, faction).map((line) => (
          <PlaceRow key={line.place} line={line} />
        ))}
      </div>
      <Legend />
      <p className="m-0 t-caption text-tx-3" data-coverage="">
        {hillCoverageText(places.gamesWithHills, places.gamesPlayed)}
      </p>
      {older !== null && (
        <p className="m-0 t-caption text-tx-3" data-older-layout="">
          {older}
        </p>
      )}
    </section>
  );
}
