// The shell rejects a failed invoke with the handler's message behind a prefix of its own
// ("Error invoking remote method '<channel>': Error: ..."). Removing it puts a user-facing marker
// back at the start, and leaves a plain error with its own words.

const SHELL_INVOKE_PREFIX = "Error invoking remote method '";
const ERROR_CLASS_PREFIX = /^[A-Za-z]*Error: /;

/** The shell's invoke failure on a channel without the shell's prefix; other values unchanged. */
export function cleanInvokeError(error: unknown, channel: string): unknown {
  if (!(error instanceof Error)) return error;
  const prefix = `${SHELL_INVOKE_PREFIX}${channel}': `;
  if (!error.message.startsWith(prefix)) return error;
  const rest = error.message.slice(prefix.length).replace(ERROR_CLASS_PREFIX, '');
  return new Error(rest, { cause: error });
}

/** An invoke whose failures arrive cleaned of the shell's prefix. */
export function createCleaningInvoke(
  invoke: (channel: string, ...args: unknown[]) => Promise<unknown>,
): (channel: string, ...args: unknown[]) => Promise<unknown> {
  return async (channel, ...args) => {
    try {
      return await invoke(channel, ...args);
    } catch (error) {
      throw cleanInvokeError(error, channel);
    }
  };
}
