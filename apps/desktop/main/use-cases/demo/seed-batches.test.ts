import { describe, expect, it } from 'vitest';
import type { TeamChange } from '../../team-data/rules/change.ts';
import { appendInBatches, BATCHES_UNDER_WAY, type SeedStep } from './seed-batches.ts';

/**
 * Only the id tells the changes apart here; appendInBatches passes changes on without looking
 * inside them, so the cast to a full TeamChange holds.
 */
const change = (name: string) => ({ type: 'add-opponent', id: name }) as unknown as TeamChange;

/** A log whose batches answer when the test says, each refused when it holds a change named "refused". */
function log() {
  const batches: string[][] = [];
  const answers: (() => void)[] = [];
  let underWay = 0;
  let mostUnderWay = 0;
  const repository = {
    appendTogether(_teamId: string, changes: readonly TeamChange[]) {
      const names = changes.map((made) => made.id);
      batches.push(names);
      underWay += 1;
      mostUnderWay = Math.max(mostUnderWay, underWay);
      return new Promise<void>((resolve, reject) =>
        answers.push(() => {
          // The count drops before the promise settles, so a batch sent in reply is not counted
          // beside the one it follows.
          underWay -= 1;
          if (names.includes('refused')) reject(new Error(`refused in batch ${batches.indexOf(names) + 1}`));
          else resolve();
        }),
      );
    },
  };
  const answerAll = async () => {
    for (;;) {
      // A full turn of the event loop lets the settled batch's handlers run, and with them the
      // append of the next batch, before the queue is looked at again. Without it the loop would
      // find the queue empty and stop too early.
      await new Promise((resolve) => setImmediate(resolve));
      const next = answers.shift();
      if (next === undefined) return;
      next();
    }
  };
  return { repository, batches, answerAll, mostUnderWay: () => mostUnderWay };
}

const steps = (...names: string[][]): SeedStep[] => names.map((step) => () => step.map(change));

describe('appending a seed in batches', () => {
  it('gathers whole steps in order into batches of about the size asked, with the next batch under way beside the one before', async () => {
    const { repository, batches, answerAll, mostUnderWay } = log();
    const done = appendInBatches(repository, 't1', steps(['a', 'b'], ['c'], ['d', 'e', 'f'], ['g'], ['h']), 3);
    await answerAll();
    await done;
    expect(batches).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
      ['g', 'h'],
    ]);
    // The third batch waits until the first has its answer, so three batches never overlap.
    expect(mostUnderWay()).toBe(BATCHES_UNDER_WAY);
  });

  it('starts no batch after a refusal, lets the one under way end, and throws the earliest failure', async () => {
    const { repository, batches, answerAll } = log();
    // With a size of 2 each step fills a batch, and both refused batches are out before the first
    // answer. The second failure is also recorded, but the one from the lower step is thrown.
    const done = appendInBatches(repository, 't1', steps(['a', 'refused'], ['b', 'refused'], ['c', 'd'], ['e', 'f']), 2);
    const thrown = done.catch((error: unknown) => error);
    await answerAll();
    expect(await thrown).toEqual(new Error('refused in batch 1'));
    expect(batches).toEqual([
      ['a', 'refused'],
      ['b', 'refused'],
    ]);
  });

  it('sends the steps before one that cannot decide its changes, and nothing after it', async () => {
    const { repository, batches, answerAll } = log();
    const failing: SeedStep = () => {
      throw new Error('The demo plan names a Member it does not have: halo.');
    };
    // The size of 5 leaves room after a and b, so the failing step is asked within the same batch:
    // the two changes gathered before it still go.
    const done = appendInBatches(repository, 't1', [...steps(['a'], ['b']), failing, ...steps(['c'])], 5);
    // The handler is attached before any answer is given, so the rejection never stands unhandled
    // while answerAll runs.
    const thrown = done.catch((error: unknown) => error);
    await answerAll();
    expect(await thrown).toEqual(new Error('The demo plan names a Member it does not have: halo.'));
    expect(batches).toEqual([['a', 'b']]);
  });
});
