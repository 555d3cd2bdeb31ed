/*
 * Runs the template loader against real files in a temporary folder. Each test gets an empty
 * folder and an empty list of read paths; the loader is given a reader that notes a path and then
 * reads the file. The list shows what the returned templates cannot: whether a name was refused
 * before the disk was touched, and whether a set was read once or again.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawText, fixtureGlyphSetFile, FIXTURE_SET_NAME } from '../glyph-reader/glyph-fixtures.test-support.ts';
import { readGlyphField } from '../glyph-reader/read-glyphs.ts';
import { openGlyphTemplates } from './glyph-templates.ts';

const THRESHOLDS = { glyphMatch: 0.75, glyphMargin: 0.06 };

describe('openGlyphTemplates', () => {
  let folder: string;
  let reads: string[];

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'glyph-sets-'));
    reads = [];
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  // Each call makes a loader with an empty table of its own, so a test about keeping or retrying a
  // load must hold on to one loader.
  function open() {
    return openGlyphTemplates({
      folder,
      readText: (path) => {
        // Noted before the read starts, so a read that fails counts too.
        reads.push(path);
        return readFile(path, 'utf8');
      },
    });
  }

  function writeSet(fileName: string, fields: Record<string, unknown>) {
    return writeFile(join(folder, `${fileName}.json`), JSON.stringify(fields));
  }

  it('compiles the set of a name once, and reads a field with it', async () => {
    await writeSet(FIXTURE_SET_NAME, fixtureGlyphSetFile());
    const glyphTemplates = open();
    // Both calls come before the first load settles, so the second must get the same pending
    // promise, not just equal templates.
    const [first, second] = [glyphTemplates(FIXTURE_SET_NAME), glyphTemplates(FIXTURE_SET_NAME)];
    expect(second).toBe(first);
    const templates = await first;
    expect(await glyphTemplates(FIXTURE_SET_NAME)).toBe(templates);
    expect(reads).toEqual([join(folder, `${FIXTURE_SET_NAME}.json`)]);
    expect(templates.characters.map((character) => character.label).join('')).toBe('0123456789:./');
    // 3 minutes and 7 seconds are 187 seconds, given in milliseconds.
    expect(readGlyphField(drawText('3:07'), templates, 'time', THRESHOLDS)).toEqual({ read: true, text: '3:07', value: 187_000 });
  });

  it.each(['../x', 'Digits', '-x', 'a.b', 'a/b', ''])('refuses the name "%s" before any file is read', async (name) => {
    await expect(open()(name)).rejects.toThrow(`"${name}" is not a glyph set name.`);
    expect(reads).toEqual([]);
  });

  it('names a set that has no file', async () => {
    // The pattern is anchored at both ends, so the system's own error text may not trail behind.
    await expect(open()('missing')).rejects.toThrow(/^There is no glyph set missing\.$/);
  });

  it('gives the reason of another failed read', async () => {
    // A folder in the file's place exists but cannot be read as text, which gives an error code
    // other than ENOENT.
    await mkdir(join(folder, 'odd.json'));
    await expect(open()('odd')).rejects.toThrow(/^The glyph set odd did not load: EISDIR/);
  });

  it('refuses a file whose set names itself otherwise, and reads the file again at the next read', async () => {
    await writeSet('card', fixtureGlyphSetFile('clock'));
    // One loader serves both reads: the failed load must have left its table, or the second call
    // would get the old rejection back.
    const glyphTemplates = open();
    await expect(glyphTemplates('card')).rejects.toThrow('The glyph set file card.json holds the set clock.');
    await writeSet('card', fixtureGlyphSetFile('card'));
    await expect(glyphTemplates('card')).resolves.toMatchObject({ capHeight: 20 });
    expect(reads).toHaveLength(2);
  });

  it('rejects with the words of a bad file', async () => {
    await writeSet('card', { ...fixtureGlyphSetFile('card'), capHeight: 0 });
    await expect(open()('card')).rejects.toThrow('The glyph set card must have a cap height above 0.');
  });

  it('loads a set with no examples, which matches nothing', async () => {
    // An empty list is still a list, so the set parses. A read with it ends as an ordinary
    // no-match and does not throw.
    await writeSet('empty', { ...fixtureGlyphSetFile('empty'), examples: [] });
    const templates = await open()('empty');
    expect(templates.characters).toEqual([]);
    expect(readGlyphField(drawText('7'), templates, 'digits', THRESHOLDS)).toEqual({ read: false, why: 'no-match' });
  });
});
