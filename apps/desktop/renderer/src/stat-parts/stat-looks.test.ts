/*
 * Pins the pure rules behind the stat parts with worked values: colours and tones, entrance
 * delays, ring dashes and the counting ease. Nothing is rendered; each case calls the functions
 * directly and compares what they return. Exact matches are used where a result must land
 * precisely, and close ones where pi makes the figure inexact.
 */
import { describe, expect, it } from 'vitest';
import { countUpValue, dimmed, easeOutCubic, modeColor, ringDashOffset, ringGeometry, splitRingDashes, stagger, toneClass, toneOf } from './stat-looks.ts';

describe('stat looks', () => {
  it.each([
    ['hp', '#ff7a2e'],
    ['snd', '#36d6e6'],
    ['hjk', '#b87aff'],
    ['ctf', '#97989f'],
  ])('draws the Mode %s in %s', (mode, color) => {
    expect(modeColor(mode)).toBe(color);
  });

  it.each<[number | null, string, string]>([
    [null, 'none', 'text-tx'],
    [0, 'none', 'text-tx'],
    [0.1, 'win', 'text-win'],
    [-0.1, 'loss', 'text-loss'],
  ])('gives %s the tone %s', (value, tone, className) => {
    expect(toneOf(value)).toBe(tone);
    expect(toneClass(value)).toBe(className);
  });

  it('delays the nth item by n steps of 45 ms unless told', () => {
    expect([stagger(0), stagger(2), stagger(3, 70)]).toEqual([0, 90, 210]);
  });

  // At 0 % the panel colour itself comes back. For #ff7a2e at 12 %, red is 255 × 0.12 + 21 × 0.88
  // = 49.08, rounded to 49, which is hex 31.
  it('mixes a colour over the panel into one solid colour', () => {
    expect(dimmed('#ffffff', 100)).toBe('#ffffff');
    expect(dimmed('#ffffff', 0)).toBe('#15171c');
    expect(dimmed('#ff7a2e', 12)).toBe('#31231e');
  });

  it('leaves the win % of the ring visible: a dash of the circumference offset by the rest', () => {
    const { radius, circumference } = ringGeometry(56, 6);
    expect(radius).toBe(25);
    expect(circumference).toBeCloseTo(157.08, 2);
    expect(ringDashOffset(circumference, 0)).toBeCloseTo(circumference);
    expect(ringDashOffset(circumference, 0.25)).toBeCloseTo(circumference * 0.75);
    expect(ringDashOffset(circumference, 1)).toBe(0);
  });

  it('lays the arcs of a split ring end to end clockwise from the top', () => {
    const dashes = splitRingDashes(
      [
        { color: 'a', share: 0.25 },
        { color: 'b', share: 0.5 },
        { color: 'c', share: 0.1 },
      ],
      100,
    );
    // The first offset is written -0 because the code negates the circumference before multiplying
    // by 0, and toEqual tells -0 from 0. The third arc starts after 0.25 + 0.5 of the ring, hence
    // -75.
    expect(dashes).toEqual([
      { color: 'a', dashArray: '25 100', dashOffset: -0 },
      { color: 'b', dashArray: '50 100', dashOffset: -25 },
      { color: 'c', dashArray: '10 100', dashOffset: -75 },
    ]);
  });

  it('counts with a cubic ease-out from the shown value and lands on the target exactly', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBe(0.875);
    expect(easeOutCubic(1)).toBe(1);
    expect(countUpValue(40, 60, 0, 700)).toBe(40);
    // Half the time gives an ease of 0.875, so 40 + 20 × 0.875 = 57.5; counting down from 60 it is
    // 42.5.
    expect(countUpValue(40, 60, 350, 700)).toBe(57.5);
    expect(countUpValue(40, 60, 700, 700)).toBe(60);
    expect(countUpValue(40, 60.000001, 9_000, 700)).toBe(60.000001);
    expect(countUpValue(60, 40, 350, 700)).toBe(42.5);
  });
});
