/*
 * Checks the command built for the Windows installer and the order of steps around running it. The
 * runner and the file check are passed in, so no process starts and no file is read. The file must
 * match before the installer runs, and only exit code 0 counts as an install.
 */
import { describe, expect, it } from 'vitest';
import { installWithWindowsSetup, setupCommandOf, type SetupCommand } from './windows-setup-install.ts';

/**
 * Only the target folder varies between tests. The size and digest play no part in the command,
 * and the file checks passed in below ignore them.
 */
const request = (packageDir: string) => ({
  packageFile: 'C:\\Users\\Ana\\AppData\\Local\\Programs\\data\\updates\\quillfen-0.2.0-win-x64-setup.exe',
  packageDir,
  version: '0.2.0',
  size: 10,
  sha512: 'ab',
});

describe('an update installed by its Windows installer', () => {
  it('runs the installer silently over the folder of the version that runs', () => {
    expect(setupCommandOf(request('C:\\Users\\Ana Lee\\AppData\\Local\\Programs\\Quillfen\\'))).toEqual({
      program: 'C:\\Users\\Ana\\AppData\\Local\\Programs\\data\\updates\\quillfen-0.2.0-win-x64-setup.exe',
      // NSIS takes /D= last and unquoted, spaces and all.
      args: ['/S', '/D=C:\\Users\\Ana Lee\\AppData\\Local\\Programs\\Quillfen\\'],
      verbatim: true,
    });
    // The first path is absolute but holds a quote, the second is relative; either is refused
    // before a command exists.
    expect(() => setupCommandOf(request('C:\\Quillfen" /D=C:\\Windows'))).toThrow('is not a full Windows path.');
    expect(() => setupCommandOf(request('Programs\\Quillfen'))).toThrow('is not a full Windows path.');
  });

  it('starts nothing for a file that is not the signed one, and says when the installer failed', async () => {
    const runs: SetupCommand[] = [];
    // The comma expression records the command and then gives the chosen exit code.
    const ending = (code: number) => async (run: SetupCommand) => (runs.push(run), code);
    await expect(installWithWindowsSetup(request('C:\\Q'), ending(0), async () => false)).rejects.toThrow(
      'The downloaded update does not match its signed manifest.',
    );
    expect(runs).toEqual([]);
    await expect(installWithWindowsSetup(request('C:\\Q'), ending(2), async () => true)).rejects.toThrow('The installer of Quillfen 0.2.0 ended with code 2.');
    await expect(installWithWindowsSetup(request('C:\\Q'), ending(0), async () => true)).resolves.toBeUndefined();
    // Three calls leave two runs: the mismatched file never reached the installer, while the run
    // that ended with code 2 did.
    expect(runs.map((run) => run.args)).toEqual([
      ['/S', '/D=C:\\Q'],
      ['/S', '/D=C:\\Q'],
    ]);
  });
});
