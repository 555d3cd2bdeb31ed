// The pixel worker's script sits beside the data side's entry scripts, as the reader worker's does.
import { join } from 'node:path';
import { BUNDLE_DIR } from '../../../build/bundle-dir.ts';

export function pixelWorkerEntry(entryDir: string, bundleDir: string | null = BUNDLE_DIR): string {
  return bundleDir === null ? join(entryDir, 'pixel-worker-entry.ts') : join(bundleDir, 'pixel-worker-entry.js');
}
