// The command hooks are plain wrappers over the query cache's command options; with `useMutation`
// giving back its options, each hook's options run here on a real cache over the fake gateway.
import { MutationObserver, type MutationOptions } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeWindowApi, removeFakeWindowApi, type FakeWindowApi } from '../../../../test-support/fake-window-api.ts';
import { dismissToast, getToasts } from '../../toasts/toast-store.ts';
import { currentTeamKey, deviceKey, lowCpuAnalysisKey, teamQueryKeys, teamsKey } from '../query-keys.ts';
import { createTestWindowCache, deferred, flush } from '../window-cache.test-support.ts';
import * as annotations from './annotation-hooks.ts';
import * as app from './app-hooks.ts';
import * as recordings from './recording-hooks.ts';
import * as team from './team-hooks.ts';
import * as update from './update-hooks.ts';

vi.mock('@tanstack/react-query', async (original) => ({
  ...(await original<typeof import('@tanstack/react-query')>()),
  useMutation: (options: unknown) => options,
}));

type Options = MutationOptions<unknown, unknown, unknown>;
const optionsOf = (hook: unknown) => hook as Options;

let fake: FakeWindowApi;
beforeEach(() => {
  fake = installFakeWindowApi();
  for (const item of getToasts()) dismissToast(item.id);
});
afterEach(removeFakeWindowApi);

function run(window: ReturnType<typeof createTestWindowCache>, options: Options, input?: unknown) {
  return new MutationObserver(window.cache, options).mutate(input);
}

