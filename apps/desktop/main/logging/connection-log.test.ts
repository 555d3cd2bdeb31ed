/*
 * Checks the connection log in two layers: first the pure functions that write a line and read its
 * time back, then an open log working on real files under a temporary folder. A stepped clock and
 * timer replace real time, so line times are exact and an hourly prune runs as soon as a test
 * advances the clock. Opening a log prunes at once, so a test that needs older lines must put them
 * on disk before it opens the log.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../test-support/stepped-time.ts';
import { isoTime } from '../../shared/time/time-text.ts';
import {
  CONNECTION_LOG_KEEP_MS,
  CONNECTION_LOG_MAX_BYTES,
  CONNECTION_LOG_PRUNE_EVERY_MS,
  connectionLogLine,
  connectionLogsDir,
  connectionLogTeamIds,
  openConnectionLog,
  timeOfLine,
} from './connection-log.ts';

const TEAM = '018bcfe5-6800-7abc-8def-0123456789ab';
const OTHER = '018bcfe5-6800-7abc-8def-0123456789ac';

/**
 * The logs folder lies below root and is not created here, so a test can tell from its absence
 * that nothing was written.
 */
let root: string;
let dir: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quillfen-connection-log-'));
  dir = connectionLogsDir(root);
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Opens a log on the stepped time, which starts at 1,700,000,000,000 ms, and collects its warnings
 * as texts. Without maxBytes the option is left out and the default cap holds.
 */
function open(maxBytes?: number) {
  const time = createSteppedTime();
  const warnings: string[] = [];
  const log = openConnectionLog({
    dir,
    clock: time.clock,
    timer: time.timer,
    ...(maxBytes === undefined ? {} : { maxBytes }),
    log: { debug() {}, info() {}, error() {}, warn: (text: unknown) => warnings.push(String(text)) },
  });
  const read = (teamId = TEAM) => readFileSync(join(dir, `${teamId}.log`), 'utf8');
  return { time, log, warnings, read };
}

describe('connectionLogLine', () => {
  it.each([
    [
      'numbers and true/false values',
      { kind: 'connection-closed', device: 'Desk', openMs: 1500.5, sameNetwork: true },
      ' connection-closed device="Desk" openMs=1500.5 sameNetwork=true',
    ],
    ['a name with a blank, an equals sign and a quote', { kind: 'try-again', device: 'Sam "A" = PC' }, ' try-again device="Sam \\"A\\" = PC"'],
    ['letters beyond ASCII', { kind: 'connection-opened', device: 'Zoë 😀' }, ' connection-opened device="Zo\\u00eb \\ud83d\\ude00"'],
    ['a kind field that stands once', { kind: 'retry-all', reason: 'wake' }, ' retry-all reason="wake"'],
    [
      'a field without a value left out',
      { kind: 'connect-try', device: 'D', result: 'opened', remoteNat: undefined },
      ' connect-try device="D" result="opened"',
    ],
  ])('writes %s', (_case, entry, rest) => {
    const line = connectionLogLine(1_700_000_000_000, entry);
    expect(line).toBe(`2023-11-14T22:13:20.000Z${rest}`);
    // The pattern also rules out a line break, which would split one entry into two lines.
    expect(line).toMatch(/^[\x20-\x7e]*$/);
  });

  // The last case starts with a date that Date.parse would accept; the strict pattern turns it
  // down before parsing, since written lines carry the full form with milliseconds.
  it.each([
    ['a written line', '2023-11-14T22:13:20.000Z net-online online=true', 1_700_000_000_000],
    ['a time alone', '2023-11-14T22:13:20.000Z', 1_700_000_000_000],
    ['a text that is not a time', 'garbage net-online', null],
    ['another time form', '2023-11-14 net-online', null],
  ])('reads the time of %s', (_case, line, at) => {
    expect(timeOfLine(line)).toBe(at);
  });
});

