/*
 * Checks that a known name opens its page under the base address, and that anything else is
 * refused before the browser is called. Each test passes in a fake opener that records addresses
 * or fails on demand.
 */
import { describe, expect, it } from 'vitest';
import { readUserFacingMessage } from '../../shared/errors/user-facing.ts';
import { SITE_BASE_URL, openSiteLink } from './site-links.ts';

function recordingOpener(failWith?: Error) {
  const opened: string[] = [];
  const openExternal = async (url: string) => {
    if (failWith) throw failWith;
    opened.push(url);
  };
  return { opened, openExternal };
}

describe('openSiteLink', () => {
  it('opens the base address followed by the path of the name', async () => {
    const { opened, openExternal } = recordingOpener();
    await openSiteLink('donate', openExternal);
    await openSiteLink('whats-new', openExternal);
    expect(opened).toEqual([`${SITE_BASE_URL}/donate`, `${SITE_BASE_URL}/release-notes/`]);
    // The paths begin with "/", so a base ending in one would double it.
    expect(SITE_BASE_URL).toMatch(/^https:\/\/[^/]+$/);
  });

  // "toString" exists on every plain object through its prototype, so it passes only a check that
  // ignores inherited keys; 7 fails on its type.
  it.each([['toString'], ['https://elsewhere.example/'], [7]])('opens nothing for %j', async (name) => {
    const { opened, openExternal } = recordingOpener();
    const failure = openSiteLink(name, openExternal);
    await expect(failure).rejects.toThrow(`Not a link of the site links list: ${String(name)}`);
    // Null means the error carries no words for the screen.
    await expect(failure.catch(readUserFacingMessage)).resolves.toBeNull();
    expect(opened).toEqual([]);
  });

  it('gives the browser words when the browser cannot be opened, with the system error as cause', async () => {
    const system = new Error('no program to open it is installed (exit code 3).');
    const error = await openSiteLink('docs', recordingOpener(system).openExternal).catch((caught: unknown) => caught);
    expect(readUserFacingMessage(error)).toBe('Quillfen could not open your web browser.');
    expect((error as Error).cause).toBe(system);
  });
});
