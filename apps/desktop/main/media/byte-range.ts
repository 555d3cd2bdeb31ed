// The one reading of an HTTP Range header. The media scheme and the data side's byte server both answer
// through these two functions, so the two ends agree on every byte.

/** Zero-based positions, both included: 0 <= start <= end <= size - 1. */
interface ByteRange {
  start: number;
  end: number;
}

export type ParsedByteRange = ByteRange | 'unsatisfiable' | undefined;

export interface RangeAnswer {
  status: 200 | 206 | 416;
  /** Header names and values in the order they are sent. */
  headers: Array<[string, string]>;
  start?: number;
  end?: number;
}

const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

/** Undefined when there is no Range header (the whole file). */
export function parseByteRange(header: string | null | undefined, size: number): ParsedByteRange {
  if (header === undefined || header === null) return undefined;
  const match = SINGLE_RANGE.exec(header.trim());
  if (!match) return 'unsatisfiable';
  const first = match[1] ?? '';
  const second = match[2] ?? '';
  if (first === '' && second === '') return 'unsatisfiable';
  if (first === '') {
    const suffix = Number(second);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = second === '' ? size - 1 : Math.min(Number(second), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export function answerByteRange(header: string | null | undefined, size: number): RangeAnswer {
  const parsed = parseByteRange(header, size);
  if (parsed === 'unsatisfiable') {
    return { status: 416, headers: [['Content-Range', `bytes */${size}`]] };
  }
  const start = parsed ? parsed.start : 0;
  const end = parsed ? parsed.end : size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  const headers: Array<[string, string]> = [
    ['Content-Type', 'video/mp4'],
    ['Accept-Ranges', 'bytes'],
    ['Content-Length', String(length)],
  ];
  if (parsed) headers.push(['Content-Range', `bytes ${start}-${end}/${size}`]);
  return { status: parsed ? 206 : 200, headers, start, end };
}
