// For benchmarks only: what reached a pass's reader workers, as its counted thread tells it.
import { fileURLToPath } from 'node:url';

/** Text reads, the text model's runs for them, glyph reads. */
export interface WorkerReads {
  text: number;
  runs: number;
  glyphs: number;
}

export const COUNTED_READS_LINE = 'The bench counted the reads of the pass: ';
export const COUNTED_PASS_ENTRY = fileURLToPath(new URL('./counted-pass-thread.test-support.ts', import.meta.url));

export function countedReadsIn(lines: readonly string[]): WorkerReads {
  const line = lines.find((text) => text.startsWith(COUNTED_READS_LINE));
  if (line === undefined) throw new Error('The pass thread told no count of its reads.');
  return JSON.parse(line.slice(COUNTED_READS_LINE.length)) as WorkerReads;
}
