// The Invite Code as the Manage Team header shows it, and the words of its Reset dialog.

const SHOWN_CHARS = 4;
export const MASK_DOTS = '\u2022'.repeat(8);
const MIN_HIDDEN_CHARS = 8;
export const COPIED_MS = 2_000;

export const INVITE_CODE_CAPTION = 'Send it to a teammate. They paste it in Join a Team, and a Device here lets them in.';
export const INVITE_CODE_WARNINGS = [
  'Share it only with teammates you trust. Never show it on stream or in a public server.',
  'If it leaks, select Reset. The old code stops working.',
] as const;
export const RESET_DIALOG = {
  title: 'Reset the Invite Code?',
  text: 'The current code stops working. Teammates who have it must ask you for the new one.',
} as const;

/** The dots never tell the length of the middle; a code too short to hide enough shows dots alone. */
export function maskedInviteCode(code: string): string {
  const chars = [...code];
  if (chars.length - 2 * SHOWN_CHARS < MIN_HIDDEN_CHARS) return MASK_DOTS;
  return `${chars.slice(0, SHOWN_CHARS).join('')}${MASK_DOTS}${chars.slice(-SHOWN_CHARS).join('')}`;
}

/** What a screen reader says once the code is on the clipboard: the button's own "Copied" may go unsaid. */
export const COPIED_WORDS = 'Invite Code copied';
