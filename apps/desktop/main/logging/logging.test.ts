/*
 * Runs createLogging against a fixed clock, a recording console and a plain emitter in place of
 * the process, then reads back the files it wrote under a temporary folder. A new folder and a new
 * logging instance per test keep the set-up state, which lives inside createLogging, from leaking
 * between cases. The cases follow an entry from the logger call through the set-up in force to the
 * file and the console, including rotation, uncaught exceptions and a file that cannot be written.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLogging, LOG_FILE_MAX_BYTES, logsDir } from './logging.ts';
import { teamLogger } from './team-logger.ts';
import type { LogLevel, ProcessKind } from './types.ts';

/**
 * 64 hexadecimal digits, which the expected lines for described errors show as [key].
 */
const KEY = 'cd'.repeat(32);
// 09:03:07.042 local time on January 5, 2024: the stamp is written in local time.
const AT = new Date(2024, 0, 5, 9, 3, 7, 42).getTime();
/**
 * Group 1 captures the level; the scope part is optional because an empty scope writes no
 * parentheses.
 */
const LINE = /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\] \[(debug|info|warn|error)\]( \([^)]+\))? /;

let dir: string;
// The log folder inside is not made here, so a first entry also takes the path in createLogFile
// that creates it after ENOENT.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillfen-logging-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A null kind stands for a plain run. No file is in force until the test itself calls
 * initializeLogging with the folder.
 */
function setUp(kind: ProcessKind | null) {
  const printed: { level: LogLevel; values: unknown[] }[] = [];
  const record =
    (level: LogLevel) =>
    (...values: unknown[]) => {
      // All levels push to one list, so the order of calls across levels can be checked by index.
      printed.push({ level, values });
    };
  const consoleOut = { debug: record('debug'), info: record('info'), warn: record('warn'), error: record('error') };
  // An uncaught exception can be emitted here without touching the test runner's own process.
  const processEvents = new EventEmitter();
  let now = AT;
  const logging = createLogging({ kind: () => kind, clock: { now: () => now }, console: consoleOut, processEvents });
  const read = (name: string) => readFileSync(join(logsDir(dir), name), 'utf8');
  return { logging, printed, processEvents, read, setNow: (ms: number) => (now = ms) };
}

