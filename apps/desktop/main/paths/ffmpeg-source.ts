// Where the source of the FFmpeg that this build runs can be fetched, as the About dialog names it.
// A packaged build names the FFmpeg build it ships; a development build names the FFmpeg its machine
// runs (the version in the build settings), which is no build of ours and so has no hash.
import { ffmpegVersionSetting } from './ffmpeg-version.ts';
import { FFMPEG_BUILD_ID } from './program-paths.ts';

/** The public address of the release host. */
export const RELEASE_HOST_URL = 'https://releases.quillfen.app/';

export function ffmpegSourceBuildId(isPackaged: boolean, settingsFile?: string): string {
  return isPackaged ? FFMPEG_BUILD_ID : `ffmpeg-${ffmpegVersionSetting(false, settingsFile)}`;
}
