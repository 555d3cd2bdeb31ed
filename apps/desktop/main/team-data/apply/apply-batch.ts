// One batch of the Team's log: the view takes the definition of the Team's format, then each node
// is applied in log order. The caller flushes once at the end; a failure ends the batch, and the
// caller drops its writes.
import type { ApplyContext, LogNode } from './apply-context.ts';
import { applyNode, type NodeOutcome } from './apply-node.ts';
import { useTeamFormat } from './team-format.ts';

export async function applyBatch(nodes: readonly LogNode[], context: ApplyContext): Promise<NodeOutcome[]> {
  await useTeamFormat(context.db, context.formats, context.host, context.log);
  const outcomes: NodeOutcome[] = [];
  for (const node of nodes) outcomes.push(await applyNode(node, context));
  return outcomes;
}
