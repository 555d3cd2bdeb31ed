/*
 * Checks that built code is identified by its content and reused from a cache, and that the hashes
 * of a package's inputs change for the right files. The tests write small trees into temporary
 * folders and pass them to folderDigest, cachedBuiltCode and the two source hashes. Fake builders
 * write a tiny bundle in place of a real build, so a test can count builds or hold one back.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUNDLE_FOLDER, cachedBuiltCode, folderDigest } from './built-code.ts';
import { packageSourcesHash, packagingInputsHash } from './package-sources.ts';

const folders: string[] = [];
afterEach(async () => {
  // Emptying the list first means a folder is not removed again after a later test.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});
const newFolder = async () => {
  const made = await mkdtemp(join(tmpdir(), 'quillfen-built-code-'));
  folders.push(made);
  return made;
};
async function withFiles(files: Record<string, string>): Promise<string> {
  const folder = await newFolder();
  for (const [path, text] of Object.entries(files)) {
    // Paths such as bundle/main.js need their parent folder made before the file can be written.
    await mkdir(dirname(join(folder, path)), { recursive: true });
    await writeFile(join(folder, path), text);
  }
  return folder;
}

/**
 * The commit stands once in the text, as it would in real build facts; the rest is the same for
 * every commit.
 */
const BUNDLE = (commit: string) => `const facts = {"commit":"${commit}","packaged":true};\nstart();\n`;

describe('the digest of built code', () => {
  // Each row gives the other tree, the commit it is digested with, and whether its digest must
  // equal that of the reference. The last row repeats the commit after the code: the digest may
  // overlook which commit is named, but not how often it occurs.
  it.each([
    ['is the same for the same code built at another commit', { 'bundle/main.js': BUNDLE('0123abcd') }, '0123abcd', true],
    ['differs for a changed byte of the code', { 'bundle/main.js': BUNDLE('89abcdef').replace('start', 'stop') }, '89abcdef', false],
    ['differs for a file under another name', { 'bundle/other.js': BUNDLE('89abcdef') }, '89abcdef', false],
    ['differs for a file more', { 'bundle/main.js': BUNDLE('89abcdef'), 'page/index.html': '' }, '89abcdef', false],
    ['differs for a commit text more in the file', { 'bundle/main.js': `${BUNDLE('89abcdef')}89abcdef` }, '89abcdef', false],
  ])('%s', async (_case, files, commit, same) => {
    const built = await withFiles({ 'bundle/main.js': BUNDLE('89abcdef') });
    const other = await withFiles(files);
    // Each tree is digested with its own commit. In the first row 89abcdef and 0123abcd are the
    // sole difference between the files, and the digests must agree.
    expect((await folderDigest(built, '89abcdef')) === (await folderDigest(other, commit))).toBe(same);
  });

  it('is built once for the same sources, and names what was built', async () => {
    const cache = await newFolder();
    let builds = 0;
    // Takes the commit first and returns the builder, which counts its runs and writes that commit
    // into the bundle.
    const build = (commit: string) => async (pageDir: string, bundleDir: string) => {
      builds += 1;
      await mkdir(pageDir, { recursive: true });
      await mkdir(bundleDir, { recursive: true });
      await writeFile(join(bundleDir, 'main.js'), BUNDLE(commit));
    };
    const first = await cachedBuiltCode(cache, 'sources-1', '0123abcd', build('0123abcd'));
    // Same sources and commit, so the builder must not run again; the count of 2 further down
    // covers all three calls.
    expect(await cachedBuiltCode(cache, 'sources-1', '0123abcd', build('0123abcd'))).toEqual(first);
    // Other sources (a test changed) build again, at another commit, into code that is the same.
    const again = await cachedBuiltCode(cache, 'sources-2', '89abcdef', build('89abcdef'));
    expect(builds).toBe(2);
    // The key follows the code and the folder follows the sources. An application's part keyed by
    // the code can therefore be reused although the sources hash changed.
    expect(again.key).toBe(first.key);
    expect(again.dir).not.toBe(first.dir);
  });

  it('keeps the code that one packaging placed while another of the same sources still builds', async () => {
    const cache = await newFolder();
    let finish = () => {};
    // The executor runs at once, so finish already resolves this promise when the slower build
    // starts waiting on it.
    const later = new Promise<void>((resolve) => (finish = resolve));
    const build = (wait: Promise<void>) => async (pageDir: string, bundleDir: string) => {
      await wait;
      await mkdir(pageDir, { recursive: true });
      await mkdir(bundleDir, { recursive: true });
      await writeFile(join(bundleDir, 'main.js'), BUNDLE('0123abcd'));
    };
    // Not awaited: this build hangs on later while the second one, with the same sources,
    // completes and places its folder.
    const slower = cachedBuiltCode(cache, 'sources-1', '0123abcd', build(later));
    const first = await cachedBuiltCode(cache, 'sources-1', '0123abcd', build(Promise.resolve()));
    // Taken before the slower build is let go, so the inode belongs to the file placed first.
    const placed = await stat(join(first.dir, BUNDLE_FOLDER, 'main.js'));
    finish();
    // The slower call must give up its own result and name the folder already in place.
    expect(await slower).toEqual(first);
    // The very file the first packaging copies from, not one put in its place.
    expect((await stat(join(first.dir, BUNDLE_FOLDER, 'main.js'))).ino).toBe(placed.ino);
  });
});

describe('the hashes of what a package is made from', () => {
  async function checkout(files: Record<string, string>): Promise<string> {
    const root = await withFiles(files);
    // Makes the folder a git repository without adding or committing anything, so the hashes must
    // see untracked files too.
    execFileSync('git', ['init', '-q'], { cwd: root });
    return root;
  }
  const BASE = {
    'apps/desktop/main/entry.ts': 'export {};\n',
    'apps/desktop/test-support/helper.ts': 'export {};\n',
    'apps/desktop/main/entry.fixture.ts': 'export {};\n',
    'apps/desktop/build/package/layout.ts': 'export {};\n',
    'package-lock.json': '{}\n',
    'build-settings.json': '{}\n',
  };

  // The flags say which hash must change. A source of the code moves the sources hash alone, while
  // the packaging and the lockfile move both.
  it.each([
    ['a test helper', 'apps/desktop/test-support/helper.ts', { sources: false, packaging: false }],
    ['a fixture', 'apps/desktop/main/entry.fixture.ts', { sources: false, packaging: false }],
    ['a source of the code', 'apps/desktop/main/entry.ts', { sources: true, packaging: false }],
    ['the packaging', 'apps/desktop/build/package/layout.ts', { sources: true, packaging: true }],
    ['the lockfile', 'package-lock.json', { sources: true, packaging: true }],
  ])('follow a change of %s as they should', async (_case, path, changes) => {
    const root = await checkout(BASE);
    const before = { sources: packageSourcesHash(root), packaging: packagingInputsHash(root) };
    // This text differs from what BASE holds for every path in the table, so the file's content
    // really changes.
    await writeFile(join(root, path), 'export const changed = 1;\n');
    const after = { sources: packageSourcesHash(root), packaging: packagingInputsHash(root) };
    // Comparing both flags at once also catches a hash that changes when it should stay the same.
    expect({ sources: after.sources !== before.sources, packaging: after.packaging !== before.packaging }).toEqual(changes);
  });
});
