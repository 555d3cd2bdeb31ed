// For benchmarks only: a whole pass over a rendered skin Recording through the pass runner, against
// ffmpeg decoding the same sampled crops alone in the same run: every decode the pass asked for,
// recorded by wrapping its opened Recording, replayed in turn with each frame dropped. It prints the
// pass's ratio to that baseline and the pass's time by step and read kind.
import type { Pov } from '@quillfen/core';
import { stat } from 'node:fs/promises';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { testFfmpegPaths } from '../../../media/ffmpeg/test-clips.test-support.ts';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import { createFrameSource } from '../../decoding/frame-source/frame-source.ts';
import type { CropArea, FrameSource, OpenedRecording, OpenOptions, Span, SpanOptions } from '../../decoding/frame-source/frame-types.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../../support/hud-skin/skin-video.test-support.ts';
import { APP_ASSETS, READER_ENTRY } from '../../hud-reading/readers/readers.test-support.ts';
import { createPassRunner } from './pass-runner.ts';

type Decode =
  { kind: 'scan'; areas: CropArea[] } | { kind: 'window'; areas: CropArea[]; span: Span } | { kind: 'span'; areas: CropArea[]; span: Span; how: SpanOptions };

/** The opened Recording with every decode it is asked for written down. */
function recorded(opened: OpenedRecording, decodes: Decode[]): OpenedRecording {
  return {
    frameSize: opened.frameSize,
    firstDecode: opened.firstDecode,
    decoder: opened.decoder,
    scan: (areas, onFrame, signal) => (decodes.push({ kind: 'scan', areas }), opened.scan(areas, onFrame, signal)),
    window: (areas, span, onFrame, signal) => (decodes.push({ kind: 'window', areas, span }), opened.window(areas, span, onFrame, signal)),
    span: (areas, span, onFrame, signal, how = {}) => (decodes.push({ kind: 'span', areas, span, how }), opened.span(areas, span, onFrame, signal, how)),
  };
}

async function replay(opened: OpenedRecording, decodes: readonly Decode[]): Promise<void> {
  const drop = () => {};
  for (const decode of decodes) {
    if (decode.kind === 'scan') await opened.scan(decode.areas, drop);
    else if (decode.kind === 'window') await opened.window(decode.areas, decode.span, drop);
    else await opened.span(decode.areas, decode.span, drop, undefined, decode.how);
  }
}

export interface PassBench {
  /** What the Recording shows, as the first printed line names it: "spectator", "player's own POV". */
  what: string;
  pov: Pov;
  scenario: SkinScenario;
  /** One line of what the pass found, printed so that a fast but wrong pass shows. */
  found(games: readonly FoundGame[]): string;
}

export interface TimedPass {
  games: FoundGame[];
  passMs: number;
  /** ffmpeg decoding the pass's decodes alone, frames dropped, and how many they were. */
  decodeMs: number;
  decodes: number;
}

/** One whole pass over the file through the pass runner, then its decodes replayed alone; `info` hears the pass's info lines. */
export async function timedPass(path: string, pov: Pov, durationMs: number, info: (line: string) => void = () => {}): Promise<TimedPass> {
  const { size } = await stat(path);
  const logs = createRecordingLoggers();
  const source = createFrameSource({ ...testFfmpegPaths(), hardwareDecode: { pick: async () => 'software' }, log: logs.createLogger('frame-source') });
  const decodes: Decode[] = [];
  let openOptions: OpenOptions = {};
  const watched: FrameSource = {
    open: async (recording, options = {}) => ((openOptions = options), recorded(await source.open(recording, options), decodes)),
  };
  const runner = createPassRunner({
    link: async () => ({ url: path, byteLength: size }),
    frameSource: watched,
    assets: APP_ASSETS,
    workerEntry: READER_ENTRY,
    log: { ...logs.createLogger('analysis'), info },
  });
  const recording = { id: 'bench', pov, duration: durationMs };
  const passStart = performance.now();
  const output = await runner.runPass({ teamId: 'bench', recording, series: { titleId: 'mw4', date: '2025-03-04' }, signal: new AbortController().signal });
  const passMs = performance.now() - passStart;
  const { onDecode: _onDecode, signal: _signal, ...plain } = openOptions;
  const again = await source.open({ url: path, durationMs }, plain);
  const replayStart = performance.now();
  await replay(again, decodes);
  return { games: output.result.games, passMs, decodeMs: performance.now() - replayStart, decodes: decodes.length };
}

export async function runPassBench({ what, pov, scenario, found }: PassBench): Promise<void> {
  const durationMs = skinScene(scenario).durationMs;
  console.log(`making the ${(durationMs / 60_000).toFixed(1)}-minute 1080p ${what} Recording (cached after the first run)…`);
  const path = await skinVideo(scenario);
  const timesLines: string[] = [];
  // The times by step and read kind, and what the HUD layout step spent on its own matches.
  const shown = ['Analysis times, step', 'The locate step of the HUD layout', 'The check of the HUD layout of each Game'];
  const pass = await timedPass(path, pov, durationMs, (line) => void (shown.some((start) => line.startsWith(start)) && timesLines.push(line)));
  console.log(`the pass found ${found(pass.games)}`);
  console.log(`ffmpeg decoding the pass's ${pass.decodes} decodes alone, frames dropped: ${pass.decodeMs.toFixed(0)} ms (baseline)`);
  console.log(`  the whole pass: ${(pass.passMs / pass.decodeMs).toFixed(2)}x the baseline (${pass.passMs.toFixed(0)} ms; goal at most 1.5x)`);
  for (const line of timesLines) console.log(`  ${line}`);
}
