/*
 * Runs the window's two state files through real reads and writes in a temporary folder. Each test
 * gets its own folder, so a file left by one can't be read by another, and a missing file is
 * simply one that the test hasn't written yet. Unusable text is checked both in the parser and,
 * for the window's place, on through to the bounds it opens with.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIN_SIZE, startState } from './geometry.ts';
import { parseUiScale, parseWindowState, readUiScale, readWindowState, writeUiScale, writeWindowState } from './state-files.ts';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'quillfen-window-'));
});
// `force` keeps the cleanup from failing if the folder is already gone.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('window-state.json', () => {
  it('is written whole, unindented, in its fixed form, and read back', () => {
    writeWindowState(folder, { bounds: { x: 10, y: 20, width: 1000, height: 700 }, maximized: true });
    // Compares the exact text, so key order and the lack of spaces are part of what is checked.
    expect(readFileSync(join(folder, 'window-state.json'), 'utf8')).toBe('{"bounds":{"x":10,"y":20,"width":1000,"height":700},"maximized":true}');
    expect(readWindowState(folder)).toEqual({ bounds: { x: 10, y: 20, width: 1000, height: 700 }, maximized: true });
  });

  it.each([
    ['a width of 0', '{"bounds":{"x":0,"y":0,"width":0,"height":700},"maximized":false}'],
    ['a text coordinate', '{"bounds":{"x":"0","y":0,"width":900,"height":700},"maximized":false}'],
    ['"maximized" as text', '{"bounds":{"x":0,"y":0,"width":900,"height":700},"maximized":"yes"}'],
    ['not JSON', '{"bounds":'],
    ['a list', '[]'],
  ])('with %s counts as nothing saved and opens maximised with the default bounds', (_name, text) => {
    // The parser is checked on the text first, then the same text goes through the file, so a
    // failure shows which of the two steps broke.
    expect(parseWindowState(text)).toBeNull();
    writeFileSync(join(folder, 'window-state.json'), text);
    const saved = readWindowState(folder);
    const primary = { x: 0, y: 0, width: 1366, height: 728 };
    expect(startState(saved, [primary], primary, MIN_SIZE)).toEqual({ bounds: { x: 69, y: 37, width: 1229, height: 655 }, maximized: true });
  });

  it('drops keys it does not know, and reads a missing file as nothing saved', () => {
    // A 3 x 4 window is accepted because parsing only asks for positive sides; the minimum size is
    // applied later, by startState.
    expect(parseWindowState('{"bounds":{"x":1,"y":2,"width":3,"height":4,"z":5},"maximized":false,"extra":1}')).toEqual({
      bounds: { x: 1, y: 2, width: 3, height: 4 },
      maximized: false,
    });
    // The text above was only parsed, never written, so the folder is still empty here.
    expect(readWindowState(folder)).toBeNull();
  });

  it('throws when it cannot write', () => {
    // Writing doesn't create parent folders, so a path two missing levels down fails.
    expect(() => writeWindowState(join(folder, 'missing', 'deeper'), { bounds: { x: 0, y: 0, width: 1, height: 1 }, maximized: false })).toThrow();
  });
});

describe('ui-scale.json', () => {
  it.each([
    ['{"scale":1.3}', 1.25],
    ['{"scale":1.5}', 1.5],
    ['[1.5]', 1],
    ['x', 1],
    ['{"scale":"1.5"}', 1],
    ['{}', 1],
  ])('%s reads as %j', (text, expected) => {
    expect(parseUiScale(text)).toBe(expected);
  });

  it('is written as {"scale": n} and a missing file reads as 1', () => {
    // This read has to come before the write, while the file doesn't exist.
    expect(readUiScale(folder)).toBe(1);
    writeUiScale(folder, 1.1);
    expect(readFileSync(join(folder, 'ui-scale.json'), 'utf8')).toBe('{"scale":1.1}');
    expect(readUiScale(folder)).toBe(1.1);
  });
});
