/*
 * Checks how version texts are ordered and sorted into channels, and how the small files that
 * remember the last check and the last version are written and read. The version tests are pure
 * calls. The file tests work on real temporary folders, one for each test, which are removed after
 * it. The two readers differ on damage: a bad last check counts as none, while a bad last version
 * throws.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LAST_CHECK_FILE, LAST_VERSION_FILE, readLastCheck, readLastVersion, updatesDir, writeLastCheck, writeLastVersion } from './update-files.ts';
import { buildChannelOf, channelOfVersion, compareVersions } from './versions.ts';

const roots: string[] = [];
// `splice(0)` empties the list while handing over its folders, so none is removed a second time
// after the next test.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));
function dataFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'update-files-'));
  roots.push(root);
  return root;
}

describe('compareVersions', () => {
  // Parts compare as numbers, not as text: beta.10 is newer than beta.9, and 2.0.0 is older than
  // 10.0.0. Null marks texts that are no version, down to a single trailing space.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.0-beta.9', 1],
    ['1.0.0-beta.10', '1.0.0-beta.9', 1],
    ['1.0.0-beta.9', '1.0.0', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0-beta.3', '1.0.0-beta.3', 0],
    ['1.0', '1.0.0', null],
    ['1.0.0', 'v1.0.1', null],
    ['1.0.0-rc.1', '1.0.0', null],
    ['1.0.0 ', '1.0.0', null],
  ])('%s against %s gives %s', (a, b, sign) => {
    const result = compareVersions(a, b);
    // `Math.sign(null)` would be 0, so null is kept apart; otherwise a text that is no version
    // would pass as equal.
    expect(result === null ? null : Math.sign(result)).toBe(sign);
  });

  it('knows the channel of a version and of a run', () => {
    // A beta suffix without a number does not count, so that text falls to stable rather than
    // being refused.
    expect([channelOfVersion('1.2.0'), channelOfVersion('1.2.0-beta.4'), channelOfVersion('1.2.0-beta.')]).toEqual(['stable', 'beta', 'stable']);
    expect([buildChannelOf('1.2.0', true), buildChannelOf('1.2.0', false)]).toEqual(['beta', 'stable']);
  });
});

describe('the update files', () => {
  it('write compact JSON through a renamed temporary file and read back', () => {
    const data = dataFolder();
    writeLastCheck(data, 1_700_000_000_123);
    writeLastVersion(data, '1.0.1');
    expect(readFileSync(join(updatesDir(data), LAST_CHECK_FILE), 'utf8')).toBe('{"lastCheckAt":1700000000123}');
    expect(readFileSync(join(updatesDir(data), LAST_VERSION_FILE), 'utf8')).toBe('{"version":"1.0.1"}');
    // The listing holds exactly the two files, so no temporary file stays behind after the rename.
    expect(readdirSync(updatesDir(data)).sort()).toEqual([LAST_CHECK_FILE, LAST_VERSION_FILE]);
    expect([readLastCheck(data), readLastVersion(data)]).toEqual([1_700_000_000_123, '1.0.1']);
  });

  // 1e999 is valid JSON but parses to Infinity, so being a number is not enough for a time.
  it.each(['', '{"lastCheckAt":"soon"}', '{"lastCheckAt":1e999}', 'null', '{'])('counts a last check of %j as none', (text) => {
    const data = dataFolder();
    mkdirSync(updatesDir(data));
    writeFileSync(join(updatesDir(data), LAST_CHECK_FILE), text);
    expect(readLastCheck(data)).toBeNull();
  });

  it('reads a missing last version as none, and throws for a damaged one', () => {
    const data = dataFolder();
    expect(readLastVersion(data)).toBeNull();
    // This call is not recursive and would throw if the folder existed, so it also shows that the
    // read above created nothing.
    mkdirSync(updatesDir(data));
    writeFileSync(join(updatesDir(data), LAST_VERSION_FILE), '{"version":3}');
    expect(() => readLastVersion(data)).toThrow('last-version.json has no version.');
    writeFileSync(join(updatesDir(data), LAST_VERSION_FILE), '{"vers');
    expect(() => readLastVersion(data)).toThrow(SyntaxError);
  });
});
