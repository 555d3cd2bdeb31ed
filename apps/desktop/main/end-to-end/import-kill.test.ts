// An import's Device process is killed part way, and the next start on the same folder cleans up
// what the kill left: a real SIGKILL of a whole composition root running real FFmpeg.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forkAskedChild, type AskedChild } from '../../test-support/asked-child.ts';
import type { HaltStep } from './import-device.child.ts';
import { makeClip, tone, video } from '../media/ffmpeg/test-clips.test-support.ts';
import { eventually } from '../team-data/store/team-store.test-support.ts';

const DEVICE_CHILD = fileURLToPath(new URL('./import-device.child.ts', import.meta.url));
const WAIT_TRIES = 2_400;
// Fragmented, so that it is remuxed into a temporary file before its write into a blob core.
const FRAGMENTED_1080P = [
  ...video('s=1920x1080:r=30', 3),
  ...tone(3),
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-shortest',
  '-movflags',
  '+frag_keyframe+empty_moov',
];

interface DeviceState {
  tempFiles: string[];
  stores: string[];
  records: { recordingId: string; state: string }[];
  importState: string | null;
  shared: boolean;
  row: { status: string; words: string | null; plays: boolean } | null;
}

let folder = '';
const children: AskedChild[] = [];
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quillfen-import-kill-'));
});
afterEach(async () => {
  for (const { child, exited } of children.splice(0)) {
    child.kill('SIGKILL');
    await exited;
  }
  await rm(folder, { recursive: true, force: true });
});

const dataDir = () => join(folder, 'data');
const marker = () => join(folder, 'halted-at');

async function startDevice(): Promise<AskedChild> {
  const started = await forkAskedChild(DEVICE_CHILD, [dataDir(), marker()]);
  children.push(started);
  return started;
}

const haltedAt = () => readFile(marker(), 'utf8').catch(() => null);

/** Imports the clip on a new Device, and kills its process once it halts at the step. */
async function killedDuringImport(step: HaltStep): Promise<string> {
  const device = await startDevice();
  await device.ask('afterReady');
  await device.ask('teamWithSeries');
  const recordingId = await device.ask<string>('import', { sourcePath: await makeClip('mp4', FRAGMENTED_1080P), haltAt: step });
  await eventually(async () => (await haltedAt()) === step, WAIT_TRIES);
  device.child.kill('SIGKILL');
  expect(await device.exited).toBe('SIGKILL');
  return recordingId;
}

describe('a Device killed during an import', () => {
  // Each kill leaves part of what an import makes: the store folder is made under its draft name, and
  // its media record comes once it has its core's key.
  it.each([
    { step: 'draft', left: 'a store folder under its draft name', draft: true, records: 0 },
    { step: 'write', left: 'an importing core being filled', draft: false, records: 1 },
  ] as const)(
    'killed with $left and the remux’s output, deletes both on its next start and reads the row as failed',
    async ({ step, draft, records }) => {
      // Many blocks, so that the write reports its progress well before its end.
      expect((await stat(await makeClip('mp4', FRAGMENTED_1080P))).size).toBeGreaterThan(1024 * 1024);
      const recordingId = await killedDuringImport(step);

      const device = await startDevice();
      const left = await device.ask<DeviceState>('state', { recordingId });
      expect(left.tempFiles).toHaveLength(1);
      expect(left.stores).toHaveLength(1);
      expect(left.stores[0]!.startsWith('new-')).toBe(draft);
      expect(left.records).toEqual(records === 0 ? [] : [{ recordingId, state: 'importing' }]);
      expect(left.shared).toBe(false);

      await device.ask('afterReady');
      const swept = await device.ask<DeviceState>('state', { recordingId });
      expect(swept).toMatchObject({ tempFiles: [], stores: [], records: [], shared: false, importState: 'failed' });
      expect(swept.row).toMatchObject({ status: 'failed', words: 'Processing failed', plays: false });
    },
    120_000,
  );

  it('marks on its next start the core of a Recording shared just before the kill as held here, and plays it', async () => {
    const recordingId = await killedDuringImport('mark');

    const device = await startDevice();
    const left = await device.ask<DeviceState>('state', { recordingId });
    expect(left).toMatchObject({ tempFiles: [], records: [{ recordingId, state: 'importing' }], shared: true, importState: 'shared' });

    await device.ask('afterReady');
    const swept = await device.ask<DeviceState>('state', { recordingId });
    expect(swept).toMatchObject({ tempFiles: [], stores: left.stores, records: [{ recordingId, state: 'downloaded' }] });
    expect(swept.row).toMatchObject({ status: 'ready', plays: true });
    const served = await device.ask<{ status: number; byteLength: number; expected: number } | null>('served', { recordingId });
    expect(served).not.toBeNull();
    expect(served!.status).toBe(200);
    expect(served!.byteLength).toBe(served!.expected);
    expect(served!.byteLength).toBeGreaterThan(0);
  }, 120_000);
});
