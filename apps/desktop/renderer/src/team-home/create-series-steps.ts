// What a Create does after the press: the Series first, then its first Recording when one was picked.
// A failed import still leaves the person on the new Series, which holds whatever was imported.
import type { Series } from '@quillfen/core';
import { importInputOf, type ImportInput, type RecordingPick } from '../recordings/recording-pick.ts';
import type { SeriesInput } from '../gateway/hooks/series-hooks.ts';

export interface CreateSteps {
  readonly create: (input: SeriesInput) => Promise<Series>;
  readonly importRecording: (input: ImportInput) => Promise<unknown>;
  readonly toastError: (error: unknown) => void;
  /** The form closes: with the new Series' id where the person stays on Team Home, else null. */
  readonly onDone: (created: string | null) => void;
  readonly onOpenSeries: (seriesId: string) => void;
  /** False once the form was closed: the steps after a command belong to the open form. */
  readonly stillOpen: () => boolean;
}

/** A refused create throws to the form, which keeps everything as typed and shows the words. */
export async function createThenImport(input: SeriesInput, pick: RecordingPick, offReason: string | null, steps: CreateSteps): Promise<void> {
  const series = await steps.create(input);
  if (!steps.stillOpen()) return;
  const importInput = importInputOf(pick, input.teamId, series.id, offReason);
  if (importInput === null) {
    steps.onDone(series.id);
    return;
  }
  try {
    await steps.importRecording(importInput);
  } catch (error) {
    steps.toastError(error);
  }
  if (!steps.stillOpen()) return;
  steps.onDone(null);
  steps.onOpenSeries(series.id);
}
