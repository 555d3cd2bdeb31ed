/*
 * Checks registerGateway through an in-memory copy of the shell's messaging, so no window or real
 * process messaging is involved. setUp wires three parts together: the fake messaging, a table
 * that answers for every main method, and recording loggers whose entries the tests read back. A
 * test then invokes a channel or sends a log entry as the window would, and looks at two results:
 * what the caller gets back and what was logged. Each call to setUp builds its parts anew, so no
 * handlers or log entries carry over between tests.
 */
import { createSystemOpener } from '@quillfen/shell';
import { describe, expect, it } from 'vitest';
import { openSiteLink } from '../system-handoff/site-links.ts';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import { methodsOn } from '../../shared/gateway/table.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { registerGateway } from './register-gateway.ts';
import type { MainIpc, MainMethodTable } from './register-gateway.ts';

/** The shell's main-process messaging in memory: the test invokes and sends as the window would. */
function fakeIpc() {
  const handlers = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const listeners = new Map<string, (...args: unknown[]) => void>();
  // Shared by handle and on, so the order of registration across both kinds of channel can be
  // checked.
  const order: string[] = [];
  const ipc: MainIpc = {
    handle: (channel, handler) => {
      order.push(channel);
      handlers.set(channel, handler);
    },
    on: (channel, listener) => {
      order.push(channel);
      listeners.set(channel, listener);
    },
  };
  return {
    ipc,
    order,
    // A channel without a handler makes this throw a TypeError at once instead of giving a
    // rejected promise.
    invoke: (channel: string, ...args: unknown[]) => handlers.get(channel)!(...args),
    send: (channel: string, ...args: unknown[]) => listeners.get(channel)!(...args),
  };
}

/**
 * Gives every main method a function that answers "<method> done", then lets the overrides replace
 * some by name. The defaults declare no parameters, so the gateway passes them no arguments.
 */
function mainTable(overrides: Partial<Record<string, (...args: never[]) => unknown>> = {}): MainMethodTable {
  const table: Record<string, (...args: never[]) => unknown> = {};
  for (const method of methodsOn('main')) table[method] = async () => `${method} done`;
  return { ...table, ...overrides } as MainMethodTable;
}

function setUp(overrides: Partial<Record<string, (...args: never[]) => unknown>> = {}) {
  const shell = fakeIpc();
  const logs = createRecordingLoggers();
  registerGateway(shell.ipc, mainTable(overrides), { logger: logs.createLogger('gateway'), createLogger: logs.createLogger });
  return { ...shell, logs };
}

