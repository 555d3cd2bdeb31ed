/*
 * Checks how a failed invoke loses the shell's prefix on its way to the window. Sample messages go
 * straight into cleanInvokeError first, then through createCleaningInvoke around fake invokes that
 * throw. The last steps read the result with readUserFacingMessage, which is what the prefix would
 * otherwise get in the way of.
 */
import { describe, expect, it } from 'vitest';
import { readUserFacingMessage } from '../shared/errors/user-facing.ts';
import { cleanInvokeError, createCleaningInvoke } from './clean-invoke.ts';

const CHANNEL = 'gateway:exportLogs';

describe('cleaning the shell’s invoke failures', () => {
  // One class name at most comes off after the prefix: "Error: EACCES: permission denied" loses
  // "Error: " and keeps "EACCES: ", which does not end in "Error".
  it.each([
    ['a marked error', "Error invoking remote method 'gateway:exportLogs': Error: quillfen:user-facing:Words", 'quillfen:user-facing:Words'],
    ['a plain error', "Error invoking remote method 'gateway:exportLogs': Error: EACCES: permission denied", 'EACCES: permission denied'],
    ['an error of a named class', "Error invoking remote method 'gateway:exportLogs': TypeError: x is not a function", 'x is not a function'],
    ['a message with no class name', "Error invoking remote method 'gateway:exportLogs': disk full", 'disk full'],
  ])('removes the prefix and class name of %s', (_, message, cleaned) => {
    const shellError = new Error(message);
    const result = cleanInvokeError(shellError, CHANNEL);
    expect(result).toBeInstanceOf(Error);
    expect((result as Error).message).toBe(cleaned);
    // The shell's own error stays reachable as the cause, so its full message and stack are not
    // lost.
    expect((result as Error).cause).toBe(shellError);
  });

  it.each([
    ['no prefix', 'quillfen:user-facing:Words'],
    ['the prefix of another channel', "Error invoking remote method 'gateway:pickImage': Error: x"],
    ['the prefix later in the message', "Failed: Error invoking remote method 'gateway:exportLogs': Error: x"],
  ])('leaves an error with %s unchanged', (_, message) => {
    const shellError = new Error(message);
    // toBe checks identity: an error that does not start with this channel's prefix comes back as
    // the same object, not as a copy.
    expect(cleanInvokeError(shellError, CHANNEL)).toBe(shellError);
  });

  it('rejects with the cleaned error, so the window reads the marked words', async () => {
    const invoke = createCleaningInvoke(async (channel) => {
      throw new Error(`Error invoking remote method '${channel}': Error: quillfen:user-facing:Words`);
    });
    const failure = await invoke(CHANNEL).catch((error: unknown) => error);
    expect(readUserFacingMessage(failure)).toBe('Words');
  });

  it('passes answers and thrown values that are not errors through', async () => {
    await expect(createCleaningInvoke(async (_channel, a) => a)(CHANNEL, 7)).resolves.toBe(7);
    await expect(
      createCleaningInvoke(() => {
        // Thrown synchronously, before there is a promise; the async wrapper still turns it into a
        // rejection with the same value.
        throw 'plain text';
      })(CHANNEL),
    ).rejects.toBe('plain text');
  });
});
