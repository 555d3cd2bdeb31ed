/*
 * Builds a throwaway folder shaped like the PCI device list, one subfolder for each device with
 * its attribute files, and reads it back through readGraphicsInfo. Passing the folder as the
 * argument keeps the result independent of the graphics hardware of the computer that runs the
 * tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readGraphicsInfo } from './graphics-info.ts';

const folders: string[] = [];
// splice(0) empties the shared list as it hands the folders over, so a later test does not remove
// them again.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function bus(devices: Record<string, Record<string, string>>): string {
  const root = mkdtempSync(join(tmpdir(), 'pci-'));
  folders.push(root);
  for (const [name, files] of Object.entries(devices)) {
    mkdirSync(join(root, name));
    for (const [file, text] of Object.entries(files)) writeFileSync(join(root, name, file), `${text}\n`);
  }
  return root;
}

describe('readGraphicsInfo', () => {
  it('lists the display controllers of the bus in order, and skips every other device', async () => {
    // Only a top byte of 0x03 counts: 0x030200 >> 16 is 3 and stays, 0x0c0330 >> 16 is 0x0c and
    // goes. The last device has a display class, but its vendor does not parse as hex, so it is
    // dropped too.
    const root = bus({
      '0000:00:02.0': { class: '0x030000', vendor: '0x8086', device: '0x9a49' },
      '0000:00:14.0': { class: '0x0c0330', vendor: '0x8086', device: '0xa0ed' },
      '0000:01:00.0': { class: '0x030200', vendor: '0x10de', device: '0x2520' },
      '0000:02:00.0': { class: '0x038000', vendor: 'garbage' },
    });
    expect(await readGraphicsInfo(root)).toEqual({
      gpuDevice: [
        { vendorId: 0x8086, deviceId: 0x9a49 },
        { vendorId: 0x10de, deviceId: 0x2520 },
      ],
    });
  });

  it('gives no device where the bus cannot be read', async () => {
    expect(await readGraphicsInfo(join(tmpdir(), 'no-such-bus-folder'))).toEqual({ gpuDevice: [] });
  });
});
