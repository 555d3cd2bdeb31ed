/*
 * Checks where Edge is looked for and what a failed search says. The environment is a plain object
 * and the file check a function passed to `findEdge`, so the tests need neither Windows nor an
 * installed Edge. `edgeCandidates` is tested first for the list and its order, then `findEdge` for
 * picking from that list or throwing.
 */
import { describe, expect, it } from 'vitest';
import { EdgeMissingError, edgeCandidates, findEdge } from './edge-program.ts';

const WINDOWS_ENV = {
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  ProgramFiles: 'C:\\Program Files',
  LOCALAPPDATA: 'C:\\Users\\Ana\\AppData\\Local',
  PATH: 'C:\\Users\\Ana\\bin',
};

describe('Microsoft Edge on Windows', () => {
  it('is looked for where its installer puts it, in that order, never on the search path', () => {
    expect(edgeCandidates(WINDOWS_ENV)).toEqual([
      'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
      'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
      'C:\\Users\\Ana\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe',
    ]);
    // A folder named by a relative path (anyone's current folder) is no place of Edge's.
    expect(edgeCandidates({ ProgramFiles: 'Programs', LOCALAPPDATA: 'D:\\Local' })).toEqual(['D:\\Local\\Microsoft\\Edge\\Application\\msedge.exe']);
  });

  it.each([
    ['for every user', 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
    ['for one user only', 'C:\\Users\\Ana\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe'],
  ])('is found installed %s', (_case, installed) => {
    // Just one path exists in each case, so for the one-user install the search has to pass over
    // the two program folders first.
    expect(findEdge(WINDOWS_ENV, (path) => path === installed)).toBe(installed);
  });

  it('names in words what is missing and where it was looked for', () => {
    expect(() => findEdge({ ProgramFiles: 'C:\\Program Files' }, () => false)).toThrow(
      new EdgeMissingError(
        'Quillfen shows its window in Microsoft Edge, which Windows normally has, but it is not at C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe. Install Microsoft Edge from Microsoft, then start Quillfen again.',
      ),
    );
    // The file check says yes to everything, yet the search fails: with no base folder there is no
    // candidate to check.
    expect(() => findEdge({}, () => true)).toThrow(/but no program folder is named in the environment\. Install Microsoft Edge/);
  });
});
