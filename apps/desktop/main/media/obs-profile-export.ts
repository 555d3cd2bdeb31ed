// Writes the OBS recording profile for this computer's graphics card and main screen where the person
// chooses. The files themselves come from the domain core; this finds the card and the screen.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { OBS_PROFILE_FOLDER, obsProfileFiles, obsProfileGpu } from '@quillfen/core';
import type { ShellDialogs, ShellDisplay } from '@quillfen/shell';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import type { DialogFolders } from '../system-handoff/dialog-folders.ts';
import type { Logger } from '../logging/types.ts';

export const NO_OBS_CARD_WORDS = 'Quillfen makes an OBS profile only for an NVIDIA or AMD graphics card. Use the settings in the list.';

/** The vendor id of each graphics device in the shell's basic graphics information, in its order. */
export function gpuVendorIds(info: unknown): number[] {
  if (typeof info !== 'object' || info === null) return [];
  const devices = (info as { gpuDevice?: unknown }).gpuDevice;
  if (!Array.isArray(devices)) return [];
  return devices
    .map((device: unknown) => (typeof device === 'object' && device !== null ? (device as { vendorId?: unknown }).vendorId : undefined))
    .filter((id): id is number => typeof id === 'number' && Number.isFinite(id));
}

/** The main screen in pixels: each side in device-independent units times the scale factor. */
export function screenPixels(display: ShellDisplay): { width: number; height: number } {
  return { width: Math.round(display.size.width * display.scaleFactor), height: Math.round(display.size.height * display.scaleFactor) };
}

async function writeObsProfileFolder(parentFolder: string, files: Record<string, string>): Promise<string> {
  const folder = join(parentFolder, OBS_PROFILE_FOLDER);
  await mkdir(folder, { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(join(folder, name), text, 'utf8');
  return folder;
}

export interface ObsProfileExportDeps {
  folders: DialogFolders;
  showOpen: ShellDialogs['showOpenDialog'];
  graphicsInfo(): Promise<unknown>;
  primaryDisplay(): ShellDisplay;
  /** The "obs-profile" logger. */
  logger: Logger;
}

export async function promptAndWriteObsProfile(deps: ObsProfileExportDeps): Promise<string | null> {
  const vendorIds = gpuVendorIds(await deps.graphicsInfo());
  const card = obsProfileGpu(vendorIds);
  if (card === null) {
    const ids = vendorIds.length === 0 ? 'none' : vendorIds.map((id) => id.toString(16)).join(', ');
    deps.logger.info(`No NVIDIA or AMD graphics card (vendor ids: ${ids}).`);
    throw new UserFacingError(NO_OBS_CARD_WORDS);
  }
  const screen = screenPixels(deps.primaryDisplay());
  const result = await deps.folders.open(
    'obs-profile',
    { title: 'Save the OBS profile', buttonLabel: 'Save here', properties: ['openDirectory', 'createDirectory'] },
    deps.showOpen,
  );
  const parent = result.filePaths[0];
  if (result.canceled || !parent) return null;
  const folder = await writeObsProfileFolder(parent, obsProfileFiles(card, screen));
  deps.logger.info(`OBS profile (${card}, screen ${screen.width}x${screen.height}) saved to ${folder}`);
  return folder;
}
