// What a list of the Team shows in place of its rows. A list not read yet is loading, not empty; on a
// Team whose data still arrives an empty list says nothing of the Team, so it says the data arrives.

export type ListLook = 'rows' | 'loading' | 'arriving' | 'empty';

export interface ListFacts {
  /** How many rows the list holds now. */
  readonly count: number;
  /** Its read has answered or failed for good. */
  readonly settled: boolean;
  /** The Team's data is still arriving on this computer. */
  readonly arriving: boolean;
}

export function listLook({ count, settled, arriving }: ListFacts): ListLook {
  if (count > 0) return 'rows';
  if (arriving) return 'arriving';
  return settled ? 'empty' : 'loading';
}
