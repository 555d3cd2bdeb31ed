// The smoke run as CI runs it (scripts/smoke.sh): an unprivileged user with its own home and data
// folder, the real data side on a loopback testnet, and the FFmpeg this machine runs. Every check
// passes, the data side's in their order and then the window's, and the run exits with code 0.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { processesNaming } from '../../test-support/unprivileged.ts';
import { WINDOW_CHECK_NAMES } from './window-checks.ts';
import type { SmokeResult } from './smoke-watch.ts';

const SMOKE_SCRIPT = fileURLToPath(new URL('../../../../scripts/smoke.sh', import.meta.url));
const FFMPEG_VERSION = /^ffmpeg version (\S+)/m.exec((await import('node:child_process')).execFileSync('ffmpeg', ['-version'], { encoding: 'utf8' }))?.[1];

/** The data side's checks in their order. */
const DATA_SIDE_CHECKS = [
  'The addons load',
  'The formats load',
  'The local store and the Teams opened',
  'ffmpeg starts from the utility process',
  'ffprobe starts from the utility process',
  `ffmpeg and ffprobe are our own FFmpeg ${FFMPEG_VERSION} build`,
  'A Team opens',
  'The DHT binds',
  'The byte server answers a range',
  'The free step frees a moved view',
  'The OCR model loads',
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
  it('passes every check, the data side’s in order and then the window’s, and leaves nothing behind', async () => {
    const code = await runSmokeScript();
    const data = join(folder, 'data');
    const result = JSON.parse(readFileSync(join(data, 'smoke-result.json'), 'utf8')) as SmokeResult;
    const reported = result.checks.slice(0, DATA_SIDE_CHECKS.length);
    expect(reported.map((check) => check.name)).toEqual(DATA_SIDE_CHECKS);
    for (const check of reported) expect(check.ok, `${check.name}: ${check.detail}`).toBe(true);
    expect(result).toEqual({ passed: true, checks: [...reported, ...WINDOW_CHECK_NAMES.map((name) => ({ name, ok: true }))] });
    expect(result.checks).toHaveLength(17);
    expect(code).toBe(0);
    expect(readdirSync(data).filter((name) => SMOKE_FOLDERS.includes(name))).toEqual([]);
    expect(await processesNaming(folder)).toEqual([]);
  }, 300_000);
});
