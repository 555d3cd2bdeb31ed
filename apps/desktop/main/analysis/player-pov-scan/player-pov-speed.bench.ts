// The player pass's own speed and memory, each against a baseline of the same run: a whole pass over
// a 1080p60 Search and Destroy Recording of the player's own POV against ffmpeg decoding every frame
// of that file to null (goal at most 1.5x); 2 and 4 such passes at once against one (goal: 4 at once
// give at least 2.5x the Recording seconds a second of one); and the peak memory of one pass over
// 3 hours of black footage, with no Game in it, in a process of its own (goal at most 1 GB).
import { makeClip } from '../../media/ffmpeg/test-clips.test-support.ts';
import { skinScene } from '../hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../hud-skin/skin-video.test-support.ts';
import { decodeToNullMs, passesAtOnceMs, passMemory, timedPass } from '../pass-runner/pass-speed.test-support.ts';
import { playerRoundsScenario } from '../player-pov-rounds/player-rounds-scenario.test-support.ts';

const AT_ONCE = [2, 4] as const;
const BLACK_HOURS = 3;
const GB = 1024 ** 3;

/** Black 1080p at 10 frames a second, keyframes every 10 s: the first decode samples it at 2 fps. */
function blackFootage(): Promise<string> {
  const seconds = BLACK_HOURS * 3_600;
  return makeClip('mp4', ['-f', 'lavfi', '-i', `color=c=black:s=1920x1080:r=10:d=${seconds}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '100']);
}

async function speed(): Promise<void> {
  const { scenario } = playerRoundsScenario({ rate: 60, output: { width: 1920, height: 1080 } });
  const durationMs = skinScene(scenario).durationMs;
  console.log(`making the ${(durationMs / 60_000).toFixed(1)}-minute 1080p60 Search and Destroy Recording of a player's own POV (cached after the first run)…`);
  const path = await skinVideo(scenario);
  const decodeMs = await decodeToNullMs(path);
  const one = await timedPass(path, 'player', durationMs);
  const games = one.output.result.games;
  const rounds = games.flatMap((game) => game.rounds ?? []);
  // Printed so that a fast but wrong pass shows: the drawn Game has five Rounds, each with its side.
  console.log(`the pass found ${games.length} Games (${games.map((game) => game.gameMode).join(', ')}) and ${rounds.length} Rounds, sides ${rounds.map((round) => round.side ?? 'none').join(', ')}`);
  console.log(`ffmpeg decoding every frame of the file to null: ${decodeMs.toFixed(0)} ms (baseline)`);
  console.log(`  one player pass: ${(one.ms / decodeMs).toFixed(2)}x the baseline (${one.ms.toFixed(0)} ms, ${(durationMs / one.ms).toFixed(1)}x real time; goal at most 1.5x)`);
  const perSecond = (count: number, ms: number) => (count * durationMs) / ms;
  const alone = perSecond(1, one.ms);
  console.log(`one pass alone: ${alone.toFixed(1)} s of Recording a second (baseline)`);
  for (const count of AT_ONCE) {
    const ms = await passesAtOnceMs(count, path, 'player', durationMs);
    const rate = perSecond(count, ms);
    console.log(`  ${count} passes at once: ${(rate / alone).toFixed(2)}x the baseline (${rate.toFixed(1)} s of Recording a second${count === 4 ? '; goal at least 2.5x' : ''})`);
  }
}

async function memory(): Promise<void> {
  console.log(`making ${BLACK_HOURS} hours of black 1080p footage (cached after the first run)…`);
  const path = await blackFootage();
  const { peakRssBytes, ms, ended } = await passMemory(path, 'player', BLACK_HOURS * 3_600_000);
  console.log(`one player pass over ${BLACK_HOURS} hours of black footage: peak memory ${(peakRssBytes / GB).toFixed(2)} GB (goal at most 1 GB), ${(ms / 1000).toFixed(0)} s, ended with: ${ended}`);
}

export async function run(): Promise<void> {
  await speed();
  await memory();
}
