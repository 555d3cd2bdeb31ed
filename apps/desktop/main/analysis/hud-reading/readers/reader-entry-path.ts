// The reader worker's script sits beside the data side's entry scripts: built with them into the
// bundle's folder when the data side runs from its bundle, and as TypeScript beside the sources.
import { join } from 'node:path';
import { BUNDLE_DIR } from '../../../build/bundle-dir.ts';

export function readerWorkerEntry(entryDir: string, bundleDir: string | null = BUNDLE_DIR): string {
  return bundleDir === null ? join(entryDir, 'reader-worker-entry.ts') : join(bundleDir, 'reader-worker-entry.js');
}
