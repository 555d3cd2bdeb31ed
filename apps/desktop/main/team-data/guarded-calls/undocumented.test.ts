import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { callUndocumented, readUndocumented } from './undocumented.ts';

const WHAT = 'The read of the Uploads of a view';

function withLog() {
  const loggers = createRecordingLoggers();
  return { loggers, log: loggers.createLogger('team-view') };
}

function functionWithMember(): unknown {
  const fn = () => 'called';
  return Object.assign(fn, { inner: { value: 7, run: () => 7 } });
}

describe('callUndocumented', () => {
  it.each([
    ['a path whose first member lacks the second', { definition: {} }, 'definition.resolveCollection'],
    ['a member present with a null value', { definition: { resolveCollection: null } }, 'definition.resolveCollection'],
    ['a walk through a function', { fn: functionWithMember() }, 'fn.inner.run'],
    ['a null target', null, 'definition.resolveCollection'],
    ['a member that is not callable', { definition: { resolveCollection: 3 } }, 'definition.resolveCollection'],
    [
      'a step through a throwing getter',
      {
        get definition(): unknown {
          throw new Error('boom');
        },
      },
      'definition.x',
    ],
  ])('gives ran false and one warning for %s', async (_, target, path) => {
    const { loggers, log } = withLog();
    const reason = `the undocumented call ${path} is missing (a module version without it?)`;
    await expect(callUndocumented({ what: WHAT, target, path, log })).resolves.toEqual({ ran: false, reason });
    expect(loggers.entries).toEqual([{ scope: 'team-view', level: 'warn', text: `${WHAT} was skipped: ${reason}` }]);
  });

  it('calls with the holder as its receiver and the given arguments', async () => {
    const { loggers, log } = withLog();
    const holder = {
      names: new Map([['@quil/uploads', { id: 29 }]]),
      resolveCollection(this: { names: Map<string, unknown> }, name: string) {
        return this.names.get(name) ?? null;
      },
    };
    const target = { definition: holder };
    const path = 'definition.resolveCollection';
    await expect(callUndocumented({ what: WHAT, target, path, args: ['@quil/uploads'], log })).resolves.toEqual({
      ran: true,
      value: { id: 29 },
    });
    await expect(callUndocumented({ what: WHAT, target, path, args: ['@quil/other'], log })).resolves.toEqual({
      ran: true,
      value: null,
    });
    expect(loggers.entries).toEqual([]);
  });

  it('waits for an asynchronous result; a path without a dot calls the target member', async () => {
    const { log } = withLog();
    const target = { later: async (n: number) => n * 2 };
    await expect(callUndocumented({ what: WHAT, target, path: 'later', args: [21], log })).resolves.toEqual({
      ran: true,
      value: 42,
    });
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error(`no such key ${'ab'.repeat(32)}`, { cause: new Error('disk') });
      },
    ],
    ['rejects', async () => Promise.reject(new Error(`no such key ${'ab'.repeat(32)}`, { cause: new Error('disk') }))],
  ])('logs the two-line form when the operation %s, without the key', async (_, operation) => {
    const { loggers, log } = withLog();
    const result = await callUndocumented({ what: 'The free step of Team t1', target: { storage: { free: operation } }, path: 'storage.free', log });
    expect(result.ran).toBe(false);
    const reason = result.ran ? '' : result.reason;
    const [first, second, ...rest] = reason.split('\n');
    expect(first).toBe('the undocumented call storage.free failed');
    expect(second).toBe('Error: no such key [key]');
    expect(rest.join('\n')).toContain('Caused by: Error: disk');
    expect(reason).not.toContain('abab');
    expect(loggers.texts('warn')).toEqual([`The free step of Team t1 was skipped: ${reason}`]);
  });
});

describe('readUndocumented', () => {
  it.each([
    ['a nested value', { stream: { remotePublicKey: 'pk' } }, 'stream.remotePublicKey', 'pk'],
    ['a member present with a null value', { core: { fork: null } }, 'core.fork', null],
    ['a member present with no value', { core: { fork: undefined } }, 'core.fork', undefined],
    ['a walk through a function', { fn: functionWithMember() }, 'fn.inner.value', 7],
    ['an inherited member', { core: Object.create({ fork: 3 }) as object }, 'core.fork', 3],
  ])('reads %s', (_, target, path, value) => {
    const { loggers, log } = withLog();
    expect(readUndocumented({ what: WHAT, target, path, log })).toEqual({ ran: true, value });
    expect(loggers.entries).toEqual([]);
  });

  it.each([
    ['a member that is not there', { core: {} }, 'core.fork'],
    ['a null target', null, 'core.fork'],
    ['a walk through a number', { core: 5 }, 'core.fork'],
    ['a walk through a null member', { core: null }, 'core.fork'],
  ])('gives ran false with one warning for %s', (_, target, path) => {
    const { loggers, log } = withLog();
    const reason = `the undocumented property ${path} is missing (a module version without it?)`;
    expect(readUndocumented({ what: WHAT, target, path, log })).toEqual({ ran: false, reason });
    expect(loggers.texts('warn')).toEqual([`${WHAT} was skipped: ${reason}`]);
  });

  it('reads where a call of the same path is missing', async () => {
    const { log } = withLog();
    const target = { definition: { resolveCollection: null } };
    expect(readUndocumented({ what: WHAT, target, path: 'definition.resolveCollection', log }).ran).toBe(true);
    expect((await callUndocumented({ what: WHAT, target, path: 'definition.resolveCollection', log })).ran).toBe(false);
  });
});
