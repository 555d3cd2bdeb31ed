/*
 * Checks the move of an earlier Windows build's data folder, first as decisions on plain values
 * and then on real files in a temporary folder. The decisions run in order: where an earlier
 * folder could be, whether what it holds marks it as the program's own, and whether to move it,
 * leave it or do nothing. The second half runs settleDataFolder, which gives back the folder to
 * use for this start and a note for the log, or null when there is nothing to tell. Its rename and
 * sleep can be replaced, so a locked folder or a race is staged without waiting.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dataFoldersOf, earlierDataFolderOf, type DataFoldersInput } from './data-folders.ts';
import { dataFolderMoveOf, isOwnDataFolder } from './earlier-data-folder.ts';
import { settleDataFolder, type MoveDeps } from './move-data-folder.ts';

describe("an earlier Windows build's data folder", () => {
  // The base case that does have an earlier folder. Each row below changes one reason for it, so a
  // null result comes from that change alone.
  const packaged: DataFoldersInput = {
    platform: 'win32',
    isPackaged: true,
    programPath: 'C:\\Users\\Ana\\AppData\\Local\\Programs\\Quillfen\\Quillfen.exe',
    appPath: 'C:\\Users\\Ana\\AppData\\Local\\Programs\\Quillfen\\app\\apps\\desktop\\main\\dist',
    userDataDirSwitch: undefined,
    profileRoot: undefined,
    shellUserData: 'C:\\Users\\Ana\\AppData\\Roaming\\Quillfen',
  };

  // The old place is a folder named data beside the program folder: from
  // Programs\Quillfen\Quillfen.exe the program folder is Programs\Quillfen, and its neighbour is
  // Programs\data. That name is common enough to belong to another program, hence the ownership
  // tests below.
  it.each<[string, Partial<DataFoldersInput>, string | null]>([
    ['a packaged Windows build looks at the old place beside its folder', {}, 'C:\\Users\\Ana\\AppData\\Local\\Programs\\data'],
    ['a Linux package kept its data where it keeps it', { platform: 'linux', programPath: '/opt/Quillfen/quillfen' }, null],
    ['a development build has nothing to move', { isPackaged: false }, null],
    ['--user-data-dir names the folder itself', { userDataDirSwitch: 'D:\\Mine' }, null],
  ])('%s', (_case, change, earlier) => {
    expect(earlierDataFolderOf({ ...packaged, ...change })).toBe(earlier);
  });

  it('comes to a place of its own name beside the same program folder', () => {
    expect(dataFoldersOf(packaged).userData).toBe('C:\\Users\\Ana\\AppData\\Local\\Programs\\Quillfen Data');
  });

  // One familiar name is not enough to claim a folder, because moving another program's data would
  // break that program. The store counts together with the data side's log, for example, but
  // neither the store nor the main log counts alone.
  it.each<[string, readonly string[], boolean]>([
    ['a data side alone: its store and its log', ['local-store', 'logs/utility.log'], true],
    ['a packaged start: its log and the version that ran', ['logs/main.log', 'updates/last-version.json'], true],
    ['one common name alone may be anyone’s', ['logs/main.log'], false],
    ['a store alone', ['local-store'], false],
    ['nothing of ours', [], false],
  ])('is ours: %s', (_case, holds, ours) => {
    expect(isOwnDataFolder(holds)).toBe(ours);
  });

  const ours = ['local-store', 'logs/utility.log'];
  // The last row has a folder that is ours at both places. The new one may already hold newer
  // data, so the old one is left, with a reason that differs from that of a foreign folder.
  it.each<[string, { earlierExists: boolean; earlierHolds: readonly string[]; currentExists: boolean }, ReturnType<typeof dataFolderMoveOf>]>([
    ['ours, and nothing at the new place: it moves', { earlierExists: true, earlierHolds: ours, currentExists: false }, { kind: 'move' }],
    ['nothing at the old place', { earlierExists: false, earlierHolds: [], currentExists: false }, { kind: 'nothing' }],
    ['a foreign folder stays', { earlierExists: true, earlierHolds: ['logs/main.log'], currentExists: false }, { kind: 'left', why: 'not-ours' }],
    ['once only: never over the new place', { earlierExists: true, earlierHolds: ours, currentExists: true }, { kind: 'left', why: 'both-there' }],
  ])('%s', (_case, facts, move) => {
    expect(dataFolderMoveOf(facts)).toEqual(move);
  });
});

describe('settling the data folder before the start opens it', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** An earlier build's data folder: its store, its logs and a Team, each with a byte of its own. */
  function earlierFolder(files: Record<string, string>): { earlier: string; current: string } {
    // Each call makes a fresh root and records it for afterEach to delete. The new place is only
    // named, not created, because its existence alone would stop the move.
    root = mkdtempSync(join(tmpdir(), 'quillfen-move-'));
    const earlier = join(root, 'data');
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(earlier, file)), { recursive: true });
      writeFileSync(join(earlier, file), text);
    }
    return { earlier, current: join(root, 'Quillfen Data') };
  }
  // The first two files mark the folder as ours. The Team file plays no part in that and shows
  // that the move takes everything, not just the names it recognises.
  const OURS = { 'local-store/CURRENT': 'store', 'logs/utility.log': 'log', 'teams/t1/db/000001.log': 'team' };

  it('moves ours whole, once: every file at the new place, nothing at the old, and the next start moves nothing', async () => {
    const { earlier, current } = earlierFolder(OURS);
    expect(await settleDataFolder(earlier, current)).toEqual({
      userData: current,
      note: { level: 'info', text: `Moved the data folder from ${earlier} to ${current}.` },
    });
    expect(existsSync(earlier)).toBe(false);
    expect(Object.keys(OURS).map((file) => readFileSync(join(current, file), 'utf8'))).toEqual(Object.values(OURS));
    // The second call finds nothing at the old place, so it settles on the new one without a note.
    // Every later start takes this path.
    expect(await settleDataFolder(earlier, current)).toEqual({ userData: current, note: null });
  });

  it.each<[string, Record<string, string>, boolean, string]>([
    ['a foreign folder', { 'logs/main.log': 'someone else', 'save.dat': 'x' }, false, 'is not Quillfen'],
    ['ours, with a folder at the new place already', OURS, true, 'stays as it is'],
  ])('leaves %s where it is and uses the new place', async (_case, files, currentThere, words) => {
    const { earlier, current } = earlierFolder(files);
    // A folder with nothing in it but an empty logs folder is enough to count as present; what the
    // new place holds is not weighed against the old.
    if (currentThere) mkdirSync(join(current, 'logs'), { recursive: true });
    const settled = await settleDataFolder(earlier, current);
    expect(settled.userData).toBe(current);
    expect(settled.note?.text).toContain(words);
    expect(Object.keys(files).map((file) => readFileSync(join(earlier, file), 'utf8'))).toEqual(Object.values(files));
  });

  /** The file system, with a rename that Windows refuses while the folder is held, the given times. */
  function heldFor(times: number, code = 'EBUSY'): MoveDeps & { tries: () => number } {
    // The count rises before the check, so heldFor(3) refuses tries 1, 2 and 3 and really renames
    // on the 4th. Sleep returns at once, so the retries cost no time.
    let tries = 0;
    return {
      exists: existsSync,
      rename(from, to) {
        tries += 1;
        if (tries <= times) throw Object.assign(new Error(`${code}: resource busy or locked, rename '${from}'`), { code });
        renameSync(from, to);
      },
      sleep: async () => {},
      tries: () => tries,
    };
  }

  it('waits for a folder that a program holds for a moment, and moves it once free', async () => {
    const { earlier, current } = earlierFolder(OURS);
    const deps = heldFor(3);
    expect((await settleDataFolder(earlier, current, deps)).userData).toBe(current);
    expect([deps.tries(), existsSync(join(current, 'local-store', 'CURRENT')), existsSync(earlier)]).toEqual([4, true, false]);
  });

  it('takes the new place when another start at the same moment moved the folder first', async () => {
    const { earlier, current } = earlierFolder(OURS);
    const deps: MoveDeps = {
      exists: existsSync,
      // Moves the folder and then fails as if it had been gone, which leaves the disk as a faster
      // start would. A failed rename therefore does not prove that the data is still at the old
      // place: the new place has to be looked at before falling back.
      rename(from, to) {
        renameSync(from, to);
        throw Object.assign(new Error(`ENOENT: no such file or directory, rename '${from}'`), { code: 'ENOENT' });
      },
      sleep: async () => {},
    };
    expect(await settleDataFolder(earlier, current, deps)).toEqual({ userData: current, note: null });
  });

  // An infinite count refuses every try. EBUSY can pass once a program lets go, so it is tried 30
  // times; EXDEV means the two places are on different file systems, which waiting cannot change,
  // so one try settles it. Each row has its own counter.
  it.each([
    ['held for good', heldFor(Number.POSITIVE_INFINITY), 'EBUSY'],
    ['refused outright', heldFor(Number.POSITIVE_INFINITY, 'EXDEV'), 'EXDEV'],
  ])('uses a folder %s where it is for this start, and says why', async (_case, deps, code) => {
    const { earlier, current } = earlierFolder(OURS);
    const settled = await settleDataFolder(earlier, current, deps);
    // Falling back to the old folder keeps the person's data in use. Starting at the new place
    // would show an empty program, and would also create the folder that blocks the move at later
    // starts.
    expect(settled.userData).toBe(earlier);
    expect(settled.note).toEqual({ level: 'warn', text: expect.stringContaining(`Could not move the data folder from ${earlier} to ${current}`) });
    expect(settled.note?.text).toContain(code);
    expect([existsSync(join(earlier, 'local-store', 'CURRENT')), existsSync(current)]).toEqual([true, false]);
    // A refusal that no wait mends is not tried again and again.
    expect(deps.tries()).toBe(code === 'EXDEV' ? 1 : 30);
  });
});
