// The words of the About dialog. The build's commit and the address of its FFmpeg's source are fixed
// when the page is built (see build-facts.ts).

export const ABOUT_TITLE = 'About Quillfen';
export const aboutBuildLine = (commit: string) => `Build ${commit}`;
export const RIGHTS_LINE = '© The makers of Quillfen. All rights reserved.';
export const FFMPEG_LINE_BEFORE = 'Quillfen uses FFmpeg, licensed under the GPLv3. Its source code is at ';
export const FFMPEG_LINE_AFTER = '.';

/** The release host with any "/" at its end removed, then the source archive of that FFmpeg build. */
export function ffmpegSourceAddress(releaseHost: string, buildId: string): string {
  return `${releaseHost.replace(/\/+$/, '')}/ffmpeg/${buildId}/quillfen-${buildId}-source.tar.xz`;
}
