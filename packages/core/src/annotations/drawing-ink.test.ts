/*
 * Exercises the ink functions from the inside out: the byte count, the size and envelope check
 * built on it, the envelope parser, the colour test, and finally the stroke filter that uses
 * parser and colour test together. The parser is expected to throw with a message for each fault,
 * while the validity check and the stroke filter answer false or an empty list for the same kinds
 * of input. Inputs are JSON texts, written out by hand or built by small helpers.
 */
import { describe, expect, it } from 'vitest';
import { DRAWING_INK_MAX_BYTES, drawableStrokes, drawingInkByteLength, isStrokeColor, isValidDrawingInk, parseDrawingPayload } from './drawing-ink.ts';

/**
 * Stops inside the open string of "pad", so whatever is appended becomes that string's content. It
 * must stay pure ASCII, because inkOfBytes takes its length in code units as its length in bytes.
 */
const ENVELOPE = '{"format":"quil-ink-v1","v":1,"frame":{"w":1920,"h":1080},"data":{"strokes":[],"shapes":[]},"pad":"';

/** A valid ink of exactly `bytes` UTF-8 bytes, padded inside a member that readers ignore. */
function inkOfBytes(bytes: number): string {
  // The 2 stands for the closing quote and brace added after the padding. A size below the
  // envelope's length plus 2 makes repeat throw a RangeError.
  return `${ENVELOPE}${'x'.repeat(bytes - ENVELOPE.length - 2)}"}`;
}