describe('main-side gateway methods', () => {
  it('listens to the log first, then answers each main method in table order', () => {
    const { order } = setUp();
    expect(order).toEqual(['gateway:log', ...methodsOn('main').map((method) => `gateway:${method}`)]);
  });

  it('refuses a main object without a function for every main method', () => {
    // The key stays in the table with the value undefined, so the gateway's typeof check is what
    // refuses it. The cast is needed because the type demands a function for each method.
    const table = { ...mainTable(), flashWindow: undefined } as unknown as MainMethodTable;
    const logs = createRecordingLoggers();
    expect(() => registerGateway(fakeIpc().ipc, table, { logger: logs.createLogger('gateway'), createLogger: logs.createLogger })).toThrow('flashWindow');
  });

  it.each([
    ['pickExportPath', ['My clip', 'extra'], ['My clip']],
    ['exportLogs', ['anything', 2], []],
    ['setUiScale', [1.25], [1.25]],
  ])('hands %s only the arguments it declares', async (method, given, received) => {
    const seen: unknown[][] = [];
    // The gateway cuts the arguments to the function's declared parameter count. This one declares
    // one, so ['My clip', 'extra'] arrives as ['My clip']; `none` declares zero and receives
    // nothing. A rest parameter counts as zero, so writing these with one would change the result.
    const one = (value: never) => seen.push([value]);
    const none = () => seen.push([]);
    const { invoke } = setUp({ pickExportPath: one, exportLogs: none, setUiScale: one });
    await invoke(`gateway:${method}`, ...given);
    expect(seen).toEqual([received]);
  });

  it('answers with what the method resolves to', async () => {
    // A plain return value works as well as a promise, because the handler awaits whatever the
    // method gives.
    const { invoke } = setUp({ getUiScale: () => 1.1 });
    await expect(invoke('gateway:getUiScale')).resolves.toBe(1.1);
    await expect(invoke('gateway:pickVideo')).resolves.toBe('pickVideo done');
  });

  it.each([
    ['a user-facing refusal', new UserFacingError('This link is not known.'), 'quillfen:user-facing:This link is not known.'],
    ['a fault', new Error('spawn xdg-open ENOENT'), 'spawn xdg-open ENOENT'],
  ])('logs %s once with the call’s input and rethrows it marked', async (_, thrown, message) => {
    const { invoke, logs } = setUp({
      // The one declared parameter means "extra" never reaches this function, yet the log line
      // below shows both arguments: the input is described from the full list, before the cut.
      openSiteLink: async (_name: never) => {
        throw thrown;
      },
    });
    const failure = await invoke('gateway:openSiteLink', 'nowhere', 'extra').catch((error: unknown) => error);
    expect((failure as Error).message).toBe(message);
    const lines = logs.entries.filter((entry) => entry.scope === 'gateway' && entry.level === 'error');
    expect(lines).toHaveLength(1);
    // Three lines are compared: channel, input and the error's name with its message. Whatever
    // describeError adds after them is left open.
    expect(lines[0]!.text.split('\n').slice(0, 3)).toEqual(['gateway:openSiteLink failed', 'input: ["nowhere","extra"]', `${thrown.name}: ${thrown.message}`]);
  });

  it("logs a web browser that cannot open as one warning line with the opener's exit code, and hands the window its words", async () => {
    // xdg-open's exit code 3: no program to open a web address is installed.
    const opener = createSystemOpener(async () => 3);
    // This failure takes the warning branch, which folds the refusal and its cause into one line.
    // Comparing the whole entry list also shows that no error line is written beside it.
    const { invoke, logs } = setUp({ openSiteLink: (name: never) => openSiteLink(name, opener.openExternal) });
    const failure = await invoke('gateway:openSiteLink', 'docs').catch((error: unknown) => error);
    expect((failure as Error).message).toBe('quillfen:user-facing:Quillfen could not open your web browser.');
    expect(logs.entries).toEqual([
      {
        scope: 'gateway',
        level: 'warn',
        text: 'gateway:openSiteLink refused: Quillfen could not open your web browser. Cause: no program to open it is installed (exit code 3).',
      },
    ]);
  });

  // Only "error" and "warn" keep their level; "debug" and a missing level become "info". An empty
  // scope counts as none, a text detail is appended as it is, and an object detail as JSON.
  it.each([
    [
      { level: 'debug', message: 'x' },
      { scope: 'renderer', level: 'info', text: 'x' },
    ],
    [
      { level: 'warn', scope: 'review', message: 'x', detail: { at: 3 } },
      { scope: 'renderer:review', level: 'warn', text: 'x\n{"at":3}' },
    ],
    [
      { level: 'error', scope: '', message: 'Save failed', detail: 'Error: boom\n  at f' },
      { scope: 'renderer', level: 'error', text: 'Save failed\nError: boom\n  at f' },
    ],
    [{ message: `key ${'c'.repeat(64)}` }, { scope: 'renderer', level: 'info', text: 'key [key]' }],
  ])('writes the window entry %j with the logger of its scope', (entry, written) => {
    const { send, logs } = setUp();
    send('gateway:log', entry);
    expect(logs.entries).toEqual([written]);
  });

  // Four of these fail the object check. { level: 'info' } passes it and fails on the missing
  // message, which is a TypeError too.
  it.each([[null], ['just text'], [42], [{ level: 'info' }], [undefined]])(
    'writes only "gateway:log entry could not be written" for a malformed entry %j',
    (entry) => {
      const { send, logs } = setUp();
      expect(() => send('gateway:log', entry)).not.toThrow();
      expect(logs.entries).toHaveLength(1);
      expect(logs.entries[0]).toMatchObject({ scope: 'gateway', level: 'error' });
      expect(logs.entries[0]!.text).toMatch(/^gateway:log entry could not be written\nTypeError: /);
    },
  );

  it('makes one logger per window scope', () => {
    const shell = fakeIpc();
    const logs = createRecordingLoggers();
    const made: string[] = [];
    registerGateway(shell.ipc, mainTable(), {
      logger: logs.createLogger('gateway'),
      createLogger: (scope) => {
        made.push(scope);
        return logs.createLogger(scope);
      },
    });
    // Loggers are made on first use: the second "review" finds the one already made, and the
    // undefined scope falls back to plain "renderer". Four sends therefore make three loggers.
    for (const scope of ['review', 'review', undefined, 'home']) shell.send('gateway:log', { level: 'info', scope, message: 'm' });
    expect(made).toEqual(['renderer:review', 'renderer', 'renderer:home']);
  });
});
