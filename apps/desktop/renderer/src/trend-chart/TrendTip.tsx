// The hover card of a Series: every shown line's value there, highest first; it never catches the pointer.
import { FLOAT_PLATE } from '../looks/floating.ts';
import { TIP_GAP_PX, tipRows, type ChartLine, type TipPlace } from './trend-chart.ts';
import { cn } from '../looks/class-names.ts';
import { dimmed } from '../stat-parts/stat-looks.ts';

/**
 * Strength given to dimmed for the swatch of a line that has no played point in this column.
 */
const UNPLAYED_SWATCH_PERCENT = 30;

export interface TrendTipProps {
  readonly title: string;
  readonly lines: readonly ChartLine[];
  /**
   * The hovered column, counted from 0 at the oldest Series.
   */
  readonly index: number;
  /**
   * Where the card hangs, worked out from the column's edges. It is spread after top, so it would
   * override that on a clash.
   */
  readonly place: TipPlace;
  readonly strong: string | null;
}

export function TrendTip({ title, lines, index, place, strong }: TrendTipProps) {
  return (
    <div
      role="tooltip"
      data-trend-tip=""
      className={cn(FLOAT_PLATE, 'pointer-events-none absolute z-20 min-w-[150px] px-2.5 py-1.5')}
      style={{ top: TIP_GAP_PX, ...place }}
    >
      <div data-tip-title="" className="t-micro whitespace-nowrap text-tx-3">
        {title}
      </div>
      <div className="mt-1 grid grid-cols-[auto_1fr_auto_auto] items-center gap-x-2">
        {tipRows(lines, index).map((row) => {
          // A missing point counts as not played, the same as a point marked so. The data
          // attribute is then left out instead of reading "false".
          const played = row.point?.played === true;
          // Decides the text only, ahead of played. The swatch still follows played, so a pointed
          // line without a played point gets bright text beside a dimmed swatch. Each row uses
          // display contents, so its four spans are the cells of the four-column grid.
          const bright = row.key === strong;
          return (
            <div key={row.key} data-tip-row={row.key} data-played={played || undefined} className="contents">
              <span aria-hidden="true" className="size-2" style={{ background: played ? row.color : dimmed(row.color, UNPLAYED_SWATCH_PERCENT) }} />
              <span className={cn('t-caption whitespace-nowrap', bright ? 'text-tx' : played ? 'text-tx-2' : 'text-tx-3')}>{row.label}</span>
              <span data-tip-value="" className={cn('t-figure-sm text-right', bright ? 'font-extrabold text-tx' : played ? 'text-tx-2' : 'text-tx-3')}>
                {row.text}
              </span>
              <span className="t-figure-sm text-tx-3">{row.detail}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
