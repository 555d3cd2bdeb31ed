// For tests only: the real data side, held before it starts until a test opens its gate, so that a
// test can act while the data side is certainly still starting. The gate is a file beside the data
// folder, named by DATA_SIDE_GATE_FILE.
import { existsSync, watch } from 'node:fs';
import { dirname, join } from 'node:path';
import { decodeStartOptions } from '../shared/control/start-options.ts';
import { DATA_SIDE_GATE_FILE } from './entries.ts';

const gate = join(dirname(decodeStartOptions(process.argv).userDataDir), DATA_SIDE_GATE_FILE);
await new Promise<void>((resolve) => {
  const watcher = watch(dirname(gate), () => {
    if (existsSync(gate)) {
      watcher.close();
      resolve();
    }
  });
  // The file may have come before the watch did.
  if (existsSync(gate)) {
    watcher.close();
    resolve();
  }
});
await import('../main/data-side-entry.ts');
