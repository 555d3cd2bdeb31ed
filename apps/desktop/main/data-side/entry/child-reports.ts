// The data side tells the main process of every ffmpeg and ffprobe child it starts and ends, so that
// the main process can end those a crashed data side leaves; its close ends them all first.
import type { UtilityMessage } from '../../../shared/control/messages.ts';
import type { Logger } from '../../logging/types.ts';
import { endChildProcesses, watchChildProcesses } from '../../media/ffmpeg/child-processes.ts';

export function reportChildProcesses(post: (message: UtilityMessage) => void): void {
  watchChildProcesses({
    started: (pid) => post({ type: 'child-process', pid, running: true }),
    ended: (pid) => post({ type: 'child-process', pid, running: false }),
  });
}

/** Ends every live child at once and says how many, when there were any. */
export function endChildrenAtClose(log: Logger): number {
  const ended = endChildProcesses();
  if (ended > 0) log.info(`Ended ${ended} ffmpeg/ffprobe process(es).`);
  return ended;
}
