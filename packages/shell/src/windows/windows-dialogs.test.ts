/*
 * Drives createWindowsDialogs with fake runners in place of PowerShell and the launcher, so no
 * process starts and no box opens. Each fake keeps the run it was handed and answers with a preset
 * exit code. The tests then read the script back from the last argument and the request from the
 * environment, and compare the dialogs' answers with that preset result. Between them they pin how
 * options become a request, what counts as cancelled, and where an error goes when its box cannot
 * show.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_BOX_MAX_CHARS, ERROR_BOX_SWITCH, ERROR_BOX_TEXT_VARIABLE, ERROR_BOX_TITLE_VARIABLE, type BoxRun } from './launcher-box.ts';
import { POWERSHELL_PROGRAM, REQUEST_VARIABLE, type PowerShellRun } from './powershell-script.ts';
import { createWindowsDialogs } from './windows-dialogs.ts';

/**
 * Gives the same exit code and output to each run, so several dialogs in one test get the same
 * picked path. The requests are parsed when asked for, so ask after the dialogs have been awaited.
 */
function fakePowerShell(code: number, stdout: string) {
  const runs: PowerShellRun[] = [];
  const run = async (each: PowerShellRun) => {
    runs.push(each);
    return { code, stdout };
  };
  const requests = () => runs.map((each) => JSON.parse(each.env[REQUEST_VARIABLE] ?? 'null') as unknown);
  return { run, runs, requests };
}

/** The script PowerShell runs, as it decodes -EncodedCommand. */
const scriptOf = (run: PowerShellRun) => Buffer.from(run.args.at(-1) ?? '', 'base64').toString('utf16le');

