// The native modules of the peer-to-peer stack, loaded one by one so that one failure names every
// module that did not load.
import { createRequire } from 'node:module';

export const PEAR_NATIVE_ADDONS = Object.freeze(['rocksdb-native', 'sodium-native', 'fs-native-extensions', 'quickbit-native', 'simdle-native', 'udx-native']);

const requireHere = createRequire(import.meta.url);

export function checkPearAddonsLoad(load: (name: string) => unknown = requireHere): void {
  const failed: string[] = [];
  for (const name of PEAR_NATIVE_ADDONS) {
    try {
      load(name);
    } catch (error) {
      failed.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (failed.length > 0) throw new Error(`These Pear addons did not load: ${failed.join('; ')}`);
}
