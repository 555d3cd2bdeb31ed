// A scan's marks step, or the cached result it resumes from: an end-reads checkpoint also gives the
// Games with their end reads; a checkpoint of the wrong shape is dropped and the step runs again.
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import type { StepCheckpoint } from './analysis-cache.ts';

/** How a scan keeps the crops of a found Game in a marks checkpoint. */
export interface CheckpointCrops<Crops = unknown, Stored = unknown> {
  readonly key: string;
  store(crops: Crops): Stored;
  restore(stored: Stored): Crops;
  isStored(value: unknown): boolean;
  readonly none: Crops;
}

type FoundItem = Record<string, unknown> & { game: Record<string, unknown> };

export interface ScanMarks {
  found: FoundItem[];
  apart: unknown[];
}

export interface MarksInput {
  readonly resume?: StepCheckpoint;
  onGameMarks?(game: unknown): void;
  onCheckpoint?(checkpoint: StepCheckpoint): void;
  readonly log?: Logger;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function hasStepShape(checkpoint: StepCheckpoint, crops: CheckpointCrops): boolean {
  const data = checkpoint.data;
  if (!isObject(data) || !Array.isArray(data.apart) || !Array.isArray(data.found)) return false;
  const found = data.found as unknown[];
  if (!found.every((item) => isObject(item) && isObject(item.game))) return false;
  if (checkpoint.step === 'marks') return found.every((item) => crops.isStored((item as Record<string, unknown>)[crops.key]));
  return Array.isArray(data.games) && data.games.length === found.length && data.games.every(isObject);
}

export async function marksOrResume(
  input: MarksInput,
  crops: CheckpointCrops,
  marksStep: () => Promise<ScanMarks>,
): Promise<{ marks: ScanMarks; games: unknown[] | null }> {
  const resume = usableResume(input, crops);
  if (resume) {
    const data = resume.data as { found: FoundItem[]; apart: unknown[]; games?: unknown[] };
    const fromEnd = resume.step === 'endReads';
    const found = data.found.map((item) => ({ ...item, [crops.key]: fromEnd ? crops.none : crops.restore(item[crops.key]) }));
    for (const item of found) input.onGameMarks?.(item.game);
    return { marks: { found, apart: data.apart }, games: fromEnd ? data.games! : null };
  }
  const marks = await marksStep();
  const stored = marks.found.map((item) => ({ ...item, [crops.key]: crops.store(item[crops.key]) }));
  input.onCheckpoint?.({ step: 'marks', data: { found: stored, apart: marks.apart } });
  return { marks, games: null };
}

function usableResume(input: MarksInput, crops: CheckpointCrops): StepCheckpoint | null {
  const { resume } = input;
  if (!resume) return null;
  if (hasStepShape(resume, crops)) return resume;
  const found = isObject(resume.data) && Array.isArray(resume.data.found) ? resume.data.found.length : 0;
  const step = resume.step === 'marks' ? 'marks' : 'end reads';
  (input.log ?? createLogger('analysis')).warn(
    `The cached result of the ${step} step (${found} found Games) does not have the shape of the step. The step runs again.`,
  );
  return null;
}

/** The end-reads checkpoint of a scan: the found items without their crops, with the Games read. */
export function endReadsCheckpoint(crops: CheckpointCrops, marks: ScanMarks, games: unknown[]): StepCheckpoint {
  const found = marks.found.map(({ [crops.key]: _crops, ...rest }) => rest);
  return { step: 'endReads', data: { found, games, apart: marks.apart } };
}
