/*
 * Renders each format's code afresh from its definition and compares it with the files on disk,
 * character for character, line endings included.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FORMAT_1_GENERATION } from '../format-1/generation.ts';
import { FORMAT_2_GENERATION } from '../format-2/generation.ts';
import { renderFormatFiles } from './generate-format.ts';

describe.each([
  ['format 1', FORMAT_1_GENERATION],
  ['format 2', FORMAT_2_GENERATION],
])('the committed code of %s', (_format, generation) => {
  // Rendering runs while tests are collected, one test per rendered path, so a throwing generator
  // fails before any comparison.
  it.each([...renderFormatFiles(generation)])('%s is what its definition generates', async (path, content) => {
    // Run `npm run generate:formats` after a change of a definition.
    expect(await readFile(join(generation.folder, path), 'utf8')).toBe(content);
  });
});
