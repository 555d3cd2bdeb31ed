// Where the data side finds ffmpeg, ffprobe and the files of VOD analysis.
import { posix, win32 } from 'node:path';

/** The FFmpeg build the application ships and expects: "ffmpeg", its version and a short hash. */
export const FFMPEG_BUILD_ID = 'ffmpeg-9.0.2-fd0f5a4a7ad0';
export const FFMPEG_VERSION = FFMPEG_BUILD_ID.split('-')[1]!;

/** The shell's application archive, and the unpacked side beside it for files other programs open. */
const APP_ARCHIVE = 'app.asar';
const APP_ARCHIVE_UNPACKED = 'app.asar.unpacked';

/** What every path depends on, taken from the running process unless given. */
export interface Place {
  isWindows: boolean;
  env: Record<string, string | undefined>;
  home: string;
  execPath: string;
  /** The folder of the built main-process code, where the data side's entry lies. */
  entryDir: string;
}

export function currentPlace(entryDir: string): Place {
  return {
    isWindows: process.platform === 'win32',
    env: process.env,
    home: process.env.HOME ?? process.env.USERPROFILE ?? '',
    execPath: process.execPath,
    entryDir,
  };
}

const pathOf = (place: Pick<Place, 'isWindows'>) => (place.isWindows ? win32 : posix);

function isInsideAppArchive(place: Place): boolean {
  return pathOf(place).normalize(place.entryDir).split(/[\\/]/).includes(APP_ARCHIVE);
}

function binaryName(name: 'ffmpeg' | 'ffprobe', place: Pick<Place, 'isWindows'>): string {
  return place.isWindows ? `${name}.exe` : name;
}

function ffmpegCacheRoot(place: Place): string {
  const path = pathOf(place);
  const nonEmpty = (value: string | undefined) => (value ? value : undefined);
  const base = place.isWindows
    ? (nonEmpty(place.env.LOCALAPPDATA) ?? path.join(place.home, 'AppData', 'Local'))
    : (nonEmpty(place.env.XDG_CACHE_HOME) ?? path.join(place.home, '.cache'));
  return path.join(base, 'quillfen', 'ffmpeg');
}

function ffmpegFolder(place: Place): string {
  const override = place.env.QUILLFEN_FFMPEG_DIR;
  if (override) return override;
  const path = pathOf(place);
  if (isInsideAppArchive(place)) return path.dirname(place.execPath);
  return path.join(ffmpegCacheRoot(place), FFMPEG_BUILD_ID);
}

export function ffmpegBinaryPath(place: Place): string {
  return pathOf(place).join(ffmpegFolder(place), binaryName('ffmpeg', place));
}

export function ffprobeBinaryPath(place: Place): string {
  return pathOf(place).join(ffmpegFolder(place), binaryName('ffprobe', place));
}

/** Two folders up from the entry, then assets/analysis; packaged, the same place on the unpacked side. */
export function appAnalysisAssetsDir(entryDir: string, isWindows = process.platform === 'win32'): string {
  const path = pathOf({ isWindows });
  const dir = path.join(entryDir, '..', '..', 'assets', 'analysis');
  const parts = dir.split(path.sep);
  const archive = parts.indexOf(APP_ARCHIVE);
  if (archive >= 0) parts[archive] = APP_ARCHIVE_UNPACKED;
  return parts.join(path.sep);
}

export interface AnalysisAssets {
  ppocrModel: string;
  ppocrDictionary: string;
  glyphSets: string;
  referenceCrops: string;
  smokeCrop: string;
}

export function analysisAssets(dir: string, isWindows = process.platform === 'win32'): AnalysisAssets {
  const { join } = pathOf({ isWindows });
  return {
    ppocrModel: join(dir, 'ppocr', 'ch_PP-OCRv4_rec_infer.onnx'),
    ppocrDictionary: join(dir, 'ppocr', 'ppocr_keys_v1.txt'),
    glyphSets: join(dir, 'glyph-sets'),
    referenceCrops: join(dir, 'reference-crops'),
    smokeCrop: join(dir, 'ppocr', 'smoke-text.pgm'),
  };
}
