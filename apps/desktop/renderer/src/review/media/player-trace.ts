// The players' debug trace: with "quil:debugPlayer" = "1" in the window's storage at load, every seek a
// player writes and every media event the watched frame handles prints a line to the console. It
// never reaches the log files.

const DEBUG_PLAYER_KEY = 'quil:debugPlayer';

function readTraceOn(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(DEBUG_PLAYER_KEY) === '1';
  } catch {
    return false;
  }
}

const TRACE_ON = readTraceOn();

export type SeekReason = 'start' | 'resync' | 'seek' | 'offset resync' | 'pause';

export function logPlayer(label: string, what: string, fields: Readonly<Record<string, unknown>> = {}): void {
  if (!TRACE_ON) return;
  console.debug(`[player] ${label} ${what}`, fields);
}
