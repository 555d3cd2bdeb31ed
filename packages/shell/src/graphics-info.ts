// The graphics devices as the PCI bus lists them: the basic graphics information of the shell, in the
// shape a desktop shell gives it ({gpuDevice: [{vendorId, deviceId}]}).
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const PCI_DEVICES_DIR = '/sys/bus/pci/devices';
/** PCI class 0x03: display controllers (VGA, 3D, other). */
const DISPLAY_CLASS = 0x03;

export interface GraphicsDevice {
  vendorId: number;
  deviceId: number;
}

async function readHex(path: string): Promise<number | null> {
  try {
    const value = Number.parseInt((await readFile(path, 'utf8')).trim(), 16);
    return Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

async function displayDevice(folder: string): Promise<GraphicsDevice | null> {
  const pciClass = await readHex(join(folder, 'class'));
  if (pciClass === null || pciClass >> 16 !== DISPLAY_CLASS) return null;
  const vendorId = await readHex(join(folder, 'vendor'));
  const deviceId = await readHex(join(folder, 'device'));
  return vendorId === null ? null : { vendorId, deviceId: deviceId ?? 0 };
}

/** The display devices in the bus's order; none where the bus cannot be read. */
export async function readGraphicsInfo(devicesDir: string = PCI_DEVICES_DIR): Promise<{ gpuDevice: GraphicsDevice[] }> {
  let names: string[];
  try {
    names = (await readdir(devicesDir)).sort();
  } catch {
    return { gpuDevice: [] };
  }
  const devices = await Promise.all(names.map((name) => displayDevice(join(devicesDir, name))));
  return { gpuDevice: devices.filter((device): device is GraphicsDevice => device !== null) };
}
