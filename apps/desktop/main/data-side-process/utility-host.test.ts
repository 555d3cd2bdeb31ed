/*
 * Checks the environment a forked data side gets, once in a real child process and once on the
 * function that builds it. The child runs a small probe script that reports through its exit code
 * alone.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRelayedChannel, forkUtility } from '@quillfen/shell';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartOptions } from '../../shared/control/start-options.ts';
import { DATA_SIDE_ALLOCATOR, dataSideEnv, forkUtilityProcess } from './utility-host.ts';

const OPTIONS: StartOptions = {
  userDataDir: tmpdir(),
  appVersion: '1.0.0',
  isPackaged: true,
  isDev: false,
  buildChannel: 'stable',
  devSwitches: { testFormat: false, beta: false },
};

/** Exits 0 when the allocator's setting and the caller's own variables reached it. */
const PROBE = `process.exit(process.env.MALLOC_ARENA_MAX === ${JSON.stringify(DATA_SIDE_ALLOCATOR.MALLOC_ARENA_MAX)} && process.env.ORT_DISABLE_TELEMETRY === '1' && process.env.PATH === ${JSON.stringify(process.env.PATH)} ? 0 : 1);`;

describe('the fork of a data side', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'quillfen-utility-host-'));
    await writeFile(join(folder, 'probe.mjs'), PROBE);
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it("gives the data side the allocator's setting beside the environment it was started in", async () => {
    const shell = { forkUtility, createMessageChannel: createRelayedChannel };
    // As a packaged build the child's output is ignored, so the exit code is the one answer: 0
    // when all three variables match, 1 when any differs.
    const child = forkUtilityProcess(OPTIONS, { shell, entryPath: join(folder, 'probe.mjs'), isPackaged: true });
    await expect(new Promise<number>((resolve) => child.onExit(resolve))).resolves.toBe(0);
  });

  it("keeps the environment's own allocator setting and every other variable", () => {
    // The given environment is spread over the allocator defaults, so its '8' replaces the default
    // '2'. The telemetry setting is spread last and is added in any case.
    expect(dataSideEnv({ MALLOC_ARENA_MAX: '8', HOME: '/home/coach' })).toMatchObject({
      MALLOC_ARENA_MAX: '8',
      HOME: '/home/coach',
      ORT_DISABLE_TELEMETRY: '1',
    });
  });
});
