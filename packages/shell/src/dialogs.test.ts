import { describe, expect, it } from 'vitest';
import { createZenityDialogs } from './dialogs.ts';

/**
 * `calls` is the live array the runner pushes to, so it is read after the dialog has been awaited.
 * Every call gets the same result.
 */
function fake(code: number, stdout: string) {
  const calls: string[][] = [];
  const dialogs = createZenityDialogs(async (args) => {
    calls.push(args);
    return { code, stdout };
  });
  return { dialogs, calls };
}

describe('zenity dialogs', () => {
  it('asks for one video file with its filters and gives the picked path', async () => {
    // Only the line end is cut from the output; the space within the name stays.
    const { dialogs, calls } = fake(0, '/home/ana/clip one.mp4\n');
    const answer = await dialogs.showOpenDialog({
      properties: ['openFile'],
      defaultPath: '/home/ana/',
      filters: [
        { name: 'Video', extensions: ['mp4', 'mkv'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    });
    expect(answer).toEqual({ canceled: false, filePaths: ['/home/ana/clip one.mp4'] });
    expect(calls[0]).toEqual(['--file-selection', '--filename=/home/ana/', '--file-filter=Video | *.mp4 *.mkv', '--file-filter=All Files | *']);
  });

  // A path needs both exit 0 and some output: `[0, '']` fails on the second alone.
  it.each([
    [1, ''],
    [0, ''],
    [127, ''],
  ])('counts exit %i with %j as cancelled (also when zenity is missing)', async (code, stdout) => {
    const { dialogs } = fake(code, stdout);
    expect(await dialogs.showOpenDialog({ properties: ['openDirectory'] })).toEqual({ canceled: true, filePaths: [] });
    expect(await dialogs.showSaveDialog({ defaultPath: 'x.mp4' })).toEqual({ canceled: true });
  });

  it('asks for a folder and a save path with the right switches', async () => {
    const { dialogs, calls } = fake(0, '/out/x.mp4\n');
    await dialogs.showOpenDialog({ properties: ['openDirectory', 'createDirectory'] });
    expect(await dialogs.showSaveDialog({ defaultPath: '/out/x.mp4' })).toEqual({ canceled: false, filePath: '/out/x.mp4' });
    // `createDirectory` adds no switch. The order of switches counts too.
    expect(calls).toEqual([
      ['--file-selection', '--directory'],
      ['--file-selection', '--save', '--confirm-overwrite', '--filename=/out/x.mp4'],
    ]);
  });
});

describe('the error box', () => {
  // The environment is passed in, so the machine's own display has no say.
  const box = (env: Record<string, string>, code: number) => {
    const calls: string[][] = [];
    const errors: string[] = [];
    const dialogs = createZenityDialogs(
      async (args) => {
        calls.push(args);
        return { code, stdout: '' };
      },
      { env, writeStderr: (text) => void errors.push(text) },
    );
    const shown = dialogs.showErrorBox('Quillfen', 'No way.');
    return shown.then(() => ({ calls, errors }));
  };

  // After the name come the environment, zenity's exit code, the expected runs and the expected
  // standard error. Without a display the code is never used; 255 is neither 0 nor 1, so the text
  // is written after the failed run.
  it.each<[string, Record<string, string>, number, number, string[]]>([
    ['zenity where there is a display', { DISPLAY: ':0' }, 0, 1, []],
    ['standard error without a display', {}, 0, 0, ['Quillfen: No way.\n']],
    ['standard error when zenity cannot show it', { DISPLAY: ':0' }, 255, 1, ['Quillfen: No way.\n']],
  ])('%s', async (_case, env, code, runs, errors) => {
    const result = await box(env, code);
    expect(result.calls).toHaveLength(runs);
    if (runs) expect(result.calls[0]).toEqual(['--error', '--title=Quillfen', '--text=No way.', '--no-markup']);
    expect(result.errors).toEqual(errors);
  });
});
