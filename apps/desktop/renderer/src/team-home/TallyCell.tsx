// One W–L tally cell: the Series counted, then wins · losses, a dash while none was decided, or the
// loading look while a counted Series' result is read. The figures sit in fixed character widths so
// a table's columns line up, and the labels over a column use the same box.
import type { ReactNode } from 'react';
import type { TallyLine } from './series-tally.ts';
import { TALLY_COLUMN_WIDTH } from './table-layout.ts';
import { cn } from '../looks/class-names.ts';
import { LoadingFigure } from '../screen-kit/loading.tsx';

export function TallyBox({ last = false, className, children }: { readonly last?: boolean; readonly className?: string; readonly children: ReactNode }) {
  return (
    <span
      style={{ width: TALLY_COLUMN_WIDTH }}
      className={cn('flex shrink-0 items-baseline justify-center gap-1.5 self-stretch border-l border-line', last && 'border-r', className)}
    >
      {children}
    </span>
  );
}

export function TallyCell({ line, last = false }: { readonly line: TallyLine; readonly last?: boolean }) {
  return (
    <TallyBox last={last} className="items-center t-figure-sm">
      <TallyFigures line={line} />
    </TallyBox>
  );
}

/** The tally as a cell of a table, under its column's heading. */
export function TallyTableCell({ line, last = false }: { readonly line: TallyLine; readonly last?: boolean }) {
  return (
    <td className={cn(TALLY_TABLE_CELL, 't-figure-sm', last && 'border-r')}>
      <span className="flex items-baseline justify-center gap-1.5">
        <TallyFigures line={line} />
      </span>
    </td>
  );
}

export const TALLY_TABLE_CELL = 'border-l border-line p-0 text-center align-middle';

function TallyFigures({ line }: { readonly line: TallyLine }) {
  const decided = line.wins + line.losses > 0;
  return (
    <>
      <span data-tally="count" className={cn('inline-block w-[2ch] text-right', line.count === 0 ? 'text-tx-3' : 'text-tx')}>
        {line.count}
      </span>
      {line.loading ? (
        <span data-tally="wl" className="inline-flex w-[5ch] justify-center">
          <LoadingFigure size="sm" />
        </span>
      ) : decided ? (
        <span data-tally="wl" className="inline-flex">
          <span className="inline-block w-[2ch] text-right text-win">{line.wins}</span>
          <span className="inline-block w-[1ch] text-center text-tx-3">·</span>
          <span className="inline-block w-[2ch] text-left text-loss">{line.losses}</span>
        </span>
      ) : (
        <span data-tally="wl" className="inline-block w-[5ch] text-center text-tx-3">
          —
        </span>
      )}
    </>
  );
}
