/*
 * Checks which address or path reaches the system's opener, and what error comes back when the
 * opener fails. The two kinds of opener report failure differently: the browser's throws, while
 * the one for files and folders resolves to a message. In both cases the caller gets an error
 * whose user-facing words `readUserFacingMessage` can read, with the system's detail kept in
 * `cause`. All openers are fakes, so no browser or file manager starts.
 */
import { describe, expect, it } from 'vitest';
import { readUserFacingMessage } from '../../shared/errors/user-facing.ts';
import { NOTICES_FILE, noticesFilePath, openDataFolder, openNotices, type NoticesPlace } from './notices.ts';
import { SITE_BASE_URL, openSiteLink } from './site-links.ts';

/**
 * With `failWith` the opener throws before it records, so `opened` lists successful openings only.
 */
function recordingOpener(failWith?: Error) {
  const opened: string[] = [];
  const openExternal = async (url: string) => {
    if (failWith) throw failWith;
    opened.push(url);
  };
  return { opened, openExternal };
}

describe('openSiteLink', () => {
  it('opens the base address followed by the path of the name', async () => {
    const { opened, openExternal } = recordingOpener();
    await openSiteLink('donate', openExternal);
    await openSiteLink('whats-new', openExternal);
    // "whats-new" leads to `/release-notes/`, which shows that the path is looked up by the name
    // and not built from it.
    expect(opened).toEqual([`${SITE_BASE_URL}/donate`, `${SITE_BASE_URL}/release-notes/`]);
    // The base ends without a slash because each path brings its own leading one.
    expect(SITE_BASE_URL).toMatch(/^https:\/\/[^/]+$/);
  });

  // "toString" is a property that plain objects inherit, so a lookup that accepted inherited keys
  // would find it. The full address and the number show that other text and other types are
  // refused as well.
  it.each([['toString'], ['https://elsewhere.example/'], [7]])('opens nothing for %j', async (name) => {
    const { opened, openExternal } = recordingOpener();
    const failure = openSiteLink(name, openExternal);
    await expect(failure).rejects.toThrow(`Not a link of the site links list: ${String(name)}`);
    // Null means the error carries no words for the user: an unknown name is reported differently
    // from a browser that fails to open.
    await expect(failure.catch(readUserFacingMessage)).resolves.toBeNull();
    expect(opened).toEqual([]);
  });

  it('gives the browser words when the browser cannot be opened, with the system error as cause', async () => {
    const system = new Error('no program to open it is installed (exit code 3).');
    const error = await openSiteLink('docs', recordingOpener(system).openExternal).catch((caught: unknown) => caught);
    expect(readUserFacingMessage(error)).toBe('Quillfen could not open your web browser.');
    // `toBe` asks for the very same error object, so the system's message and stack stay
    // available.
    expect((error as Error).cause).toBe(system);
  });
});

describe('notices and the data folder', () => {
  // Platform and paths are passed in as data, so every case runs on any machine. A development run
  // looks in the app folder, and packaged Linux and Windows builds look beside the executable. On
  // macOS the file is one level higher: from `Contents/MacOS/Quillfen` the result is `Contents`.
  // The Windows case expects backslashes even when the tests run elsewhere.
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
    // The comma expression records the path, then resolves to its last operand.
    await openNotices(place, async (path) => (paths.push(path), ''));
    expect(paths).toEqual([`/opt/q/${NOTICES_FILE}`]);
    const error = await openNotices(place, async () => 'the file does not exist (exit code 2).').catch((caught: unknown) => caught);
    expect(readUserFacingMessage(error)).toBe('Quillfen could not open the file of third-party licenses.');
    // The user's words leave out the path here, so the cause puts it before the system's message.
    expect(((error as Error).cause as Error).message).toBe(`/opt/q/${NOTICES_FILE}: the file does not exist (exit code 2).`);
  });

  it('opens the data folder, and names the folder when it cannot', async () => {
    await expect(openDataFolder('/home/ana/data', async () => '')).resolves.toBeUndefined();
    const error = await openDataFolder('/home/ana/data', async () => 'xdg-open failed (exit code 4).').catch((caught: unknown) => caught);
    expect(readUserFacingMessage(error)).toBe('Quillfen could not open /home/ana/data.');
    // The folder is already named in the user's words, so the cause holds the system's message
    // unchanged.
    expect(((error as Error).cause as Error).message).toBe('xdg-open failed (exit code 4).');
  });
});
