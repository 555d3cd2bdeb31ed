/*
 * Checks the OBS profile export by letting it write into real temporary folders and comparing the
 * files it leaves there. The exporter helper fakes the dialog, the graphics info and the display,
 * and records the dialogs shown and the log lines. Each exporter adds its folder to a shared list,
 * which is emptied after each test. The last tests cover the two helpers that read the graphics
 * vendors and the screen size.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OpenDialogOptions } from '@quillfen/shell';
import { afterEach, describe, expect, it } from 'vitest';
import { readUserFacingMessage } from '../../shared/errors/user-facing.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createDialogFolders } from '../system-handoff/dialog-folders.ts';
import { NO_OBS_CARD_WORDS, gpuVendorIds, promptAndWriteObsProfile, screenPixels } from './obs-profile-export.ts';

const roots: string[] = [];
// The splice empties the list while handing over its entries, so a later test does not try to
// remove the same folders again.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));
/**
 * Found relative to this file, so the folder the tests are started from does not matter.
 */
const golden = (name: string) => readFileSync(new URL(`../../../../packages/core/src/obs-profile/golden/${name}`, import.meta.url), 'utf8');

function exporter(vendorIds: number[], display = { size: { width: 3440, height: 1440 }, scaleFactor: 1 }) {
  const root = mkdtempSync(join(tmpdir(), 'obs-profile-'));
  roots.push(root);
  const loggers = createRecordingLoggers();
  const shown: OpenDialogOptions[] = [];
  // Read each time the dialog is shown, so calling cancel changes the later runs of an exporter
  // that has already saved.
  let answer: string | null = root;
  const run = () =>
    promptAndWriteObsProfile({
      folders: createDialogFolders(root, () => undefined),
      showOpen: async (options) => {
        shown.push(options);
        return answer === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [answer] };
      },
      graphicsInfo: async () => ({ gpuDevice: vendorIds.map((vendorId) => ({ vendorId, deviceId: 1 })) }),
      primaryDisplay: () => display,
      logger: loggers.createLogger('obs-profile'),
    });
  return { root, loggers, shown, run, cancel: () => void (answer = null) };
}

describe('the OBS profile export', () => {
  it('writes the golden files for the NVIDIA card beside the processor graphics, and overwrites them the second time', async () => {
    const { root, loggers, shown, run } = exporter([0x8086, 0x10de]);
    const folder = join(root, 'Quillfen');
    expect(await run()).toBe(folder);
    expect(shown[0]).toEqual({ title: 'Save the OBS profile', buttonLabel: 'Save here', properties: ['openDirectory', 'createDirectory'] });
    // Spoils one file between the runs, so the comparison below passes only if the second run
    // writes it again.
    writeFileSync(join(folder, 'basic.ini'), 'edited by hand');
    expect(await run()).toBe(folder);
    expect(readFileSync(join(folder, 'basic.ini'), 'utf8')).toBe(golden('basic.ini'));
    expect(readFileSync(join(folder, 'streamEncoder.json'), 'utf8')).toBe(golden('streamEncoder.json'));
    expect(loggers.texts('info')).toEqual([
      `OBS profile (nvidia, screen 3440x1440) saved to ${folder}`,
      `OBS profile (nvidia, screen 3440x1440) saved to ${folder}`,
    ]);
  });

  it('makes an AMD profile for an AMD card and answers none when the person cancels', async () => {
    // The display gives scaled sizes: 1536 × 1.25 = 1920 and 864 × 1.25 = 1080, the pixel sizes
    // expected in the file.
    const amd = exporter([0x1002], { size: { width: 1536, height: 864 }, scaleFactor: 1.25 });
    const folder = await amd.run();
    expect(readFileSync(join(folder!, 'basic.ini'), 'utf8')).toContain('Encoder=h264_texture_amf\n');
    expect(readFileSync(join(folder!, 'basic.ini'), 'utf8')).toContain('BaseCX=1920\nBaseCY=1080\nOutputCX=1920\nOutputCY=1080\n');
    amd.cancel();
    expect(await amd.run()).toBeNull();
  });

  it.each([
    [[0x8086], 'No NVIDIA or AMD graphics card (vendor ids: 8086).'],
    [[], 'No NVIDIA or AMD graphics card (vendor ids: none).'],
  ])('refuses %j with the words before any dialog', async (ids, line) => {
    const { loggers, shown, run } = exporter(ids);
    // Takes the rejection as a value, so its words, the dialogs and the log can all be checked
    // after it.
    const error = await run().catch((caught: unknown) => caught);
    expect(readUserFacingMessage(error)).toBe(NO_OBS_CARD_WORDS);
    // The empty list shows that the card is checked before the person is asked for a folder.
    expect(shown).toEqual([]);
    expect(loggers.texts('info')).toEqual([line]);
  });
});

describe('the shell facts', () => {
  // Only vendor ids that are numbers are kept, in their order; a string, a missing id and a null
  // device are skipped. Info of another shape gives an empty list, not an error.
  it.each([
    [{ gpuDevice: [{ vendorId: 0x8086 }, { vendorId: '0x10de' }, {}, null, { vendorId: 0x10de }] }, [0x8086, 0x10de]],
    [{ gpuDevice: 'none' }, []],
    [null, []],
    ['text', []],
  ])('gpuVendorIds(%j) is %j', (info, ids) => {
    expect(gpuVendorIds(info)).toEqual(ids);
  });

  it('takes the screen in pixels, rounded', () => {
    expect(screenPixels({ size: { width: 1536, height: 864 }, scaleFactor: 1.25 })).toEqual({ width: 1920, height: 1080 });
    expect(screenPixels({ size: { width: 1280, height: 720 }, scaleFactor: 1.5 })).toEqual({ width: 1920, height: 1080 });
    // Rounds in both directions: 1229 × 1.25 = 1536.25 goes down to 1536, and 691 × 1.25 = 863.75
    // goes up to 864.
    expect(screenPixels({ size: { width: 1229, height: 691 }, scaleFactor: 1.25 })).toEqual({ width: 1536, height: 864 });
  });
});
