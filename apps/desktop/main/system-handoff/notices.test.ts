/*
 * Checks where the notices file is looked for on each platform, and how a failed opening reaches
 * the person. The opener is passed in as a function that returns an error text, so small inline
 * functions play the system and nothing is really opened. A non-empty text must become an error
 * with fixed words for the screen and the system's text in its cause.
 */
import { describe, expect, it } from 'vitest';
import { readUserFacingMessage } from '../../shared/errors/user-facing.ts';
import { NOTICES_FILE, noticesFilePath, openDataFolder, openNotices, type NoticesPlace } from './notices.ts';

describe('notices and the data folder', () => {
  // The Windows row expects backslashes on whatever system runs the tests, because noticesFilePath
  // picks its path rules from the row's platform, not from the host.
  it.each<[string, NoticesPlace, string]>([
    ['a development run', { platform: 'linux', packaged: false, execPath: '/usr/bin/node', appPath: '/src/quillfen' }, `/src/quillfen/${NOTICES_FILE}`],
    [
      'a packaged Linux build',
      { platform: 'linux', packaged: true, execPath: '/opt/Quillfen/quillfen', appPath: '/opt/Quillfen/resources/app.asar' },
      `/opt/Quillfen/${NOTICES_FILE}`,
    ],
    [
      'a packaged Windows build',
      { platform: 'win32', packaged: true, execPath: 'C:\\Program Files\\Quillfen\\Quillfen.exe', appPath: 'C:\\Program Files\\Quillfen\\resources\\app.asar' },
      `C:\\Program Files\\Quillfen\\${NOTICES_FILE}`,
    ],
    [
      'a packaged macOS build',
      {
        platform: 'darwin',
        packaged: true,
        execPath: '/Applications/Quillfen.app/Contents/MacOS/Quillfen',
        appPath: '/Applications/Quillfen.app/Contents/Resources/app.asar',
      },
      `/Applications/Quillfen.app/Contents/${NOTICES_FILE}`,
    ],
  ])('finds the notices of %s', (_, place, path) => {
    expect(noticesFilePath(place)).toBe(path);
  });

  it('opens the notices, and words an opener error with the path in its cause', async () => {
    const place: NoticesPlace = { platform: 'linux', packaged: true, execPath: '/opt/q/quillfen', appPath: '/opt/q' };
    const paths: string[] = [];
    // The comma expression records the path and then returns an empty text, which counts as
    // success.
    await openNotices(place, async (path) => (paths.push(path), ''));
    expect(paths).toEqual([`/opt/q/${NOTICES_FILE}`]);
    // Catching turns the rejection into a value, so that both its words and its cause can be
    // examined.
    const error = await openNotices(place, async () => 'the file does not exist (exit code 2).').catch((caught: unknown) => caught);
    expect(readUserFacingMessage(error)).toBe('Quillfen could not open the file of third-party licenses.');
    // The words on the screen leave the path out, so the cause has to carry it.
    expect(((error as Error).cause as Error).message).toBe(`/opt/q/${NOTICES_FILE}: the file does not exist (exit code 2).`);
  });

  it('opens the data folder, and names the folder when it cannot', async () => {
    await expect(openDataFolder('/home/ana/data', async () => '')).resolves.toBeUndefined();
    const error = await openDataFolder('/home/ana/data', async () => 'xdg-open failed (exit code 4).').catch((caught: unknown) => caught);
    expect(readUserFacingMessage(error)).toBe('Quillfen could not open /home/ana/data.');
    // Here the words already name the folder, so the cause is the opener's text alone.
    expect(((error as Error).cause as Error).message).toBe('xdg-open failed (exit code 4).');
  });
});