describe('openConnectionLog', () => {
  it('creates the folder at the first write and appends one ASCII line per entry', () => {
    const { log, read, time } = open();
    // The prune at open finds no folder, takes that as no Teams and creates nothing.
    expect(existsSync(dir)).toBe(false);
    log.write(TEAM, { kind: 'net-online', online: true });
    time.advance(1_000);
    log.write(TEAM, { kind: 'connection-opened', device: 'Ünal’s PC' });
    expect(read()).toBe('2023-11-14T22:13:20.000Z net-online online=true\n' + '2023-11-14T22:13:21.000Z connection-opened device="\\u00dcnal\\u2019s PC"\n');
    expect(connectionLogTeamIds(dir)).toEqual([TEAM]);
  });

  // The id becomes part of a file name, so it is checked before the folder is made or a path is
  // built; a missing folder shows that the write ended there.
  it.each([
    ['an upper-case Team id', TEAM.toUpperCase()],
    ['a text that is not a UUID', '../escape'],
    ['an empty id', ''],
  ])('writes nothing and creates no file for %s', (_case, teamId) => {
    const { log } = open();
    log.write(teamId, { kind: 'net-online', online: true });
    expect(existsSync(dir)).toBe(false);
  });

  it('drops the oldest lines before a write would pass 5,242,880 bytes, leaving at most 4,718,592', () => {
    const { log, read } = open();
    const device = 'v'.repeat(1_000);
    let lines = 0;
    // A line takes 1,055 to 1,058 bytes, so counting 1,070 for each stays under the cap: the loop
    // ends at 4,899 lines and 5,182,032 bytes.
    while (lines * 1_070 < CONNECTION_LOG_MAX_BYTES - 2_000) {
      log.write(TEAM, { kind: 'connection-opened', device: `${lines} ${device}` });
      lines++;
    }
    const before = statSync(join(dir, `${TEAM}.log`)).size;
    expect(before).toBeLessThanOrEqual(CONNECTION_LOG_MAX_BYTES);
    // Writes up to the cap keep every line; the one that would pass it trims first.
    let written = lines;
    // Measuring the real file closes the rest of the gap: 57 more lines bring it to 5,242,338
    // bytes, where another 1,058 no longer fit.
    while (statSync(join(dir, `${TEAM}.log`)).size + 1_070 <= CONNECTION_LOG_MAX_BYTES) {
      log.write(TEAM, { kind: 'connection-opened', device: `${written} ${device}` });
      written++;
    }
    expect(read().split('\n')[0]).toContain('device="0 ');
    log.write(TEAM, { kind: 'connection-opened', device: `last ${device}` });
    const size = statSync(join(dir, `${TEAM}.log`)).size;
    expect(size).toBeLessThanOrEqual(4_718_592);
    // The trim aims at 90% of the cap with the new line counted in, and stops dropping once that
    // fits, so less than one line of room remains.
    expect(size).toBeGreaterThan(4_718_592 - 1_100);
    const text = read();
    expect(text.endsWith(`device="last ${device}"\n`)).toBe(true);
    expect(text).not.toContain('device="0 ');
  });

  it('takes the size from the file at the first write, so an earlier run counts toward the cap', () => {
    mkdirSync(dir, { recursive: true });
    const old = `${isoTime(1_700_000_000_000)} net-online online=false\n`;
    writeFileSync(join(dir, `${TEAM}.log`), old.repeat(10));
    // Each old line is 49 bytes, so the file holds 490 under a cap of 495. The lines carry the
    // clock's start time, so the prune at open keeps them and leaves the size to be read at the
    // first write.
    const { log, read } = open(old.length * 10 + 5);
    log.write(TEAM, { kind: 'net-online', online: false });
    // 10 old lines and a new one pass the cap: a trim to 90% of it keeps 8 old lines with the new one.
    expect(read().split('\n').filter(Boolean)).toHaveLength(9);
  });

  it('prunes lines older than 7 days at open and every hour, deleting a file left empty', () => {
    mkdirSync(dir, { recursive: true });
    const now = 1_700_000_000_000;
    const aged = (ms: number, text: string) => `${isoTime(now - ms)} ${text}\n`;
    // Covers both sides of the cutoff: a line exactly 7 days old stays, one a millisecond older
    // goes, and so does a line whose time cannot be read.
    writeFileSync(
      join(dir, `${TEAM}.log`),
      `${aged(CONNECTION_LOG_KEEP_MS + 1, 'old')}not-a-time x\n${aged(CONNECTION_LOG_KEEP_MS, 'edge')}${aged(1_000, 'new')}`,
    );
    writeFileSync(join(dir, `${OTHER}.log`), aged(CONNECTION_LOG_KEEP_MS + 5_000, 'old') + aged(CONNECTION_LOG_KEEP_MS + 1, 'old'));
    const { read, time, log } = open();
    expect(read()).toBe(aged(CONNECTION_LOG_KEEP_MS, 'edge') + aged(1_000, 'new'));
    expect(existsSync(join(dir, `${OTHER}.log`))).toBe(false);
    // An hour later the edge line is past the cutoff; the next prune drops it.
    time.advance(CONNECTION_LOG_PRUNE_EVERY_MS);
    expect(read()).toBe(aged(1_000, 'new'));
    log.close();
    // The prune set up its successor when it ran, so closing has to cancel that one too.
    expect(time.pending()).toBe(0);
  });

  it('does nothing after close', () => {
    const { log } = open();
    log.close();
    log.write(TEAM, { kind: 'net-online', online: true });
    log.prune();
    expect(existsSync(dir)).toBe(false);
  });

  it('turns a failed write into one warning and writes again once the fault is gone', () => {
    const { log, warnings, read } = open();
    // A folder in the place of the log file makes the append fail. It is made after opening,
    // because the prune at open would list it, fail to read it and add a warning of its own.
    mkdirSync(join(dir, `${TEAM}.log`), { recursive: true });
    expect(() => log.write(TEAM, { kind: 'net-online', online: true })).not.toThrow();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(new RegExp(`^Could not write the connection log of Team ${TEAM}\\nError: EISDIR`));
    log.write(OTHER, { kind: 'net-online', online: true });
    expect(read(OTHER)).toContain('net-online');
    rmSync(join(dir, `${TEAM}.log`), { recursive: true });
    // The failed write dropped the size held for this Team, so this one looks at the disk again
    // and creates the file.
    log.write(TEAM, { kind: 'net-online', online: false });
    expect(read()).toContain('online=false');
  });

  it('lists no Team for a folder that does not exist', () => {
    expect(connectionLogTeamIds(join(root, 'missing'))).toEqual([]);
  });
});
