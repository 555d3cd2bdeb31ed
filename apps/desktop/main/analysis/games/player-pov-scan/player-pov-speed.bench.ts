// The player pass's own speed and memory, each against a baseline of the same run: a whole pass over
// a 1080p60 Search and Destroy Recording of the player's own POV against ffmpeg decoding every frame
// of that file to null (goal at most 1.5x); 2 and 4 such passes at once against one (goal: 4 at once
// give at least 2.5x the Recording seconds a second of one); and the peak memory of one pass over
// 3 hours of black footage, with no Game in it, in a process of its own (goal at most 1 GB). Every
// figure carries the machine's load and the processor seconds a second of Recording cost (the pass's
// process and its ffmpeg children), which the load does not change; the passes at once run back to
// back with the one pass they are compared with. Each pass runs in a thread of its own from the data
// side's bundle, built for the run, as the app runs it; the data side's event loop only hands on what
// the threads send.
import { makeClip } from '../../../media/ffmpeg/test-clips.test-support.ts';
import { skinScene } from '../../support/hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../../support/hud-skin/skin-video.test-support.ts';
import { bundledEntries, decodeToNullMs, passInItsOwnProcess, timedPass, type PassEntries } from '../../pass/pass-runner/pass-speed.test-support.ts';
import { loadNow, measured, type Use } from '../../pass/pass-runner/process-use.test-support.ts';
import { playerRoundsScenario } from '../../rounds/player-pov-rounds/player-rounds-scenario.test-support.ts';

const AT_ONCE = [2, 4] as const;
const BLACK_HOURS = 3;
const GB = 1024 ** 3;

/**
 * Black 1080p at 2 frames a second, keyframes every 10 s: too far apart for a keyframe scan, so the
 * first decode samples it at 2 fps and keeps every frame, as many samples as any 3-hour file gives
 * it, with a fifth of the frames of a 10 fps file to decode.
 */
function blackFootage(): Promise<string> {
  const seconds = BLACK_HOURS * 3_600;
  return makeClip('mp4', [
    '-f',
    'lavfi',
    '-i',
    `color=c=black:s=1920x1080:r=2:d=${seconds}`,
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '20',
  ]);
}

/** Processor seconds a second of Recording, and the load around the figure. */
function costWords(use: Use, recordingMs: number): string {
  const cpu = use.processorS === null ? 'processor time not known here' : `${((use.processorS * 1000) / recordingMs).toFixed(3)} processor s a Recording s`;
  return `${cpu}, load ${use.load}`;
}

export async function speed(): Promise<void> {
  const { scenario } = playerRoundsScenario({ rate: 60, output: { width: 1920, height: 1080 } });
  const durationMs = skinScene(scenario).durationMs;
  console.log(`making the ${(durationMs / 60_000).toFixed(1)}-minute 1080p60 Search and Destroy Recording of a player's own POV (cached after the first run)…`);
  const path = await skinVideo(scenario);
  const decode = await measured(() => decodeToNullMs(path));
  const bundle = await bundledEntries();
  try {
    await timedPasses(path, durationMs, decode.use, bundle.entries);
  } finally {
    await bundle.remove();
  }
  await inProcessesOfTheirOwn(path, durationMs);
}

