// A seed knows every record it writes, so it decides each change from its own plan instead of
// reading the view back after each one, and hands the log many changes at once: a Team store
// takes the appends that come together in one batch at a small part of what an append waiting
// alone costs. Each batch is decided just before it goes; the next goes while the one before it
// is still applying, so that the apply never waits between them. A refusal ends the seed once the
// batches under way have their answers, and no batch starts after it: what was written stays.
import type { Repository } from '../../repository/repository-types.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';

/**
 * About how many changes go to the log together. The apply takes large batches at the least cost
 * (batches of 200 made the demo Team's seed about a quarter slower than batches of 1,600); a refusal still
 * ends the seed within two batches.
 */
const CHANGES_PER_BATCH = 1_600;
/** Batches under way at once: the next one is in the log while the apply works on the one before. */
export const BATCHES_UNDER_WAY = 2;

/** One part of a seed, in log order: its changes, decided when its batch is about to go. */
export type SeedStep = () => readonly TeamChange[];

/**
 * The steps' changes in step order, whole steps gathered into batches of about `perBatch` changes.
 * The first failure in step order is thrown once every batch under way has ended; no batch starts
 * after a failure, and a step that fails to decide its changes sends none.
 */
export async function appendInBatches(
  repository: Pick<Repository, 'appendTogether'>,
  teamId: string,
  steps: readonly SeedStep[],
  perBatch = CHANGES_PER_BATCH,
): Promise<void> {
  const failures: { at: number; error: unknown }[] = [];
  const underWay = new Set<Promise<void>>();
  let next = 0;
  while (next < steps.length && failures.length === 0) {
    const at = next;
    const changes: TeamChange[] = [];
    try {
      while (next < steps.length && changes.length < perBatch) {
        next += 1;
        changes.push(...steps[next - 1]!());
      }
    } catch (error) {
      // The steps before the one refused still go, as they would have one after another.
      failures.push({ at: next - 1, error });
    }
    if (changes.length === 0) break;
    const batch: Promise<void> = repository
      .appendTogether(teamId, changes)
      .catch((error: unknown) => void failures.push({ at, error }))
      .finally(() => underWay.delete(batch));
    underWay.add(batch);
    if (underWay.size >= BATCHES_UNDER_WAY) await Promise.race(underWay);
  }
  await Promise.all(underWay);
  if (failures.length > 0) throw failures.reduce((earliest, failure) => (failure.at < earliest.at ? failure : earliest)).error;
}
