// Recordings that share game audio, for the alignment tests: a deterministic 200 s master of seeded
// noise bursts, gated irregularly so that its envelope has one place that matches; clips cut from it
// at known offsets with their own noise mixed in, muxed with a small video as H.264/AAC and cached.
import { makeClip } from '../ffmpeg/test-clips.test-support.ts';

const MASTER_SECONDS = 200;
/** Where the target starts on the reference's file time. */
export const TARGET_OFFSET_MS = 37_250;
export const CLIP_SECONDS = 150;

// Sums of incommensurate sines: phases of play of irregular length that never repeat within the
// master (the envelope's), and within them short bursts, each an onset (the flux's).
// The seed moves every phase, so that masters of two seeds share no structure.
const phases = (seed: number) => `gt(sin(0.31*t+${seed})+sin(0.113*t+${1.7 * seed})+sin(0.71*t+${2.3 * seed})+sin(1.37*t+3),1.1)`;
const bursts = (seed: number) => `gt(sin(50*t+${seed})+sin(77*t+1)+sin(13*t+${0.9 * seed}),1.2)`;

function masterArgs(seed: number): string[] {
  return [
    '-f',
    'lavfi',
    '-i',
    `anoisesrc=d=${MASTER_SECONDS}:c=white:seed=${seed}:a=0.5:r=44100,aeval=exprs='val(0)*${phases(seed)}*${bursts(seed)}'`,
    '-ac',
    '1',
  ];
}

const masters = new Map<number, Promise<string>>();

/** One make per seed and process: clips cut at once share it. */
function audioMaster(seed = 3): Promise<string> {
  let master = masters.get(seed);
  if (!master) {
    master = makeClip('wav', masterArgs(seed));
    masters.set(seed, master);
  }
  return master;
}

export interface CutShape {
  startSeconds: number;
  seconds: number;
  noiseSeed: number;
  noiseAmplitude: number;
  gain: number;
  masterSeed?: number;
}

/** A Recording: a piece of a master with its own noise, gained, with a video beside it. */
export async function cutClip(shape: CutShape): Promise<string> {
  const master = await audioMaster(shape.masterSeed ?? 3);
  return makeClip('mp4', [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=64x36:r=5:d=${shape.seconds}`,
    '-ss',
    String(shape.startSeconds),
    '-t',
    String(shape.seconds),
    '-i',
    master,
    '-f',
    'lavfi',
    '-i',
    `anoisesrc=d=${shape.seconds}:seed=${shape.noiseSeed}:a=${shape.noiseAmplitude}:r=44100`,
    '-filter_complex',
    `[1:a]volume=${shape.gain}[g];[g][2:a]amix=inputs=2:normalize=0:duration=first[a]`,
    '-map',
    '0:v',
    '-map',
    '[a]',
    '-ar',
    '44100',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
    '-movflags',
    '+faststart',
  ]);
}

export const referenceClip = (startSeconds = 0) => cutClip({ startSeconds, seconds: CLIP_SECONDS, noiseSeed: 1, noiseAmplitude: 0.05, gain: 1 });
export const targetClip = (startSeconds = TARGET_OFFSET_MS / 1000) =>
  cutClip({ startSeconds, seconds: CLIP_SECONDS, noiseSeed: 2, noiseAmplitude: 0.05, gain: 0.6 });