describe('command hooks', () => {
  it.each([
    ['useCancelJoin', () => team.useCancelJoin(), ['cancel-join'], { noSavingToast: true }],
    ['useAskToJoin in a dialog', () => team.useAskToJoin({ toastErrors: false }), ['ask-to-join'], { noSavingToast: true, suppressErrorToast: true }],
    ['useAskToJoin on a line', () => team.useAskToJoin({ toastErrors: true }), ['ask-to-join'], { noSavingToast: true, suppressErrorToast: false }],
    ['useRemoveDevices', () => team.useRemoveDevices('t1'), ['remove-devices', 't1'], {}],
    ['useTryAgainAll', () => team.useTryAgainAll(), ['try-again-all'], { noSavingToast: true }],
    ['useCreateTeam', () => app.useCreateTeam(), ['create-team'], { suppressErrorToast: true }],
    ['useExportLogs', () => app.useExportLogs(), ['export-logs'], { noSavingToast: true }],
    ['useCheckForUpdates', () => update.useCheckForUpdates(), ['check-for-updates'], { noSavingToast: true }],
    ['useCancelDownloads', () => recordings.useCancelDownloads('t1'), ['cancelDownload', 't1'], { noSavingToast: true }],
    ['useUndoPopulate', () => recordings.useUndoPopulate('t1'), ['undo-populate', 't1'], {}],
  ])('%s runs under its key with its meta', (_name, hook, key, meta) => {
    const options = optionsOf(hook());
    expect(options.mutationKey).toEqual(key);
    expect(options.meta).toEqual(meta);
  });

  it('cancels a join without a "Saving…" toast however long the data side takes', async () => {
    const window = createTestWindowCache();
    const answer = deferred<void>();
    fake.answer('cancelJoin', () => answer.promise);
    const done = run(window, optionsOf(team.useCancelJoin()), 'join-1');
    await flush();
    window.time.advance(5_000);
    expect(window.shown()).toEqual([]);
    answer.resolve(undefined);
    await done;
    expect(fake.callsOf('cancelJoin')).toEqual([[{ joinId: 'join-1' }]]);
  });

  it.each([
    ['selecting a Team', () => app.useSelectTeam(), 't2', 'selectTeam', [teamsKey, currentTeamKey]],
    ['saving the Device', () => app.useSaveDevice(), { name: 'Ana' }, 'saveDevice', [deviceKey]],
    [
      'leaving without sharing',
      () => team.useLeaveWithoutSharing('t1'),
      undefined,
      'leaveWithoutSharing',
      [teamsKey, currentTeamKey, teamQueryKeys.devices('t1')],
    ],
  ] as const)('reloads after %s', async (_name, hook, input, method, stale) => {
    const window = createTestWindowCache();
    for (const key of [teamsKey, currentTeamKey, deviceKey, teamQueryKeys.devices('t1'), teamQueryKeys.devices('t2')]) window.cache.setQueryData(key, 1);
    fake.answerUntyped(method, () => null);
    await run(window, optionsOf(hook()), input);
    await flush();
    const invalidated = window.cache
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey);
    expect(invalidated).toEqual(expect.arrayContaining(stale.map((key) => [...key])));
    expect(invalidated).toHaveLength(stale.length);
  });

  it('keeps the Low-CPU command pending until the setting is read again', async () => {
    const window = createTestWindowCache();
    const reread = deferred<boolean>();
    fake.answer('setLowCpuAnalysis', () => undefined);
    fake.answer('getLowCpuAnalysis', () => reread.promise);
    const { QueryObserver } = await import('@tanstack/react-query');
    const reader = new QueryObserver(window.cache, { queryKey: lowCpuAnalysisKey, queryFn: () => fake.api.getLowCpuAnalysis() });
    window.cache.setQueryData(lowCpuAnalysisKey, false);
    const stop = reader.subscribe(() => undefined);
    const observer = new MutationObserver(window.cache, optionsOf(app.useSetLowCpuAnalysis()));
    const done = observer.mutate(true);
    await flush();
    expect(observer.getCurrentResult().isPending).toBe(true);
    reread.resolve(true);
    await done;
    expect(window.cache.getQueryData(lowCpuAnalysisKey)).toBe(true);
    stop();
  });

  it('toasts a saved logs file and says nothing for a cancelled picker', async () => {
    const window = createTestWindowCache();
    fake.answer('exportLogs', () => null);
    await run(window, optionsOf(app.useExportLogs()));
    expect(getToasts()).toEqual([]);
    fake.answer('exportLogs', () => '/home/ana/quillfen-logs.zip');
    await run(window, optionsOf(app.useExportLogs()));
    expect(getToasts().map((item) => [item.kind, item.message])).toEqual([['success', app.LOGS_SAVED_MESSAGE]]);
  });

  it('cancels every download of the Team with null, never one by one', async () => {
    const window = createTestWindowCache();
    fake.answer('cancelAllDownloads', () => undefined);
    await run(window, optionsOf(recordings.useCancelDownloads('t1')), null);
    expect(fake.calls.map((entry) => entry.method)).toEqual(['cancelAllDownloads']);
  });

  it('exports a Recording with its own toasts, and a cancelled save dialog shows none', async () => {
    const window = createTestWindowCache();
    fake.answer('pickExportPath', () => null);
    expect(await run(window, optionsOf(recordings.useExportRecording('t1')), { recordingId: 'r1', name: 'Ana POV', defaultName: 'a.mp4' })).toBeNull();
    expect(getToasts()).toEqual([]);

    const exported = deferred<{ path: string }>();
    fake.answer('pickExportPath', () => '/tmp/a.mp4');
    fake.answer('exportRecording', () => exported.promise);
    fake.answer('showExportedFile', () => {
      throw new Error('no file manager');
    });
    const done = run(window, optionsOf(recordings.useExportRecording('t1')), { recordingId: 'r1', name: 'Ana POV', defaultName: 'a.mp4' });
    await flush();
    expect(getToasts().map((item) => [item.kind, item.message])).toEqual([['loading', 'Exporting Ana POV as an MP4…']]);
    exported.resolve({ path: '/tmp/a.mp4' });
    expect(await done).toBe('/tmp/a.mp4');
    const [saved] = getToasts();
    expect([saved?.kind, saved?.message, saved?.actions.map((action) => action.label)]).toEqual([
      'success',
      'Saved the MP4 to /tmp/a.mp4.',
      ['Show in folder'],
    ]);
    expect(() => saved?.actions[0]?.run()).not.toThrow();
    await flush();
    expect(fake.callsOf('exportRecording')).toEqual([[{ teamId: 't1', recordingId: 'r1', path: '/tmp/a.mp4' }]]);
  });

  it('leaves every disk read alone when the picked folder cannot be written', async () => {
    const window = createTestWindowCache();
    window.cache.setQueryData(teamQueryKeys.disk('t1'), 1);
    fake.answer('pickFolder', () => '/mnt/ro');
    fake.answer('setNewTeamsFolder', () => {
      throw new Error('quillfen:user-facing: Quillfen cannot write to this folder.');
    });
    await run(window, optionsOf(recordings.useChangeNewTeamsFolder())).catch(() => undefined);
    expect(window.cache.getQueryState(teamQueryKeys.disk('t1'))?.isInvalidated).toBe(false);
    expect(window.shown()).toEqual([{ kind: 'error', message: 'Quillfen cannot write to this folder.' }]);
  });

  it('undoes a fill with its toast first, then stays pending until the done notice is read again', async () => {
    const window = createTestWindowCache();
    const reread = deferred<null>();
    fake.answer('undoPopulate', () => undefined);
    fake.answer('getDoneNotice', () => reread.promise);
    const { QueryObserver } = await import('@tanstack/react-query');
    const key = teamQueryKeys.doneNotice('t1', 's1');
    window.cache.setQueryData(key, { rows: 1 });
    const stop = new QueryObserver(window.cache, { queryKey: key, queryFn: () => fake.api.getDoneNotice() }).subscribe(() => undefined);
    const observer = new MutationObserver(window.cache, optionsOf(recordings.useUndoPopulate('t1')));
    const done = observer.mutate({ seriesId: 's1', populateId: 'p1' });
    await flush();
    expect(getToasts().map((item) => item.message)).toEqual(['VOD analysis undone.']);
    expect(observer.getCurrentResult().isPending).toBe(true);
    // The notice is gone once the fill is undone: the read again answers none.
    reread.resolve(null);
    await done;
    expect(window.cache.getQueryData(key)).toBeNull();
    stop();
  });

  it('sends each Annotation command under its key with its input as given, a delete with only the two ids', async () => {
    const window = createTestWindowCache();
    const of = { teamId: 't1', annotationId: 'a1', seriesId: 's1' };
    const cases = [
      [
        annotations.useCreateComment(),
        'create-comment',
        'createComment',
        { teamId: 't1', seriesId: 's1', seriesTime: 5, body: 'Rotate', sourceRecordingId: null },
      ],
      [annotations.useEditComment(), 'edit-comment', 'editComment', { ...of, body: 'Rotate late' }],
      [annotations.useEditDrawingRange(), 'edit-drawing-range', 'editDrawingRange', { ...of, seriesTime: 5, endSeriesTime: 9 }],
      [annotations.useSetAnnotationSource(), 'set-annotation-source', 'setAnnotationSource', { ...of, sourceRecordingId: 'r2' }],
      [
        annotations.useCreateDrawing(),
        'create-drawing',
        'createDrawing',
        { teamId: 't1', seriesId: 's1', seriesTime: 5, endSeriesTime: 30_005, sourceRecordingId: 'r1', payload: '{}' },
      ],
    ] as const;
    for (const [hook, key, method, input] of cases) {
      fake.answerUntyped(method, () => null);
      expect(optionsOf(hook).mutationKey).toEqual([key]);
      await run(window, optionsOf(hook), input);
      expect(fake.callsOf(method)).toEqual([[input]]);
    }
    fake.answer('deleteAnnotation', () => undefined);
    const remove = optionsOf(annotations.useDeleteAnnotation());
    expect(remove.mutationKey).toEqual(['delete-annotation']);
    await run(window, remove, of);
    expect(fake.callsOf('deleteAnnotation')).toEqual([[{ teamId: 't1', annotationId: 'a1' }]]);
    expect(
      window.cache
        .getQueryCache()
        .getAll()
        .filter((query) => query.state.isInvalidated),
    ).toEqual([]);
  });
});
