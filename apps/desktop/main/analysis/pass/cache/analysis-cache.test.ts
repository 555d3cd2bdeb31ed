/*
 * Tests the Analysis cache against real files in a temporary folder. A pass is saved under one set
 * of step versions and read under another, and the answer shows how much of it still holds: the
 * whole output, a checkpoint to resume from, the layout alone, or nothing. This works because the
 * key of a step contains the versions of the steps before it, so a change spoils that step and the
 * later ones. The last group covers which file names and ids count as cache files.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { createAnalysisCache, type CachedPass } from './analysis-cache.ts';
import { analysisCachePath, analysisCacheRecordingIds, NOT_A_CACHE_ID, removeAnalysisCache } from './cache-files.ts';
import { ANALYSIS_STEP_VERSIONS, analysisCacheVersion, layoutKeyText, stepKeys } from './cache-keys.ts';

const RECORDING = { id: '0b6f8a52-3c1e-4d7a-9f2b-5e8c1a4d7b90', pov: 'rudozizez' };
const SERIES = { titleId: 'mw4', date: '2024-03-02' };
const LAYOUT = { offsets: { score: { dx: 0.0123456789, dy: -0.5 }, clock: { dx: 0, dy: 0.25, scale: { x: 1.05, y: 0.9 } } } };
/**
 * Offsets are written with six decimals, so 0.0123456789 reads 0.012346, while scales stay as they
 * are. The clock comes first although the object lists the score first, and only an entry with a
 * scale prints one.
 */
const LAYOUT_TEXT = 'clock 0.000000 0.250000 scale 1.05 0.9; score 0.012346 -0.500000';
const MARKS = { step: 'marks' as const, data: { found: [{ game: { n: 1 }, boardFrames: [] }], apart: [] } };
const END_READS = { step: 'endReads' as const, data: { found: [{ game: { n: 1 } }], games: [{ n: 1, read: true }], apart: [] } };
/**
 * Carries checkpoints, marksOnly and facts on top of the output, so the first test can show that a
 * read leaves them out.
 */
const PASS: CachedPass = { result: { games: [{ n: 1 }] }, apart: [], layout: LAYOUT, checkpoints: [MARKS, END_READS], marksOnly: false, facts: { x: 1 } };

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'analysis-cache-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Each call makes a new cache over the same folder, so anything one cache knows of another's save
 * came through the file. Other versions stand for a file saved before a step changed.
 */
const cacheWith = (versions = ANALYSIS_STEP_VERSIONS) => {
  const loggers = createRecordingLoggers();
  return { loggers, cache: createAnalysisCache({ dir, log: loggers.createLogger('analysis'), stepVersions: versions }) };
};
const fileOf = () => analysisCachePath(dir, RECORDING.id);

describe('the cache keys', () => {
  it('read with the version of the part, the steps in order and the layout text', () => {
    const version = analysisCacheVersion('mw4', 'rudozizez', '2024-03-02');
    expect(version).toBe('pass 24, part mw4/rudozizez/first v23');
    // The last step's key spells out the whole chain, layout text included, so a moved layout
    // spoils the marks, end reads and rounds too.
    expect(stepKeys(version!, ANALYSIS_STEP_VERSIONS, LAYOUT).rounds).toBe(
      `pass 24, part mw4/rudozizez/first v23, layout 5 (${LAYOUT_TEXT}), marks 5, end reads 4, rounds 25`,
    );
    expect(stepKeys('V', ANALYSIS_STEP_VERSIONS, null).layout).toBe('V, layout 5');
    expect(layoutKeyText(null)).toBe('none');
    expect(analysisCacheVersion('mw4', 'no-such-pov', '2024-03-02')).toBeNull();
  });
});

