/*
 * Generates the definition of local version 1 into a fresh temporary folder and compares each
 * file, as text, with the committed one, so a changed declaration without regenerated files fails.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GENERATED_FILES, generateDefinition } from './definition-generator.ts';
import { LOCAL_VERSION_1_DECLARATION } from './version-1/declaration.ts';

let dir = '';

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillfen-definition-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the generated definition of local version 1', () => {
  it.each(GENERATED_FILES)('is what the generators make of the declaration: %s', async (file) => {
    generateDefinition(LOCAL_VERSION_1_DECLARATION, dir);
    // Resolved from this module's URL, so the working directory of the run does not matter.
    const committed = fileURLToPath(new URL(`./version-1/${file}`, import.meta.url));
    expect(await readFile(join(dir, file), 'utf8')).toBe(await readFile(committed, 'utf8'));
  });
});
