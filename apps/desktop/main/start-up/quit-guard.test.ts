/*
 * Drives the guard with fakes that write to one shared list, so a test checks both which steps ran
 * and in what order. The data side's close is a promise the test settles by hand, which lets it
 * look at the guard while the quit is held and again afterwards. The signal tests need no guard:
 * they capture the registered listener and call it themselves.
 */
import { describe, expect, it } from 'vitest';
import { createQuitGuard, heldQuitSignals } from './quit-guard.ts';

function guardWith(options: { host: boolean; installs?: boolean }) {
  const calls: string[] = [];
  const errors: string[] = [];
  let finishClose: () => void = () => {};
  let failClose: (error: Error) => void = () => {};
  // Made once per guard and settled from outside; a test that calls neither function keeps the
  // quit held.
  const closing = new Promise<void>((resolve, reject) => {
    finishClose = resolve;
    failClose = reject;
  });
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
    log: { error: (line: unknown) => void errors.push(String(line)) },
  });
  return { guard, calls, errors, finishClose, failClose };
}

/**
 * A zero timer fires after the pending promise callbacks, so the guard's steps after the close
 * have run by then.
 */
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
    // The second request found `closing` already set, so neither step repeats, and no quit appears
    // while the close is pending.
    expect(calls).toEqual(['stop', 'close']);
    finishClose();
    await settle();
    expect(calls).toEqual(['stop', 'close', 'install?', 'quit']);
    // The host still exists, but `closed` now sends the request to quitOnce, where `quitting`
    // stops it.
    guard.requestQuit();
    expect(calls).toEqual(['stop', 'close', 'install?', 'quit']);
  });

  it('quits once all the same when the data side fails to close, and says so in the log', async () => {
    const { guard, calls, errors, failClose } = guardWith({ host: true });
    guard.requestQuit();
    // requestQuit runs as far as awaiting the close before it returns, so the guard is already
    // waiting when this rejects.
    failClose(new Error('the pipe broke'));
    await settle();
    expect(calls).toEqual(['stop', 'close', 'install?', 'quit']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('The data side did not close cleanly; Quillfen quits all the same.');
    expect(errors[0]).toContain('the pipe broke');
    guard.requestQuit();
    expect(calls).toEqual(['stop', 'close', 'install?', 'quit']);
  });

  it('leaves the rest to the installer when an update takes the quit over', async () => {
    const { guard, calls, finishClose } = guardWith({ host: true, installs: true });
    guard.requestQuit();
    finishClose();
    await settle();
    // A true answer skips the guard's second requestQuit, so quitNow is not called.
    expect(calls).toEqual(['stop', 'close', 'install?']);
  });
});

describe('heldQuitSignals', () => {
  it('keeps a signal that comes before the listener and hands it over once, and passes later ones straight on', () => {
    let signal: () => void = () => {};
    // The listener is registered during this call, so `signal` is no longer the empty function
    // when the next line runs it.
    const hand = heldQuitSignals((listener) => void (signal = listener));
    signal();
    const heard: string[] = [];
    hand(() => heard.push('quit'));
    expect(heard).toEqual(['quit']);
    signal();
    expect(heard).toEqual(['quit', 'quit']);
  });

  it('hands nothing over when no signal came', () => {
    const hand = heldQuitSignals(() => {});
    const heard: string[] = [];
    hand(() => heard.push('quit'));
    expect(heard).toEqual([]);
  });
});