describe('the Analysis cache on real files', () => {
  it('answers the whole output of a saved pass, without the fields the runner adds, in JSON without spaces', async () => {
    const { cache } = cacheWith();
    await cache.save(RECORDING, SERIES, PASS);
    expect(await cache.read(RECORDING, SERIES)).toEqual({ output: { result: PASS.result, apart: [], layout: LAYOUT } });
    const text = await readFile(fileOf(), 'utf8');
    // Parsing and writing the text again gives the same string only if the file has no extra
    // spaces or line breaks.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(Object.keys(JSON.parse(text).steps)).toEqual(['layout', 'marks', 'endReads', 'rounds']);
  });

  it('resumes from the end reads when only the rounds version rose', async () => {
    // Saved with rounds 24 and read with 25: the keys up to the end reads still match, so the
    // later of the two checkpoints is the one to resume from.
    await cacheWith({ ...ANALYSIS_STEP_VERSIONS, rounds: 24 }).cache.save(RECORDING, SERIES, PASS);
    expect(await cacheWith().cache.read(RECORDING, SERIES)).toEqual({ layout: LAYOUT, resume: END_READS });
  });

  it('answers the layout alone when only the marks key differs', async () => {
    // Marks 4 is also part of the end reads and rounds keys, so this one difference leaves only
    // the layout usable.
    await cacheWith({ ...ANALYSIS_STEP_VERSIONS, marks: 4 }).cache.save(RECORDING, SERIES, PASS);
    expect(await cacheWith().cache.read(RECORDING, SERIES)).toEqual({ layout: LAYOUT });
  });

  it('keeps no rounds entry for a marks-only pass, and carries stored steps over a pass that resumed', async () => {
    const { cache } = cacheWith();
    // A marks-only pass has not worked out the rounds; an entry for them would make the next read
    // answer a finished output.
    await cache.save(RECORDING, SERIES, { ...PASS, checkpoints: [MARKS], marksOnly: true });
    expect(Object.keys(JSON.parse(await readFile(fileOf(), 'utf8')).steps)).toEqual(['layout', 'marks']);
    expect(await cache.read(RECORDING, SERIES)).toEqual({ layout: LAYOUT, resume: MARKS });
    // A pass that resumed brings only its later checkpoint. The marks come from the file already
    // there, whose key still matches.
    await cache.save(RECORDING, SERIES, { ...PASS, checkpoints: [END_READS] });
    const steps = JSON.parse(await readFile(fileOf(), 'utf8')).steps;
    expect([steps.marks.data, steps.endReads.data]).toEqual([MARKS.data, END_READS.data]);
  });

  // The layout version is in the key of every step, so the first file has nothing left to use. The
  // second is cut off in the middle, and the third parses but is not an object with steps.
  it.each([
    ['a new layout version', async () => cacheWith({ ...ANALYSIS_STEP_VERSIONS, layout: 3 }).cache.save(RECORDING, SERIES, PASS)],
    ['a file that is no JSON', () => writeFile(fileOf(), '{"steps":')],
    ['a file of another shape', () => writeFile(fileOf(), '[1,2]')],
  ])('deletes the file on %s and answers nothing', async (_name, make) => {
    await make();
    expect(await cacheWith().cache.read(RECORDING, SERIES)).toBeNull();
    expect(await readdir(dir)).toEqual([]);
  });

  it('writes nothing for a Title without a HUD profile for the POV, and a read deletes any file', async () => {
    const { cache } = cacheWith();
    await cache.save(RECORDING, SERIES, PASS);
    // Keeps the same id, and the path depends on the id alone, so the read below meets the file
    // saved for the first POV and deletes it.
    const other = { ...RECORDING, pov: 'no-such-pov' };
    await cache.save(other, SERIES, PASS);
    expect(await cache.read(other, SERIES)).toBeNull();
    expect(await readdir(dir)).toEqual([]);
  });

  it('warns when a save cannot write, and never rejects', async () => {
    // A plain file where the cache needs a parent folder, so the folder cannot be made and the
    // write fails.
    await writeFile(join(dir, 'blocked'), '');
    const loggers = createRecordingLoggers();
    const cache = createAnalysisCache({ dir: join(dir, 'blocked', 'cache'), log: loggers.createLogger('analysis') });
    await expect(cache.save(RECORDING, SERIES, PASS)).resolves.toBeUndefined();
    // The pattern ends at the line break after the first sentence, so the error text below it may
    // differ between systems.
    expect(loggers.texts('warn')).toEqual([expect.stringMatching(`^The Analysis cache of Recording ${RECORDING.id} could not be saved\n`)]);
  });
});

describe('the cache files of a folder', () => {
  it('list only lower-case UUID ids, remove one file, and leave other ids and missing files alone', async () => {
    const upper = RECORDING.id.toUpperCase();
    // One valid name and three near misses: an upper-case id, an id that is no UUID, and another
    // file kind for the valid id.
    for (const name of [`${RECORDING.id}.analysis.json`, `${upper}.analysis.json`, 'not-a-uuid.analysis.json', `${RECORDING.id}.fingerprint`]) {
      await writeFile(join(dir, name), '{}');
    }
    expect(await analysisCacheRecordingIds(dir)).toEqual([RECORDING.id]);
    expect(await analysisCacheRecordingIds(join(dir, 'missing'))).toEqual([]);
    expect(() => analysisCachePath(dir, upper)).toThrow(NOT_A_CACHE_ID);
    await removeAnalysisCache(dir, RECORDING.id);
    // The second removal finds no file and must still resolve.
    await removeAnalysisCache(dir, RECORDING.id);
    // An id that is no UUID must neither reject nor reach a path outside the folder.
    await removeAnalysisCache(dir, '../escape');
    expect((await readdir(dir)).sort()).toEqual([`${RECORDING.id}.fingerprint`, `${upper}.analysis.json`, 'not-a-uuid.analysis.json'].sort());
    // Building a path for this id throws, as checked above, but a read answers null for it.
    expect(await createAnalysisCache({ dir }).read({ id: upper, pov: 'rudozizez' }, SERIES)).toBeNull();
  });
});
