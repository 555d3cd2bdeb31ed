// Builds the Windows installer, `dist/quillfen-<version>-win-x64-setup.exe`, beside the Linux package:
// the application's part made for Windows (its packages with only their win32-x64 binaries, Node for
// Windows), FFmpeg for Windows built from Debian's source of the FFmpeg the Linux package runs, the
// launcher and the installer made by makensis. With a release key, the feed's files for Windows go
// into `feed/win32/`, which the Windows package reads as its feed (the feed's address and `win32/`).
import { execFile } from 'node:child_process';
import { createHash, type KeyObject } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, cp, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { PACKAGE_APP_FOLDER, PACKAGE_SETTINGS_FILE, WINDOWS_LAUNCHER_FILE, type PackageSettings } from '../../../main/build/package-settings.ts';
import { PACKAGE_CONTENTS_FILE, listPackageContents } from '../../../main/updates/package-contents.ts';
import { SYMBOL_SVG } from '../../../shared/brand-art.ts';
import { markUsed } from '../cache-prune.ts';
import { appPart, cacheDirOf, checkedVersionAndKey, type BuiltPackage, type PackageOptions, type PartPlatform } from '../build-package.ts';
import { publicHalfOf, writeFeedFiles } from '../feed-files.ts';
import { PACKAGE_TOP_FOLDER, WIN32_X64, WINDOWS_NODE_RUNTIME } from '../package-layout.ts';
import { fileVersionOf, installerNameOf, installerScript, launcherScript, nsisDefines, WINDOWS_ICON_FILE } from './nsis-scripts.ts';
import { windowsIconOf } from './windows-icon.ts';

const run = promisify(execFile);
const WINDOWS_PART: PartPlatform = { name: 'win32', target: WIN32_X64, runtime: WINDOWS_NODE_RUNTIME, recordsCodeCache: false };
export const WINDOWS_FEED_FOLDER = 'win32';
const FFMPEG_BUILD_SCRIPT = join('scripts', 'windows-ffmpeg', 'build.sh');
const MAKENSIS_TIMEOUT_MS = 600_000;
/** The licences of the FFmpeg for Windows as Debian states them for the same sources. */
const FFMPEG_LICENCE_FILES = ['/usr/share/doc/ffmpeg/copyright', '/usr/share/doc/libx264-164/copyright', '/usr/share/common-licenses/GPL-2'];
const FFMPEG_NOTICES_FILE = 'NOTICES.txt';
const FFMPEG_BUILD_TIMEOUT_MS = 3_600_000;

/** The Windows package's feed: the feed's own address with the Windows folder. */
const windowsFeedUrlOf = (feedUrl: string | null) => (feedUrl === null ? null : `${feedUrl}${WINDOWS_FEED_FOLDER}/`);

async function makensis(script: string, defines: Record<string, string>, folder: string): Promise<void> {
  const file = join(folder, `${Object.keys(defines).length}-${Date.now()}.nsi`);
  await writeFile(file, script);
  try {
    await run('makensis', ['-V2', '-INPUTCHARSET', 'UTF8', ...nsisDefines(defines), file], { timeout: MAKENSIS_TIMEOUT_MS, maxBuffer: 16 << 20 });
  } finally {
    await rm(file, { force: true });
  }
}

/**
 * What makes an installer: its application's part (by the key of its built code, runtime and
 * packaging), the FFmpeg build's version and script, the NSIS scripts, the icon, the build settings, and
 * the version, feed and key; the same inputs make the same installer, which the cache keeps.
 */
async function installerInputsOf(root: string, partKey: string, version: string, feedUrl: string | null, key: KeyObject | null): Promise<string> {
  const { stdout: ffmpegVersion } = await run('dpkg-query', ['-W', `-f=\${Version}`, 'ffmpeg']);
  return JSON.stringify({
    part: partKey,
    ffmpeg: [ffmpegVersion, await readFile(join(root, FFMPEG_BUILD_SCRIPT), 'utf8')],
    nsis: [installerScript(), launcherScript()],
    icon: SYMBOL_SVG,
    settings: await readFile(join(root, 'build-settings.json'), 'utf8'),
    version,
    feedUrl,
    key: key === null ? null : publicHalfOf(key),
  });
}

