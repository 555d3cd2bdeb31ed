// A teammate's answers that take long to come back: the Team's logs keep many block requests out at
// once, where the replication library alone asks for a few dozen and waits.
import { Transform } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { tempCorestores } from './temp-corestores.test-support.ts';
import { askMoreBlocksAtOnce, LOG_BLOCKS_IN_FLIGHT } from './blocks-in-flight.ts';

const BLOCKS = 1_500;
/**
 * What a join between two homes needs out at once: a 100-Series Team's view is about 17,000 small
 * blocks, which then come in some twenty round trips rather than the forty-odd (7 s at 160 ms) of a
 * few hundred.
 */
const JOIN_BLOCKS_AT_ONCE = 1_000;
/**
 * Each answer's way back: long enough that every request sent before the first answer has reached
 * the writer and been answered there, also on a busy machine, where a writer took 400 ms for 300.
 */
const ANSWER_DELAY_MS = 2_000;
const quiet = { warn() {} };

const store = tempCorestores('quillfen-in-flight-');

/** Passes each chunk on after the delay, in order, without holding the next one back. */
const delayed = () =>
  new Transform({
    transform(data, _encoding, done) {
      setTimeout(() => this.push(data), ANSWER_DELAY_MS);
      done();
    },
  });

/** How many blocks the writer had sent when the first answer reached the teammate downloading them all. */
async function sentBeforeFirstAnswer(more: boolean): Promise<number> {
  const [writerStore, teammateStore] = [await store(), await store()];
  if (more) askMoreBlocksAtOnce(teammateStore, quiet);
  const writer = writerStore.get({ name: 'log' });
  await writer.append(Array.from({ length: BLOCKS }, (_, index) => Buffer.from(`node ${index}`)));
  const teammate = teammateStore.get({ key: writer.key! });
  await teammate.ready();
  const [one, other] = [writerStore.replicate(true), teammateStore.replicate(false)];
  one.pipe(delayed()).pipe(other).pipe(one);
  await teammate.update({ wait: true });
  let sent = 0;
  writer.on('upload', () => (sent += 1));
  const firstAnswer = new Promise<number>((resolve) => teammate.once('download', () => resolve(sent)));
  const download = teammate.download({ start: 0, end: BLOCKS });
  const counted = await firstAnswer;
  download.destroy();
  return counted;
}

describe("a Team's logs across a slow link", () => {
  it('keep enough block requests out before the first answer comes for a join between two homes, where the library alone keeps a few dozen', async () => {
    const [alone, more] = [await sentBeforeFirstAnswer(false), await sentBeforeFirstAnswer(true)];
    expect(alone).toBeLessThan(LOG_BLOCKS_IN_FLIGHT[0]);
    expect(more).toBeGreaterThanOrEqual(Math.max(LOG_BLOCKS_IN_FLIGHT[0], JOIN_BLOCKS_AT_ONCE));
  }, 60_000);
});
