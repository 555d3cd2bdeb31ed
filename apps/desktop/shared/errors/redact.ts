// Log lines must never hold a 32-byte key, an Invite Code or a link, so every description of an error,
// a call's input or other detail passes through these replacements before it is written. They run on
// whatever a window or a peer sent, so each pattern starts only where its run starts: tried at every
// character of a long run instead, a pattern costs time quadratic in the run's length.

/** 64 hex digits standing alone: the 32-byte keys that name Recording store folders in storage errors. */
const KEY_PATTERN = /(?<![\p{L}\p{N}_])[0-9a-f]{64}(?![\p{L}\p{N}_])/giu;

/** Invite Codes are written in z-base-32 and are a little over 100 characters long. */
const Z_BASE_32 = 'ybndrfg8ejkmcpqxot1uwisza345h769';
// A counted repeat with no upper bound keeps one backtrack entry per character and overflows the
// stack on a long run; the lookahead counts to 100 and the plain repeat keeps nothing.
const CODE_PATTERN = new RegExp(`(?<![${Z_BASE_32}])(?=[${Z_BASE_32}]{100})[${Z_BASE_32}]+`, 'gi');

/**
 * A scheme, "://" and everything up to the next white space: byte server links carry a token. The
 * scheme starts at the first letter of its run of scheme characters, so the run's leading digits and
 * signs are matched apart and kept.
 */
const LINK_PATTERN = /(?<![a-z0-9+.-])([0-9+.-]*)[a-z][a-z0-9+.-]*:\/\/\S+/gi;

/** The text with keys replaced by "[key]", then Invite Codes by "[code]". */
export function redactSecrets(text: string): string {
  return text.replace(KEY_PATTERN, '[key]').replace(CODE_PATTERN, '[code]');
}

/** The text with every link replaced by "<link>". */
export function withoutLinks(text: string): string {
  return text.replace(LINK_PATTERN, '$1<link>');
}
