// Chromium's sandbox, and how to read whether a process runs in it. The sandbox works only for a user
// other than root; as root a development run goes without it, a packaged build never does.
import { readFile } from 'node:fs/promises';

export interface SandboxChoice {
  /** Ask the driver for the sandbox; without it the driver starts Chromium with `--no-sandbox`. */
  chromiumSandbox: boolean;
}

export function sandboxChoice(facts: { isRoot: boolean; isPackaged: boolean }): SandboxChoice {
  return { chromiumSandbox: !facts.isRoot || facts.isPackaged };
}

/**
 * The engine's switches for a launch without the sandbox. `--no-sandbox` is one the engine warns of in
 * an infobar across the window; `--test-type` is the engine's own switch that leaves its startup
 * warnings out. It goes only with `--no-sandbox` (a development run as root), so a person's sandboxed
 * window keeps every warning the engine would show.
 */
export function unsandboxedSwitches(choice: SandboxChoice): string[] {
  return choice.chromiumSandbox ? [] : ['--test-type'];
}

/** A Linux process runs in Chromium's sandbox when its seccomp filter is on ("Seccomp: 2"); null when unreadable. */
export function seccompSandboxedOf(statusText: string): boolean | null {
  const mode = /^Seccomp:\s*(\d)/m.exec(statusText)?.[1];
  return mode === undefined ? null : mode === '2';
}

export async function isProcessSandboxed(pid: number): Promise<boolean | null> {
  try {
    return seccompSandboxedOf(await readFile(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return null;
  }
}
