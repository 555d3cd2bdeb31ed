/*
 * Checks the path functions with hand-built places instead of the running process, so that Windows
 * and POSIX paths come out the same on whichever system runs the tests. Two factories fill in a
 * place for each system, and the table sends every row through both binary lookups and compares
 * whole paths. The asset tests pass the Windows flag as false for the same reason, since it
 * otherwise follows the running platform.
 */
import { describe, expect, it } from 'vitest';
import { analysisAssets, appAnalysisAssetsDir, FFMPEG_VERSION, ffmpegBinaryPath, ffprobeBinaryPath, type Place } from './program-paths.ts';

/**
 * The default entry folder has no app.asar part, so a row that sets neither an override nor its
 * own entry folder falls through to the cache folder.
 */
const linux = (env: Place['env'] = {}, entryDir = '/src/quillfen/apps/desktop/out/main'): Place => ({
  isWindows: false,
  env,
  home: '/home/ana',
  execPath: '/opt/Quillfen/quillfen',
  entryDir,
});
const windows = (env: Place['env'] = {}, entryDir = 'C:\\src\\quillfen\\out\\main'): Place => ({
  isWindows: true,
  env,
  home: 'C:\\Users\\Ana',
  execPath: 'C:\\Program Files\\Quillfen\\Quillfen.exe',
  entryDir,
});

describe('ffmpeg and ffprobe', () => {
  // The rows follow the order of choice: the override wins, then the program's own folder when the
  // entry lies in the archive, then the cache. The build id is written out in full, so a new build
  // must change these rows too.
  it.each([
    ['the override folder', linux({ QUILLFEN_FFMPEG_DIR: '/tools/ff' }), '/tools/ff/ffmpeg', '/tools/ff/ffprobe'],
    [
      'an empty override is ignored',
      linux({ QUILLFEN_FFMPEG_DIR: '' }),
      '/home/ana/.cache/quillfen/ffmpeg/ffmpeg-9.0.2-fd0f5a4a7ad0/ffmpeg',
      '/home/ana/.cache/quillfen/ffmpeg/ffmpeg-9.0.2-fd0f5a4a7ad0/ffprobe',
    ],
    [
      'XDG_CACHE_HOME',
      linux({ XDG_CACHE_HOME: '/var/cache/ana' }),
      '/var/cache/ana/quillfen/ffmpeg/ffmpeg-9.0.2-fd0f5a4a7ad0/ffmpeg',
      '/var/cache/ana/quillfen/ffmpeg/ffmpeg-9.0.2-fd0f5a4a7ad0/ffprobe',
    ],
    ['a packaged build beside the program', linux({}, '/opt/Quillfen/resources/app.asar/out/main'), '/opt/Quillfen/ffmpeg', '/opt/Quillfen/ffprobe'],
    [
      'Windows without LOCALAPPDATA',
      windows(),
      'C:\\Users\\Ana\\AppData\\Local\\quillfen\\ffmpeg\\ffmpeg-9.0.2-fd0f5a4a7ad0\\ffmpeg.exe',
      'C:\\Users\\Ana\\AppData\\Local\\quillfen\\ffmpeg\\ffmpeg-9.0.2-fd0f5a4a7ad0\\ffprobe.exe',
    ],
    [
      'Windows with LOCALAPPDATA',
      windows({ LOCALAPPDATA: 'D:\\Local' }),
      'D:\\Local\\quillfen\\ffmpeg\\ffmpeg-9.0.2-fd0f5a4a7ad0\\ffmpeg.exe',
      'D:\\Local\\quillfen\\ffmpeg\\ffmpeg-9.0.2-fd0f5a4a7ad0\\ffprobe.exe',
    ],
    [
      'Windows packaged',
      windows({}, 'C:\\Program Files\\Quillfen\\resources\\app.asar\\out\\main'),
      'C:\\Program Files\\Quillfen\\ffmpeg.exe',
      'C:\\Program Files\\Quillfen\\ffprobe.exe',
    ],
  ])('%s', (_name, place, ffmpeg, ffprobe) => {
    expect(ffmpegBinaryPath(place)).toBe(ffmpeg);
    expect(ffprobeBinaryPath(place)).toBe(ffprobe);
  });

  // Splitting the build id at its hyphens gives "ffmpeg", "9.0.2" and the hash, and the version is
  // the second part; a version with a hyphen of its own would be cut short.
  it('names the FFmpeg version of the build id', () => {
    expect(FFMPEG_VERSION).toBe('9.0.2');
  });
});

describe('analysis assets', () => {
  // Two folders up from the second entry is /opt/Quillfen/resources/app.asar, and that one part is
  // then swapped for app.asar.unpacked.
  it.each([
    ['/src/quillfen/apps/desktop/out/main', '/src/quillfen/apps/desktop/assets/analysis'],
    ['/opt/Quillfen/resources/app.asar/out/main', '/opt/Quillfen/resources/app.asar.unpacked/assets/analysis'],
  ])('from %s lie in %s', (entryDir, expected) => {
    expect(appAnalysisAssetsDir(entryDir, false)).toBe(expected);
  });

  it('name each file inside the assets folder', () => {
    expect(analysisAssets('/a', false)).toEqual({
      ppocrModel: '/a/ppocr/ch_PP-OCRv4_rec_infer.onnx',
      ppocrDictionary: '/a/ppocr/ppocr_keys_v1.txt',
      glyphSets: '/a/glyph-sets',
      referenceCrops: '/a/reference-crops',
      smokeCrop: '/a/ppocr/smoke-text.pgm',
    });
  });
});
