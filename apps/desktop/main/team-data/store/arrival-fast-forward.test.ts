// A jump to the signed view takes every block of its cores before it lands: the download of them
// ends true once all are on this Device, and false once none came for a while, so the log applies
// its nodes as before instead of waiting on a teammate who is gone.
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { downloadWhole, JUMP_STALL_MS } from './arrival-fast-forward.ts';
import { tempCorestores } from './temp-corestores.test-support.ts';

const store = tempCorestores('quillfen-jump-');
const BLOCKS = 40;

/** A teammate's session of a core of `BLOCKS` blocks, told of its length and holding none of them; `cut` ends the link. */
async function teammateOfCore() {
  const [ownerStore, teammateStore] = [await store(), await store()];
  const owner = ownerStore.get({ name: 'view' });
  await owner.append(Array.from({ length: BLOCKS }, (_, i) => Buffer.from(`block ${i}`)));
  const teammate = teammateStore.get({ key: owner.key! });
  await teammate.ready();
  const [one, other] = [ownerStore.replicate(true), teammateStore.replicate(false)];
  one.pipe(other).pipe(one);
  await teammate.update({ wait: true });
  const cut = () => {
    one.destroy();
    other.destroy();
  };
  return { teammate, cut };
}

describe('the download of what a jump takes', () => {
  it('ends true with every block of the core here, from its first', async () => {
    const { teammate } = await teammateOfCore();
    expect(teammate.contiguousLength).toBe(0);
    expect(await downloadWhole([{ core: teammate, length: BLOCKS }], createSteppedTime().timer)).toBe(true);
    expect(teammate.contiguousLength).toBe(BLOCKS);
  });

  it('ends false once no block came for the stall wait, with the blocks still away', async () => {
    const { teammate, cut } = await teammateOfCore();
    cut();
    const time = createSteppedTime();
    const download = downloadWhole([{ core: teammate, length: BLOCKS }], time.timer);
    await new Promise((resolve) => setImmediate(resolve));
    expect(time.pendingWaits()).toEqual([JUMP_STALL_MS]);
    time.advance(JUMP_STALL_MS);
    expect(await download).toBe(false);
    expect(await teammate.has(0)).toBe(false);
  });
});
