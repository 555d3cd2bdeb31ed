// The handing over of an early engine, with a Node program standing in for the engine: the launch whose
// spawn is the early one's gets it, once; any other spawn goes on as usual and the early engine is ended.
import childProcess, { type ChildProcess, type SpawnOptions } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { startEarlyEngine } from './early-engine.ts';

const ENGINE = process.execPath;
const DRIVER_OPTIONS: SpawnOptions = { detached: true, stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] };
/** A stand-in engine that runs until it is ended, told apart from every other by its marker. */
const engineArgs = (marker: string) => ['-e', 'setInterval(() => {}, 1000)', '--', marker];

/** The processes whose command line holds the marker. */
function running(marker: string): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(marker);
      } catch {
        return false;
      }
    })
    .map(Number);
}

function endGroup(child: ChildProcess): void {
  try {
    process.kill(-(child.pid ?? 0), 'SIGKILL');
  } catch {
    // No group of its own (a spawn without `detached`), or gone already: end the process itself.
    child.kill('SIGKILL');
  }
}

describe('an engine started before the driver', () => {
  it('is what the launch gets when it spawns the same program with the same switches, pipes and group, and only once', async () => {
    const marker = randomUUID();
    const endedUnused = vi.fn();
    const early = startEarlyEngine(ENGINE, engineArgs(marker), process.env, endedUnused)!;
    const [earlyPid] = running(marker);
    const { value, handedOver } = await early.handOver(async () => [
      childProcess.spawn(ENGINE, engineArgs(marker), DRIVER_OPTIONS),
      childProcess.spawn(ENGINE, engineArgs(marker), DRIVER_OPTIONS),
    ]);
    try {
      expect(handedOver).toBe(true);
      expect(earlyPid).toBeDefined();
      expect(value.map((child) => child.pid === earlyPid)).toEqual([true, false]);
      expect(value[0]!.stdio).toHaveLength(5);
      // Handed over, it is the window's engine: what it leaves is the window's to clear at its close.
      early.end();
      expect(endedUnused).not.toHaveBeenCalled();
    } finally {
      value.forEach(endGroup);
    }
  });

  it.each<{ case: string; args: (marker: string) => string[]; options: SpawnOptions }>([
    { case: 'other switches', args: (marker) => [...engineArgs(marker), '--more'], options: DRIVER_OPTIONS },
    { case: 'other pipes', args: engineArgs, options: { detached: true, stdio: ['ignore', 'pipe', 'pipe'] } },
    { case: 'no group of its own', args: engineArgs, options: { stdio: DRIVER_OPTIONS.stdio } },
  ])('is ended, and the launch spawns its own, when the launch spawns with $case', async ({ args, options }) => {
    const marker = randomUUID();
    const endedUnused = vi.fn();
    const early = startEarlyEngine(ENGINE, engineArgs(marker), process.env, endedUnused)!;
    const { value: own, handedOver } = await early.handOver(async () => childProcess.spawn(ENGINE, args(marker), options));
    try {
      expect(handedOver).toBe(false);
      // Killed unused, it leaves its singleton folder: the shell is told so once, to clear it.
      early.end();
      expect(endedUnused).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(running(marker)).toEqual([own.pid]), { timeout: 10_000 });
    } finally {
      endGroup(own);
    }
  });

  it('is not handed over once it has exited, and the usual spawn is back after the launch', async () => {
    const marker = randomUUID();
    const exits = ['-e', 'setTimeout(() => process.exit(3), 300)', '--', marker];
    const early = startEarlyEngine(ENGINE, exits)!;
    const [earlyPid] = running(marker);
    // Gone from the process table once this process has taken its exit.
    await vi.waitFor(() => expect(existsSync(`/proc/${earlyPid}`)).toBe(false), { timeout: 10_000 });
    const spawn = childProcess.spawn;
    const { value: own, handedOver } = await early.handOver(async () => {
      const child = childProcess.spawn(ENGINE, exits, DRIVER_OPTIONS);
      await new Promise((resolve) => child.once('exit', resolve));
      return child;
    });
    expect(handedOver).toBe(false);
    expect(own.pid).not.toBe(earlyPid);
    expect(own.exitCode).toBe(3);
    expect(childProcess.spawn).toBe(spawn);
  });

  it('is ended unused by the shell when no window takes it, and says so once', () => {
    const marker = randomUUID();
    const endedUnused = vi.fn();
    const early = startEarlyEngine(ENGINE, engineArgs(marker), process.env, endedUnused)!;
    early.end();
    early.end();
    expect(endedUnused).toHaveBeenCalledTimes(1);
  });
});
