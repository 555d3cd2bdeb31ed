/*
 * Checks the commands that links, files and folders turn into, without starting a program.
 * `createWindowsOpener` gets a runner that only records, a fixed environment and a fixed answer to
 * whether a path exists, so the cases run on any system. An empty list of commands then proves
 * that a refusal came before anything was run.
 */
import { describe, expect, it } from 'vitest';
import { createWindowsOpener, type WindowsCommand } from './explorer-open.ts';

/**
 * Not the fallback `C:\Windows`, so the expected programs show that the variable was read.
 */
const ENV = { SystemRoot: 'D:\\Windows' };

function opener(pathExists = true) {
  const commands: WindowsCommand[] = [];
  const open = createWindowsOpener(
    async (command) => void commands.push(command),
    ENV,
    () => pathExists,
  );
  return { open, commands };
}

describe('links, files and Show in folder on Windows', () => {
  it('hand a link to the URL handler and a file to Explorer, which selects a shown file in its folder', async () => {
    const { open, commands } = opener();
    await open.openExternal('https://example.invalid/docs/a b"c');
    expect(await open.openPath('C:\\Program Files\\Quillfen\\THIRD-PARTY-NOTICES.txt')).toBe('');
    await open.showItemInFolder('C:\\Users\\Ana\\Videos\\Game 1 & 2.mp4');
    await open.showItemInFolder('E:\\');
    expect(commands).toEqual([
      { program: 'D:\\Windows\\System32\\rundll32.exe', args: ['url.dll,FileProtocolHandler', 'https://example.invalid/docs/a%20b%22c'], verbatim: false },
      { program: 'D:\\Windows\\explorer.exe', args: ['"C:\\Program Files\\Quillfen\\THIRD-PARTY-NOTICES.txt"'], verbatim: true },
      { program: 'D:\\Windows\\explorer.exe', args: ['/select,"C:\\Users\\Ana\\Videos\\Game 1 & 2.mp4"'], verbatim: true },
      // A closing backslash would escape Explorer's closing quote.
      { program: 'D:\\Windows\\explorer.exe', args: ['/select,"E:\\."'], verbatim: true },
    ]);
  });

  it.each([
    ['a quote, which no Windows path has', 'C:\\Clips\\a" /e,"C:\\x'],
    ['a line break', 'C:\\Clips\\a\nb.mp4'],
    ['a relative path', 'Clips\\a.mp4'],
  ])('refuse a path with %s, and start nothing', async (_case, path) => {
    // Paths count as existing here, so the refusal comes from the path's own check.
    // `showItemInFolder` rejects with it, while `openPath` resolves to the message, its empty text
    // meaning success.
    const { open, commands } = opener();
    await expect(open.showItemInFolder(path)).rejects.toThrow('is not a full Windows path.');
    expect(await open.openPath(path)).toMatch(/is not a full Windows path\.$/);
    expect(commands).toEqual([]);
  });

  it('open only web and mail addresses, and say when a file is not there', async () => {
    const { open, commands } = opener(false);
    // The address is refused by its protocol alone; whether a path exists is asked only by
    // `openPath`.
    await expect(open.openExternal('file:///C:/Windows/System32/calc.exe')).rejects.toThrow('Only web and mail addresses open in the browser, not file: ones.');
    expect(await open.openPath('C:\\gone.txt')).toBe('C:\\gone.txt does not exist.');
    expect(commands).toEqual([]);
  });
});
