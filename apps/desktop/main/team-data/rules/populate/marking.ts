// The wrapper of every rule but those of a populate and its undo: after a saved change with writes,
// the writes that trim the snapshots of the Series it touched follow the rule's own, in the same
// Decision, so every Device trims at the same place in the Team's order.
import type { TeamView } from '../../view/team-view.ts';
import type { ChangeType, TeamChange, ViewWrite } from '../change.ts';
import type { ChangeRule, RuleTable } from '../../formats/format-parts.ts';
import { laterWritesOf, type LaterWrites } from './later-writes.ts';
import { POPULATE_SNAPSHOTS } from './snapshot.ts';
import { trimmedSnapshot } from './snapshot-trim.ts';

/** The deleted Series first, then the Series of each written Game, detail and Recording, once each. */
async function touchedSeries(later: LaterWrites, view: TeamView): Promise<string[]> {
  const touched = new Set<string>(later.deletedSeries);
  const seriesOfGame = new Map<string, string | null>();
  const addGame = async (gameId: string) => {
    if (!seriesOfGame.has(gameId)) seriesOfGame.set(gameId, (await view.game(gameId))?.seriesId ?? null);
    const seriesId = seriesOfGame.get(gameId);
    if (seriesId !== null && seriesId !== undefined) touched.add(seriesId);
  };
  for (const gameId of later.games.keys()) await addGame(gameId);
  for (const details of [later.lines, later.rounds, later.hills, later.uploads]) {
    for (const entry of details.values()) await addGame(entry.gameId);
  }
  for (const recordingId of later.recordings) {
    const recording = await view.recording(recordingId);
    if (recording !== null) touched.add(recording.seriesId);
  }
  return [...touched];
}

/** The snapshot writes of a change whose rule saved these writes, against the view before them. */
export async function undoMarkWrites(change: TeamChange, writes: readonly ViewWrite[], view: TeamView): Promise<ViewWrite[]> {
  const later = await laterWritesOf(change, writes, view);
  const marks: ViewWrite[] = [];
  for (const seriesId of await touchedSeries(later, view)) {
    const snapshot = await view.populateSnapshot(seriesId);
    if (snapshot === null) continue;
    if (later.deletedSeries.has(seriesId)) {
      marks.push({ delete: POPULATE_SNAPSHOTS, key: { seriesId } });
      continue;
    }
    const trimmed = trimmedSnapshot(snapshot, later);
    if (trimmed !== null) marks.push({ put: POPULATE_SNAPSHOTS, record: trimmed });
  }
  return marks;
}

/** Never refuses, and never turns a saved Decision into a refusal; only `writes` may grow. */
export function markingRule<T extends ChangeType>(rule: ChangeRule<T>): ChangeRule<T> {
  return async (change, author, view, format) => {
    const decision = await rule(change, author, view, format);
    if (!decision.saved || decision.writes.length === 0) return decision;
    const marks = await undoMarkWrites(change, decision.writes, view);
    return marks.length === 0 ? decision : { ...decision, writes: [...decision.writes, ...marks] };
  };
}

/** The same table with each rule wrapped. */
export function markingLaterWrites<R extends RuleTable>(rules: R): R {
  const wrapped: Record<string, unknown> = {};
  for (const [type, rule] of Object.entries(rules)) wrapped[type] = markingRule(rule as ChangeRule);
  return Object.freeze(wrapped) as R;
}
