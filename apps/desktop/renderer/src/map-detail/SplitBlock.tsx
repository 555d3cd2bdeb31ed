// A block of two cards side by side, each a ring and win % in the Mode's colour over its count and
// W–L, with the coverage line of the block under them.
import type { SplitCard, SplitUnit } from './map-detail-model.ts';
import { pctText } from '../stat-parts/stats-words.ts';
import { cn } from '../looks/class-names.ts';
import { Ring } from '../stat-parts/Ring.tsx';
import { StackedStat } from '../stat-parts/stat-pieces.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/**
 * Draws a titled block of cards that compare the two sides of a split, with one coverage line
 * below. Everything arrives as props: the win %, counts and coverage text are computed by the
 * caller, and nothing here derives one from another or keeps state. The block passes its colour
 * and unit on to each card, so they all look and read alike.
 */
export interface SplitBlockProps {
  readonly title: string;
  readonly unit: SplitUnit;
  readonly coverage: string;
  readonly color: string;
  readonly cards: readonly SplitCard[];
}

/**
 * With a null win % the inline colour is left out, since it would override the dim text class. The
 * count label adds an "s" to the unit, so a unit has to be a singular word with a regular plural.
 */
function Card({ card, unit, color }: { readonly card: SplitCard; readonly unit: SplitUnit; readonly color: string }) {
  return (
    <div className="plate plate-cut-sm flex min-w-0 flex-col gap-2 plate-fill-pan-2 px-3 py-2" data-card={card.key}>
      <span className="truncate t-label text-tx" data-card-name="">
        {card.name}
      </span>
      <div className="flex items-center gap-3">
        <Ring winPct={card.winPct} color={color} size={44} stroke={6} />
        <HoverTip words={`${unit} win %`} reading="description">
          <div className="flex flex-col">
            <span className="t-micro text-tx-3">Win %</span>
            <span className={cn('t-figure-strong', card.winPct === null && 'text-tx-3')} style={card.winPct === null ? undefined : { color }} data-win-pct="">
              {pctText(card.winPct)}
            </span>
          </div>
        </HoverTip>
      </div>
      <div className="flex gap-4">
        <StackedStat label={`${unit}s`}>
          <span data-count="">{card.count}</span>
        </StackedStat>
        <StackedStat label="W–L">
          <span data-won-lost="">{`${card.won}–${card.lost}`}</span>
        </StackedStat>
      </div>
    </div>
  );
}

/**
 * The grid has two columns, so a third card would start a second row. Card keys must be unique
 * within one block.
 */
export function SplitBlock({ title, unit, coverage, color, cards }: SplitBlockProps) {
  return (
    <section className="flex shrink-0 grow basis-auto flex-col gap-2" data-block={title}>
      <h3 className="m-0 t-label text-tx-2">{title}</h3>
      <div className="grid grid-cols-2 gap-2">
        {cards.map((card) => (
          <Card key={card.key} card={card} unit={unit} color={color} />
        ))}
      </div>
      <p className="m-0 t-caption text-tx-3" data-coverage="">
        {coverage}
      </p>
    </section>
  );
}
