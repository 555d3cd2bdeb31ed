// The floating read-out of a bar column or a donut; it never catches the pointer.
import { FLOAT_PLATE } from '../looks/floating.ts';
import { TIP_TRANSFORM, type ChartTip, type TipPlace } from './chart-data/index.ts';
import { cn } from '../looks/class-names.ts';
import { dimmed } from '../stat-parts/stat-looks.ts';

/**
 * Passed to `dimmed` for the colour square of a row whose value is not present.
 */
const UNKNOWN_SQUARE_PERCENT = 30;

/**
 * `at.left` is an anchor, not always the left edge: with "end" the transform pulls the card back
 * by its own width, so left 292 puts its right edge at 292. Row wrappers use `contents`, which
 * makes their four spans direct cells of the grid; an absent detail therefore still renders an
 * empty span, or later rows would shift by a column. An active row's look wins over a present
 * one's.
 */
export function TipCard({ tip, at }: { readonly tip: ChartTip; readonly at: TipPlace }) {
  return (
    <div
      role="tooltip"
      data-align={at.align}
      className={cn(FLOAT_PLATE, 'pointer-events-none absolute z-20 min-w-[140px] px-2.5 py-1.5')}
      style={{ left: at.left, top: at.top, transform: TIP_TRANSFORM[at.align] }}
    >
      <div className="t-micro whitespace-nowrap text-tx-3">{tip.title}</div>
      <div className="mt-1 grid grid-cols-[auto_1fr_auto_auto] items-center gap-x-2">
        {tip.rows.map((row) => (
          <div key={row.id} data-row={row.id} data-active={row.active || undefined} className="contents">
            <span aria-hidden="true" className="size-2" style={{ background: row.present ? row.color : dimmed(row.color, UNKNOWN_SQUARE_PERCENT) }} />
            <span className={cn('t-caption whitespace-nowrap', row.active ? 'text-tx' : row.present ? 'text-tx-2' : 'text-tx-3')}>{row.name}</span>
            <span className={cn('t-figure-sm text-right', row.active ? 'font-extrabold text-tx' : row.present ? 'text-tx-2' : 'text-tx-3')}>{row.value}</span>
            <span className="t-figure-sm text-tx-3">{row.detail ? `(${row.detail})` : ''}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
