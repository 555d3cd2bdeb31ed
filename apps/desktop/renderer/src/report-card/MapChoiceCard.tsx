// The card of one Map on either page of the Report Card: its label and form, its ring, name and line,
// its items and cautions. Pressing it anywhere chooses its Map.
import { mapNameOf, type ReportCardMap } from '@quillfen/core';
import { motion } from 'motion/react';
import { CONTESTED } from '../looks/colors.ts';
import { ENTER_TRANSITION } from '../looks/motion-tokens.ts';
import { cn } from '../looks/class-names.ts';
import { Ring } from '../stat-parts/Ring.tsx';
import { LabeledForm } from '../stat-parts/stat-pieces.tsx';
import { cutCorners, modeColor, stagger } from '../stat-parts/stat-looks.ts';

/**
 * Milliseconds between the entrances of neighboring cards; the delay is divided by 1000 below
 * because motion takes seconds.
 */
const CARD_STAGGER_MS = 60;

export interface MapChoiceCardProps {
  /**
   * Used for the color of the recent form; the rest of the card is tinted by color.
   */
  readonly gameMode: string;
  readonly map: ReportCardMap;
  readonly label: string;
  readonly color: string;
  /**
   * Sets the size of the card: corner cut, padding, heading style, and a ring of 48 px with a
   * stroke of 5 instead of 36 px with a stroke of 4.
   */
  readonly large: boolean;
  /**
   * Adds the cutCorners style in the card's color. It is separate from large, so a small card can
   * have it too.
   */
  readonly cut: boolean;
  readonly line: string;
  /**
   * The texts double as React keys, so they must differ from one another within a card; the same
   * goes for cautions.
   */
  readonly items: readonly string[];
  readonly cautions: readonly string[];
  /** Shown in place of the items when there are none. */
  readonly empty?: string;
  /**
   * The card's place in its list, used for the delay of its entrance and nothing else.
   */
  readonly index: number;
  readonly onChoose: () => void;
}

/**
 * Draws the whole card as a single button, so there is one press target and one keyboard stop, and
 * nothing inside it may be interactive. It holds no state: the caller decides the colors, the
 * texts and what choosing does. With no items it shows the empty text, and with neither it leaves
 * that part out. Cautions follow in the contested color whatever the items are.
 */
export function MapChoiceCard({ gameMode, map, label, color, large, cut, line, items, cautions, empty, index, onChoose }: MapChoiceCardProps) {
  return (
    <motion.button
      type="button"
      onClick={onChoose}
      data-choice-card={map.mapId}
      data-choice-label={label}
      initial={{ opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0, transition: { ...ENTER_TRANSITION, delay: stagger(index, CARD_STAGGER_MS) / 1000 } }}
      style={cut ? cutCorners(color) : undefined}
      className={cn(
        'plate plate-edge bg-line plate-fill-pan flex h-full w-full min-w-0 cursor-pointer flex-col gap-2 text-left outline-none hover:plate-fill-pan-2 focus-visible:bg-focus',
        large ? 'plate-cut-lg p-4' : 'plate-cut-md p-3',
      )}
    >
      <span className="flex w-full items-center gap-2">
        <span className="t-label" style={{ color }}>
          {label}
        </span>
        <span className="ml-auto">
          <LabeledForm form={map.recentForm} color={modeColor(gameMode)} />
        </span>
      </span>
      <span className="flex min-w-0 items-center gap-3">
        <Ring winPct={map.winPct} color={color} size={large ? 48 : 36} stroke={large ? 5 : 4} />
        <span className="flex min-w-0 flex-col">
          <span className={cn('truncate text-tx', large ? 't-heading' : 't-label')}>{mapNameOf(map.mapId)}</span>
          <span className="t-caption text-tx-2" data-card-line="">
            {line}
          </span>
        </span>
      </span>
      {items.length > 0 ? (
        <ul className="m-0 flex list-none flex-col gap-1 p-0">
          {items.map((item) => (
            <li key={item} className="flex items-baseline gap-2 t-caption text-tx-2" data-card-item="">
              <span aria-hidden="true" className="inline-block size-1.5 shrink-0 translate-y-[-1px]" style={{ backgroundColor: color }} />
              {item}
            </li>
          ))}
        </ul>
      ) : (
        empty && (
          <span className="t-caption text-tx-3" data-card-item="">
            {empty}
          </span>
        )
      )}
      {cautions.map((caution) => (
        <span key={caution} className="t-caption" style={{ color: CONTESTED }} data-card-caution="">
          {caution}
        </span>
      ))}
    </motion.button>
  );
}
