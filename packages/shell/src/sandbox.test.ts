/*
 * Checks the sandbox decision, the switches that follow from it and the parsing of seccomp status
 * on plain values; the last case reads real entries under `/proc`.
 */
import { describe, expect, it } from 'vitest';
import { isProcessSandboxed, sandboxChoice, seccompSandboxedOf, unsandboxedSwitches } from './sandbox.ts';

describe("Chromium's sandbox", () => {
  // Only root in an unpackaged run gives false: `!true || false`.
  it.each([
    [{ isRoot: false, isPackaged: false }, true],
    [{ isRoot: false, isPackaged: true }, true],
    [{ isRoot: true, isPackaged: false }, false],
    [{ isRoot: true, isPackaged: true }, true],
  ])('%o asks for the sandbox: %s, and quiets the warnings only without it', (facts, asked) => {
    const choice = sandboxChoice(facts);
    expect(choice.chromiumSandbox).toBe(asked);
    expect(unsandboxedSwitches(choice)).toEqual(asked ? [] : ['--test-type']);
  });

  // The colon in the pattern keeps `Seccomp_filters` from matching; a status without the line
  // gives null, not false.
  it.each([
    ['Name:\tchromium\nSeccomp:\t2\nSeccomp_filters:\t1\n', true],
    ['Name:\tnode\nSeccomp:\t0\n', false],
    ['Name:\tnode\n', null],
  ])('reads the seccomp state of %j', (status, sandboxed) => {
    expect(seccompSandboxedOf(status)).toBe(sandboxed);
  });

  it('reads this test process as not sandboxed, and a missing process as unknown', async () => {
    await expect(isProcessSandboxed(process.pid)).resolves.toBe(false);
    // 2 ** 30 lies above Linux's highest possible pid (2 ** 22), so the read fails and the catch
    // gives null.
    await expect(isProcessSandboxed(2 ** 30)).resolves.toBeNull();
  });
});
