/**
 * The words of a logo over its size limit. The window's picker and the rules' refusal of a logo that
 * is too large say the same thing, so a person reads one sentence wherever the image is turned away.
 */
export const LOGO_TOO_LARGE_MESSAGE = 'This image is too large. Pick a smaller image.';
