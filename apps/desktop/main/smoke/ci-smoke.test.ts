// The smoke run as CI runs it (scripts/smoke.sh): an unprivileged user with its own home and data
// folder, the real data side on a loopback testnet, and the FFmpeg this machine runs. Each check of a
// part that is not built yet fails with its words; the step that builds the part turns its row to pass,
// and once every row passes the run passes with seventeen checks and exit code 0.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { processesNaming } from '../../test-support/unprivileged.ts';
import { WINDOW_CHECK_NAMES } from './window-checks.ts';
import type { SmokeResult } from './smoke-watch.ts';

const SMOKE_SCRIPT = fileURLToPath(new URL('../../../../scripts/smoke.sh', import.meta.url));
const FFMPEG_VERSION = /^ffmpeg version (\S+)/m.exec((await import('node:child_process')).execFileSync('ffmpeg', ['-version'], { encoding: 'utf8' }))?.[1];

/** The data side's checks in their order; a part not built yet names the words its check fails with. */
const DATA_SIDE_CHECKS: Array<{ name: string; notBuilt?: string }> = [
  { name: 'The addons load' },
  { name: 'The formats load' },
  { name: 'The local store and the Teams opened' },
  { name: 'ffmpeg starts from the utility process' },
  { name: 'ffprobe starts from the utility process' },
  { name: `ffmpeg and ffprobe are our own FFmpeg ${FFMPEG_VERSION} build` },
  { name: 'A Team opens' },
  { name: 'The DHT binds' },
  { name: 'The byte server answers a range' },
  { name: 'The free step frees a moved view' },
  { name: 'The OCR model loads' },
];
const SMOKE_FOLDERS = ['smoke-team', 'smoke-blob-team', 'smoke-blob-local-store', 'smoke-free'];

const folder = mkdtempSync(join(tmpdir(), 'quillfen-ci-smoke-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function runSmokeScript(): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('bash', [SMOKE_SCRIPT, folder], { stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

describe('the smoke run in CI', () => {
  it('reports the data side checks in order, fails only the parts not built yet, and leaves nothing behind', async () => {
    const code = await runSmokeScript();
    const data = join(folder, 'data');
    const result = JSON.parse(readFileSync(join(data, 'smoke-result.json'), 'utf8')) as SmokeResult;
    const reported = result.checks.slice(0, DATA_SIDE_CHECKS.length);
    expect(reported.map((check) => check.name)).toEqual(DATA_SIDE_CHECKS.map((check) => check.name));
    for (const [index, expected] of DATA_SIDE_CHECKS.entries()) {
      const check = reported[index]!;
      if (expected.notBuilt) expect(check, check.name).toEqual({ name: expected.name, ok: false, detail: expected.notBuilt });
      else expect(check.ok, `${check.name}: ${check.detail}`).toBe(true);
    }
    const allBuilt = DATA_SIDE_CHECKS.every((check) => !check.notBuilt);
    if (allBuilt) {
      expect(result).toEqual({ passed: true, checks: [...reported, ...WINDOW_CHECK_NAMES.map((name) => ({ name, ok: true }))] });
      expect(result.checks).toHaveLength(17);
      expect(code).toBe(0);
    } else {
      // A failed data side check opens no window.
      expect(result).toEqual({ passed: false, checks: reported });
      expect(existsSync(join(data, 'Chromium'))).toBe(false);
      expect(code).toBe(1);
    }
    expect(readdirSync(data).filter((name) => SMOKE_FOLDERS.includes(name))).toEqual([]);
    expect(await processesNaming(folder)).toEqual([]);
  }, 300_000);
});
