/*
 * Tests the check runner, then the addons and formats checks alone, and last the three checks of
 * an ordinary start as one list. In that list the checks depend on each other through shared
 * state: the store check opens the root over the table that the formats check loaded, and opens
 * nothing when that check failed. The state also tells the caller whether the local store came
 * from a newer version, which the results alone do not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StartOptions } from '../../../shared/control/start-options.ts';
import { devStartOptions } from '../../../test-support/start-options.ts';
import { LocalStoreTooNewError } from '../../local-store/errors.ts';
import type { TeamFormatTable } from '../../team-data/formats/format-parts.ts';
import { formatTable } from '../../team-data/formats/format-table.ts';
import { APP_FORMATS, FORMAT_1 } from '../../team-data/formats/formats.ts';
import { PEAR_NATIVE_ADDONS, checkPearAddonsLoad } from './addons-check.ts';
import { FORMATS_NOT_LOADED_MESSAGE, START_CHECK_NAMES, startChecks } from './check-list.ts';
import { checkFormatsLoad } from './formats-check.ts';
import { runReadyChecks } from './ready-checks.ts';

const OPTIONS = devStartOptions();

describe('the ready check runner', () => {
  it('runs every check in order, tells each failure first, and gives every result', async () => {
    // The runs and the failure callback write to one list, so their order is tested too: "failed
    // two" must come before "run three".
    const events: string[] = [];
    const results = await runReadyChecks(
      [
        { name: 'one', run: () => void events.push('run one') },
        {
          name: 'two',
          run: () => {
            events.push('run two');
            throw new Error('broke');
          },
        },
        {
          name: 'three',
          run: async () => {
            events.push('run three');
            return 'fine';
          },
        },
        {
          name: 'four',
          run: () => {
            // A thrown value that is not an Error has no message to copy, so the runner describes
            // it, here as its JSON text.
            throw { code: 7 };
          },
        },
      ],
      (name, error) => events.push(`failed ${name}: ${(error as Error).message ?? 'not an error'}`),
    );
    // Check four notes no run of its own, so only its failure shows here.
    expect(events).toEqual(['run one', 'run two', 'failed two: broke', 'run three', 'failed four: not an error']);
    // Check one gives no string, so its result has no detail; a failed check carries its error's
    // words there.
    expect(results).toEqual([
      { name: 'one', ok: true },
      { name: 'two', ok: false, detail: 'broke' },
      { name: 'three', ok: true, detail: 'fine' },
      { name: 'four', ok: false, detail: '{"code":7}' },
    ]);
  });
});

describe('the addons check', () => {
  it('loads all six addons for real', () => {
    // No loader is passed, so the default one runs, and the native builds must be present for this
    // platform.
    expect(() => checkPearAddonsLoad()).not.toThrow();
  });

  it('names the addon that did not load with its error, and still tries the other five', () => {
    const tried: string[] = [];
    // The name is noted before the throw, so the addon that fails is in the list as well.
    const load = (name: string) => {
      tried.push(name);
      if (name === 'quickbit-native') throw new Error('No native build was found');
    };
    expect(() => checkPearAddonsLoad(load)).toThrow(new Error('These Pear addons did not load: quickbit-native: No native build was found'));
    // Equality with the full list shows that a failure does not end the loop and that the order is
    // kept.
    expect(tried).toEqual(PEAR_NATIVE_ADDONS);
  });
});

describe('the formats check', () => {
  // Makes a table whose single format is format 1 with some parts replaced. The spread makes a new
  // object, so the shared FORMAT_1 stays whole for the other tests.
  const withFormat1 = (changes: Partial<typeof FORMAT_1>): TeamFormatTable => formatTable([{ ...FORMAT_1, ...changes }]);
  // Takes one rule out and keeps the rest. The change types still list found-team, and that
  // mismatch is what the check must find.
  const { 'found-team': _dropped, ...rulesWithoutFound } = FORMAT_1.rules;
  // Each case breaks one thing, because the check stops at the first fault it meets. The packaged
  // cases use the whole table, so only the switch can fail them; in the table without format 2,
  // format 1 passes first and the loop then gets null.
  it.each<[string, TeamFormatTable, Partial<StartOptions>, string]>([
    [
      'a packaged build with the beta switch',
      APP_FORMATS,
      { isPackaged: true, devSwitches: { testFormat: false, beta: true } },
      'A packaged build has a dev switch on.',
    ],
    [
      'a packaged build with the test-format switch',
      APP_FORMATS,
      { isPackaged: true, devSwitches: { testFormat: true, beta: false } },
      'A packaged build has a dev switch on.',
    ],
    [
      'a table without format 2',
      { newest: 2, newestParts: FORMAT_1, parts: (n) => (n === 1 ? FORMAT_1 : null) },
      {},
      'Format 2 is not in the table of formats.',
    ],
    [
      'a definition without collections',
      withFormat1({ definition: { ...FORMAT_1.definition, collections: [] } }),
      {},
      'Format 1: its HyperDB definition has no collections.',
    ],
    ['a change type without a rule', withFormat1({ rules: rulesWithoutFound }), {}, 'Format 1: change type found-team has no rule.'],
    ['a byte limit of 0', withFormat1({ byteLimits: { ...FORMAT_1.byteLimits, 'edit-team': 0 } }), {}, 'Format 1: change type edit-team has no byte limit.'],
  ])('fails %s', (_case, table, options, words) => {
    // An Error object compares the whole message, where a plain string would accept a part of it.
    expect(() => checkFormatsLoad(table, { ...OPTIONS, ...options })).toThrow(new Error(words));
  });

  it('passes the application’s formats in a development build with switches on', () => {
    // The switches count only in a packaged build, so here the loop goes through formats 1 and 2
    // and reports the newest.
    expect(checkFormatsLoad(APP_FORMATS, { ...OPTIONS, devSwitches: { testFormat: true, beta: true } })).toBe('Newest format: 2.');
  });
});

describe('the first three start checks', () => {
  // The programs' paths lead nowhere, which does no harm while the smoke checks are left out. The
  // fake openRoot returns the table it was given, so the state shows which formats reached it.
  const deps = (changes: Partial<Parameters<typeof startChecks>[0]> = {}) => ({
    options: OPTIONS,
    openRoot: vi.fn(async (formats: TeamFormatTable) => ({ formats })),
    ffmpegPath: '/nowhere/ffmpeg',
    ffprobePath: '/nowhere/ffprobe',
    ffmpegVersion: '9.0.2',
    dht: {},
    entryDir: '/nowhere/main',
    ...changes,
  });

  it('opens the root over the loaded formats, with three results outside a smoke run', async () => {
    const given = deps();
    const { checks, state } = startChecks(given);
    const results = await runReadyChecks(checks, () => {});
    expect(results).toEqual([
      { name: START_CHECK_NAMES.addons, ok: true },
      { name: START_CHECK_NAMES.formats, ok: true, detail: 'Newest format: 2.' },
      { name: START_CHECK_NAMES.store, ok: true },
    ]);
    expect(state).toEqual({ root: { formats: APP_FORMATS }, tooNew: false });
  });

  it('opens nothing once the formats failed', async () => {
    // The formats themselves are whole; the beta switch in a packaged build is what makes their
    // check throw.
    const given = deps({ options: { ...OPTIONS, isPackaged: true, devSwitches: { testFormat: false, beta: true } } });
    const { checks, state } = startChecks(given);
    const results = await runReadyChecks(checks, () => {});
    // The runner goes on after a failure, so the store check does run and must itself refuse to
    // open anything.
    expect(results[2]).toEqual({ name: START_CHECK_NAMES.store, ok: false, detail: FORMATS_NOT_LOADED_MESSAGE });
    expect(given.openRoot).not.toHaveBeenCalled();
    expect(state).toEqual({ root: null, tooNew: false });
  });

  it.each([
    ['a local store from a newer version marks the start too new', new LocalStoreTooNewError(2, 1), true],
    ['any other failure does not', new Error('disk gone'), false],
  ])('%s', async (_case, failure, tooNew) => {
    const { checks, state } = startChecks(
      deps({
        openRoot: async () => {
          throw failure;
        },
      }),
    );
    const results = await runReadyChecks(checks, () => {});
    // Both failures look alike in the results, with ok false and their own message; only tooNew in
    // the state tells them apart.
    expect(results[2]).toEqual({ name: START_CHECK_NAMES.store, ok: false, detail: failure.message });
    expect(state.tooNew).toBe(tooNew);
  });
});