/** One pass and passes at once, each pass in a thread of its own from the data side's bundle. */
async function timedPasses(path: string, durationMs: number, decode: Use, entries: PassEntries): Promise<void> {
  const one = await measured(() => timedPass(path, 'player', durationMs, entries));
  const games = one.value.output.result.games;
  const rounds = games.flatMap((game) => game.rounds ?? []);
  // Printed so that a fast but wrong pass shows: the drawn Game has five Rounds, each with its side.
  console.log(
    `the pass found ${games.length} Games (${games.map((game) => game.gameMode).join(', ')}) and ${rounds.length} Rounds, sides ${rounds.map((round) => round.side ?? 'none').join(', ')}`,
  );
  console.log(`ffmpeg decoding every frame of the file to null: ${decode.ms.toFixed(0)} ms (baseline; ${costWords(decode, durationMs)})`);
  console.log(
    `  one player pass: ${(one.use.ms / decode.ms).toFixed(2)}x the baseline (${one.use.ms.toFixed(0)} ms, ${(durationMs / one.use.ms).toFixed(1)}x real time; goal at most 1.5x; ${costWords(one.use, durationMs)})`,
  );
  // The bundle's pass thread counts nothing: one more pass, from the sources, counts the reads.
  const counted = await timedPass(path, 'player', durationMs);
  const reads = counted.reads!;
  const perRecordingS = (count: number) => ((count * 1000) / durationMs).toFixed(2);
  console.log(
    `  its reads at the reader workers (a pass from the sources, ${counted.ms.toFixed(0)} ms): ${reads.runs} text-model runs (${perRecordingS(reads.runs)} a Recording s) for ${reads.text} text reads, and ${reads.glyphs} glyph reads (${perRecordingS(reads.glyphs)} a Recording s)`,
  );
  const perSecond = (count: number, ms: number) => (count * durationMs) / ms;
  const alone = perSecond(1, one.use.ms);
  console.log(
    `one pass alone: ${alone.toFixed(1)} s of Recording a second (baseline; the data side's event loop busy ${(one.use.loopBusy * 100).toFixed(0)} % of the time)`,
  );
  for (const count of AT_ONCE) {
    const { use } = await measured(() => Promise.all(Array.from({ length: count }, () => timedPass(path, 'player', durationMs, entries))));
    const rate = perSecond(count, use.ms);
    const goal = count === 4 ? '; goal at least 2.5x' : '';
    console.log(
      `  ${count} passes at once: ${(rate / alone).toFixed(2)}x the baseline (${rate.toFixed(1)} s of Recording a second${goal}; ${costWords(use, count * durationMs)}; the data side's event loop busy ${(use.loopBusy * 100).toFixed(0)} %)`,
    );
  }
}

/**
 * The same passes each in a process of its own: what the threads of one process are measured against,
 * with nothing of the process shared.
 */
async function inProcessesOfTheirOwn(path: string, durationMs: number): Promise<void> {
  const rates: number[] = [];
  for (const count of [1, ...AT_ONCE]) {
    // The processes are this one's children, so its count of their processor time holds theirs.
    const { value: passes, use } = await measured(() => Promise.all(Array.from({ length: count }, () => passInItsOwnProcess(path, 'player', durationMs))));
    const rate = (count * durationMs) / use.ms;
    rates.push(rate);
    const what = count === 1 ? 'one pass in a process of its own' : `  ${count} passes at once, each in a process of its own`;
    const ratio = count === 1 ? 'baseline' : `${(rate / rates[0]!).toFixed(2)}x the baseline${count === 4 ? ', goal at least 2.5x' : ''}`;
    console.log(
      `${what}: ${rate.toFixed(1)} s of Recording a second (${ratio}; ${costWords(use, count * durationMs)}; found ${passes.map((pass) => pass.ended).join(', ')})`,
    );
  }
}

export async function memory(): Promise<void> {
  console.log(`making ${BLACK_HOURS} hours of black 1080p footage (cached after the first run)…`);
  const path = await blackFootage();
  const load = loadNow();
  const durationMs = BLACK_HOURS * 3_600_000;
  const { peakTreeRssBytes, peakRssBytes, ms, processorS, ended } = await passInItsOwnProcess(path, 'player', durationMs);
  const cpu = processorS === null ? '' : `, ${((processorS * 1000) / durationMs).toFixed(3)} processor s a Recording s`;
  console.log(
    `one player pass over ${BLACK_HOURS} hours of black footage: peak memory ${(peakTreeRssBytes / GB).toFixed(2)} GB with its ffmpeg children (goal at most 1 GB; the pass's process alone ${(peakRssBytes / GB).toFixed(2)} GB), ${(ms / 1000).toFixed(0)} s${cpu}, load ${load}→${loadNow()}, ended with: ${ended}`,
  );
}

export async function run(): Promise<void> {
  await speed();
  await memory();
}
