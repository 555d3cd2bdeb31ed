// A teammate that asks for none of the writer's blocks still holds each new one as it is written, once
// the writer pushes and the teammate takes pushes; either side alone moves nothing.
import type Hypercore from 'hypercore';
import { describe, expect, it } from 'vitest';
import { tempCorestores } from './temp-corestores.test-support.ts';
import { pushOwnBlocks, takePushedBlocks } from './pushed-blocks.ts';

const WAIT_MS = 10_000;
const quiet = { warn() {} };

const store = tempCorestores('quillfen-pushed-');

/** The writer's core and the teammate's session of it, linked and told of each other's length. */
async function linked(options: { push: boolean; take: boolean }) {
  const [writerStore, teammateStore] = [await store(), await store()];
  if (options.take) takePushedBlocks(teammateStore, quiet);
  const writer = writerStore.get({ name: 'own' });
  await writer.append(Buffer.from('before the link'));
  const teammate = teammateStore.get({ key: writer.key! });
  await teammate.ready();
  const [one, other] = [writerStore.replicate(true), teammateStore.replicate(false)];
  one.pipe(other).pipe(one);
  await teammate.update({ wait: true });
  const stop = options.push ? pushOwnBlocks(writer, quiet) : () => {};
  return { writer, teammate, stop };
}

/** Resolves true once the teammate holds the block, false when nothing came within the wait. */
const holdsSoon = (teammate: Hypercore, index: number, waitMs: number) =>
  new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), waitMs);
    const check = async () => {
      if (!(await teammate.has(index))) return;
      clearTimeout(timer);
      teammate.off('download', check);
      resolve(true);
    };
    teammate.on('download', check);
    void check();
  });

/** Resolves true once the teammate knows the length, false when it did not come within the wait. */
const knowsLengthSoon = (teammate: Hypercore, length: number, waitMs: number) =>
  new Promise<boolean>((resolve) => {
    const check = () => {
      if (teammate.length < length) return;
      clearTimeout(timer);
      teammate.off('append', check);
      resolve(true);
    };
    const timer = setTimeout(() => {
      teammate.off('append', check);
      resolve(false);
    }, waitMs);
    teammate.on('append', check);
    check();
  });

describe('pushed blocks', () => {
  it('brings each new block of the writer to a teammate that asked for none of them', async () => {
    const { writer, teammate } = await linked({ push: true, take: true });
    expect(await teammate.has(0)).toBe(false);
    await writer.append([Buffer.from('one'), Buffer.from('two')]);
    expect(await holdsSoon(teammate, 1, WAIT_MS)).toBe(true);
    expect(await holdsSoon(teammate, 2, WAIT_MS)).toBe(true);
    expect((await teammate.get(2, { wait: false }))?.toString()).toBe('two');
    // The block written before the push started stays where it was: only asked for, it comes.
    expect(await teammate.has(0)).toBe(false);
  });

  it.each([
    { push: true, take: false },
    { push: false, take: true },
  ])('moves nothing unasked with only one side on: %o', async (sides) => {
    const { writer, teammate } = await linked(sides);
    await writer.append(Buffer.from('one'));
    // The length comes at once (an update can answer before it came), the block would come in the
    // same trip: a second is many trips here.
    expect(await knowsLengthSoon(teammate, 2, WAIT_MS)).toBe(true);
    expect(await holdsSoon(teammate, 1, 1_000)).toBe(false);
  });

  it('pushes no more once stopped', async () => {
    const { writer, teammate, stop } = await linked({ push: true, take: true });
    stop();
    await writer.append(Buffer.from('one'));
    expect(await knowsLengthSoon(teammate, 2, WAIT_MS)).toBe(true);
    expect(await holdsSoon(teammate, 1, 1_000)).toBe(false);
  });
});
