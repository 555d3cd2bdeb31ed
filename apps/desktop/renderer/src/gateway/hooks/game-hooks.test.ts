// The Game and Stat Line commands are wrappers over the query cache's command options; with
// `useMutation` giving back its options, each runs here on a real cache over the fake gateway.
import { MutationObserver, type MutationOptions } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeWindowApi, removeFakeWindowApi, type FakeWindowApi } from '../../../../test-support/fake-window-api.ts';
import { USER_FACING_MARKER } from '../../../../shared/errors/user-facing.ts';
import { createTestWindowCache, flush } from '../window-cache.test-support.ts';
import * as games from './game-hooks.ts';

vi.mock('@tanstack/react-query', async (original) => ({
  ...(await original<typeof import('@tanstack/react-query')>()),
  useMutation: (options: unknown) => options,
}));

type Options = MutationOptions<unknown, unknown, unknown>;
const optionsOf = (hook: unknown) => hook as Options;

let fake: FakeWindowApi;
beforeEach(() => {
  fake = installFakeWindowApi();
});
afterEach(removeFakeWindowApi);

const REFUSED = 'Your Stat Line for Ana was not saved. A stat must be a whole number from 0 to 99,999.';
const refusal = () => {
  throw new Error(USER_FACING_MARKER + REFUSED);
};

describe('Game and Stat Line commands', () => {
  it.each([
    ['useDeleteSeries', () => games.useDeleteSeries('t1'), 'delete-series', true],
    ['useAddGame', () => games.useAddGame(), 'add-game', true],
    ['useSetGameScore', () => games.useSetGameScore(), 'set-game-score', false],
    ['useDeleteGame', () => games.useDeleteGame(), 'delete-game', true],
    ['useSetGameMapMode', () => games.useSetGameMapMode(), 'set-game-map-mode', true],
    ['useSetGameFaction', () => games.useSetGameFaction(), 'set-game-faction', false],
    ['useCreateStatLine', () => games.useCreateStatLine(), 'create-stat-line', false],
    ['useCreateOpponentStatLine', () => games.useCreateOpponentStatLine(), 'create-opponent-stat-line', true],
    ['useUpdateStatLine', () => games.useUpdateStatLine(), 'update-stat-line', false],
    ['useMoveStatLine', () => games.useMoveStatLine('t1'), 'move-stat-line', false],
    ['useDeleteStatLine', () => games.useDeleteStatLine('t1'), 'delete-stat-line', false],
  ])('%s runs under its key, its failure shown inline: %s', (_name, hook, key, inline) => {
    const options = optionsOf(hook());
    expect(options.mutationKey).toEqual([key]);
    expect(options.meta).toEqual(inline ? { suppressErrorToast: true } : {});
  });

  it('sends the Team id with the line id the caller gives', async () => {
    const window = createTestWindowCache();
    fake.answerUntyped('moveStatLine', () => null);
    fake.answer('deleteStatLine', () => undefined);
    fake.answer('deleteSeries', () => undefined);
    await new MutationObserver(window.cache, optionsOf(games.useMoveStatLine('t1'))).mutate({ statLineId: 'l1', memberId: 'm2' });
    await new MutationObserver(window.cache, optionsOf(games.useDeleteStatLine('t1'))).mutate('l1');
    await new MutationObserver(window.cache, optionsOf(games.useDeleteSeries('t1'))).mutate('s1');
    expect(fake.calls.map(({ method, args }) => [method, args])).toEqual([
      ['moveStatLine', [{ teamId: 't1', statLineId: 'l1', memberId: 'm2' }]],
      ['deleteStatLine', [{ teamId: 't1', statLineId: 'l1' }]],
      ['deleteSeries', [{ teamId: 't1', seriesId: 's1' }]],
    ]);
  });

  it('toasts a refused Stat Line save, and leaves an opponent add\u2019s refusal to its row', async () => {
    const window = createTestWindowCache();
    fake.answer('updateStatLine', refusal);
    fake.answer('createOpponentStatLine', refusal);
    const values = { teamId: 't1', kills: -1, deaths: null, objTime: null, plants: null, defuses: null, captures: null, dataUploaded: null };
    await expect(
      new MutationObserver(window.cache, optionsOf(games.useCreateOpponentStatLine())).mutate({ ...values, gameId: 'g1', opponentGamertag: 'Rival' }),
    ).rejects.toThrow();
    await flush();
    expect(window.shown().filter((item) => item.kind === 'error')).toEqual([]);
    await expect(new MutationObserver(window.cache, optionsOf(games.useUpdateStatLine())).mutate({ ...values, statLineId: 'l1' })).rejects.toThrow();
    await flush();
    expect(window.shown().filter((item) => item.kind === 'error')).toEqual([{ kind: 'error', message: REFUSED }]);
  });
});
