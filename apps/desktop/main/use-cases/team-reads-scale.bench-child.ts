// For the reads-at-scale benchmark only: opens the Team of a data folder, runs one read a few times
// and prints, as the last line, the process's RSS once the Team is open and its peak RSS, in MB.
import { openScaleReads, SCALE_READS, type ScaleRead } from './team-reads-scale.bench-support.ts';

const CALLS = 3;
const [dataDir, teamId, name] = process.argv.slice(2);
if (!dataDir || !teamId || !SCALE_READS.includes(name as ScaleRead)) throw new Error('Give a data folder, a Team id and a read.');
const reads = await openScaleReads(dataDir, teamId);
const openMb = process.memoryUsage().rss / 2 ** 20;
for (let call = 0; call < CALLS; call += 1) await reads.read(name as ScaleRead);
await reads.close();
// Linux gives the peak in KiB.
console.log(JSON.stringify({ openMb, peakMb: process.resourceUsage().maxRSS / 1024 }));
