// One Map of a Mode in the Breakdown: its name with its Pool mark and Report Card tag, its change and
// form, then its win % ring and four figures. One button: it selects its Map, or unselects it.
import { mapNameOf, scoreUnit, type MapRecordRow } from '@quillfen/core';
import { motion } from 'motion/react';
import type { MapTag, TagTone } from '../report-card/report-card-words.ts';
import { ENTER_TRANSITION } from '../looks/motion-tokens.ts';
import { pctText } from '../stat-parts/stats-words.ts';
import { cn } from '../looks/class-names.ts';
import { Ring } from '../stat-parts/Ring.tsx';
import { ChangeMark, LabeledForm, MarginStat, StackedStat } from '../stat-parts/stat-pieces.tsx';
import { modeColor, stagger } from '../stat-parts/stat-looks.ts';
import { HoverTip } from '../screen-kit/tooltip.tsx';

const NOT_IN_POOL = 'not in Pool';

/**
 * Typing this as a Record over TagTone means a new tone fails to compile until it has classes
 * here. Each entry sets the text and background colour together.
 */
const TAG_TONE: Readonly<Record<TagTone, string>> = Object.freeze({ good: 'text-win bg-win', bad: 'text-loss bg-loss', muted: 'text-tx-3 bg-tx-3' });

/**
 * Draws the tag's text alone. The reason is left to the card, because the plate never shrinks
 * while the reason has to truncate.
 */
function MapTagPlate({ tag }: { readonly tag: MapTag }) {
  return (
    <span data-map-tag={tag.tone} className={cn('plate plate-cut-xs plate-edge plate-fill-pan shrink-0 px-1.5 t-micro', TAG_TONE[tag.tone])}>
      {tag.text}
    </span>
  );
}

export interface MapCardProps {
  readonly gameMode: string;
  readonly map: MapRecordRow;
  /**
   * Only delays the entrance. stagger(index) is in milliseconds and motion counts seconds, so the
   * card divides by 1000: 80 ms becomes 0.08.
   */
  readonly index: number;
  /**
   * Null draws neither plate nor reason. A tag without a reason draws its plate alone.
   */
  readonly tag: MapTag | null;
  readonly selected: boolean;
  /**
   * Takes no argument: the parent closes over the Map and decides whether a click selects it or
   * clears it.
   */
  readonly onClick: () => void;
}

export function MapCard({ gameMode, map, index, tag, selected, onClick }: MapCardProps) {
  // One Mode colour is shared by the ring, the form and the win %. When winPct is null the inline
  // colour has to be left undefined, as it would otherwise beat the muted text class.
  const color = modeColor(gameMode);
  const unit = scoreUnit(gameMode);
  // The button is a size container, so its content gives it no height: h-full and the 70px minimum
  // do. The ring's cqh is measured against that height. A content height of 150px gives a 72px
  // ring, under 75px it stays at 36px, and above about 217px it stops at 104px. Everything inside
  // is a span, since a button may hold only phrasing content.
  return (
    <motion.button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      data-map-card={`${gameMode}/${map.mapId}`}
      initial={{ opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0, transition: { ...ENTER_TRANSITION, delay: stagger(index) / 1000 } }}
      className={cn(
        'plate plate-cut-md plate-edge flex h-full min-h-[70px] w-full min-w-0 cursor-pointer flex-col justify-center px-3 py-2 text-left outline-none [container-type:size]',
        selected ? 'bg-accent plate-fill-pan-3' : 'bg-line plate-fill-pan hover:plate-fill-pan-2',
        'focus-visible:bg-focus',
      )}
    >
      <span className="mb-2 flex w-full min-w-0 items-center gap-x-2 reason-line:mb-1.5 reason-line:flex-wrap">
        <span className="shrink-0 t-label text-tx" data-map-name="">
          {mapNameOf(map.mapId)}
        </span>
        {!map.inPool && <span className="shrink-0 t-caption text-tx-3">{NOT_IN_POOL}</span>}
        {tag && <MapTagPlate tag={tag} />}
        {tag?.reason && (
          <HoverTip words={tag.reason.title} reading="description">
            <span
              className="min-w-0 truncate t-caption text-tx-3 reason-line:order-last reason-line:basis-full reason-lines:line-clamp-2 reason-lines:whitespace-normal"
              data-tag-reason=""
            >
              {tag.reason.text}
            </span>
          </HoverTip>
        )}
        <span className="ml-auto flex shrink-0 items-center gap-2">
          <ChangeMark change={map.change} />
          <LabeledForm form={map.recentForm} color={color} labelClassName="@max-[300px]:hidden" />
        </span>
      </span>
      <span className="@container flex w-full min-w-0 items-center gap-4 @max-[300px]:gap-2.5">
        <span
          className="shrink-0 @max-[300px]:hidden [&>svg]:size-full"
          style={{ width: 'clamp(36px, 48cqh, 104px)', height: 'clamp(36px, 48cqh, 104px)' }}
          data-card-ring=""
        >
          <Ring winPct={map.winPct} color={color} size={48} stroke={5} />
        </span>
        <StackedStat label="Win %">
          <span style={map.winPct === null ? undefined : { color }} className={cn(map.winPct === null && 'text-tx-3')} data-win-pct="">
            {pctText(map.winPct)}
          </span>
        </StackedStat>
        <StackedStat label="Games">{map.gamesPlayed}</StackedStat>
        <StackedStat label="W–L">{`${map.gamesWon}–${map.gamesLost}`}</StackedStat>
        <MarginStat avgMargin={map.avgMargin} scoredGames={map.scoredGames} unit={unit} />
      </span>
    </motion.button>
  );
}
