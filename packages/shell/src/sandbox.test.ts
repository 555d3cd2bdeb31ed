import { describe, expect, it } from 'vitest';
import { isProcessSandboxed, sandboxChoice, seccompSandboxedOf } from './sandbox.ts';

describe("Chromium's sandbox", () => {
  it.each([
    [{ isRoot: false, isPackaged: false }, true],
    [{ isRoot: false, isPackaged: true }, true],
    [{ isRoot: true, isPackaged: false }, false],
    [{ isRoot: true, isPackaged: true }, true],
  ])('%o asks for the sandbox: %s', (facts, asked) => {
    expect(sandboxChoice(facts).chromiumSandbox).toBe(asked);
  });

  it.each([
    ['Name:\tchromium\nSeccomp:\t2\nSeccomp_filters:\t1\n', true],
    ['Name:\tnode\nSeccomp:\t0\n', false],
    ['Name:\tnode\n', null],
  ])('reads the seccomp state of %j', (status, sandboxed) => {
    expect(seccompSandboxedOf(status)).toBe(sandboxed);
  });

  it('reads this test process as not sandboxed, and a missing process as unknown', async () => {
    await expect(isProcessSandboxed(process.pid)).resolves.toBe(false);
    await expect(isProcessSandboxed(2 ** 30)).resolves.toBeNull();
  });
});
