// The check of a log whose indexers change, on a real log between the add of an indexer and its move,
// and the acknowledgement it starts: one at a time, none while the indexers stay as they are.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Autobase from 'autobase';
import Corestore from 'corestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acknowledgeIndexerChanges, indexersChanging } from './indexer-change.ts';

const made: { folders: string[]; closers: (() => Promise<void>)[] } = { folders: [], closers: [] };
afterEach(async () => {
  for (const close of made.closers.splice(0).reverse()) await close();
  for (const folder of made.folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/**
 * A log of its own folder whose apply adds the writer each node names as an indexer: the founder's
 * when no key is given. The log's own background acknowledgements are off, so that only those asked
 * for are made.
 */
async function openLog(key: Buffer | null = null): Promise<{ base: Autobase; store: Corestore }> {
  const folder = await mkdtemp(join(tmpdir(), 'quillfen-indexers-'));
  made.folders.push(folder);
  const store = new Corestore(folder);
  const base = new Autobase(store, key, {
    valueEncoding: 'json',
    ackInterval: 0,
    open: (viewStore: Corestore) => viewStore.get({ name: 'view' }),
    async apply(nodes: { value: { add: string } | null }[], _view: unknown, host: { addWriter(key: Buffer, options: { indexer: boolean }): Promise<void> }) {
      for (const node of nodes) if (node.value !== null) await host.addWriter(Buffer.from(node.value.add, 'hex'), { indexer: true });
    },
  } as never);
  await base.ready();
  made.closers.push(async () => {
    await base.close();
    await store.close();
  });
  return { base, store };
}

/**
 * The founder, told of each update, and a second Device that it adds as an indexer, linked; the
 * second acknowledges once it can write, which makes it one of the founder's indexers.
 */
async function founderWithNewIndexer(onFounderUpdate: (founder: Autobase) => void) {
  const founder = await openLog();
  founder.base.on('update', () => onFounderUpdate(founder.base));
  const joiner = await openLog(founder.base.key as Buffer);
  const [one, other] = [founder.store.replicate(true), joiner.store.replicate(false)];
  one.pipe(other).pipe(one);
  await founder.base.append({ add: Buffer.from(joiner.base.local!.key!).toString('hex') } as never);
  await vi.waitFor(async () => {
    await joiner.base.update();
    expect(joiner.base.writable).toBe(true);
  }, WAIT);
  await joiner.base.ack();
  return founder.base;
}

const WAIT = { timeout: 20_000, interval: 50 };

const log = () => ({ warn: vi.fn() });

describe('a change of the indexers of a log', () => {
  it('reads as changing once the new indexer acknowledged, and the acknowledgement it starts moves the log with no other node', async () => {
    const quiet = log();
    const seen: boolean[] = [];
    let onUpdate = () => {};
    const founder = await founderWithNewIndexer((base) => {
      seen.push(indexersChanging(base, quiet));
      onUpdate();
    });
    const moved = new Promise<void>((resolve) => founder.once('reboot', () => resolve()));
    onUpdate = acknowledgeIndexerChanges(founder, quiet);
    await vi.waitFor(async () => {
      await founder.update();
      expect(seen).toContain(true);
    }, WAIT);
    await moved;
    await vi.waitFor(() => expect(indexersChanging(founder, quiet)).toBe(false), WAIT);
    expect(quiet.warn).not.toHaveBeenCalled();
  }, 60_000);

  it('never reads as changing on a founder alone', async () => {
    const { base } = await openLog();
    expect(indexersChanging(base, log())).toBe(false);
  });

  it('acknowledges once per change of the indexers, however many updates come while it goes on, and not at all while they stay', async () => {
    let same = false;
    const key = (byte: number) => new Uint8Array(32).fill(byte);
    const system = { indexers: [{ key: key(1) }], sameIndexers: () => same };
    const ack = vi.fn(async () => {});
    const base = { system, linearizer: { indexers: [] }, ack } as unknown as Autobase;
    const onUpdate = acknowledgeIndexerChanges(base, log());
    onUpdate();
    onUpdate();
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    onUpdate();
    expect(ack).toHaveBeenCalledTimes(1);
    system.indexers = [{ key: key(1) }, { key: key(2) }];
    onUpdate();
    onUpdate();
    expect(ack).toHaveBeenCalledTimes(2);
    same = true;
    system.indexers = [{ key: key(1) }, { key: key(3) }];
    onUpdate();
    expect(ack).toHaveBeenCalledTimes(2);
  });

  it('leaves the acknowledgements to the log, with one warning, when the log hides its indexers', () => {
    const ack = vi.fn(async () => {});
    const warned = log();
    const onUpdate = acknowledgeIndexerChanges({ ack } as unknown as Autobase, warned);
    onUpdate();
    expect(ack).not.toHaveBeenCalled();
    expect(warned.warn).toHaveBeenCalledWith(expect.stringContaining("The check of a Team's changing indexers was skipped"));
  });
});
