/*
 * Checks which steps createThenImport runs, and in what order, by giving it fake steps that write
 * each call to one shared list. Each case compares that list, or its tail, with the expected
 * sequence, so a missing, extra or misplaced step fails the test. The cases cover no file, a file,
 * a failed import and a refused create.
 */
import { describe, expect, it } from 'vitest';
import type { Series } from '@quillfen/core';
import { createThenImport, type CreateSteps } from './create-series-steps.ts';
import { noRecording, type RecordingPick } from '../recordings/recording-pick.ts';

/**
 * The spaces around the label are there on purpose: the create must receive it untrimmed.
 */
const input = { teamId: 't', titleId: 'mw4', type: 'scrim' as const, date: '2026-11-08', opponentId: null, seriesLabel: '  Finals  ', seasonId: null };

/**
 * Each step logs its call before it throws, so a failed step still shows in the list.
 */
function recorded(options: { importFails?: boolean; createFails?: boolean } = {}) {
  const calls: unknown[][] = [];
  const steps: CreateSteps = {
    create: async (sent) => {
      calls.push(['create', sent]);
      if (options.createFails) throw new Error('This Season is for another title.');
      return { id: 'new' } as Series;
    },
    importRecording: async (sent) => {
      calls.push(['import', sent]);
      if (options.importFails) throw new Error('Not enough space.');
    },
    toastError: (error) => calls.push(['toast', (error as Error).message]),
    // A null id is logged as a bare 'done', which tells it apart from a close that names the new
    // Series.
    onDone: (created) => calls.push(created === null ? ['done'] : ['done', created]),
    onOpenSeries: (id) => calls.push(['open', id]),
    // The form counts as open throughout, so neither early return is taken.
    stillOpen: () => true,
  };
  return { calls, steps };
}

/**
 * The empty memberId is expected to reach the import as null.
 */
const rudo: RecordingPick = { sourcePath: '/v/a.mp4', pov: 'rudozizez', memberId: '', populate: true };

describe('what Create does', () => {
  it('without a file creates the Series as typed, closes, and opens nothing', async () => {
    const { calls, steps } = recorded();
    await createThenImport(input, noRecording(false), null, steps);
    expect(calls).toEqual([
      ['create', input],
      ['done', 'new'],
    ]);
  });

  it('with a file imports after the create, into the new Series, then closes and opens it', async () => {
    const { calls, steps } = recorded();
    await createThenImport(input, rudo, null, steps);
    expect(calls).toEqual([
      ['create', input],
      ['import', { teamId: 't', seriesId: 'new', sourcePath: '/v/a.mp4', pov: 'rudozizez', memberId: null, populate: true }],
      ['done'],
      ['open', 'new'],
    ]);
  });

  it('toasts a failed import and still closes and opens the new Series', async () => {
    const { calls, steps } = recorded({ importFails: true });
    await createThenImport(input, rudo, null, steps);
    // The first two entries, the create and the import, are skipped.
    expect(calls.slice(2)).toEqual([['toast', 'Not enough space.'], ['done'], ['open', 'new']]);
  });

  it('leaves a refused create to the form: no import, no close', async () => {
    const { calls, steps } = recorded({ createFails: true });
    await expect(createThenImport(input, rudo, null, steps)).rejects.toThrow('This Season is for another title.');
    expect(calls).toEqual([['create', input]]);
  });
});
