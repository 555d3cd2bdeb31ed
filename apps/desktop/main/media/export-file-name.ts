// The file name an exported Recording is offered under: the Recording's words made safe for every file
// system the application runs on.
export const MAX_NAME_LENGTH = 120;
const FALLBACK_NAME = 'Recording';
const MP4_END = /\.mp4$/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what no file name may hold.
const NOT_IN_FILE_NAMES = /[<>:"/\\|?*\u0000-\u001f]/g;

export function isMp4Name(path: string): boolean {
  return MP4_END.test(path);
}

/** The first `max` UTF-16 units, one less where the cut would split a surrogate pair. */
function cutWhole(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

export function exportFileName(words: string): string {
  const plain = words.replace(MP4_END, '').replace(NOT_IN_FILE_NAMES, ' ').replace(/\s+/g, ' ').trim();
  const name = cutWhole(plain, MAX_NAME_LENGTH).replace(/[. ]+$/, '');
  return `${name === '' ? FALLBACK_NAME : name}.mp4`;
}