describe('drawingInkByteLength', () => {
  // A four-byte count needs a high surrogate directly followed by a low one. In the wrong order
  // the low one counts 3 and the high one, now last, counts 3 more, giving 6; before a letter the
  // high one counts 3 and the letter 1, giving 4.
  it.each([
    ['ASCII', 'abc', 3],
    ['two-byte characters', 'éß', 4],
    ['three-byte characters', '€ー', 6],
    ['a correct surrogate pair', '😀', 4],
    ['a lone high surrogate', '\ud83d', 3],
    ['a lone low surrogate', '\ude00', 3],
    ['a pair in the wrong order', '\ude00\ud83d', 6],
    ['a high surrogate before a letter', '\ud83da', 4],
  ])('%s', (_name, text, bytes) => {
    expect(drawingInkByteLength(text)).toBe(bytes);
  });

  it('agrees with the encoder on well-formed text', () => {
    const text = 'Ω plant on A — 😀 at 1:30 ✓';
    expect(drawingInkByteLength(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe('isValidDrawingInk', () => {
  // The limit itself is still valid, one byte more is not. An unknown format and absent data pass,
  // since the envelope check looks at the type of format and does not look at data at all.
  it.each([
    ['an ink of exactly 65,536 bytes', inkOfBytes(DRAWING_INK_MAX_BYTES), true],
    ['an ink of 65,537 bytes', inkOfBytes(DRAWING_INK_MAX_BYTES + 1), false],
    ['21,846 three-byte characters (65,538 bytes)', '€'.repeat(21_846), false],
    ['an envelope with no data', '{"format":"x","v":1,"frame":{"w":1,"h":1}}', true],
    ['text that is not JSON', '{"format":', false],
    ['v as text', '{"format":"quil-ink-v1","v":"1","frame":{"w":1920,"h":1080}}', false],
    ['not a string', 42, false],
  ])('%s: %s', (_name, ink, valid) => {
    expect(isValidDrawingInk(ink)).toBe(valid);
  });

  it('never parses an oversized text', () => {
    // Past the size limit even a document that is not JSON answers false rather than a parse failure.
    expect(isValidDrawingInk('{'.repeat(DRAWING_INK_MAX_BYTES + 1))).toBe(false);
  });
});

describe('parseDrawingPayload', () => {
  it('gives the envelope and the data as it stands', () => {
    // The unknown member "other" is dropped because the parser builds a new object from the four
    // members it knows; data is handed on unchanged, here even as a list.
    expect(parseDrawingPayload('{"format":"x","v":2,"frame":{"w":640,"h":360},"data":[1],"other":true}')).toEqual({
      format: 'x',
      v: 2,
      frame: { w: 640, h: 360 },
      data: [1],
    });
    expect(parseDrawingPayload('{"format":"x","v":1,"frame":{"w":1,"h":1}}').data).toBeUndefined();
  });

  // Each row breaks one member and leaves those checked before it intact, so the message names the
  // member at fault. The list as frame matters because typeof also calls an array an object.
  it.each([
    ['{"v":1,"frame":{"w":1,"h":1}}', 'DrawingPayload: missing or invalid format'],
    ['{"format":5,"v":1,"frame":{"w":1,"h":1}}', 'DrawingPayload: missing or invalid format'],
    ['{"format":"quil-ink-v1","v":"1","frame":{"w":1920,"h":1080}}', 'DrawingPayload: missing or invalid v'],
    ['{"format":"quil-ink-v1","frame":{"w":1920,"h":1080}}', 'DrawingPayload: missing or invalid v'],
    ['{"format":"quil-ink-v1","v":1,"frame":null}', 'DrawingPayload: missing or invalid frame'],
    ['{"format":"quil-ink-v1","v":1,"frame":[1920,1080]}', 'DrawingPayload: missing or invalid frame'],
    ['{"format":"quil-ink-v1","v":1,"frame":{"w":"1920","h":1080}}', 'DrawingPayload: missing or invalid frame'],
    ['{"format":"quil-ink-v1","v":1}', 'DrawingPayload: missing or invalid frame'],
  ])('%s fails with "%s"', (json, message) => {
    expect(() => parseDrawingPayload(json)).toThrow(message);
  });

  // The expected prefix tells the parser's own refusal from the TypeError that destructuring null
  // would raise.
  it.each(['[]', 'null', '5', '"ink"'])('refuses the document %s, which is not an object', (json) => {
    expect(() => parseDrawingPayload(json)).toThrow('DrawingPayload:');
  });

  it('fails with the parser error on text that is not JSON', () => {
    expect(() => parseDrawingPayload('not json')).toThrow(SyntaxError);
  });
});

describe('isStrokeColor', () => {
  // The row with a trailing newline holds because, without the m flag, $ in a JavaScript pattern
  // matches at the very end of the text and not before a last line break.
  it.each([
    ['#ABC', true],
    ['#abcd', true],
    ['#ffd400', true],
    ['#aabbccdd', true],
    ['#AaBbCc', true],
    ['#12345', false],
    ['#1234567', false],
    ['#ggg', false],
    ['ffd400', false],
    ['red', false],
    ['rgb(1, 2, 3)', false],
    ['var(--accent)', false],
    ['url(#a)', false],
    ['#ffd400\n', false],
    [' #ffd400', false],
    [0xffd400, false],
    [null, false],
  ])('%j: %s', (value, valid) => {
    expect(isStrokeColor(value)).toBe(valid);
  });
});

describe('drawableStrokes', () => {
  const good = {
    points: [
      [0.1, 0.2, 0.5],
      [0.1234, 0.2, 0.5],
    ],
    color: '#ffffff',
    size: 0.008,
  };
  const ink = (data: unknown, format = 'quil-ink-v1') => JSON.stringify({ format, v: 1, frame: { w: 1920, h: 1080 }, data });

  it('keeps the good strokes in order and skips each bad one alone', () => {
    // Of these ten entries the first, the eighth and the last survive. The others fail one test
    // each: colour, point length, empty or non-list points, size given as text, or not being an
    // object.
    const strokes = [
      good,
      { ...good, color: '#12345' },
      { ...good, color: 'red' },
      { ...good, points: [[0.1, 0.2]] },
      { ...good, points: [] },
      { ...good, points: 'none' },
      { ...good, size: '0.008' },
      { ...good, color: '#ABC', size: 0.02 },
      'stroke',
      { ...good, color: '#aabbccdd' },
    ];
    expect(drawableStrokes(ink({ strokes, shapes: [] }))).toEqual([good, { ...good, color: '#ABC', size: 0.02 }, { ...good, color: '#aabbccdd' }]);
  });

  // The rows stop at successive stages: the type check, the JSON parser, the envelope, the format,
  // the data object and last the strokes list.
  it.each([
    ['no payload', null],
    ['text that is not JSON', '{'],
    ['a broken envelope', '{"format":"quil-ink-v1","v":"1","frame":{"w":1,"h":1}}'],
    ['another format', ink({ strokes: [good] }, 'quil-ink-v2')],
    ['no data', '{"format":"quil-ink-v1","v":1,"frame":{"w":1,"h":1}}'],
    ['data that is a list', ink([good])],
    ['strokes that are not a list', ink({ strokes: { 0: good } })],
  ])('draws nothing for %s', (_name, payload) => {
    expect(drawableStrokes(payload)).toEqual([]);
  });
});