describe('the Windows dialogs through PowerShell', () => {
  it('hand their words to a fixed script as data, never into its text', async () => {
    const { run, runs, requests } = fakePowerShell(0, 'C:\\Clips\\a.mp4\r\n');
    // Holds quotes, a subexpression and a backtick, but no slash or backslash: the default path
    // below must split after "C:\Clips" and leave this text whole as the file name.
    const hostile = `x'; Remove-Item -Recurse C: ; $(calc) "\`n`;
    const dialogs = createWindowsDialogs(run, { SystemRoot: 'C:\\Windows' });
    await dialogs.showOpenDialog({ title: hostile, properties: ['openFile'], defaultPath: `C:\\Clips\\${hostile}` });
    await dialogs.showMessageBox({ type: 'warning', title: hostile, message: hostile });
    const [open, box] = runs;
    expect(open!.program).toBe(POWERSHELL_PROGRAM);
    expect(open!.args.slice(0, -1)).toEqual(['-NoLogo', '-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand']);
    // The same script whatever the words, and the words in none of it.
    expect(scriptOf(open!)).toBe(scriptOf(box!));
    // One script is enough to look at, since the line above proved the two equal.
    expect(scriptOf(open!)).not.toContain('Remove-Item');
    expect(scriptOf(open!)).toContain(`$request = $env:${REQUEST_VARIABLE} | ConvertFrom-Json`);
    expect(open!.env.SystemRoot).toBe('C:\\Windows');
    expect(requests()).toEqual([
      { kind: 'open', title: hostile, folder: 'C:\\Clips', name: hostile, filter: '' },
      { kind: 'message', type: 'warning', title: hostile, message: hostile },
    ]);
  });

  it('ask for a file with its filters, a folder, and a save path, and give the picked path', async () => {
    const { run, requests } = fakePowerShell(0, 'C:\\Users\\Ana\\Videos\\clip one.mp4\r\n');
    const dialogs = createWindowsDialogs(run, {});
    const filters = [
      { name: 'Video | clips', extensions: ['mp4', 'mkv', 'm;p4'] },
      { name: 'All Files', extensions: ['*'] },
    ];
    // The trailing backslash makes the whole default path the starting folder with no name to
    // offer. The line ending of the output is stripped from the picked path.
    expect(await dialogs.showOpenDialog({ properties: ['openFile'], defaultPath: 'C:\\Users\\Ana\\Videos\\', filters })).toEqual({
      canceled: false,
      filePaths: ['C:\\Users\\Ana\\Videos\\clip one.mp4'],
    });
    await dialogs.showOpenDialog({ title: 'Folder for new Teams', properties: ['openDirectory', 'createDirectory'], defaultPath: 'D:\\Teams' });
    expect(await dialogs.showSaveDialog({ defaultPath: 'D:\\Out\\Game 1.mp4', filters: [{ name: 'MP4', extensions: ['mp4'] }] })).toEqual({
      canceled: false,
      filePath: 'C:\\Users\\Ana\\Videos\\clip one.mp4',
    });
    // In the first filter the "|" of the name becomes a space, which leaves three in a row, and
    // "m;p4" is dropped because an extension may hold letters and digits only. The folder request
    // keeps "D:\Teams" whole, where the save request splits its path into folder and name.
    expect(requests()).toEqual([
      { kind: 'open', title: '', folder: 'C:\\Users\\Ana\\Videos\\', name: '', filter: 'Video   clips (*.mp4;*.mkv)|*.mp4;*.mkv|All Files (*.*)|*.*' },
      { kind: 'folder', title: 'Folder for new Teams', folder: 'D:\\Teams', createFolder: true },
      { kind: 'save', title: '', folder: 'D:\\Out', name: 'Game 1.mp4', filter: 'MP4 (*.mp4)|*.mp4' },
    ]);
  });

  // A path counts only with exit code 0 and some output. The script itself exits 0 and writes
  // nothing when the person cancels, which is the second row.
  it.each([
    [1, 'C:\\x.mp4'],
    [0, ''],
    [1, ''],
  ])('count exit %i with %j as cancelled (also when PowerShell did not start)', async (code, stdout) => {
    const dialogs = createWindowsDialogs(fakePowerShell(code, stdout).run, {});
    expect(await dialogs.showOpenDialog({ properties: ['openFile'] })).toEqual({ canceled: true, filePaths: [] });
    expect(await dialogs.showSaveDialog({})).toEqual({ canceled: true });
  });

  it('show a start error in a box, and on the error stream when the box cannot show', async () => {
    const written: string[] = [];
    const shown = fakePowerShell(0, '');
    await createWindowsDialogs(shown.run, {}, (text) => written.push(text)).showErrorBox('Quillfen', 'No Edge.');
    expect(shown.requests()).toEqual([{ kind: 'message', type: 'error', title: 'Quillfen', message: 'No Edge.' }]);
    await createWindowsDialogs(fakePowerShell(1, '').run, {}, (text) => written.push(text)).showErrorBox('Quillfen', 'No Edge.');
    // Both boxes share this list, so its single entry shows that the first box, with exit code 0,
    // wrote nothing.
    expect(written).toEqual(['Quillfen: No Edge.\n']);
  });

  it("show a packaged start's error box through the launcher, its words as data, and never through PowerShell", async () => {
    const written: string[] = [];
    const powerShell = fakePowerShell(0, '');
    const boxes: BoxRun[] = [];
    const launcher = 'C:\\Users\\Ana\\AppData\\Local\\Programs\\Quillfen\\Quillfen.exe';
    const hostile = `No "Edge" at C:\\x; $(calc) & del /q C:\\`;
    const boxExits = [0, 1];
    const dialogs = createWindowsDialogs(powerShell.run, { SystemRoot: 'C:\\Windows' }, (text) => written.push(text), {
      launcher,
      // Records the box, then answers with the next exit code: 0 for the first box, 1 for the
      // second.
      run: async (box) => (boxes.push(box), boxExits.shift() ?? 1),
    });
    await dialogs.showErrorBox('Quillfen', hostile);
    await dialogs.showErrorBox('Quillfen', 'x'.repeat(ERROR_BOX_MAX_CHARS + 50));
    // Still empty after the second box failed: a launcher that cannot show its box is not followed
    // by a try through PowerShell.
    expect(powerShell.runs).toEqual([]);
    expect(boxes.map((box) => [box.program, box.args, box.env.SystemRoot, box.env[ERROR_BOX_TITLE_VARIABLE]])).toEqual([
      [launcher, [ERROR_BOX_SWITCH], 'C:\\Windows', 'Quillfen'],
      [launcher, [ERROR_BOX_SWITCH], 'C:\\Windows', 'Quillfen'],
    ]);
    expect(boxes[0]!.env[ERROR_BOX_TEXT_VARIABLE]).toBe(hostile);
    // Cut to what the launcher holds; the box that could not show goes to the error stream whole.
    expect(boxes[1]!.env[ERROR_BOX_TEXT_VARIABLE]).toBe(`${'x'.repeat(ERROR_BOX_MAX_CHARS - 1)}…`);
    expect(written).toEqual([`Quillfen: ${'x'.repeat(ERROR_BOX_MAX_CHARS + 50)}\n`]);
  });
});
