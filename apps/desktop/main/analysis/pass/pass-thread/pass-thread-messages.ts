// What crosses between the data side and a pass's own thread. A pass runs there so that its per-frame
// work (cutting frames, handing out reads, the collector) never waits on the data side's event loop,
// nor the data side's reads on it: passes at once each get a loop of their own.
import type { MediaLink } from '../../../../shared/media/media-link.ts';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import type { PassProgress } from '../line/pass-progress.ts';
import type { HardwareDecoder } from '../../../media/ffmpeg/hardware-decode.ts';
import type { LogLevel } from '../../../logging/types.ts';
import type { AnalysisAssets } from '../../../paths/program-paths.ts';
import type { PassJob, RunnerOutput } from '../pass-runner/pass-types.ts';

/** What a pass thread is started with: the programs and files its pass opens. */
export interface PassThreadSetup {
  ffmpegPath: string;
  ffprobePath: string;
  assets: AnalysisAssets;
  readerEntry: string;
  pixelEntry?: string;
}

/** A job as it crosses: its link and setting already looked up, its callbacks left behind. */
export type ThreadJob = Omit<PassJob, 'signal' | 'onProgress' | 'onGameMarks'> & {
  link: MediaLink | null;
  lowCpu: boolean;
  sendsProgress: boolean;
  sendsGameMarks: boolean;
};

/** An error as it crosses: a class does not survive the crossing, so its kind travels beside it. */
export interface SentError {
  message: string;
  name: string;
  stack?: string;
  userFacing: boolean;
}

export type ToPassThread = { type: 'run'; job: ThreadJob } | { type: 'decoder'; decoder: HardwareDecoder } | { type: 'stop' };

export type FromPassThread =
  | { type: 'progress'; progress: PassProgress }
  | { type: 'gameMarks'; game: FoundGame }
  | { type: 'log'; level: LogLevel; text: string }
  | { type: 'pickDecoder' }
  | { type: 'done'; output: RunnerOutput }
  | { type: 'failed'; error: SentError };
