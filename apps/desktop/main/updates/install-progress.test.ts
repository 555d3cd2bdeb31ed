/*
 * Checks, over a table of environments, when withUtf8Locale sets LC_ALL and when it leaves it.
 */
import { describe, expect, it } from 'vitest';
import { withUtf8Locale } from './install-progress.ts';

describe("the progress window's locale", () => {
  it.each([
    [{}, 'C.UTF-8'],
    [{ LANG: 'C' }, 'C.UTF-8'],
    [{ LANG: 'de_DE.ISO-8859-1' }, 'C.UTF-8'],
    [{ LANG: 'en_GB.UTF-8' }, undefined],
    [{ LANG: 'C', LC_CTYPE: 'fr_FR.utf8' }, undefined],
    [{ LANG: 'en_GB.UTF-8', LC_ALL: 'C' }, 'C.UTF-8'],
  ])('of the environment %j reads its words in UTF-8 (LC_ALL %s)', (env, added) => {
    // An undefined second column means nothing is added, so LC_ALL stays as absent as in the row.
    expect(withUtf8Locale({ DISPLAY: ':0', ...env }).LC_ALL).toBe(added ?? (env as { LC_ALL?: string }).LC_ALL);
  });
});
