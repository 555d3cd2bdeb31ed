// What a list of the open Team shows while it has no rows: the kit's loading look while its read
// runs, the arriving words while the Team's data arrives, and only then its own empty state.
import type { ReactNode } from 'react';
import { listLook, type ListLook } from './looks/list-look.ts';
import { cn } from './looks/class-names.ts';
import { useTeamArriving } from './read-only.tsx';
import { LOADING_WORDS } from './screen-kit/loading.tsx';

export interface ListStandInLook {
  readonly look: ListLook;
  /** The arriving words, while the Team's data arrives. */
  readonly arriving: string | null;
}

export function useListLook(read: { readonly list: readonly unknown[]; readonly settled: boolean }): ListStandInLook {
  const arriving = useTeamArriving();
  return { look: listLook({ count: read.list.length, settled: read.settled, arriving: arriving !== null }), arriving };
}

/** Nothing while the list has rows; `empty` only for a list read as empty on a Team whose data is here. */
export function ListStandIn({ look, arriving, empty, className }: ListStandInLook & { readonly empty: ReactNode; readonly className?: string }) {
  if (look === 'rows') return null;
  if (look === 'empty') return <>{empty}</>;
  return (
    <p
      data-list-stand-in={look}
      {...(look === 'loading' ? { 'data-loading': '' } : {})}
      className={cn('m-0 p-4 t-body text-tx-3', look === 'loading' && 'loading-figure', className)}
    >
      {look === 'loading' ? LOADING_WORDS : arriving}
    </p>
  );
}
