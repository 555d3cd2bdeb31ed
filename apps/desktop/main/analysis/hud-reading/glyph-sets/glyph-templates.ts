// A reader worker's compiled glyph sets, loaded from the glyph-set folder on first use and kept for
// the worker's life. Reads that arrive while a set loads wait for the same load.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { GlyphTemplates } from '../glyph-reader/glyph-match.ts';
import { compileGlyphSet } from './compile-glyph-set.ts';
import { GLYPH_SET_NAME, parseGlyphSet } from './glyph-set-file.ts';

export interface GlyphTemplatesOptions {
  /** The glyph-set folder, from the worker's start data. */
  readonly folder: string;
  readonly readText?: (path: string) => Promise<string>;
}

export type GlyphTemplatesOf = (name: string) => Promise<GlyphTemplates>;

export function openGlyphTemplates(options: GlyphTemplatesOptions): GlyphTemplatesOf {
  const readText = options.readText ?? ((path: string) => readFile(path, 'utf8'));
  const loads = new Map<string, Promise<GlyphTemplates>>();
  return (name) => {
    // The name becomes a file path, so it is checked before anything is read.
    if (!GLYPH_SET_NAME.test(name)) return Promise.reject(new Error(`"${name}" is not a glyph set name.`));
    const known = loads.get(name);
    if (known !== undefined) return known;
    const load = loadTemplates(options.folder, name, readText);
    loads.set(name, load);
    // A failed load leaves the table, so that the next read of the set tries the file again.
    load.catch(() => {
      if (loads.get(name) === load) loads.delete(name);
    });
    return load;
  };
}

async function loadTemplates(folder: string, name: string, readText: (path: string) => Promise<string>): Promise<GlyphTemplates> {
  const text = await readText(join(folder, `${name}.json`)).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') throw new Error(`There is no glyph set ${name}.`);
    throw new Error(`The glyph set ${name} did not load: ${error.message}`);
  });
  const set = parseGlyphSet(text);
  if (set.name !== name) throw new Error(`The glyph set file ${name}.json holds the set ${set.name}.`);
  return compileGlyphSet(set);
}
