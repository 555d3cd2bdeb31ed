// The reader worker's script sits beside the data side's entry scripts, built as they are.
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT_ENDING = extname(fileURLToPath(import.meta.url));

export function readerWorkerEntry(entryDir: string): string {
  return join(entryDir, `reader-worker-entry${SCRIPT_ENDING}`);
}