describe('the process log', () => {
  it.each([
    ['main' as const, 'main.log'],
    ['utility' as const, 'utility.log'],
  ])('writes the %s process entries to %s, each in the file when the call returns', (kind, name) => {
    const { logging, read } = setUp(kind);
    logging.initializeLogging(dir);
    const log = logging.createLogger('app');
    log.info('Quillfen started.');
    // Read with no await in between: this holds only because the append is synchronous.
    expect(read(name)).toBe('[2024-01-05 09:03:07.042] [info] (app) Quillfen started.\n');
    log.warn('Second', 'entry');
    expect(read(name).split('\n')[1]).toBe('[2024-01-05 09:03:07.042] [warn] (app) Second entry');
  });

  it('writes every level in the line form, a description on the lines after its sentence', () => {
    const { logging, read } = setUp('utility');
    logging.initializeLogging(dir, { console: false });
    const log = logging.createLogger('data');
    log.debug('d');
    log.info('i');
    log.warn('w');
    const failure = new Error(`open /teams/${KEY}/x failed`);
    log.error(`The Team could not be opened.\n${failure.stack}`);
    logging.createLogger('').info('no scope');
    const text = read('utility.log');
    // Frames start with spaces and the piece after the last line end is empty, so only the five
    // entry lines remain.
    const entries = text.split('\n').filter((line) => line.startsWith('['));
    expect(entries.map((line) => line.match(LINE)?.[1])).toEqual(['debug', 'info', 'warn', 'error', 'info']);
    expect(entries[4]).toBe('[2024-01-05 09:03:07.042] [info] no scope');
    // The description follows its sentence on the entry's line, and the stack's frames on the lines after.
    expect(text).toContain(`[error] (data) The Team could not be opened.\\n${failure.stack}\n`);
  });

  it('describes error values, and a Team logger begins each line with the Team', () => {
    const { logging, read } = setUp('main');
    logging.initializeLogging(dir, { console: false });
    const team = teamLogger(logging.createLogger('rooms'), '018bcfe5-6800-7abc-8def-0123456789ab');
    team.info('Room opened.');
    // teamLogger joins the values into one string through entryText, so the error is described
    // before the inner logger adds its scope.
    team.warn('Lost a link:', new Error(`at /x/${KEY}/y`));
    const lines = read('main.log').split('\n');
    expect(lines[0]).toBe('[2024-01-05 09:03:07.042] [info] (rooms) Team 018bcfe5-6800-7abc-8def-0123456789ab: Room opened.');
    expect(lines[1]).toBe('[2024-01-05 09:03:07.042] [warn] (rooms) Team 018bcfe5-6800-7abc-8def-0123456789ab: Lost a link: Error: at /x/[key]/y');
  });

  it('rotates the file to .old.log before it would pass 5,242,880 bytes, replacing an earlier one', () => {
    const { logging, read } = setUp('main');
    // The folder must exist before the older rotation can be put in it, as no entry has created it
    // yet.
    mkdirSync(logsDir(dir));
    writeFileSync(join(logsDir(dir), 'main.old.log'), 'an older rotation\n');
    logging.initializeLogging(dir, { console: false });
    const log = logging.createLogger('app');
    const chunk = 'v'.repeat(1_000_000);
    // Each entry is 1,000,042 bytes with its stamp and line end, so five make 5,000,210 and still
    // fit under the limit.
    for (let i = 0; i < 5; i++) log.info(`${i} ${chunk}`);
    expect(statSync(join(logsDir(dir), 'main.log')).size).toBeLessThanOrEqual(LOG_FILE_MAX_BYTES);
    // A sixth would bring the file to 6,000,252 bytes, so the five are renamed away first and this
    // entry starts a new file.
    log.info(`5 ${chunk}`);
    const current = read('main.log');
    const old = read('main.old.log');
    expect(current.split('\n')[0]).toMatch(/\(app\) 5 v+$/);
    expect(old.split('\n').filter(Boolean)).toHaveLength(5);
    // The rename replaces whatever already had the old name, so just one earlier file is kept.
    expect(old).not.toContain('an older rotation');
    expect(statSync(join(logsDir(dir), 'main.old.log')).size).toBeLessThanOrEqual(LOG_FILE_MAX_BYTES);
  });

  it('follows the set-up in force when an entry is written, console included', () => {
    const { logging, printed, read } = setUp('main');
    const log = logging.createLogger('gateway');
    log.info('before set-up');
    // Before set-up the values reach the console unjoined and without a stamp, the scope in
    // brackets before them.
    expect(printed).toEqual([{ level: 'info', values: ['[gateway]', 'before set-up'] }]);
    expect(existsSync(logsDir(dir))).toBe(false);
    logging.initializeLogging(dir);
    log.warn('after set-up');
    expect(printed[1]).toEqual({ level: 'warn', values: ['[2024-01-05 09:03:07.042] [warn] (gateway) after set-up'] });
    // A second set-up replaces the console choice, and the logger made at the start follows it.
    logging.initializeLogging(dir, { console: false });
    log.error('console off');
    expect(printed).toHaveLength(2);
    expect(read('main.log')).toContain('console off');
  });

  it('in a plain run writes no file and prints the scope before the values', () => {
    const { logging, printed } = setUp(null);
    logging.initializeLogging(dir);
    logging.createLogger('analysis').debug('counted', 3);
    // The 3 stays a number, since only entries meant for a file are turned into text.
    expect(printed).toEqual([{ level: 'debug', values: ['[analysis]', 'counted', 3] }]);
    expect(existsSync(logsDir(dir))).toBe(false);
    expect(logging.logFilePath()).toBeNull();
  });

  it('writes an uncaught exception as an error entry, then runs the hook after it', () => {
    const { logging, processEvents, read } = setUp('utility');
    const seen: string[] = [];
    // Reading the file inside the hook shows that the entry was already written when the hook ran.
    logging.initializeLogging(dir, { console: false, afterUncaughtException: () => seen.push(read('utility.log')) });
    processEvents.emit('uncaughtException', new Error(`crashed at /t/${KEY}`));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^\[[^\]]+\] \[error\] An uncaught exception\.\\nError: crashed at \/t\/\[key\]\n/);
    // Setting up again without a hook clears the earlier one but must not add a second listener,
    // or one exception would be written twice.
    logging.initializeLogging(dir, { console: false });
    processEvents.emit('uncaughtException', new Error('second'));
    expect(processEvents.listenerCount('uncaughtException')).toBe(1);
    expect(read('utility.log')).toContain('Error: second');
  });

  it('never fails its caller when the file cannot be written, and says so on the console', () => {
    const { logging, printed } = setUp('main');
    // A plain file holds the folder's name, so main.log cannot be created beneath it and the
    // append throws.
    writeFileSync(join(dir, 'logs'), 'a file where the folder should be');
    logging.initializeLogging(dir, { console: false });
    expect(() => logging.createLogger('app').info('lost?')).not.toThrow();
    // The console is off, yet the entry is printed because its append failed; the report of the
    // failure comes after it.
    expect(printed[0]?.values[0]).toMatch(/\(app\) lost\?$/);
    expect(printed[1]?.level).toBe('error');
    expect(String(printed[1]?.values[0])).toMatch(/^The log file .*main\.log could not be written\./);
  });
});
