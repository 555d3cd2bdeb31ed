/*
 * Exercises the attempt log against real files in a temporary folder made anew for each test, so
 * sizes, bytes and errors come from the file system. The tests go from the text of a record,
 * through the trim at the cap, to a write that cannot succeed.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANALYSIS_LOG_FILE, ATTEMPT_LOG_MAX_BYTES, appendAttempt, attemptLogPath } from './attempt-log.ts';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quillfen-attempt-log-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  // Puts console.warn back even when the test that replaced it fails halfway.
  vi.restoreAllMocks();
});

const lines = (path: string) => readFileSync(path, 'utf8').split('\n').filter(Boolean);

describe('appendAttempt', () => {
  it('creates the file with its first record and keeps the keys in order and letters as UTF-8', () => {
    const path = attemptLogPath(root, ANALYSIS_LOG_FILE);
    appendAttempt(path, { at: '2023-11-14T22:13:20.000Z', seriesId: 's', result: 'failed', reason: 'Die Aufnahme ist beschädigt.', ms: 12.5 });
    appendAttempt(path, { at: '2023-11-14T22:13:21.000Z', seriesId: 's', result: 'stopped', ms: 3 });
    expect(readFileSync(path, 'utf8')).toBe(
      '{"at":"2023-11-14T22:13:20.000Z","seriesId":"s","result":"failed","reason":"Die Aufnahme ist beschädigt.","ms":12.5}\n' +
        '{"at":"2023-11-14T22:13:21.000Z","seriesId":"s","result":"stopped","ms":3}\n',
    );
  });

  it('drops the oldest records before the file would pass its cap, leaving at most 4,718,592 bytes', () => {
    const path = join(root, 'analysis-log.jsonl');
    const pad = 'v'.repeat(10_000);
    let n = 0;
    // A four-digit n makes this one byte longer than the longest line written here, so the loop
    // ends before an append could trim: at 523 lines and 5,239,827 bytes.
    const lineBytes = JSON.stringify({ n: 1000, pad }).length + 1;
    while ((statSync(path, { throwIfNoEntry: false })?.size ?? 0) + lineBytes <= ATTEMPT_LOG_MAX_BYTES) {
      appendAttempt(path, { n: n++, pad });
    }
    expect(lines(path)).toHaveLength(n);
    // With this line the file would hold 5,249,846 bytes, so the trim runs before the append.
    appendAttempt(path, { n: n++, pad });
    expect(statSync(path).size).toBeLessThanOrEqual(4_718_592);
    // Less than one line of room is left, so the trim dropped no more lines than it had to.
    expect(statSync(path).size).toBeGreaterThan(4_718_592 - lineBytes);
    const kept = lines(path).map((line) => (JSON.parse(line) as { n: number }).n);
    expect(kept.at(-1)).toBe(n - 1);
    expect(kept[0]).toBeGreaterThan(0);
    // Numbers without a gap show that lines went only from the front.
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => (kept[0] as number) + i));
  });

  it('never fails its caller: a failure is one warning that names the file', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Appending creates a file but not its folder, so this fails with ENOENT.
    expect(() => appendAttempt(join(root, 'missing', 'audio-align-log.jsonl'), { applied: null, tried: [] })).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]).toEqual(['[attempt-log]', expect.stringMatching(/^The attempt log audio-align-log\.jsonl could not be written\nError: ENOENT/)]);
  });
});
