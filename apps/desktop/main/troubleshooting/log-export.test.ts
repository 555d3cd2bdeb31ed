/*
 * Runs the whole log export against real temporary folders, with the save dialog, the clock and
 * the logger replaced. `place` lays out the folders, `exporter` binds them to
 * `promptAndWriteLogExport` with a fixed version and platform, and `archiveText` unzips what was
 * written. Several tests compare the exact text, so a changed heading, label width or blank line
 * in the log text must be changed here too. Each test works below its own root, which is removed
 * afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync, existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SaveDialogOptions } from '@quillfen/shell';
import { deflateSync, unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import type { GatewayPort } from '../../shared/gateway/port.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createDialogFolders } from '../system-handoff/dialog-folders.ts';
import { createGatewayPortServer } from '../gateway/port-server.ts';
import { createLogging } from '../logging/logging.ts';
import { crashDumps, crashDumpsDir, newestCrashDumps } from './crash-dumps.ts';
import { logArchiveFilename } from './log-archive.ts';
import { promptAndWriteLogExport } from './log-export.ts';

/**
 * `splice(0)` empties the list while handing over its roots, so the next test starts with none;
 * `force` lets a root that is already gone pass.
 */
const roots: string[] = [];
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

const TEAM_A = '0190a000-0000-7000-8000-000000000001';
const TEAM_B = '0190a000-0000-7000-8000-000000000002';
// 2026-07-11T09:30:00.000Z
const EXPORT_AT = Date.UTC(2026, 6, 11, 9, 30);

/**
 * The crash-dump folder is only named, not created, so an export finds no dumps unless the test
 * makes that folder itself.
 */
function place() {
  const root = mkdtempSync(join(tmpdir(), 'log-export-'));
  roots.push(root);
  const data = join(root, 'data');
  const saves = join(root, 'saves');
  mkdirSync(join(data, 'logs'), { recursive: true });
  mkdirSync(saves);
  return { root, data, saves, crashes: crashDumpsDir(data) };
}

/**
 * `answer` is the path the dialog gives back, and null stands for a cancel. `shown` fills only
 * once `run` is called, with the options each dialog was opened with.
 */
function exporter(data: string, crashes: string, answer: string | null, now = EXPORT_AT) {
  const shown: SaveDialogOptions[] = [];
  const loggers = createRecordingLoggers();
  const run = () =>
    promptAndWriteLogExport({
      input: {
        dataFolder: data,
        crashDumpFolder: crashes,
        appVersion: '0.1.0',
        commitId: 'abc1234',
        shellName: 'Shell',
        shellVersion: 'unknown',
        platform: 'linux',
        osRelease: '6.1.0',
      },
      folders: createDialogFolders(data, (error) => {
        // An error reported by the dialog folders is thrown again here rather than dropped.
        throw error;
      }),
      showSave: async (options) => {
        shown.push(options);
        return answer === null ? { canceled: true } : { canceled: false, filePath: answer };
      },
      clock: { now: () => now },
      logger: loggers.createLogger('logs'),
    });
  return { shown, loggers, run };
}

/**
 * The names come back as well, so a test can check that the archive has exactly one entry; the
 * text is that of the first.
 */
function archiveText(path: string): { names: string[]; text: string } {
  const entries = unzipSync(readFileSync(path));
  const names = Object.keys(entries);
  return { names, text: new TextDecoder().decode(entries[names[0]!]) };
}

/**
 * Labels are padded to 11 columns, so "App:" is followed by seven spaces. The "Crash dumps:" line
 * is left to each test because it depends on the dumps found.
 */
const HEAD = [
  'Quillfen troubleshooting logs',
  'Exported:  2026-07-11T09:30:00.000Z',
  'App:       v0.1.0',
  'Commit:    abc1234',
  'Shell:     unknown',
  'OS:        linux 6.1.0',
].join('\n');

