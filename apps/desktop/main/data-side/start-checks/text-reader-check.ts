// The text reader reads the smoke image in one reader worker, started and ended as a pass does it.
import { readFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { decodePgm } from '../../analysis/decoding/gray-image/pgm.ts';
import { readerWorkerEntry } from '../../analysis/hud-reading/readers/reader-entry-path.ts';
import { startReaders } from '../../analysis/hud-reading/readers/start-readers.ts';
import { SMOKE_CROP_TEXT } from '../../analysis/hud-reading/text-reader/smoke-crop.ts';
import { foldText } from '../../analysis/support/words/fold-text.ts';
import type { Logger } from '../../logging/types.ts';
import { analysisAssets, appAnalysisAssetsDir } from '../../paths/program-paths.ts';

/**
 * Resolves to a line with the text read and the time it took; a wrong text or a failed step
 * rejects.
 */
export async function checkTextReader(entryDir: string, log?: Logger): Promise<string> {
  const files = analysisAssets(appAnalysisAssetsDir(entryDir));
  // Decoded before the worker starts, so a missing or broken image fails while there is no worker
  // to end.
  const image = decodePgm(await readFile(files.smokeCrop));
  const readers = await startReaders({ entry: readerWorkerEntry(entryDir), files, ...(log ? { log } : {}) });
  try {
    // The time covers the reading alone, not the start of the worker.
    const started = performance.now();
    const read = await readers.readText(image);
    const ms = Math.round(performance.now() - started);
    // Both texts are folded before the comparison, so differences that folding removes do not
    // count; the message shows them unfolded.
    if (foldText(read.text) !== foldText(SMOKE_CROP_TEXT)) throw new Error(`Read "${read.text}" where the smoke image shows "${SMOKE_CROP_TEXT}".`);
    return `Read "${read.text}" in ${ms} ms.`;
  } finally {
    // Runs after a wrong text as well, so the worker does not outlive the check.
    await readers.end();
  }
}
