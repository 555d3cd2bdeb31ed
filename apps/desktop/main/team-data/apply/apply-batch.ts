// One batch of the Team's log: the view takes the definition of the Team's format, then each node
// is applied in log order. The caller flushes once at the end; a failure ends the batch, and the
// caller drops its writes.
import type { ApplyContext, LogNode } from './apply-context.ts';
import { applyNode, keepsTeamFormat, type NodeOutcome } from './apply-node.ts';
import { useTeamFormat } from './team-format.ts';
import type { TeamFormatParts } from '../formats/format-parts.ts';

export async function applyBatch(nodes: readonly LogNode[], context: ApplyContext): Promise<NodeOutcome[]> {
  let format: TeamFormatParts | undefined = await useTeamFormat(context.db, context.formats, context.host, context.log);
  const outcomes: NodeOutcome[] = [];
  for (const node of nodes) {
    const outcome = await applyNode(node, context, format);
    if (!keepsTeamFormat(outcome)) format = undefined;
    outcomes.push(outcome);
  }
  return outcomes;
}
