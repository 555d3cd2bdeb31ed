/*
 * Checks that networkNoteFor gives the note for the two Windows names, and null for the Linux, Mac
 * and empty ones.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_NOTE, networkNoteFor } from './network-note.ts';

describe("First launch's sentence about the system's network prompt", () => {
  it.each([
    ['Windows', NETWORK_NOTE],
    ['Win32', NETWORK_NOTE],
    ['Linux x86_64', null],
    ['Linux', null],
    ['macOS', null],
    ['MacIntel', null],
    ['', null],
  ])('on %j is %j', (platform, note) => {
    expect(networkNoteFor(platform)).toBe(note);
  });
});
