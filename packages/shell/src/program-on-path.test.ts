/*
 * Runs the search against real files in a temporary folder, since the function asks the file
 * system about permissions and file type. The folders are built once before the cases, which only
 * read them, and are removed at the end.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { programOnPath } from './program-on-path.ts';

let root = '';
const dir = (name: string) => join(root, name);

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'quillfen-on-path-'));
  for (const name of ['a', 'b', 'c']) mkdirSync(dir(name));
  const program = (path: string, mode = 0o755) => {
    writeFileSync(path, '#!/bin/sh\n');
    // Sets the mode outright, because the process's umask can narrow a mode given at creation.
    chmodSync(path, mode);
  };
  program(join(dir('a'), 'chromium-browser'));
  program(join(dir('b'), 'chromium'));
  program(join(dir('a'), 'plain'), 0o644);
  // A folder normally carries execute bits too, so it passes the access check and only the isFile
  // test turns it down.
  mkdirSync(join(dir('c'), 'chromium'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a program on the search path', () => {
  it.each([
    ['the first name wins over a later name found in an earlier folder', ['chromium', 'chromium-browser'], ['a', 'b'], join('b', 'chromium')],
    ['a later name when the first is nowhere', ['missing', 'chromium-browser'], ['b', 'a'], join('a', 'chromium-browser')],
    ['a folder of the name is no program', ['chromium'], ['c', 'b'], join('b', 'chromium')],
    ['a file that may not be run is no program', ['plain'], ['a'], null],
    ['empty entries are skipped', ['chromium'], ['', 'b', ''], join('b', 'chromium')],
    ['nothing is found in no folder', ['chromium'], [], null],
  ])('%s', (_case, names, folders, found) => {
    // An empty entry stays empty here; through dir it would become the root folder itself.
    const searchPath = folders.map((folder) => (folder === '' ? '' : dir(folder))).join(delimiter);
    expect(programOnPath(names, searchPath)).toBe(found === null ? null : join(root, found));
  });

  it('finds nothing without a search path', () => {
    expect(programOnPath(['sh'], undefined)).toBeNull();
  });
});
