/*
 * Runs commands and reads through the window's query cache and checks what the person sees as a
 * toast and what goes into the log. Commands are held open by a deferred promise, so a test
 * chooses when each one settles and moves the window's test clock by hand in between. Failing
 * reads run under vitest's fake timers instead, because the pauses between tries are the query
 * library's own. Whether an error carries user-facing words, and which ones, decides how it is
 * logged, whether it is toasted and whether a read is tried again.
 */
import { MutationObserver, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { NOT_ON_THIS_COMPUTER_MESSAGE } from '../../../shared/teams/not-on-this-computer.ts';
import { teamDataArrivingMessage } from '../../../shared/teams/team-words.ts';
import { GENERIC_ERROR_MESSAGE } from './errors.ts';
import { commandOptions, type CommandOptions } from './command.ts';
import { retryRead } from './query-client.ts';
import { SAVING_MESSAGE } from './saving-indicator.ts';
import { createTestWindowCache, deferred, flush } from './window-cache.test-support.ts';

type Window = ReturnType<typeof createTestWindowCache>;

/**
 * Starts a command that stays pending until the test resolves or rejects call. Awaiting done waits
 * for the whole run, with the cache's own callbacks, not just for the call's promise.
 */
function startCommand(window: Window, key: readonly unknown[], options: CommandOptions<unknown, void> = {}) {
  const call = deferred<unknown>();
  const observer = new MutationObserver(
    window.cache,
    commandOptions(key, () => call.promise, options),
  );
  // mutate rejects when the command fails. Swallowing that here lets tests await done after a
  // rejection too, and leaves no unhandled rejection behind.
  const done = observer.mutate().catch(() => undefined);
  return { call, done, observer };
}

/**
 * Filters by kind and words, so the error toast of a failed command is not counted as a saving
 * toast.
 */
const savingToasts = (window: Window) => window.toasts.getToasts().filter((item) => item.kind === 'loading' && item.message === SAVING_MESSAGE);

describe('the "Saving…" toast of slow commands', () => {
  it('stays away from a command that settles at 999 ms and shows for one pending at 1,000 ms', async () => {
    const window = createTestWindowCache();
    const quick = startCommand(window, ['create-series']);
    // The delay starts in the cache's onMutate, so the command gets to run that far before the
    // clock moves; otherwise the 999 ms might not be counted from its start.
    await flush();
    window.time.advance(999);
    quick.call.resolve('ok');
    await quick.done;
    // Goes far past the 1,000 ms mark to show that settling cancelled the delay, not merely that
    // the toast had not opened yet.
    window.time.advance(10_000);
    expect(savingToasts(window)).toEqual([]);

    const slow = startCommand(window, ['create-series']);
    await flush();
    window.time.advance(1_000);
    expect(savingToasts(window).map((item) => item.kind)).toEqual(['loading']);
    slow.call.resolve('ok');
    await slow.done;
    expect(savingToasts(window)).toEqual([]);
  });

  it('shares one toast among overlapping slow commands until the later one settles', async () => {
    const window = createTestWindowCache();
    const first = startCommand(window, ['add-league']);
    await flush();
    window.time.advance(600);
    const second = startCommand(window, ['add-season']);
    await flush();
    // The clock now stands at 1,600 ms: the first command became slow at 1,000 and the second,
    // started at 600, just now. The count of slow commands is 2, but only the first of them opened
    // a toast.
    window.time.advance(1_000);
    expect(savingToasts(window)).toHaveLength(1);
    first.call.resolve(1);
    await first.done;
    expect(savingToasts(window)).toHaveLength(1);
    // A failure must lower the count as a success does. The cache's onSettled runs for both, so
    // the count falls from 1 to 0 and the toast closes.
    second.call.reject(new Error('gone'));
    await second.done;
    expect(savingToasts(window)).toEqual([]);
  });

  it('never shows for a command that saves no Team data, however long it runs', async () => {
    const window = createTestWindowCache();
    // With this meta onMutate never starts the indicator, so no delay is running and settling
    // finds no end function to call.
    const command = startCommand(window, ['export-logs'], { meta: { noSavingToast: true } });
    await flush();
    window.time.advance(60_000);
    expect(savingToasts(window)).toEqual([]);
    command.call.resolve(null);
    await command.done;
  });

  it('keeps a command pending, with its toast, until the reloads its onDone gives back end', async () => {
    const window = createTestWindowCache();
    const reload = deferred<void>();
    const command = startCommand(window, ['edit-recording'], { onDone: () => reload.promise });
    await flush();
    window.time.advance(1_000);
    command.call.resolve('done');
    await flush();
    // The call itself has already answered. Still being pending shows that the run waits for the
    // promise from onDone, and the toast shows that the cache's onSettled, which closes it, has
    // not run yet.
    expect(command.observer.getCurrentResult().isPending).toBe(true);
    expect(savingToasts(window)).toHaveLength(1);
    reload.resolve();
    await command.done;
    expect(savingToasts(window)).toEqual([]);
  });
});

describe('a failed command', () => {
  it('logs its key and description and toasts the generic words of a fault', async () => {
    const window = createTestWindowCache();
    const command = startCommand(window, ['remove-devices', 'team-1']);
    await flush();
    const fault = new Error('disk on fire');
    command.call.reject(fault);
    await command.done;
    // The parts of the key are joined with a slash, so ['remove-devices', 'team-1'] becomes
    // remove-devices/team-1. A fault passes its error object to the log, unlike a refusal.
    expect(window.lines).toEqual([{ scope: 'mutation', message: 'remove-devices/team-1 failed', error: fault, hasError: true }]);
    expect(window.shown()).toEqual([{ kind: 'error', message: GENERIC_ERROR_MESSAGE }]);
  });

  it('logs a refusal by its key, "refused" and error name only, and toasts its words', async () => {
    const window = createTestWindowCache();
    const command = startCommand(window, ['add-member']);
    await flush();
    // The prefix marks the error as a refusal. It is cut off before the words are shown, along
    // with the space that follows it here.
    command.call.reject(new Error('quillfen:user-facing: xXSniperXx is already on the roster.'));
    await command.done;
    expect(window.lines).toEqual([{ scope: 'mutation', message: 'add-member failed: refused (Error)', error: undefined, hasError: false }]);
    // Searches the whole serialized log, so a gamertag that slipped into any field of a line would
    // be found, not only one in the message.
    expect(JSON.stringify(window.lines)).not.toContain('xXSniperXx');
    expect(window.shown()).toEqual([{ kind: 'error', message: 'xXSniperXx is already on the roster.' }]);
  });

  it('adds no line of its own for a refusal that the main process logs, and still toasts its words', async () => {
    const window = createTestWindowCache();
    // The flag is looked at only after the error has proved to be a refusal; a fault of the same
    // command would still be logged.
    const command = startCommand(window, ['open-site-link'], { meta: { refusalLoggedByMain: true } });
    await flush();
    command.call.reject(new Error('quillfen:user-facing:Quillfen could not open your web browser.'));
    await command.done;
    expect(window.lines).toEqual([]);
    expect(window.shown()).toEqual([{ kind: 'error', message: 'Quillfen could not open your web browser.' }]);
  });

  it('with its own words shown by the screen, logs and toasts nothing; without a key is named "command"', async () => {
    const window = createTestWindowCache();
    // The empty key leaves nothing to join, so the name falls back to "command". The meta silences
    // the toast alone: the refusal's line is still written, with the error's own name in it.
    const command = startCommand(window, [], { meta: { suppressErrorToast: true } });
    await flush();
    command.call.reject(new UserFacingError('Pick a name.'));
    await command.done;
    expect(window.lines.map((line) => line.message)).toEqual(['command failed: refused (UserFacingError)']);
    expect(window.shown()).toEqual([]);
  });
});

describe('a failed read', () => {
  afterEach(() => {
    // Gives the real timers back even when a test fails midway, so its fake clock cannot stall a
    // later test.
    vi.useRealTimers();
  });

  // The count is of failures before the present one, starting at 0. Counts 0, 1 and 2 allow
  // another try and 3 does not, which makes 4 tries in all. Missing or arriving data stops at
  // once, whether the error is a UserFacingError or a plain one with the prefix.
  it.each([
    [0, new Error('x'), true],
    [2, new Error('x'), true],
    [3, new Error('x'), false],
    [0, new Error(`quillfen:user-facing:${NOT_ON_THIS_COMPUTER_MESSAGE}`), false],
    [0, new UserFacingError(NOT_ON_THIS_COMPUTER_MESSAGE), false],
    [0, new Error(`quillfen:user-facing:${teamDataArrivingMessage('Nova')}`), false],
    [0, new Error(`quillfen:user-facing:${teamDataArrivingMessage('')}`), true],
  ])('after %i failures of %s is tried again: %s', (count, error, expected) => {
    expect(retryRead(count, error)).toBe(expected);
  });

  // Gives back how often the read ran before it failed for good. Fake timers must be on before the
  // call, since the pauses between tries are run off at once here.
  async function readUntilFailed(window: Window, key: readonly unknown[], error: Error) {
    let tries = 0;
    const observer = new QueryObserver(window.cache, {
      queryKey: key,
      queryFn: async () => {
        tries += 1;
        throw error;
      },
    });
    // Subscribing is what makes the observer fetch; without a subscriber the read would never run
    // and tries would stay 0.
    const stop = observer.subscribe(() => undefined);
    await vi.runAllTimersAsync();
    stop();
    return tries;
  }

  it('with data not on this computer is tried once and toasted once, however many such reads fail', async () => {
    vi.useFakeTimers();
    const window = createTestWindowCache();
    const missing = new Error(`quillfen:user-facing: ${NOT_ON_THIS_COMPUTER_MESSAGE}`);
    expect(await readUntilFailed(window, ['t1', 'opponents'], missing)).toBe(1);
    expect(await readUntilFailed(window, ['t1', 'leagues'], missing)).toBe(1);
    // Both failures ask for a toast with the same words and one is shown, while the log keeps a
    // line for each read.
    expect(window.shown()).toEqual([{ kind: 'error', message: NOT_ON_THIS_COMPUTER_MESSAGE }]);
    expect(window.lines.map((line) => [line.scope, line.message])).toEqual([
      ['query', '["t1","opponents"] failed'],
      ['query', '["t1","leagues"] failed'],
    ]);
  });

  it('with data of a Team whose data arrives is tried once, logged as information and not toasted; another Team’s still is a fault', async () => {
    vi.useFakeTimers();
    const window = createTestWindowCache();
    const team = (id: string, kind: string) => ({ id, name: id, condition: { kind } });
    // The arriving Team is the current one, or only in the Team list: both count; a ready Team of the list does not.
    window.cache.setQueryData(['currentTeam'], team('t1', 'arriving'));
    // t2 is found only through this list, and t3 is there with a condition other than arriving. t4
    // is in neither place, so its read can count as waiting only by the error's own words.
    window.cache.setQueryData(['teams'], [team('t1', 'arriving'), team('t2', 'arriving'), team('t3', 'ready')]);
    const missing = new Error(`quillfen:user-facing:${NOT_ON_THIS_COMPUTER_MESSAGE}`);
    // With a teammate online the data side says so itself, whatever the window last read of the Team.
    const onItsWay = new Error(`quillfen:user-facing:${teamDataArrivingMessage('t4')}`);
    expect(await readUntilFailed(window, ['t1', 'team-stats', 'team-home', {}], missing)).toBe(1);
    expect(await readUntilFailed(window, ['t2', 'recent-series'], missing)).toBe(1);
    expect(await readUntilFailed(window, ['t4', 'series-with-games', 's1'], onItsWay)).toBe(1);
    expect(window.shown()).toEqual([]);
    expect(window.lines).toEqual([]);
    expect(window.infoLines.map((line) => [line.scope, line.message])).toEqual([
      ['query', '["t1","team-stats","team-home",{}] waits on the Team\'s data, which is still arriving'],
      ['query', '["t2","recent-series"] waits on the Team\'s data, which is still arriving'],
      ['query', '["t4","series-with-games","s1"] waits on the Team\'s data, which is still arriving'],
    ]);
    // The same error as for t1 and t2, but t3 is listed as ready: the data is really missing, so
    // it is logged as a fault and toasted.
    expect(await readUntilFailed(window, ['t3', 'opponents'], missing)).toBe(1);
    expect(window.shown()).toEqual([{ kind: 'error', message: NOT_ON_THIS_COMPUTER_MESSAGE }]);
    expect(window.lines.map((line) => line.message)).toEqual(['["t3","opponents"] failed']);
  });

  it('with any other failure is tried 4 times, logged and not toasted', async () => {
    vi.useFakeTimers();
    const window = createTestWindowCache();
    expect(await readUntilFailed(window, ['teams'], new Error('port closed'))).toBe(4);
    expect(window.shown()).toEqual([]);
    // One line for four tries: the query cache's onError runs when the read finally fails, not
    // after each try.
    expect(window.lines.map((line) => line.message)).toEqual(['["teams"] failed']);
  });
});
