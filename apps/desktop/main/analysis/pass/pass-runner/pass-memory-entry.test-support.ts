// One pass in a process of its own, for the memory benchmark: `pass-memory-entry.test-support.ts <file>
// <pov> <duration ms>` prints one line of JSON with the process's peak resident memory and its
// processor seconds, children included.
import type { Pov } from '@quillfen/core';
import { processorSeconds } from './process-use.test-support.ts';
import { timedPass } from './pass-speed.test-support.ts';

const [path, pov, duration] = process.argv.slice(2);
if (!path || !pov || !duration) throw new Error('Usage: pass-memory-entry.test-support.ts <file> <pov> <duration ms>');
const started = performance.now();
let ended: string;
try {
  const { output } = await timedPass(path, pov as Pov, Number(duration));
  ended = `${output.result.games.length} Games`;
} catch (error) {
  ended = error instanceof Error ? error.message : String(error);
}
// maxRSS is in kibibytes.
console.log(JSON.stringify({ peakRssBytes: process.resourceUsage().maxRSS * 1024, ms: performance.now() - started, processorS: processorSeconds(), ended }));
