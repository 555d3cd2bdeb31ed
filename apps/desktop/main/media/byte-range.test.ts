/*
 * Checks how a Range header and a file size become a status, byte positions and headers. The cases
 * call answerByteRange, which parses through parseByteRange, on a file of 1,000 bytes and on an
 * empty one. No file is read, as the size is a plain number.
 */
import { describe, expect, it } from 'vitest';
import { answerByteRange, parseByteRange } from './byte-range.ts';

/**
 * Matches the name exactly, case included, and gives undefined for a header that is absent, which
 * is how the 200 cases check for no Content-Range.
 */
function headerOf(answer: ReturnType<typeof answerByteRange>, name: string): string | undefined {
  return answer.headers.find(([key]) => key === name)?.[1];
}

describe('answerByteRange on a 1,000-byte file', () => {
  it.each([
    [undefined, 200, 0, 999, '1000', undefined],
    ['bytes=0-', 206, 0, 999, '1000', 'bytes 0-999/1000'],
    ['bytes=100-199', 206, 100, 199, '100', 'bytes 100-199/1000'],
    ['bytes=900-5000', 206, 900, 999, '100', 'bytes 900-999/1000'],
    ['bytes=-100', 206, 900, 999, '100', 'bytes 900-999/1000'],
    ['bytes=-5000', 206, 0, 999, '1000', 'bytes 0-999/1000'],
    ['  bytes=5-9 \t', 206, 5, 9, '5', 'bytes 5-9/1000'],
    ['bytes=007-0010', 206, 7, 10, '4', 'bytes 7-10/1000'],
  ])('%j answers %i for %i-%i', (header, status, start, end, length, contentRange) => {
    // Both ends count: 'bytes=-100' starts at 1000 - 100 = 900, ends at 999 and so has length 999
    // - 900 + 1 = 100.
    const answer = answerByteRange(header, 1000);
    expect(answer).toMatchObject({ status, start, end });
    expect(headerOf(answer, 'Content-Length')).toBe(length);
    expect(headerOf(answer, 'Content-Range')).toBe(contentRange);
    expect(headerOf(answer, 'Content-Type')).toBe('video/mp4');
    expect(headerOf(answer, 'Accept-Ranges')).toBe('bytes');
  });

  it.each(['bytes=1000-', 'bytes=200-100', 'bytes=-0', 'bytes=-', 'bytes=0-1,5-6', 'items=0-9', 'Bytes=0-9', 'bytes= 0-9', 'bytes=a-9', ''])(
    '%j is unsatisfiable: 416 with only "bytes */1000"',
    (header) => {
      // Compares the whole answer, so a leftover start, end or Content-Type would fail it.
      expect(answerByteRange(header, 1000)).toEqual({ status: 416, headers: [['Content-Range', 'bytes */1000']] });
    },
  );

  it('sends the headers in a fixed order', () => {
    expect(answerByteRange('bytes=0-9', 1000).headers.map(([name]) => name)).toEqual(['Content-Type', 'Accept-Ranges', 'Content-Length', 'Content-Range']);
  });
});

describe('an empty file', () => {
  it('answers 200 with a length of 0 and no Content-Range without a Range header', () => {
    const answer = answerByteRange(undefined, 0);
    expect(answer.status).toBe(200);
    expect(headerOf(answer, 'Content-Length')).toBe('0');
    expect(headerOf(answer, 'Content-Range')).toBeUndefined();
  });

  // With size 0 no start lies below the size, and a suffix range would otherwise end at -1.
  it.each(['bytes=0-', 'bytes=-1', 'bytes=0-0'])('answers %j with 416 "bytes */0"', (header) => {
    expect(parseByteRange(header, 0)).toBe('unsatisfiable');
    expect(answerByteRange(header, 0)).toEqual({ status: 416, headers: [['Content-Range', 'bytes */0']] });
  });
});
