import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderFormatFiles } from '../codec/generate-format.ts';
import { FORMAT_2_GENERATION } from './generation.ts';

describe('format 2 generated code', () => {
  it.each([...renderFormatFiles(FORMAT_2_GENERATION)])('%s is what its definition generates', async (path, content) => {
    // Run `npm run generate:formats -w @quillfen/desktop` after a change of the definition.
    expect(await readFile(join(FORMAT_2_GENERATION.folder, path), 'utf8')).toBe(content);
  });
});
