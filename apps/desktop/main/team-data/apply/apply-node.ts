// One node of the Team's log into the view: decode, decide with the rule of the Team's format,
// then write either the Decision or the Notice that says why it was not saved. Every Device runs
// this on the same history and reaches the same view.
import { describeError } from '../../../shared/errors/describe.ts';
import type { Decision, TeamChange } from '../rules/change.ts';
import { decodeChange } from '../rules/change-codec.ts';
import { reject } from '../rules/decisions.ts';
import type { TeamFormatParts } from '../formats/format-parts.ts';
import type { Notice } from '../view/records.ts';
import { readView, type TeamView } from '../view/team-view.ts';
import { writeView } from '../view/view-db.ts';
import { interrupt, type ApplyContext, type LogNode } from './apply-context.ts';
import { decide } from './decide.ts';
import { noticeOfDecision, undecodableNotice, writeChangeNotice, writeNotice } from './notices.ts';
import { withSpanIndex } from './game-span-index.ts';
import { readsOnce } from './reads-once.ts';
import { watchStorageFaults } from './storage-faults.ts';
import { decidingParts } from './team-format.ts';
import { upgradeView } from './upgrade-view.ts';

const TEAM_COLLECTION = '@quil/team';

/** What became of one node. */
export type NodeOutcome =
  | { readonly kind: 'skipped' }
  | { readonly kind: 'undecodable'; readonly notice: Notice }
  | { readonly kind: 'decided'; readonly change: TeamChange; readonly decision: Decision; readonly notice: Notice | null };

/** Whether the node can have written records of the collection: a saved change that writes it, or an upgrade, which re-saves them all. */
export function mayWrite(outcome: NodeOutcome, collection: string): boolean {
  if (outcome.kind !== 'decided' || !outcome.decision.saved) return false;
  const { decision } = outcome;
  if (decision.upgradeTo !== undefined) return true;
  return decision.writes.some((write) => ('put' in write ? write.put : write.delete) === collection);
}

/**
 * Whether the Team's format after the node is the one before it: only a saved change that writes the
 * Team record (its founding, an upgrade) can change it.
 */
export function keepsTeamFormat(outcome: NodeOutcome): boolean {
  return !mayWrite(outcome, TEAM_COLLECTION);
}

/**
 * Applies one node; the caller flushes once after the last node of its batch. `known` is the Team's
 * format before the node when the caller has it (read at the start of the batch and kept while each
 * node `keepsTeamFormat`), which spares a read of the Team record per node.
 */
export async function applyNode(node: LogNode, context: ApplyContext, known?: TeamFormatParts): Promise<NodeOutcome> {
  const { db, host, log, formats } = context;
  if (node.value === null) return { kind: 'skipped' };
  const decoded = decodeChange(node.value, formats.newestParts);
  if (!decoded.ok) {
    if (decoded.unknownType !== null) {
      log.warn(`A change of an unknown type (${decoded.unknownType}) stopped the Team.`);
      interrupt(host, `unknown change type ${decoded.unknownType}`);
    }
    const notice = undecodableNotice(node.writerKey, node.length);
    await writeNotice(db, notice);
    return { kind: 'undecodable', notice };
  }
  const { change } = decoded;
  const view = context.view ?? readView(db);
  const format = known ?? (await decidingParts(view, formats));
  const deciding = context.spans === undefined ? view : withSpanIndex(view, context.spans);
  let decision = await decideOnce(change, node.value.byteLength, node.writerKey, deciding, format, context);
  if (decision.saved && decision.removeIndexers?.some((writerKey) => !host.removeable(writerKey))) {
    decision = reject('last-device');
  }
  const made = noticeOfDecision(change, node.writerKey, decision);
  if (!decision.saved) {
    const notice = await writeChangeNotice(db, view, made as Notice);
    return { kind: 'decided', change, decision, notice };
  }
  if (decision.upgradeTo !== undefined) {
    const team = await view.team();
    if (team !== null) {
      await upgradeView(team, format, decision.upgradeTo, context);
      // The re-save writes beside the Decision's writes.
      context.spans?.clear();
      return { kind: 'decided', change, decision, notice: null };
    }
  }
  await writeView(db, decision.writes);
  context.spans?.wrote(decision.writes);
  const notice = made === null ? null : await writeChangeNotice(db, view, made);
  for (const writerKey of decision.addIndexers ?? []) await host.addIndexer(writerKey);
  for (const writerKey of decision.removeIndexers ?? []) await host.removeWriter(writerKey);
  return { kind: 'decided', change, decision, notice };
}

/**
 * The Decision on a decoded change. A rule that throws on its input counts as refused, the same on
 * every Device; a failed read of this Device's storage fails the batch instead.
 */
async function decideOnce(
  change: TeamChange,
  byteLength: number,
  writerKey: Uint8Array,
  view: TeamView,
  format: TeamFormatParts,
  { log }: ApplyContext,
): Promise<Decision> {
  const faults: unknown[] = [];
  const watched = watchStorageFaults(readsOnce(view), (fault) => faults.push(fault));
  let decision: Decision;
  try {
    decision = await decide(change, byteLength, writerKey, watched, format);
  } catch (error) {
    if (faults.length > 0) throw faults[0];
    log.warn(`The rule of a ${change.type} change threw: ${describeError(error)}`);
    return reject();
  }
  // A rule that caught a failed read decided on a view that it could not see.
  if (faults.length > 0) throw faults[0];
  return decision;
}
