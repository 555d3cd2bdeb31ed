/*
 * Feeds events to a line throttle on stepped time and compares the exact lines it writes. Each key
 * has its own window: its first event is written at once, and later ones are only counted until
 * the window ends.
 */
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../test-support/stepped-time.ts';
import { createLineThrottle, LINE_WINDOW_MS } from './line-throttle.ts';

/**
 * The throttle picks between the two forms: text for a first line, more for the number of events
 * held back since.
 */
const lineOf = (name: string) => ({ text: `${name} happened.`, more: (count: number) => `${name} happened ${count} more times.` });

function throttled() {
  const time = createSteppedTime();
  const written: string[] = [];
  const throttle = createLineThrottle({ clock: time.monotonic, timer: time.timer, write: (text) => written.push(text) });
  return { time, written, throttle };
}

describe('the line throttle', () => {
  it('writes the first line of a key at once and the count of the rest of its second when the second ends', () => {
    const { time, written, throttle } = throttled();
    // One of the 1,000 events is written and 999 are counted.
    for (let i = 0; i < 1_000; i++) throttle.tell('kit:invalid', lineOf('Kit'));
    expect(written).toEqual(['Kit happened.']);
    time.advance(LINE_WINDOW_MS - 1);
    expect(written).toEqual(['Kit happened.']);
    time.advance(1);
    expect(written).toEqual(['Kit happened.', 'Kit happened 999 more times.']);
    // A second with nothing more writes nothing, and the next event of the key is a first line again.
    time.advance(LINE_WINDOW_MS);
    throttle.tell('kit:invalid', lineOf('Kit'));
    expect(written).toEqual(['Kit happened.', 'Kit happened 999 more times.', 'Kit happened.']);
    time.advance(LINE_WINDOW_MS);
    expect(time.pending()).toBe(0);
  });

  it('writes one count line a second while a flood goes on, and keeps each key apart', () => {
    const { time, written, throttle } = throttled();
    // Kit is told 100 times a window, 300 in all: 1 written and 99 counted, then 100 counted in
    // each later window, as a window that ends with a count leads straight into the next. Bo comes
    // once a window, so its window ends with nothing held and its next event is a first line
    // again.
    for (let ms = 0; ms < 3 * LINE_WINDOW_MS; ms += 10) {
      throttle.tell('kit', lineOf('Kit'));
      if (ms % 1_000 === 0) throttle.tell('bo', lineOf('Bo'));
      // The advance to 1,000 ms ends the window before the next events are told, so Kit's count
      // stands ahead of Bo's line.
      time.advance(10);
    }
    expect(written).toEqual([
      'Kit happened.',
      'Bo happened.',
      'Kit happened 99 more times.',
      'Bo happened.',
      'Kit happened 100 more times.',
      'Bo happened.',
      'Kit happened 100 more times.',
    ]);
  });

  it('writes the counts it holds when it stops, and nothing after', () => {
    const { time, written, throttle } = throttled();
    throttle.tell('kit', lineOf('Kit'));
    throttle.tell('kit', lineOf('Kit'));
    // The second event is still held here, so stopping writes its count without waiting for the
    // window to end.
    throttle.stop();
    throttle.tell('kit', lineOf('Kit'));
    time.advance(LINE_WINDOW_MS);
    expect(written).toEqual(['Kit happened.', 'Kit happened 1 more times.']);
    expect(time.pending()).toBe(0);
  });
});
