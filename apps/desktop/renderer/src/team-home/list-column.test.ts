/*
 * Checks that the README's section on what the system does not do yet contains the app's own
 * KD_TREND_NOT_BUILT words, so the two cannot drift apart.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { KD_TREND_NOT_BUILT } from './ListColumn.tsx';

describe('the list column\'s slot', () => {
  it('is named in the README among what the window does not do yet', async () => {
    const readme = await readFile(new URL('../../../../../README.md', import.meta.url), 'utf8');
    const section = readme.split(/^## /m).find((part) => part.startsWith('What the system does not do yet')) ?? '';
    // Runs of whitespace become one space, so a sentence that the README wraps over two lines
    // still matches.
    expect(section.replace(/\s+/g, ' ')).toContain(KD_TREND_NOT_BUILT);
  });
});
