// The populate's wait for the Series lock's write gate: a write that the model lets go before its run
// asks is remembered, so the run's wait then ends at once.
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';

const keyOf = (teamId: string, recordingId: string) => `${teamId}/${recordingId}`;

export interface WriteGate {
  /** The model let the run of this Team and Recording write. */
  let(teamId: string, recordingId: string): void;
  /** Resolves once the model lets the run write; rejects with the stop error when the signal stops. */
  wait(teamId: string, recordingId: string, signal: AbortSignal): Promise<void>;
  /** The run ended: a write it never took is dropped. */
  forget(teamId: string, recordingId: string): void;
}

export function createWriteGate(): WriteGate {
  const letGo = new Set<string>();
  const waiting = new Map<string, () => void>();
  return {
    let(teamId, recordingId) {
      const key = keyOf(teamId, recordingId);
      const waiter = waiting.get(key);
      if (waiter) waiter();
      else letGo.add(key);
    },
    wait(teamId, recordingId, signal) {
      const key = keyOf(teamId, recordingId);
      if (letGo.delete(key)) return Promise.resolve();
      if (signal.aborted) return Promise.reject(stoppedError());
      return new Promise<void>((resolve, reject) => {
        const done = () => {
          waiting.delete(key);
          signal.removeEventListener('abort', stopped);
        };
        const stopped = () => {
          done();
          reject(stoppedError());
        };
        waiting.set(key, () => {
          done();
          resolve();
        });
        signal.addEventListener('abort', stopped, { once: true });
      });
    },
    forget(teamId, recordingId) {
      letGo.delete(keyOf(teamId, recordingId));
    },
  };
}
