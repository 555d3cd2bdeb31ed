// When an indexed node changes the log's indexers, the log moves its view to new cores once the round
// of nodes it is applying ends, and applies every node of that round after the change again, on the
// new cores: what it wrote of them on the old view is dropped. A joiner's first round holds every
// block it has fetched, and the log's first node is such a change, so a join applied thousands of
// nodes twice. The apply skips the rest of a round on a view that is about to move.
import type { ApplyHost, ApplyNode } from 'autobase';
import type { Logger } from '../../logging/types.ts';
import { readUndocumented } from '../guarded-calls/undocumented.ts';

/** The views whose log moves them once the round under way ends. */
const moving = new WeakSet<object>();

/** Whether the log's apply skips the nodes it is handed with this view: the view is about to move. */
export const isViewMoving = (view: object): boolean => moving.has(view);

type Apply<View> = (nodes: readonly ApplyNode[], view: View, host: ApplyHost) => Promise<void>;

/** Whether the log will move the view when this batch's round ends: its last node is indexed and changed the indexers. */
function movesAfter(nodes: readonly ApplyNode[], host: ApplyHost, log: Pick<Logger, 'warn'>): boolean {
  if (nodes.at(-1)?.indexed !== true) return false;
  const read = readUndocumented<boolean>({ what: "The skip of a round's nodes on a moving view", target: host, path: 'system.indexerUpdate', log });
  return read.ran && read.value === true;
}

/**
 * Wraps the log's apply: once a batch of indexed nodes changed the indexers, later batches on that
 * view are not applied, since the log applies them again on the view it moves to. A view that the
 * log opens after the move is a new object and is applied as usual.
 */
export function skipWhileViewMoves<View extends object>(apply: Apply<View>, log: Pick<Logger, 'warn'>): Apply<View> {
  return async (nodes, view, host) => {
    if (moving.has(view)) return;
    await apply(nodes, view, host);
    if (movesAfter(nodes, host, log)) moving.add(view);
  };
}
