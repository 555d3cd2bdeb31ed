// What the gateway benchmark and its data side double agree on.
export const SMALL_ANSWER_BYTES = 100;
export const LARGE_ANSWER_BYTES = 1024 * 1024;
/** A parent message the double echoes straight back, with no gateway on it. */
export const BARE_ECHO_TYPE = 'bench-echo';
