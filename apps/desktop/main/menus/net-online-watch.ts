// Tells the data side when the shell's online state changes and when the computer wakes from sleep.
import type { Timer } from '../../shared/time/types.ts';

export const NET_ONLINE_READ_MS = 5_000;

export interface NetOnlineWatchDeps {
  isOnline: () => boolean;
  /** Its waits must never keep the process alive. */
  timer: Timer;
  onChange: (online: boolean) => void;
  onWake: () => void;
}

export interface NetOnlineWatch {
  wake(): void;
  stop(): void;
}

export function watchNetOnline({ isOnline, timer, onChange, onWake }: NetOnlineWatchDeps): NetOnlineWatch {
  let last: boolean | undefined;
  let stopped = false;
  let cancel: (() => void) | undefined;

  const read = () => {
    const online = isOnline();
    if (online === last) return;
    last = online;
    onChange(online);
  };
  const tick = () => {
    cancel = undefined;
    if (stopped) return;
    read();
    if (!stopped) cancel = timer.after(NET_ONLINE_READ_MS, tick);
  };

  tick();
  return {
    wake() {
      if (stopped) return;
      read();
      onWake();
    },
    stop() {
      stopped = true;
      cancel?.();
      cancel = undefined;
    },
  };
}
