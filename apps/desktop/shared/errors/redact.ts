// Log lines must never hold a 32-byte key, an Invite Code or a link, so every description of an error,
// a call's input or other detail passes through these replacements before it is written.

/** 64 hex digits standing alone: the 32-byte keys that name Recording store folders in storage errors. */
const KEY_PATTERN = /(?<![\p{L}\p{N}_])[0-9a-f]{64}(?![\p{L}\p{N}_])/giu;

/** Invite Codes are written in z-base-32 and are a little over 100 characters long. */
const CODE_PATTERN = /[ybndrfg8ejkmcpqxot1uwisza345h769]{100,}/gi;

/** A scheme, "://" and everything up to the next white space: byte server links carry a token. */
const LINK_PATTERN = /[a-z][a-z0-9+.-]*:\/\/\S+/gi;

/** The text with keys replaced by "[key]", then Invite Codes by "[code]". */
export function redactSecrets(text: string): string {
  return text.replace(KEY_PATTERN, '[key]').replace(CODE_PATTERN, '[code]');
}

/** The text with every link replaced by "<link>". */
export function withoutLinks(text: string): string {
  return text.replace(LINK_PATTERN, '<link>');
}
