/*
 * Runs the checks of the smoke run for real: a Team store on disk, a DHT node against a small
 * local test network, and then the full list through the runner. One testnet serves all tests,
 * while each test gets its own data folder. The tests that let a check write there find the folder
 * empty at the end, because a check must clean up whether it passed or failed.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import HyperDHT, { type HyperDHTOptions } from 'hyperdht';
import createTestnet, { type Testnet } from '@hyperswarm/testnet';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devStartOptions } from '../../../test-support/start-options.ts';
import { formatTable } from '../../team-data/formats/format-table.ts';
import { FORMAT_1, FORMAT_2 } from '../../team-data/formats/formats.ts';
import { dhtSettingsOf, DEV_DHT_BOOTSTRAP_VARIABLE } from '../dht-settings.ts';
import { ffmpegVersionSetting } from '../../paths/ffmpeg-version.ts';
import { START_CHECK_NAMES, startChecks } from './check-list.ts';
import { checkDhtBinds } from './dht-binds-check.ts';
import { DATA_SIDE_ENTRY_DIR } from '../../analysis/hud-reading/text-reader/app-assets.test-support.ts';
import { runReadyChecks } from './ready-checks.ts';
import { checkTeamOpens, SMOKE_TEAM_FOLDER } from './team-opens-check.ts';

let dataDir = '';
let testnet: Testnet;

beforeAll(async () => {
  testnet = await createTestnet(3);
});
afterAll(async () => {
  await testnet.destroy();
});
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-smoke-'));
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

const loopbackSettings = () => dhtSettingsOf(false, { [DEV_DHT_BOOTSTRAP_VARIABLE]: testnet.bootstrap.map(({ host, port }) => `${host}:${port}`).join(',') });

describe('"A Team opens"', () => {
  it('passes, and removes the folder that an interrupted run left before it and its own after it', async () => {
    // The leftover is a nested folder with a file in it, so removing only an empty folder would
    // not be enough.
    await mkdir(join(dataDir, SMOKE_TEAM_FOLDER, 'half-written'), { recursive: true });
    await writeFile(join(dataDir, SMOKE_TEAM_FOLDER, 'half-written', 'CURRENT'), 'left by a killed run');
    await expect(checkTeamOpens(dataDir)).resolves.toBeUndefined();
    expect(await readdir(dataDir)).toEqual([]);
  });

  it('fails when the edit is not saved, and still leaves no folder', async () => {
    // Only the edit-team rule of format 1 is replaced, so the other changes still meet the real
    // rules; the reason given here must appear in the brackets of the error.
    const refusing = formatTable([
      { ...FORMAT_1, rules: { ...FORMAT_1.rules, 'edit-team': async () => ({ saved: false as const, reason: 'team-name-empty' as const }) } },
      FORMAT_2,
    ]);
    await expect(checkTeamOpens(dataDir, { formats: refusing })).rejects.toThrow(new Error('The edit was not saved (team-name-empty).'));
    expect(await readdir(dataDir)).toEqual([]);
  });
});

describe('"The DHT binds"', () => {
  it('binds on 127.0.0.1 only, bootstraps from the given loopback nodes, and destroys its node', async () => {
    const settings = loopbackSettings();
    // The text of the variable must come back as host and port pairs, with each port a number
    // again.
    expect(settings).toEqual({ host: '127.0.0.1', bootstrap: testnet.bootstrap.map(({ port }) => ({ host: '127.0.0.1', port })) });
    let made: HyperDHT | null = null;
    // The check returns nothing, so the factory keeps hold of the node it makes; otherwise its end
    // could not be seen.
    await checkDhtBinds(settings, (options: HyperDHTOptions) => (made = new HyperDHT(options)));
    expect(made!.destroyed).toBe(true);
  });

  it('binds with no bootstrap at all when no development setting gives one, and refuses other addresses', () => {
    expect(dhtSettingsOf(false, {})).toEqual({ host: '127.0.0.1', bootstrap: [] });
    // One foreign entry refuses the whole list, although the first entry is fine, and the message
    // quotes just the wrong one.
    expect(() => dhtSettingsOf(false, { [DEV_DHT_BOOTSTRAP_VARIABLE]: '127.0.0.1:49737,88.99.3.86:49737' })).toThrow(
      `${DEV_DHT_BOOTSTRAP_VARIABLE} lists only 127.0.0.1:<port> entries; "88.99.3.86:49737" is not one.`,
    );
    // Without a bootstrap option hyperdht uses its public default nodes; the empty list in the
    // first case switches them off.
    expect(dhtSettingsOf(true, {})).toEqual({});
  });
});

describe('the smoke run’s checks', () => {
  it('give eleven results in their order, all passing, the text reader with the words of the smoke image', async () => {
    const version = ffmpegVersionSetting(false);
    // The smoke option extends the list beyond its first three checks, and the data folder of this
    // test is where they write.
    const { checks } = startChecks({
      options: devStartOptions({ userDataDir: dataDir, smoke: true }),
      openRoot: async () => ({}),
      ffmpegPath: '/usr/bin/ffmpeg',
      ffprobePath: '/usr/bin/ffprobe',
      ffmpegVersion: version,
      dht: loopbackSettings(),
      entryDir: DATA_SIDE_ENTRY_DIR,
    });
    // The failure callback may stay empty: a failed check still gives a result with ok false,
    // which the comparison shows.
    const results = await runReadyChecks(checks, () => {});
    expect(results.map(({ name, ok }) => [name, ok])).toEqual([
      [START_CHECK_NAMES.addons, true],
      [START_CHECK_NAMES.formats, true],
      [START_CHECK_NAMES.store, true],
      ['ffmpeg starts from the utility process', true],
      ['ffprobe starts from the utility process', true],
      [`ffmpeg and ffprobe are our own FFmpeg ${version} build`, true],
      ['A Team opens', true],
      ['The DHT binds', true],
      ['The byte server answers a range', true],
      ['The free step frees a moved view', true],
      ['The OCR model loads', true],
    ]);
    // These are the tenth and eleventh results, the free step and the OCR model; their times
    // differ from run to run, so patterns match them.
    expect(results.slice(9).map((result) => result.detail)).toEqual([
      expect.stringMatching(/^freed [1-9]\d* old view cores in \d+ ms; the startup compaction took \d+ ms$/),
      expect.stringMatching(/^Read "CDL HARDPOINT" in \d+ ms\.$/),
    ]);
    expect(await readdir(dataDir)).toEqual([]);
  });
});
