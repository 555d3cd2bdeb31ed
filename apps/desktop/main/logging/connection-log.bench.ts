// A connection log write should cost about one append: the kept size spares it a read of the file.
// This compares it with a bare append of the same line, and with a trim of a full file, in one run.
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock, systemTimer } from '../../shared/time/system.ts';
import { connectionLogLine, openConnectionLog } from './connection-log.ts';

const TEAM = '018bcfe5-6800-7abc-8def-0123456789ab';
const WRITES = 20_000;
const ENTRY = { kind: 'connect-try', device: 'Desk (studio)', result: 'opened', remoteNat: 'consistent', openMs: 412 };
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export function run(): void {
  const dir = mkdtempSync(join(tmpdir(), 'quillfen-connection-log-bench-'));
  try {
    const bare = timed(() => {
      for (let i = 0; i < WRITES; i++) appendFileSync(join(dir, 'bare.log'), `${connectionLogLine(systemClock.now(), ENTRY)}\n`);
    });
    const log = openConnectionLog({ dir, clock: systemClock, timer: systemTimer, log: quiet });
    const written = timed(() => {
      for (let i = 0; i < WRITES; i++) log.write(TEAM, ENTRY);
    });
    // A small cap makes every tenth-of-the-cap of text end in a trim, the one write that reads the file.
    const capped = openConnectionLog({ dir: join(dir, 'capped'), clock: systemClock, timer: systemTimer, maxBytes: 100_000, log: quiet });
    const trimmed = timed(() => {
      for (let i = 0; i < WRITES; i++) capped.write(TEAM, ENTRY);
    });
    log.close();
    capped.close();
    console.log(`bare append: ${((bare / WRITES) * 1000).toFixed(2)} µs a line (baseline)`);
    console.log(`connection log write: ${(written / bare).toFixed(2)}x the bare append`);
    console.log(`with a trim every tenth of a 100,000-byte cap: ${(trimmed / bare).toFixed(2)}x the bare append`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
