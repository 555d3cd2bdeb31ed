// For tests only: the words a person reads on a virtual display, with where each stands, for a window
// that no debugging port can be asked about (a packaged build refuses one): the screen is captured
// (ImageMagick's import), made large dark-on-light grey (the application is light-on-dark), and read
// by Tesseract, all from scripts/setup.sh.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
/** Tesseract reads the application's small words reliably at twice their size. */
const READ_SCALE = 2;
const MAX_OUTPUT_BYTES = 16 * 1024 * 1024;
const READ_TIMEOUT_MS = 120_000;
/** Tesseract's level of a word in its table of what it read. */
const WORD_LEVEL = '5';

export interface ScreenArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface SeenWord extends ScreenArea {
  text: string;
}

/** The words of one line as read, left to right. */
type SeenLine = readonly SeenWord[];

/** One shell line, its values given as its arguments so that nothing in them is read as shell. */
const READ_SCRIPT = 'import -window root png:- | convert png:- -crop "$1" +repage -colorspace Gray -negate -resize "$2" png:- | tesseract - - --psm 11 tsv';

/** Parses Tesseract's table (level, page, block, paragraph, line, word, left, top, width, height, confidence, text). */
function linesOfTable(table: string, area: ScreenArea, scale = READ_SCALE): SeenLine[] {
  const lines = new Map<string, SeenWord[]>();
  for (const row of table.split('\n').slice(1)) {
    const [level, , block, paragraph, line, , left, top, width, height, , text] = row.split('\t');
    if (level !== WORD_LEVEL || !text?.trim()) continue;
    const key = `${block}/${paragraph}/${line}`;
    const word = {
      text: text.trim(),
      x: area.x + Math.round(Number(left) / scale),
      y: area.y + Math.round(Number(top) / scale),
      width: Math.round(Number(width) / scale),
      height: Math.round(Number(height) / scale),
    };
    lines.set(key, [...(lines.get(key) ?? []), word]);
  }
  return [...lines.values()].map((words) => words.sort((a, b) => a.x - b.x));
}

/** What a person reads in an area of the screen. */
export async function linesOnScreen(display: string, area: ScreenArea): Promise<SeenLine[]> {
  const crop = `${area.width}x${area.height}+${area.x}+${area.y}`;
  const { stdout } = await run('sh', ['-c', READ_SCRIPT, 'sh', crop, `${READ_SCALE * 100}%`], {
    env: { ...process.env, DISPLAY: display, OMP_THREAD_LIMIT: '1' },
    maxBuffer: MAX_OUTPUT_BYTES,
    timeout: READ_TIMEOUT_MS,
  });
  return linesOfTable(stdout, area);
}

/** Where the words stand, one after another in one line, on the screen, or null where no line holds them. */
export function placeOfWords(lines: readonly SeenLine[], words: string): ScreenArea | null {
  const wanted = words.split(/\s+/);
  for (const line of lines) {
    for (let at = 0; at + wanted.length <= line.length; at++) {
      const run = line.slice(at, at + wanted.length);
      if (!run.every((word, index) => word.text === wanted[index])) continue;
      const left = run[0]!.x;
      const top = Math.min(...run.map((word) => word.y));
      const right = Math.max(...run.map((word) => word.x + word.width));
      const bottom = Math.max(...run.map((word) => word.y + word.height));
      return { x: left, y: top, width: right - left, height: bottom - top };
    }
  }
  return null;
}

export const middleOf = (area: ScreenArea) => ({ x: Math.round(area.x + area.width / 2), y: Math.round(area.y + area.height / 2) });