describe('Save logs', () => {
  it('offers the UTC date of the moment, also at 00:30 east of UTC, and writes nothing on cancel', async () => {
    const { data, crashes, saves } = place();
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
    try {
      // 00:30 on 11 July in Tokyo is still 10 July in UTC.
      const justAfterMidnight = Date.UTC(2026, 6, 10, 15, 30);
      // Proves that the zone change took effect: the local day is 11 while the UTC day is 10.
      // Without that difference a name built from the local date would pass too.
      expect(new Date(justAfterMidnight).getDate()).toBe(11);
      const { shown, run } = exporter(data, crashes, null, justAfterMidnight);
      expect(await run()).toBeNull();
      expect(shown).toEqual([
        { title: 'Save troubleshooting logs', defaultPath: 'quillfen-logs-2026-07-10.zip', filters: [{ name: 'Zip', extensions: ['zip'] }] },
      ]);
      // The cancel returns before `writeLogArchive` is reached, so the folder stays empty.
      expect(readdirSync(saves)).toEqual([]);
      expect(logArchiveFilename(justAfterMidnight)).toBe('quillfen-logs-2026-07-10.zip');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('writes the exact head and sections when no log exists yet, into the chosen file only', async () => {
    const { data, crashes, saves } = place();
    const target = join(saves, 'chosen.zip');
    const { loggers, run } = exporter(data, crashes, target);
    expect(await run()).toBe(target);
    const { names, text } = archiveText(target);
    expect(names).toEqual(['quillfen-logs-2026-07-11.txt']);
    // A section starts and ends with a line break, and the parts are joined by one more. That
    // gives one blank line after the head, which has no break at its end, and two between
    // sections.
    expect(text).toBe(
      `${HEAD}\nCrash dumps: none\n` +
        '\n════════ MAIN — CURRENT LOG ════════\n<no log file yet>\n' +
        '\n\n════════ UTILITY PROCESS — CURRENT LOG ════════\n<no log file yet>\n' +
        '\n\n════════ CONNECTIONS ════════\n<no connection log yet>\n',
    );
    expect(loggers.texts('info')).toEqual([`Troubleshooting logs exported to ${target}`]);
  });

  it('gives rotated logs their sections, an empty log an empty body, no section for an empty attempts file, and the could-not-read words', async () => {
    const { data, crashes, saves } = place();
    // Trailing whitespace is trimmed before one line break is added, so the two breaks here, and
    // the two spaces after "utility line", do not reach the archive.
    writeFileSync(join(data, 'logs', 'main.old.log'), 'older main line\n\n');
    // The file exists, so its body is an empty string rather than null and the section stays blank
    // instead of saying "<no log file yet>".
    writeFileSync(join(data, 'logs', 'main.log'), '');
    writeFileSync(join(data, 'logs', 'utility.log'), 'utility line  \n');
    // The attempts logs are read with `skipEmpty`, so this empty file gets no section at all,
    // unlike the empty main log.
    writeFileSync(join(data, 'analysis-log.jsonl'), '');
    // A folder where a file should be: it exists and cannot be read.
    mkdirSync(join(data, 'audio-align-log.jsonl'));
    mkdirSync(join(data, 'logs', 'connections'));
    // Team B's log is written before Team A's, yet the expected text has A first: the blocks do
    // not follow the order of writing.
    writeFileSync(join(data, 'logs', 'connections', `${TEAM_B}.log`), '2026-07-11T09:00:00.000Z connect-try result="opened"\n');
    writeFileSync(join(data, 'logs', 'connections', `${TEAM_A}.log`), '');
    writeFileSync(join(data, 'logs', 'connections', 'notes.txt'), 'not a Team');
    const target = join(saves, 'logs.zip');
    await exporter(data, crashes, target).run();
    const { text } = archiveText(target);
    expect(text).toBe(
      `${HEAD}\nCrash dumps: none\n` +
        '\n════════ MAIN — EARLIER LOG (rotated) ════════\nolder main line\n' +
        '\n\n════════ MAIN — CURRENT LOG ════════\n\n' +
        '\n\n════════ UTILITY PROCESS — CURRENT LOG ════════\nutility line\n' +
        `\n\n════════ AUDIO AUTO-ALIGN ATTEMPTS ════════\n<could not read ${join(data, 'audio-align-log.jsonl')}: EISDIR: illegal operation on a directory, read>\n` +
        `\n\n════════ CONNECTIONS ════════\n── Team ${TEAM_A} ──\n\n\n── Team ${TEAM_B} ──\n2026-07-11T09:00:00.000Z connect-try result="opened"\n`,
    );
  });

  it('deflates the text at level 6 with keys, codes, links and Device names left out', async () => {
    const { data, crashes, saves } = place();
    // 64 hex digits for the key and 104 letters for the code; the test expects them back as [key]
    // and [code].
    const key = 'ab'.repeat(32);
    const code = 'y'.repeat(104);
    writeFileSync(
      join(data, 'logs', 'main.log'),
      `opened /data/recordings/${key}/blobs\njoin with ${code}\nplay http://127.0.0.1:40111/media?token=s3cr3t done\n`,
    );
    mkdirSync(join(data, 'logs', 'connections'));
    // The second name holds escaped quotes. The device pattern steps over each backslash pair, so
    // the match runs to the real closing quote; stopping at the first inner quote would leave
    // "studio" in the text. The third line repeats the first name and must get "Device 1" again.
    const lines = [
      '2026-07-11T09:00:00.000Z connect-try device="xXSniperXx" result="opened"',
      '2026-07-11T09:00:01.000Z connect-try device="Desk \\"studio\\"" result="timeout"',
      '2026-07-11T09:00:02.000Z disconnect device="xXSniperXx"',
    ];
    writeFileSync(join(data, 'logs', 'connections', `${TEAM_A}.log`), `${lines.join('\n')}\n`);
    writeFileSync(join(data, 'logs', 'connections', `${TEAM_B}.log`), '2026-07-11T09:05:00.000Z connect-try device="Desk \\"studio\\""\n');
    const target = join(saves, 'logs.zip');
    await exporter(data, crashes, target).run();
    const { text } = archiveText(target);
    expect(text).toContain('opened /data/recordings/[key]/blobs\njoin with [code]\nplay <link> done\n');
    expect(text).toContain(
      `── Team ${TEAM_A} ──\n` +
        '2026-07-11T09:00:00.000Z connect-try device="Device 1" result="opened"\n' +
        '2026-07-11T09:00:01.000Z connect-try device="Device 2" result="timeout"\n' +
        '2026-07-11T09:00:02.000Z disconnect device="Device 1"\n',
    );
    // Labels are counted afresh for each Team: the same name is "Device 2" in Team A's block and
    // "Device 1" here.
    expect(text).toContain(`── Team ${TEAM_B} ──\n2026-07-11T09:05:00.000Z connect-try device="Device 1"\n`);
    for (const secret of [key, code, 's3cr3t', 'xXSniperXx', 'studio']) expect(text).not.toContain(secret);

    // The one entry is deflated (method 8) at level 6: its stored bytes are those of a level-6 deflate.
    const zip = readFileSync(target);
    // In a zip's local file header the method is at byte 8 and the compressed size at byte 18.
    // Reading them from the start of the file works because the archive opens with the header of
    // its one entry.
    expect(zip.readUInt16LE(8)).toBe(8);
    const compressedSize = zip.readUInt32LE(18);
    expect(compressedSize).toBe(deflateSync(new TextEncoder().encode(text), { level: 6 }).byteLength);
    // Level 1 must give another size, or the check above could not tell the levels apart.
    expect(compressedSize).not.toBe(deflateSync(new TextEncoder().encode(text), { level: 1 }).byteLength);
  });

  it('holds no gamertag after the port server logged a failed addMember', async () => {
    const { data, crashes, saves } = place();
    // The console methods do nothing and `on` registers nothing, so this logging neither prints
    // nor hooks into the test process.
    const logging = createLogging({ kind: () => 'utility', console: { debug() {}, info() {}, warn() {}, error() {} }, processEvents: { on: () => undefined } });
    logging.initializeLogging(data, { console: false });
    const server = createGatewayPortServer(
      {
        addMember: () => {
          throw new Error('The roster could not be saved.');
        },
      },
      logging.createLogger('gateway'),
    );
    // Replaced by the server's own listener when it calls `onMessage`. The promise's executor runs
    // at once, so `serve` is called before the request is delivered; the first `post` then settles
    // `answered`.
    let deliver: (data: unknown) => void = () => undefined;
    const answered = new Promise<unknown>((resolve) => {
      const port: GatewayPort = { post: resolve, onMessage: (listener) => ((deliver = listener), () => undefined), onClose: () => () => undefined, close() {} };
      server.serve(port);
    });
    deliver({ kind: 'request', id: 1, method: 'addMember', args: [TEAM_A, { gamertag: 'xXSniperXx', label: 'player' }] });
    expect(await answered).toMatchObject({ ok: false });
    // Shows that the failure did reach the log, so the missing gamertag below cannot come from an
    // empty file.
    expect(readFileSync(join(data, 'logs', 'utility.log'), 'utf8')).toContain('addMember failed');

    const target = join(saves, 'logs.zip');
    await exporter(data, crashes, target).run();
    const { text } = archiveText(target);
    // Only the gamertag is masked; the Team id and the label stay. The doubled backslash expects a
    // literal backslash and "n", so the error and its input share one log line.
    expect(text).toContain('addMember failed\\ninput: ["0190a000-0000-7000-8000-000000000001",{"gamertag":"[gamertag]","label":"player"}]');
    expect(text).not.toContain('xXSniperXx');
  });

  it('lists the five newest of seven nested dumps behind a link loop, and packs none', async () => {
    const { data, crashes, saves } = place();
    // With `n % 4` the dumps spread over all four depths: 0 and 4 in the top folder, 1 and 5 in
    // "reports", 2 and 6 in "pending", 3 in "completed".
    const folders = [crashes, join(crashes, 'reports'), join(crashes, 'reports', 'pending'), join(crashes, 'completed')];
    folders.forEach((folder) => mkdirSync(folder, { recursive: true }));
    // `utimesSync` takes seconds, hence the division. Dump n is dated n minutes after midnight and
    // holds 10 + n bytes, so crash-6 is the newest, with 16 bytes.
    const base = Date.UTC(2026, 6, 1) / 1000;
    const dumps = [0, 1, 2, 3, 4, 5, 6].map((n) => {
      const path = join(folders[n % folders.length]!, `crash-${n}.DMP`);
      writeFileSync(path, Buffer.alloc(10 + n));
      utimesSync(path, base + n * 60, base + n * 60);
      return path;
    });
    writeFileSync(join(crashes, 'reports', 'settings.dat'), 'not a dump');
    // `readdir` reports a link as neither a directory nor a file, so the walk does not enter
    // "loop" and does not count "linked.dmp", though its name fits. The total stays at seven.
    symlinkSync(crashes, join(crashes, 'reports', 'pending', 'loop'));
    symlinkSync(dumps[6]!, join(crashes, 'linked.dmp'));

    expect(await newestCrashDumps(crashes)).toEqual([dumps[6], dumps[5], dumps[4], dumps[3], dumps[2]]);
    expect(await crashDumps(join(data, 'no-such-folder'))).toEqual([]);
    const target = join(saves, 'logs.zip');
    await exporter(data, crashes, target).run();
    const { names, text } = archiveText(target);
    expect(names).toEqual(['quillfen-logs-2026-07-11.txt']);
    // The head counts every dump found, while the list at the end stops at `LISTED_CRASH_DUMPS`.
    expect(text).toContain('\nCrash dumps: 7 on this computer, not packed\n');
    expect(
      text.endsWith(
        '\n════════ CRASH DUMPS (newest, not packed) ════════\n' +
          'crash-6.DMP  16 bytes  2026-07-01T00:06:00.000Z\n' +
          'crash-5.DMP  15 bytes  2026-07-01T00:05:00.000Z\n' +
          'crash-4.DMP  14 bytes  2026-07-01T00:04:00.000Z\n' +
          'crash-3.DMP  13 bytes  2026-07-01T00:03:00.000Z\n' +
          'crash-2.DMP  12 bytes  2026-07-01T00:02:00.000Z\n',
      ),
    ).toBe(true);
    expect(existsSync(target)).toBe(true);
  });
});
