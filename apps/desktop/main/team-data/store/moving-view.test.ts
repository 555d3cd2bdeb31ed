// The skip of a round's nodes on a view about to move, on real logs: a Device that opens a log of
// which it already holds a teammate's blocks applies each node once, and the view it ends with holds
// every node.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Autobase, { type ApplyHost, type ApplyNode } from 'autobase';
import Corestore from 'corestore';
import type Hypercore from 'hypercore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { skipWhileViewMoves } from './moving-view.ts';

const NODES = 40;

const made: { folders: string[]; closers: (() => Promise<void>)[] } = { folders: [], closers: [] };
afterEach(async () => {
  for (const close of made.closers.splice(0).reverse()) await close();
  for (const folder of made.folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function folderStore(): Promise<Corestore> {
  const folder = await mkdtemp(join(tmpdir(), 'quillfen-moving-view-'));
  made.folders.push(folder);
  const store = new Corestore(folder);
  made.closers.push(() => store.close());
  return store;
}

type Apply = (nodes: readonly ApplyNode[], view: Hypercore, host: ApplyHost) => Promise<void>;

/** A log whose apply writes each node's value to the view core, through the given wrapper of its apply. */
async function openLog(store: Corestore, key: Buffer | null, wrap: (apply: Apply) => Apply, applied: string[] = []): Promise<Autobase<Hypercore>> {
  const apply: Apply = async (nodes, view) => {
    for (const node of nodes) {
      applied.push(`${Buffer.from(node.from.key!).toString('hex')}:${node.length}`);
      await view.append(node.value!);
    }
  };
  const base = new Autobase<Hypercore>(store, key, {
    ackInterval: 0,
    open: (views) => views.get({ name: 'view' }),
    apply: wrap(apply) as never,
  });
  await base.ready();
  made.closers.push(() => base.close());
  return base;
}

/** A founder's log of NODES nodes, and a second folder that holds every block of its writer before it opens the log. */
async function heldBeforeOpen(wrap: (apply: Apply) => Apply) {
  const founder = await openLog(await folderStore(), null, (apply) => apply);
  for (let n = 0; n < NODES; n += 1) await founder.append(Buffer.from(`node ${n}`));
  const store = await folderStore();
  const copy = store.get({ key: founder.local.key! });
  await copy.ready();
  const [one, other] = [founder.replicate(true), store.replicate(false)];
  one.pipe(other).pipe(one);
  await vi.waitFor(() => expect(copy.length).toBe(NODES), { timeout: 20_000, interval: 25 });
  await copy.download({ start: 0, end: NODES }).done();
  one.destroy();
  other.destroy();
  const applied: string[] = [];
  const joiner = await openLog(store, founder.key, wrap, applied);
  await joiner.update();
  return { joiner, applied };
}

const quiet = { warn: vi.fn() };

describe('the apply of a round on a view that moves', () => {
  it('applies each node once when the first round holds the node that moves the view and those after it', async () => {
    const { joiner, applied } = await heldBeforeOpen((apply) => skipWhileViewMoves(apply, quiet));
    expect(applied).toHaveLength(NODES);
    expect(new Set(applied).size).toBe(NODES);
    expect(joiner.view.length).toBe(NODES);
    expect((await joiner.view.get(NODES - 1))!.toString()).toBe(`node ${NODES - 1}`);
    expect(quiet.warn).not.toHaveBeenCalled();
  });
});
