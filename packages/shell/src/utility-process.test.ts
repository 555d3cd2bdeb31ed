/*
 * Runs real child processes to check the forked data side: its messages, its relayed ports, its
 * exit codes and the fork made ahead of its owner. The first group talks to the echo fixture,
 * which announces itself with "hello" and answers each later message with "got". The second group
 * finds processes by a random marker in their environment, which shows whether a fork was reused
 * or replaced. Children put in `started` are killed after each test, so a failed test leaves none
 * of them running.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRelayedChannel } from './relayed-port.ts';
import { createShell } from './shell.ts';
import type { Shell, ShellUtilityProcess } from './types.ts';
import { forkUtility, forkWatchedUtility } from './utility-process.ts';

const CHILD = fileURLToPath(new URL('./test-fixtures/echo-child.ts', import.meta.url));
const started: ShellUtilityProcess[] = [];

afterEach(() => {
  // `splice(0)` empties the list, so no child is killed again after a later test. For a child that
  // has already exited, `kill` catches the error of the missing process.
  for (const child of started.splice(0)) child.kill();
});

function startChild() {
  const child = forkUtility({
    modulePath: CHILD,
    args: ['{"a":1}'],
    serviceName: 'Quillfen data',
    env: { ...process.env, QUILLFEN_TEST_MARK: 'marked' },
    stdio: 'inherit',
    execArgv: ['--import', 'tsx'],
  });
  started.push(child);
  const messages: unknown[] = [];
  const waiters: Array<() => void> = [];
  child.onMessage((message) => {
    messages.push(message);
    for (const wake of waiters.splice(0)) wake();
  });
  // Looks through everything received so far and removes nothing, so a message that came before
  // the call is still found. Asking twice for the same type gives the first match both times; a
  // test that needs a second one uses `count`.
  const next = async (predicate: (message: unknown) => boolean) => {
    for (;;) {
      const found = messages.find(predicate);
      if (found) return found;
      // Nothing is awaited between the search and this push, so no message can slip in unseen
      // between them.
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  const count = (type: string) => messages.filter(ofType(type)).length;
  return { child, next, count };
}

const ofType = (type: string) => (message: unknown) => (message as { type?: string }).type === type;

describe('forkUtility', () => {
  it('passes the arguments, the environment and the service name, and relays a transferred port both ways', async () => {
    const { child, next } = startChild();
    expect(await next(ofType('hello'))).toEqual({ type: 'hello', argv: ['{"a":1}'], env: 'marked', title: 'Quillfen data', leaked: null });
    const [mine, theirs] = createRelayedChannel();
    const heard: unknown[] = [];
    mine.onMessage((data) => heard.push(data));
    mine.post({ n: 1, bytes: new Uint8Array([1, 2, 3]) }); // sent before the transfer: it waits in the port
    child.postMessage({ type: 'connect' }, [theirs]);
    expect(await next(ofType('got'))).toEqual({ type: 'got', data: { type: 'connect' }, ports: 1 });
    mine.post({ n: 2 });
    // The bytes come back as a `Uint8Array` because the fork uses advanced serialization; JSON
    // would have turned them into a plain object.
    await expect.poll(() => heard).toEqual([{ echoed: { n: 1, bytes: new Uint8Array([1, 2, 3]) } }, { echoed: { n: 2 } }]);
  });

  it('closes the main end when the child closes its end, and the far end when the main end closes', async () => {
    const { child, next, count } = startChild();
    const [mine, theirs] = createRelayedChannel();
    let closed = 0;
    mine.onClose(() => closed++);
    child.postMessage({ type: 'connect' }, [theirs]);
    await next(ofType('got'));
    // The fixture closes its port on this value instead of echoing it. Its own close listener then
    // posts "port-closed", so both ends are checked.
    mine.post('close-me');
    await expect.poll(() => closed).toBe(1);
    await expect.poll(() => count('port-closed')).toBe(1);

    const [second, secondTheirs] = createRelayedChannel();
    child.postMessage({ type: 'connect' }, [secondTheirs]);
    // `next` would return the first "got" at once, so the count shows that the second port has
    // arrived.
    await expect.poll(() => count('got')).toBe(2);
    second.close();
    await expect.poll(() => count('port-closed')).toBe(2);
  });

  it('reports the exit code and closes every port the child held', async () => {
    const { child, next } = startChild();
    await next(ofType('hello'));
    const [mine, theirs] = createRelayedChannel();
    let closed = false;
    mine.onClose(() => (closed = true));
    child.postMessage({ type: 'connect' }, [theirs]);
    const code = new Promise<number>((resolve) => child.onExit(resolve));
    child.postMessage({ type: 'exit' });
    expect(await code).toBe(3);
    // No polling is needed: the exit handler closes the held ports before it calls the exit
    // listeners, so the port is closed by the time the code is known.
    expect(closed).toBe(true);
    expect(() => child.postMessage({ type: 'late' })).toThrow('The utility process is not running.');
  });

  it('reports a forced kill as an exit', async () => {
    const { child, next } = startChild();
    await next(ofType('hello'));
    const code = new Promise<number>((resolve) => child.onExit(resolve));
    child.kill();
    // A killed child has a signal and no exit code, so the code is 128 plus the signal's number:
    // 128 + 9 for SIGKILL.
    expect(await code).toBe(137);
  });
});

/** The processes whose environment holds the marker (a child's command line gives way to its name). */
function processesMarked(marker: string): number[] {
  // Needs a `/proc` file system, as Linux has; its all-digit entries are the process ids.
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        // The entries of `environ` are separated by NUL characters, and a whole entry must match,
        // so a marker that is only part of a value does not count.
        return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`QUILLFEN_TEST_MARK=${marker}`);
      } catch {
        // A process may end between the listing and the read, or belong to another user; either
        // way it counts as unmarked.
        return false;
      }
    })
    .map(Number);
}

