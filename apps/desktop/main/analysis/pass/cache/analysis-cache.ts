// Keeps a pass's finished steps per Recording, so that a later pass resumes from the last step whose
// key still equals. A file that does not parse or whose keys differ is deleted; the cache never stops
// a pass: a failed save or delete is a warning.
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import type { TitlePacks } from '@quillfen/core';
import { describeError } from '../../../../shared/errors/describe.ts';
import { isUuid } from '../../../../shared/time/uuid.ts';
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import { analysisCachePath } from './cache-files.ts';
import { analysisCacheVersion, ANALYSIS_STEP_VERSIONS, stepKeys, type KeyedLayout, type StepVersions } from './cache-keys.ts';

/**
 * The key under which a step's result travels between the cache and a pass. `data` stays `unknown`
 * because it comes back from JSON: `hasStepShape` in `marks-or-resume.ts` tests it before a scan
 * resumes from it.
 */
export interface StepCheckpoint {
  readonly step: 'marks' | 'endReads';
  readonly data: unknown;
}

interface CachedRecording {
  readonly id: string;
  readonly pov: string;
}

interface CachedSeries {
  readonly titleId: string;
  readonly date: string;
}

/**
 * The index signature lets the whole pass output through. `outputOf` decides by field name what is
 * written, so a new field is stored unless its name is added to `NOT_CACHED`.
 */
export interface CachedPass {
  readonly layout?: KeyedLayout | null;
  readonly checkpoints: readonly StepCheckpoint[];
  readonly marksOnly: boolean;
  readonly [field: string]: unknown;
}

/**
 * Either the finished output, which leaves nothing to run, or the known layout with the last step
 * to resume from. Without `resume` only the layout step is spared, and its value may be null.
 */
export type CacheAnswer = { readonly output: unknown } | { readonly layout: KeyedLayout | null; readonly resume?: StepCheckpoint };

export interface AnalysisCache {
  read(recording: CachedRecording, series: CachedSeries): Promise<CacheAnswer | null>;
  save(recording: CachedRecording, series: CachedSeries, pass: CachedPass): Promise<void>;
}

export interface AnalysisCacheOptions {
  readonly dir: string;
  readonly log?: Logger;
  readonly packs?: TitlePacks;
  readonly stepVersions?: StepVersions;
}

interface Entry {
  key: string;
  data?: unknown;
  output?: unknown;
}
type StoredSteps = Partial<Record<'layout' | 'marks' | 'endReads' | 'rounds', Entry>>;

/** The pass output fields that the runner adds and the cache does not keep. */
const NOT_CACHED = new Set(['checkpoints', 'marksOnly', 'steps', 'facts', 'times']);

export function createAnalysisCache(options: AnalysisCacheOptions): AnalysisCache {
  const log = options.log ?? createLogger('analysis');
  const steps = options.stepVersions ?? ANALYSIS_STEP_VERSIONS;
  const versionOf = (recording: CachedRecording, series: CachedSeries) => analysisCacheVersion(series.titleId, recording.pov, series.date, options.packs);

  // Never rejects over a failed unlink: a missing file is the wanted state, and any other failure
  // is logged.
  async function remove(id: string): Promise<void> {
    await unlink(analysisCachePath(options.dir, id)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') log.warn(`The Analysis cache of Recording ${id} could not be deleted\n${describeError(error)}`);
    });
  }

  return {
    async read(recording, series) {
      if (!isUuid(recording.id)) return null;
      const stored = await readSteps(analysisCachePath(options.dir, recording.id));
      if (stored === 'none') return null;
      const version = versionOf(recording, series);
      // The stored layout is needed before the keys can be built, since the marks key and those
      // after it contain its text. The layout's own key does not, so it can be compared without
      // trusting the value.
      const layout = (stored?.layout?.data ?? null) as KeyedLayout | null;
      if (stored === null || version === null) return remove(recording.id).then(() => null);
      const keys = stepKeys(version, steps, layout);
      // Each key extends the one before it, so a different layout key rules out all later steps
      // too and the whole file goes.
      if (stored.layout?.key !== keys.layout) return remove(recording.id).then(() => null);
      // The latest step is tried first. If only the rounds version moves from 25 to 26, the rounds
      // key differs while the end reads key still equals, and the pass resumes from end reads.
      if (stored.rounds?.key === keys.rounds && stored.rounds.output !== undefined) return { output: stored.rounds.output };
      if (stored.endReads?.key === keys.endReads) return { layout, resume: { step: 'endReads', data: stored.endReads.data } };
      if (stored.marks?.key === keys.marks) return { layout, resume: { step: 'marks', data: stored.marks.data } };
      return { layout };
    },

    async save(recording, series, pass) {
      if (!isUuid(recording.id)) return;
      const version = versionOf(recording, series);
      if (version === null) return;
      const layout = pass.layout ?? null;
      const keys = stepKeys(version, steps, layout);
      const path = analysisCachePath(options.dir, recording.id);
      const stored = await readSteps(path).catch(() => null);
      const old = stored === 'none' ? null : stored;
      const content: StoredSteps = { layout: { key: keys.layout, data: layout } };
      for (const step of ['marks', 'endReads'] as const) {
        const checkpoint = pass.checkpoints.find((item) => item.step === step);
        // A resumed pass hands out no new checkpoint for the marks step it skipped, so the old
        // entry is carried over while its key equals. The file is written anew, and an entry not
        // copied here is lost.
        if (checkpoint) content[step] = { key: keys[step], data: checkpoint.data };
        else if (old?.[step]?.key === keys[step]) content[step] = old[step];
      }
      if (!pass.marksOnly) content.rounds = { key: keys.rounds, output: outputOf(pass) };
      try {
        await mkdir(options.dir, { recursive: true });
        await writeFile(path, JSON.stringify({ steps: content }));
      } catch (error) {
        log.warn(`The Analysis cache of Recording ${recording.id} could not be saved\n${describeError(error)}`);
      }
    },
  };
}

/** 'none' without a file; null for a file without valid entries. */
async function readSteps(path: string): Promise<StoredSteps | null | 'none'> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    // `read` leaves the disk alone on 'none' but deletes on null, so an unreadable file must not
    // count as missing.
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'none' : null;
  }
  try {
    const parsed = JSON.parse(text) as { steps?: unknown };
    // The text `null` is valid JSON, hence the `?.`.
    const steps = parsed?.steps;
    return typeof steps === 'object' && steps !== null && !Array.isArray(steps) ? (steps as StoredSteps) : null;
  } catch {
    return null;
  }
}

function outputOf(pass: CachedPass): Record<string, unknown> {
  // A null or undefined layout is left out of the output, while null in another field is kept.
  return Object.fromEntries(Object.entries(pass).filter(([field, value]) => !NOT_CACHED.has(field) && !(field === 'layout' && value == null)));
}
