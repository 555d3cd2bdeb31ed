/*
 * Checks the decision on a paused request alone, with plain objects in place of a browser session.
 */
import { describe, expect, it } from 'vitest';
import { letsThrough } from './navigation-guard.ts';

const TOP = 'top-frame';
const onlyHome = (url: string) => url === 'http://127.0.0.1:1/index.html';
/**
 * The defaults describe a top-frame document, the one kind the guard is asked about. The
 * inner-frame and script rows each change one of these, and pass although onlyHome would refuse
 * their address.
 */
const paused = (url: string, resourceType = 'Document', frameId = TOP) => ({ requestId: '1', request: { url }, frameId, resourceType });

describe('which paused request the page guard lets go on', () => {
  it.each([
    ['the top frame going to the page', paused('http://127.0.0.1:1/index.html'), onlyHome, true],
    ['the top frame going elsewhere', paused('https://example.com/'), onlyHome, false],
    ['a frame inside the page going elsewhere', paused('https://example.com/', 'Document', 'inner-frame'), onlyHome, true],
    ["the page's script from elsewhere (the page's own policy rules it)", paused('https://example.com/a.js', 'Script'), onlyHome, true],
    ['the top frame going anywhere before a guard is set', paused('https://example.com/'), undefined, true],
  ])('%s', (_case, request, guard, expected) => {
    expect(letsThrough(request, TOP, guard)).toBe(expected);
  });
});