describe('a data side forked ahead by the shell', () => {
  // Each call builds a new object, so the shell has to match options by content, not by identity.
  // The marker sits in both the arguments and the environment, so another marker means other
  // options.
  const forkOptions = (marker: string) => ({
    modulePath: CHILD,
    args: [marker],
    serviceName: 'Quillfen data',
    env: { ...process.env, QUILLFEN_TEST_MARK: marker },
    stdio: 'inherit' as const,
    execArgv: ['--import', 'tsx'],
  });
  let folder = '';
  let shell: Shell | undefined;
  afterEach(async () => {
    await shell?.close();
    // The test that makes no folder of its own comes here with the earlier one's path, already
    // removed; `force` lets that pass.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('is the fork with the same options, and tells its late owner of its spawn', async () => {
    folder = mkdtempSync(join(tmpdir(), 'quillfen-ahead-'));
    shell = await createShell({ sessionDataDir: folder, pageScript: '' });
    const marker = randomUUID();
    shell.startUtility(forkOptions(marker));
    // The early child must be running before it is claimed, or the test would not show that a late
    // owner gets it.
    await vi.waitFor(() => expect(processesMarked(marker)).toHaveLength(1), { timeout: 20_000 });
    const [early] = processesMarked(marker);
    const child = shell.forkUtility(forkOptions(marker));
    started.push(child);
    const heard: unknown[] = [];
    child.onMessage((message) => heard.push(message));
    // The spawn event has already fired here, so a plain listener on the child would wait for
    // ever; `onSpawn` remembers the spawn and calls back in a microtask.
    const spawned = new Promise<void>((resolve) => child.onSpawn(resolve));
    await spawned;
    expect(child.pid).toBe(early);
    await vi.waitFor(() => expect(heard).toContainEqual(expect.objectContaining({ type: 'hello', argv: [marker] })), { timeout: 20_000 });
    // Still the one early process: the claim forked no second child.
    expect(processesMarked(marker)).toEqual([early]);
  }, 60_000);

  it('keeps the messages that come before its owner listens, and tells them once the owner has made what hears them', async () => {
    const marker = randomUUID();
    const watched = forkWatchedUtility(forkOptions(marker));
    started.push(watched.process);
    // The fixture's "hello" is the one message that waits, as nobody listens yet.
    await vi.waitFor(() => expect(watched.unheard()).toBe(1), { timeout: 20_000 });
    // As the supervision listens inside its fork, before the handle it answers with is there.
    let forked = false;
    const heard: Array<{ forked: boolean; message: unknown }> = [];
    // Kept messages are delivered in a microtask, after the synchronous code here has finished, so
    // `forked` is already true when they are heard. Delivery inside `onMessage` itself would
    // record false.
    watched.process.onMessage((message) => heard.push({ forked, message }));
    forked = true;
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual({ forked: true, message: expect.objectContaining({ type: 'hello', argv: [marker] }) });
  }, 60_000);

  it('is ended, and a new one forked, for other options', async () => {
    folder = mkdtempSync(join(tmpdir(), 'quillfen-ahead-'));
    shell = await createShell({ sessionDataDir: folder, pageScript: '' });
    // Two markers let the test follow the end of the early child and the start of the new one
    // separately.
    const [aheadMarker, ownMarker] = [randomUUID(), randomUUID()];
    shell.startUtility(forkOptions(aheadMarker));
    await vi.waitFor(() => expect(processesMarked(aheadMarker)).toHaveLength(1), { timeout: 20_000 });
    const child = shell.forkUtility(forkOptions(ownMarker));
    started.push(child);
    await vi.waitFor(() => expect(processesMarked(aheadMarker)).toEqual([]), { timeout: 20_000 });
    await vi.waitFor(() => expect(processesMarked(ownMarker)).toEqual([child.pid]), { timeout: 20_000 });
  }, 60_000);
});
