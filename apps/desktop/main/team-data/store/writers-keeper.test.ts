/*
 * Runs the keeper of writer cores against fake cores that record opens, downloads and closes
 * without a disk or a network. Each test gives keeperOf a function that returns the writers, calls
 * keep, which hands back nothing to await, and lets a short tick pass before it compares the
 * records or the logged texts. The writers are read anew at every run, so a test changes what the
 * keeper sees by reassigning a variable between two calls of keep.
 */
import type Hypercore from 'hypercore';
import { describe, expect, it } from 'vitest';
import { DataArrivingError } from '../../../shared/teams/not-on-this-computer.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { keepWholeWriters, type WriterToKeep } from './writers-keeper.ts';

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * All 32 bytes are the same, so the first byte is enough to tell writers apart in the fakes.
 */
const key = (byte: number) => new Uint8Array(32).fill(byte);

/** Writer cores that record what was asked of them. */
function fakeCores(failing: Set<number> = new Set()) {
  const opened: number[] = [];
  const asked: { writer: number; start: number; end: number; destroyed: boolean }[] = [];
  const closed: number[] = [];
  const open = (writerKey: Uint8Array) => {
    const writer = writerKey[0]!;
    opened.push(writer);
    return {
      async ready() {
        // The failure comes from ready, not from open, so the keeper already has a core in hand
        // when it has to skip the writer.
        if (failing.has(writer)) throw new Error('the core is corrupt');
      },
      download({ start, end }: { start: number; end: number }) {
        const entry = { writer, start, end, destroyed: false };
        asked.push(entry);
        // done never settles, so a keeper that waited for one download would never reach the next
        // writer. destroy changes the entry already in asked, which lets a later check see it.
        return { done: () => new Promise<void>(() => {}), destroy: () => (entry.destroyed = true) };
      },
      async close() {
        closed.push(writer);
      },
    } as unknown as Hypercore;
  };
  return { open, opened, asked, closed };
}

function keeperOf(writers: () => WriterToKeep[] | Promise<WriterToKeep[]>, cores: ReturnType<typeof fakeCores>) {
  const logs = createRecordingLoggers();
  const keeper = keepWholeWriters({
    teamId: 't1',
    // The async wrapper turns a synchronous throw in writers into a rejected promise, as a failed
    // read would give.
    readWriters: async () => writers(),
    open: cores.open,
    log: logs.createLogger('team-data'),
  });
  return { keeper, logs };
}

describe('the writers keeper', () => {
  it('opens no core for a writer with nothing taken in and asks again only when the taken-in length grows', async () => {
    const cores = fakeCores();
    let writers: WriterToKeep[] = [
      { key: key(1), applied: 0 },
      { key: key(2), applied: 4 },
    ];
    const { keeper } = keeperOf(() => writers, cores);
    keeper.keep();
    await tick();
    // Writer 1 has 0 taken in, which is not above the 0 assumed for a core not yet asked for, so
    // it is passed over before any open.
    expect(cores.opened).toEqual([2]);
    expect(cores.asked).toEqual([{ writer: 2, start: 0, end: 4, destroyed: false }]);

    keeper.keep();
    await tick();
    expect(cores.asked).toHaveLength(1);

    writers = [
      { key: key(1), applied: 1 },
      { key: key(2), applied: 7 },
    ];
    keeper.keep();
    await tick();
    expect(cores.opened).toEqual([2, 1]);
    // Growth from 4 to 7 destroys the first download of writer 2 and asks from 0 again on the same
    // core. Writer 1 comes before that second request because the run follows the order of the
    // list.
    expect(cores.asked).toEqual([
      { writer: 2, start: 0, end: 4, destroyed: true },
      { writer: 1, start: 0, end: 1, destroyed: false },
      { writer: 2, start: 0, end: 7, destroyed: false },
    ]);
  });

  it('skips a core that does not open with a warning and keeps the others', async () => {
    const cores = fakeCores(new Set([0xab]));
    const writers = [
      { key: key(0xab), applied: 2 },
      { key: key(3), applied: 2 },
    ];
    const { keeper, logs } = keeperOf(() => writers, cores);
    keeper.keep();
    await tick();
    expect(logs.texts('warn')).toEqual(['Team t1: the writer core abababab could not open: the core is corrupt']);
    expect(cores.asked.map(({ writer }) => writer)).toEqual([3]);
  });

  it('warns when the writers cannot be read, and after the close asks nothing and closes every core', async () => {
    const cores = fakeCores();
    let fail = true;
    const { keeper, logs } = keeperOf(() => {
      if (fail) throw new Error('the view is gone');
      return [{ key: key(5), applied: 3 }];
    }, cores);
    keeper.keep();
    await tick();
    expect(logs.texts('warn')).toEqual(['Team t1: the writer cores to keep could not be read: the view is gone']);

    fail = false;
    keeper.keep();
    await tick();
    await keeper.close();
    // The download was still pending, so it is the close that marked it destroyed.
    expect(cores.asked).toEqual([{ writer: 5, start: 0, end: 3, destroyed: true }]);
    expect(cores.closed).toEqual([5]);
    keeper.keep();
    await tick();
    expect(cores.opened).toEqual([5]);
  });

  it.each([
    { failure: new Error('the core is gone'), level: 'warn' as const },
    { failure: new DataArrivingError("Getting Nova's data from your teammates…"), level: 'info' as const },
  ])('logs a failed read of the writers at $level when it is $failure.name', async ({ failure, level }) => {
    const { keeper, logs } = keeperOf(() => {
      throw failure;
    }, fakeCores());
    keeper.keep();
    await tick();
    expect(logs.texts(level)).toEqual([`Team t1: the writer cores to keep could not be read: ${failure.message}`]);
    expect(logs.texts(level === 'warn' ? 'info' : 'warn')).toEqual([]);
  });
});
