// The small word makers that every VOD analysis sentence is built from.

const joinLast = (names: readonly string[], last: string): string =>
  names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')}${last}${names[names.length - 1]}`;

/** "A", "A and B", "A, B and C"; the empty text for none. */
export const andList = (names: readonly string[]): string => joinLast(names, ' and ');

/** As `andList`, offering a choice: "A, B or C". */
export const modeList = (names: readonly string[]): string => joinLast(names, ' or ');

export const capitalized = (words: string): string => words.charAt(0).toUpperCase() + words.slice(1);

export const gameCount = (count: number): string => (count === 1 ? '1 Game' : `${count} Games`);

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** A time in a Recording's file: "4:05", or "1:02:03" from one hour; a negative time reads as 0. */
export function fileTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = twoDigits(seconds % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${rest}` : `${minutes}:${rest}`;
}
