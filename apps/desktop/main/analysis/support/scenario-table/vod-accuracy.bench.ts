// The scenario table's spectator Recordings written as recorders, capture cards and streams write
// them (HEVC 1440p60, 10-bit HEVC 1080p60, full range, a capture card's levels, a TV's 104 % overscan,
// a 95 % safe area off the middle, a stream at 4.5 Mbit/s with grain, 50 fps, a variable frame rate),
// each read by the whole pass and compared value by value with the drawing; and each pass against
// ffmpeg decoding the same crops alone in the same run. Goals: 98 % of the values right overall, and
// the pass's time against its decodes no more than 1.05 x what it was before these forms were read.
import { loadavg } from 'node:os';
import { MAP_REGISTRY } from '@quillfen/core';
import { skinScene } from '../hud-skin/skin-scene.test-support.ts';
import { timedPass } from '../../pass/pass-runner/pass-bench.test-support.ts';
import { changedSkinVideo, pictureChangeName } from './picture-changes.test-support.ts';
import { compareTable, tableGameOf } from './table-cells.test-support.ts';
import { type ExtraRead, RECORDER_BENCH_READS } from './table-scenarios.test-support.ts';

const mapNameOf = (mapId: string) => MAP_REGISTRY.find((map) => map.id === mapId)?.displayName ?? mapId;

interface BenchRead {
  name: string;
  right: number;
  values: number;
  passMs: number;
  decodeMs: number;
}

/** One whole pass over the read's file, its values against the drawing, and its decodes replayed alone. */
async function benchRead({ table, encoding, change, form }: ExtraRead): Promise<BenchRead> {
  const scenario = table.scenario(encoding);
  const name = [table.name, encoding.name, ...(change ? [pictureChangeName(change)] : []), ...(form ? [form.name] : [])].join(', ');
  const path = await changedSkinVideo(scenario, change, encoding.output, form);
  const { games, passMs, decodeMs } = await timedPass(path, table.pov, skinScene(scenario).durationMs);
  const cells = compareTable(
    table.drawn,
    games.map((game) => tableGameOf(game, mapNameOf)),
  );
  return { name, right: cells.filter((cell) => cell.outcome === 'right').length, values: cells.length, passMs, decodeMs };
}

const percent = (right: number, of: number) => `${((100 * right) / Math.max(1, of)).toFixed(1)} %`;

export async function run(): Promise<void> {
  console.log(`${RECORDER_BENCH_READS.length} Recordings in recorders' forms (made and cached on the first run); load ${loadavg()[0]!.toFixed(1)}`);
  const reads: BenchRead[] = [];
  for (const read of RECORDER_BENCH_READS) {
    const done = await benchRead(read);
    reads.push(done);
    console.log(
      `  ${done.name}: ${done.right} of ${done.values} values right (${percent(done.right, done.values)}); the pass ${(done.passMs / done.decodeMs).toFixed(2)}x its decodes alone`,
    );
  }
  const [right, values] = [reads.reduce((sum, each) => sum + each.right, 0), reads.reduce((sum, each) => sum + each.values, 0)];
  const [passMs, decodeMs] = [reads.reduce((sum, each) => sum + each.passMs, 0), reads.reduce((sum, each) => sum + each.decodeMs, 0)];
  console.log(`overall: ${right} of ${values} values right, ${percent(right, values)} (goal at least 98 %)`);
  console.log(
    `the passes: ${(passMs / decodeMs).toFixed(2)}x their decodes alone (${passMs.toFixed(0)} ms against ${decodeMs.toFixed(0)} ms; goal at most 1.05x the ratio before); load ${loadavg()[0]!.toFixed(1)}`,
  );
}
