/*
 * Checks a Recording bar's look from its parts up to the whole: the share held here, the fills,
 * then the complete look with position, tag, arrow and hover. The last group feeds one default
 * Recording, Lane and scale through `recordingBarLook` and overrides only what a case is about.
 * The functions keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { barFill, barHeld, hollowFill, recordingBarLook, type TimelineRecording } from './bar-looks.ts';
import { timelineScale } from './track-scale.ts';

const MIN = 60_000;
/**
 * The positions expected below work out to 36 px per minute on this scale.
 */
const scale = timelineScale([0, 60 * MIN], 1080);
const lane = { label: 'Ash', color: '#36d6e6' };
/**
 * By default anchored, wholly on this computer (no icon) and running from 1:00 to 11:00.
 */
const recording = (over: Partial<TimelineRecording>): TimelineRecording => ({
  id: 'r1',
  offset: MIN,
  duration: 10 * MIN,
  anchored: true,
  file: 'ash-g1.mp4',
  download: {},
  ...over,
});

// No icon counts as all held, a progress icon as its percent clamped to 0 to 1, and other icons as
// nothing.
describe('barHeld', () => {
  it.each([
    ['here', {}, 1],
    ['downloading 37 %', { icon: { kind: 'progress', percent: 37 } as const }, 0.37],
    ['above 100 %', { icon: { kind: 'progress', percent: 140 } as const }, 1],
    ['below 0 %', { icon: { kind: 'progress', percent: -5 } as const }, 0],
    ['not here', { icon: { kind: 'download' } as const }, 0],
    ['waiting in line', { icon: { kind: 'clock' } as const }, 0],
  ])('%s', (_name, download, held) => {
    expect(barHeld(download)).toBe(held);
  });
});

describe('bar fills', () => {
  it('draws an anchored bar plain and a bar with no anchor striped, dimmer off the watched Lane', () => {
    expect(barFill('#36d6e6', true, true)).toBe('#36d6e6');
    expect(barFill('#36d6e6', false, true)).toBe('color-mix(in srgb, #36d6e6 45%, var(--color-pan-3))');
    // Each 10 px stripe of Lane colour is followed by 10 px of panel colour, hence the stops at 10
    // and 20.
    expect(barFill('#36d6e6', true, false)).toMatch(
      /^repeating-linear-gradient\(135deg, color-mix\(in srgb, #36d6e6 70%, var\(--color-pan-3\)\) 0 10px, var\(--color-pan-2\) 10px 20px\)$/,
    );
    expect(barFill('#36d6e6', false, false)).toContain('#36d6e6 40%');
    expect(hollowFill('#36d6e6', true)).toBe('var(--color-pan-2)');
    expect(hollowFill('#36d6e6', false)).toContain('color-mix(in srgb, #36d6e6 22%, var(--color-pan-2))');
  });
});

describe('recordingBarLook', () => {
  it('fills a watched, anchored bar that is here with the Lane colour and dark text', () => {
    const look = recordingBarLook({ r: recording({}), lane, active: true, scale });
    expect(look).toMatchObject({ here: true, fill: '#36d6e6', held: null, outline: null, arrow: null, tag: 'Anchored', darkText: true });
    // Being anchored and here adds no suffix to the hover.
    expect(look.hover).toBe('ash-g1.mp4 · Ash · 1:00 to 11:00');
    expect(look.left).toBeCloseTo(36, 9);
    expect(look.width).toBeCloseTo(360, 9);
  });

  it('stripes a bar with no anchor, tags it and says so in its hover', () => {
    const look = recordingBarLook({ r: recording({ anchored: false, offset: 0, file: null }), lane, active: true, scale });
    expect(look.fill).toMatch(/^repeating-linear-gradient/);
    // Dark text needs the plain Lane colour behind it, so a striped bar goes without even when
    // here and watched.
    expect(look).toMatchObject({ tag: 'Not anchored', darkText: false, hover: 'Ash · 0:00 to 10:00 · not anchored' });
  });

  it('draws a downloading bar hollow with its held share filled and its percent', () => {
    const look = recordingBarLook({ r: recording({ download: { icon: { kind: 'progress', percent: 37 } } }), lane, active: false, scale });
    expect(look).toMatchObject({ here: false, downloading: true, fill: 'var(--color-pan-2)', arrow: { percent: '37%' }, darkText: false });
    // The share is divided by 100 and multiplied back, so it is compared with a tolerance.
    expect(look.held?.widthPercent).toBeCloseTo(37, 9);
    // The held part wears the full look of an unwatched Lane, the 45 % mix, over the hollow fill.
    expect(look.held?.fill).toBe(barFill('#36d6e6', false, true));
    expect(look.outline).toBe('inset 0 0 0 1.5px color-mix(in srgb, #36d6e6 60%, transparent)');
    expect(look.hover.endsWith(' · downloading 37%')).toBe(true);
  });

  it.each([
    ['waiting in line', { icon: { kind: 'clock' } as const }],
    ['not on this computer', { icon: { kind: 'download' } as const }],
  ])('draws a bar %s hollow with the arrow and no percent', (_name, download) => {
    const look = recordingBarLook({ r: recording({ download }), lane, active: true, scale });
    // A share of 0 draws no held part, and without a progress icon the arrow has no percent.
    expect(look).toMatchObject({ here: false, downloading: false, held: null, arrow: { percent: null }, darkText: false });
    expect(look.outline).toContain('#36d6e6 90%');
    expect(look.hover).toBe('ash-g1.mp4 · Ash · 1:00 to 11:00 · not on this computer');
  });

  it('fills a download past 100 % as here and keeps one below 0 hollow and empty', () => {
    // 120 is clamped to a share of 1, which counts as here.
    expect(recordingBarLook({ r: recording({ download: { icon: { kind: 'progress', percent: 120 } } }), lane, active: true, scale })).toMatchObject({
      here: true,
      held: null,
      darkText: true,
    });
    // -3 is clamped to 0, so nothing is filled, yet the progress icon still gives the arrow its
    // "0%".
    expect(recordingBarLook({ r: recording({ download: { icon: { kind: 'progress', percent: -3 } } }), lane, active: true, scale })).toMatchObject({
      here: false,
      held: null,
      arrow: { percent: '0%' },
    });
  });
});
