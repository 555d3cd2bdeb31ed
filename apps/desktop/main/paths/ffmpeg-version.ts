// The FFmpeg version that the start checks expect is a build setting: a packaged build expects the
// build it ships, a development or CI build the FFmpeg that its machine runs, which the set-up
// script writes into the build settings file.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FFMPEG_VERSION } from './program-paths.ts';

/** Written by scripts/setup.sh at the repository's root; never part of a packaged build. */
const BUILD_SETTINGS_FILE = fileURLToPath(new URL('../../../../build-settings.json', import.meta.url));

export function ffmpegVersionSetting(isPackaged: boolean, settingsFile: string = BUILD_SETTINGS_FILE): string {
  if (isPackaged) return FFMPEG_VERSION;
  let text: string;
  try {
    text = readFileSync(settingsFile, 'utf8');
  } catch {
    return FFMPEG_VERSION;
  }
  const version: unknown = (JSON.parse(text) as { ffmpegVersion?: unknown }).ffmpegVersion;
  if (typeof version !== 'string' || version === '') {
    throw new Error(`The build settings file ${settingsFile} has no ffmpegVersion.`);
  }
  return version;
}
