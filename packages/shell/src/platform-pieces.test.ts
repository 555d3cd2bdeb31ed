/*
 * Checks which engine lookup, switches, screen test and dialogs each system gets. The platform and
 * the environment are passed in as arguments, so both systems' choices can be examined from one
 * machine without changing the process's own environment.
 */
import { describe, expect, it } from 'vitest';
import { platformPiecesOf } from './platform-pieces.ts';

describe('the pieces of the shell by system', () => {
  it('on Windows: Edge where Windows keeps it, named in words when missing, and always a screen', () => {
    const pieces = platformPiecesOf('win32', { ProgramFiles: 'C:\\Program Files', PATH: '/usr/bin' });
    // Building the pieces does not look for the engine; only this call does, so the error is
    // expected here and not from platformPiecesOf.
    expect(() => pieces.findWindowEngine()).toThrow(
      'Quillfen shows its window in Microsoft Edge, which Windows normally has, but it is not at C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe.',
    );
    expect(pieces.hasDisplay()).toBe(true);
    expect(pieces.engineSwitches).toEqual(['--no-default-browser-check']);
  });

  it('on Linux: Chromium on the search path, and a screen only with a display', () => {
    const pieces = platformPiecesOf('linux', { PATH: '' });
    expect(() => pieces.findWindowEngine()).toThrow('Chromium is not installed: run scripts/setup.sh.');
    expect(pieces.hasDisplay()).toBe(false);
    expect(platformPiecesOf('linux', { DISPLAY: ':1' }).hasDisplay()).toBe(true);
    expect(pieces.engineSwitches).toEqual([]);
  });

  it("gives the error box of a start with the system's dialogs, on the stream given where Linux has no display", async () => {
    const written: string[] = [];
    // With no DISPLAY in this environment, the box's title and text are written to the callback as
    // one line.
    await platformPiecesOf('linux', { PATH: '' })
      .dialogs((text) => void written.push(text))
      .showErrorBox('Quillfen', 'No way.');
    expect(written).toEqual(['Quillfen: No way.\n']);
  });
});
