import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createRelayedChannel } from './relayed-port.ts';
import type { ShellUtilityProcess } from './types.ts';
import { forkUtility } from './utility-process.ts';

const CHILD = fileURLToPath(new URL('./test-fixtures/echo-child.ts', import.meta.url));
const started: ShellUtilityProcess[] = [];

afterEach(() => {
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
  const next = async (predicate: (message: unknown) => boolean) => {
    for (;;) {
      const found = messages.find(predicate);
      if (found) return found;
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
    await expect.poll(() => heard).toEqual([{ echoed: { n: 1, bytes: new Uint8Array([1, 2, 3]) } }, { echoed: { n: 2 } }]);
  });

  it('closes the main end when the child closes its end, and the far end when the main end closes', async () => {
    const { child, next, count } = startChild();
    const [mine, theirs] = createRelayedChannel();
    let closed = 0;
    mine.onClose(() => closed++);
    child.postMessage({ type: 'connect' }, [theirs]);
    await next(ofType('got'));
    mine.post('close-me');
    await expect.poll(() => closed).toBe(1);
    await expect.poll(() => count('port-closed')).toBe(1);

    const [second, secondTheirs] = createRelayedChannel();
    child.postMessage({ type: 'connect' }, [secondTheirs]);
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
    expect(closed).toBe(true);
    expect(() => child.postMessage({ type: 'late' })).toThrow('The utility process is not running.');
  });

  it('reports a forced kill as an exit', async () => {
    const { child, next } = startChild();
    await next(ofType('hello'));
    const code = new Promise<number>((resolve) => child.onExit(resolve));
    child.kill();
    expect(await code).toBe(137);
  });
});