/** The program's folder as the installer holds it, made into `top` from the application's part. */
async function stageProgram(root: string, partDir: string, top: string, settings: PackageSettings, log: (line: string) => void): Promise<string> {
  await cp(partDir, top, { recursive: true });
  await writeFile(join(top, PACKAGE_APP_FOLDER, PACKAGE_SETTINGS_FILE), `${JSON.stringify(settings, null, 2)}\n`);
  // The same FFmpeg version as the Linux package's, so the start check's version is the same.
  await copyFile(join(root, 'build-settings.json'), join(top, PACKAGE_APP_FOLDER, 'build-settings.json'));
  log('package: FFmpeg for Windows');
  await run('bash', [join(root, FFMPEG_BUILD_SCRIPT), join(top, 'ffmpeg')], { cwd: root, timeout: FFMPEG_BUILD_TIMEOUT_MS, maxBuffer: 64 << 20 });
  await writeFile(join(top, 'ffmpeg', FFMPEG_NOTICES_FILE), await ffmpegNotices());
  const icon = join(top, WINDOWS_ICON_FILE);
  await writeFile(icon, await windowsIconOf(SYMBOL_SVG));
  return icon;
}

/** What the FFmpeg beside the program is and where its source is, with its licences. */
async function ffmpegNotices(): Promise<string> {
  const { stdout } = await run('dpkg-query', ['-W', `-f=\${Version}`, 'ffmpeg']);
  const texts = await Promise.all(FFMPEG_LICENCE_FILES.map(async (file) => `==> ${file}\n\n${await readFile(file, 'utf8')}`));
  return [
    `ffmpeg.exe and ffprobe.exe are FFmpeg ${stdout.replace(/^\d+:/, '')}, built for Windows from Debian's source package "ffmpeg" of that version, with x264 from Debian's source package "x264", by scripts/windows-ffmpeg/build.sh. Both are under the GNU General Public License, version 2 or later; their source is Debian's source packages of these versions.`,
    ...texts,
  ].join('\n\n');
}

export async function buildWindowsPackage(options: PackageOptions): Promise<BuiltPackage> {
  const { root, log } = options;
  const { version, key } = await checkedVersionAndKey(options);
  const installer = join(options.outDir, installerNameOf(version));
  const feedDir = join(options.outDir, 'feed', WINDOWS_FEED_FOLDER);
  const feedUrl = windowsFeedUrlOf(options.feedUrl);
  const part = await appPart(root, log, WINDOWS_PART);
  const inputs = await installerInputsOf(root, part.key, version, feedUrl, key);
  const kept = join(cacheDirOf(root), `installer-win32-${createHash('sha256').update(inputs).digest('hex').slice(0, 16)}.exe`);
  const feedFiles = () => (key === null ? Promise.resolve(null) : writeFeedFiles(installer, version, feedDir, key));
  if (existsSync(kept)) {
    log(`package: the installer of this code, these programs and settings is built already: ${relative(root, kept)}.`);
    await markUsed(kept);
    await mkdir(dirname(installer), { recursive: true });
    await copyFile(kept, `${installer}.part`);
    await rename(`${installer}.part`, installer);
    return { archive: installer, version, manifest: await feedFiles(), cached: true };
  }
  const staging = join(options.outDir, `.staging-win32-${process.pid}`);
  const top = join(staging, PACKAGE_TOP_FOLDER);
  await rm(staging, { recursive: true, force: true });
  try {
    await mkdir(top, { recursive: true });
    const settings: PackageSettings = { version, feedUrl, updatePublicKey: key === null ? null : publicHalfOf(key) };
    const icon = await stageProgram(root, part.dir, top, settings, log);
    const common = { ICON: icon, VERSION: version, FILE_VERSION: fileVersionOf(version) };
    log('package: the launcher');
    await makensis(launcherScript(), { ...common, OUT: join(top, WINDOWS_LAUNCHER_FILE) }, staging);
    await writeFile(join(top, PACKAGE_APP_FOLDER, PACKAGE_CONTENTS_FILE), JSON.stringify(await listPackageContents(top)));
    log(`package: writing ${relative(root, installer)}`);
    await mkdir(dirname(installer), { recursive: true });
    await makensis(installerScript(), { ...common, OUT: `${installer}.part`, SOURCE: top }, staging);
    await copyFile(`${installer}.part`, `${kept}.part-${process.pid}`);
    await rename(`${kept}.part-${process.pid}`, kept);
    await rename(`${installer}.part`, installer);
    log(`package: the installer is ${((await stat(installer)).size / 2 ** 20).toFixed(1)} MiB`);
    return { archive: installer, version, manifest: await feedFiles(), cached: false };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}
