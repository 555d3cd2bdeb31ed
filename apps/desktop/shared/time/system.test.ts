/*
 * Runs the real timer on the real event loop, so both in-process cases wait 30 ms, past the 5 ms
 * wait under test, before counting runs. Whether a pending wait holds a process open shows only
 * when that process ends, so that case starts a child and judges it by its exit.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { systemTimer } from './system.ts';

describe('systemTimer', () => {
  it('runs once after the wait, and cancelling then or twice does nothing', async () => {
    let runs = 0;
    const cancel = systemTimer.after(5, () => runs++);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(runs).toBe(1);
    cancel();
    cancel();
    expect(runs).toBe(1);
  });

  it('runs nothing once cancelled, also for a wait longer than one system timer holds', async () => {
    let runs = 0;
    // The cancel function is called in the same statement, before the event loop can fire the
    // wait.
    systemTimer.after(5, () => runs++)();
    // This is above the 2,147,483,647 ms step limit, so the first step leaves 852,516,353 ms;
    // handed whole to setTimeout it would fire almost at once and raise the count.
    const cancelLong = systemTimer.after(3_000_000_000, () => runs++);
    await new Promise((resolve) => setTimeout(resolve, 30));
    cancelLong();
    expect(runs).toBe(0);
  });

  it('never keeps the process alive', () => {
    const timerModule = new URL('./system.ts', import.meta.url).pathname;
    const script = `import { systemTimer } from ${JSON.stringify(timerModule)}; systemTimer.after(60000, () => process.exit(3)); systemTimer.after(3000000000, () => process.exit(4));`;
    // A wait that held the process open would end it with code 3 or 4, or be killed by the time limit.
    expect(() => execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { timeout: 20_000 })).not.toThrow();
  });
});
