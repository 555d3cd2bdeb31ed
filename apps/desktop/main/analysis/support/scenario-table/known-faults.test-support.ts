// For tests only: the cells of the scenario table known to read wrong, and the check that holds a
// pass's cells against them both ways, so that the list can neither hide a new fault nor outlive a
// mended one.
import type { TableCell } from './table-cells.test-support.ts';

/** A cell known to read wrong at one encoding, and why: it still counts as wrong. */
export interface KnownFault {
  encoding: string;
  key: string;
  why: string;
}

export interface FaultCheck {
  /** The cells not right that no fault of the encoding lists. */
  unlisted: TableCell[];
  /** The faults of the encoding whose cell reads right, or that name no cell of the pass. */
  stale: KnownFault[];
}

export function faultCheck(faults: readonly KnownFault[], encoding: string, cells: readonly TableCell[]): FaultCheck {
  const listed = faults.filter((fault) => fault.encoding === encoding);
  const listedKeys = new Set(listed.map((fault) => fault.key));
  const wrongKeys = new Set(cells.filter((cell) => cell.outcome !== 'right').map((cell) => cell.key));
  return {
    unlisted: cells.filter((cell) => cell.outcome !== 'right' && !listedKeys.has(cell.key)),
    stale: listed.filter((fault) => !wrongKeys.has(fault.key)),
  };
}
