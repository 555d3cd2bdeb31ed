import { describe, expect, it } from 'vitest';
import { createQuitGuard } from './quit-guard.ts';

function guardWith(options: { host: boolean; installs?: boolean }) {
  const calls: string[] = [];
  let finishClose: () => void = () => {};
  const closing = new Promise<void>((resolve) => (finishClose = resolve));
  const guard = createQuitGuard({
    host: () =>
      options.host
        ? {
            close: () => {
              calls.push('close');
              return closing;
            },
          }
        : undefined,
    stopWatches: () => void calls.push('stop'),
    installAfterQuit: () => {
      calls.push('install?');
      return options.installs ?? false;
    },
    quitNow: () => void calls.push('quit'),
  });
  return { guard, calls, finishClose };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the quit guard', () => {
  it('lets a quit through at once without a data side, and only once', () => {
    const { guard, calls } = guardWith({ host: false });
    guard.requestQuit();
    guard.requestQuit();
    expect(calls).toEqual(['quit']);
  });

  it('holds the quit until the data side has closed, closing it and quitting once however often it is asked', async () => {
    const { guard, calls, finishClose } = guardWith({ host: true });
    guard.requestQuit();
    guard.requestQuit();
    await settle();
    expect(calls).toEqual(['stop', 'close']);
    finishClose();
    await settle();
    expect(calls).toEqual(['stop', 'close', 'install?', 'quit']);
    guard.requestQuit();
    expect(calls).toEqual(['stop', 'close', 'install?', 'quit']);
  });

  it('leaves the rest to the installer when an update takes the quit over', async () => {
    const { guard, calls, finishClose } = guardWith({ host: true, installs: true });
    guard.requestQuit();
    finishClose();
    await settle();
    expect(calls).toEqual(['stop', 'close', 'install?']);
  });
});
