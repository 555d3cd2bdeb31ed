// The pass thread's side: it takes one job, runs it through a pass runner of its own and answers with
// the output or the error; its progress, found marks and log lines go to the data side as they come.
// The graphics card's check is the data side's, asked once for all of its passes.
import type { MessagePort } from 'node:worker_threads';
import type { MediaLink } from '../../../../shared/media/media-link.ts';
import { entryText } from '../../../logging/log-line.ts';
import type { Logger, LogLevel } from '../../../logging/types.ts';
import type { HardwareDecodeChoice, HardwareDecoder } from '../../../media/ffmpeg/hardware-decode.ts';
import type { PassRunner } from '../pass-runner/pass-types.ts';
import type { FromPassThread, ThreadJob, ToPassThread } from './pass-thread-messages.ts';
import { sentError } from './sent-errors.ts';

export interface ThreadRunnerDeps {
  log: Logger;
  link(teamId: string, recordingId: string): Promise<MediaLink | null>;
  lowCpu(): Promise<boolean>;
  hardwareDecode: HardwareDecodeChoice;
}

export type MakeThreadRunner = (deps: ThreadRunnerDeps) => PassRunner;

function postingLogger(post: (message: FromPassThread) => void): Logger {
  const at =
    (level: LogLevel) =>
    (...values: unknown[]) =>
      post({ type: 'log', level, text: entryText(values) });
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

export function servePassThread(port: MessagePort, makeRunner: MakeThreadRunner): void {
  const post = (message: FromPassThread) => port.postMessage(message);
  const log = postingLogger(post);
  const stop = new AbortController();
  const decoderWaits: Array<(decoder: HardwareDecoder) => void> = [];
  let decoder: Promise<HardwareDecoder> | null = null;
  const hardwareDecode: HardwareDecodeChoice = {
    pick: () => (decoder ??= new Promise((resolve) => (decoderWaits.push(resolve), post({ type: 'pickDecoder' })))),
  };

  async function run({ link, lowCpu, sendsProgress, sendsGameMarks, ...job }: ThreadJob): Promise<void> {
    const runner = makeRunner({ log, link: async () => link, lowCpu: async () => lowCpu, hardwareDecode });
    try {
      const output = await runner.runPass({
        ...job,
        signal: stop.signal,
        ...(sendsProgress ? { onProgress: (progress) => post({ type: 'progress', progress }) } : {}),
        ...(sendsGameMarks ? { onGameMarks: (game) => post({ type: 'gameMarks', game }) } : {}),
      });
      // An output that cannot cross fails here, and the data side hears why.
      post({ type: 'done', output });
    } catch (error) {
      post({ type: 'failed', error: sentError(error) });
    }
  }

  port.on('message', (message: ToPassThread) => {
    if (message.type === 'stop') stop.abort();
    else if (message.type === 'decoder') decoderWaits.shift()?.(message.decoder);
    else void run(message.job);
  });
}
