/*
 * Checks the value axis from drawn values to written ticks: the range and steps, the tick labels,
 * and whether the reference line is drawn. The step rule is then tested on its own with a target
 * of five steps.
 */
import { describe, expect, it } from 'vitest';
import { chartMetric, type ChartMetricKey } from './metrics.ts';
import { baselineShown, computeDomain, niceStep, tickLabel } from './value-axis.ts';

describe('the value axis', () => {
  // Each row gives the metric, the drawn values, the ticks, their labels and whether the reference
  // line shows. Nulls are ignored, and all zeros chart like no values at all. Net Kills never
  // below 0 puts the zero line on the lowest tick, which is not inside the axis, so it is not
  // drawn.
  it.each<[string, ChartMetricKey, (number | null)[], number[], string[], boolean]>([
    ['K/D 0.8, 1.3, 2.4 steps by 1', 'kd', [0.8, 1.3, 2.4], [0, 1, 2, 3], ['0.0', '1.0', '2.0', '3.0'], true],
    ['K/D 0.9 and 1.1 rise to 2', 'kd', [0.9, null, 1.1], [0, 0.5, 1, 1.5, 2], ['0.0', '0.5', '1.0', '1.5', '2.0'], true],
    ['K/D with no value at all', 'kd', [null, null], [0, 0.5, 1, 1.5, 2], ['0.0', '0.5', '1.0', '1.5', '2.0'], true],
    ['K/D 0.8, 1.2, 1.5', 'kd', [0.8, 1.2, 1.5], [0, 0.5, 1, 1.5, 2], ['0.0', '0.5', '1.0', '1.5', '2.0'], true],
    ['K/D 1.9 alone ends at 2.5', 'kd', [1.9], [0, 0.5, 1, 1.5, 2, 2.5], ['0.0', '0.5', '1.0', '1.5', '2.0', '2.5'], true],
    ['Kills 12, 25, 31', 'kills', [12, 25, 31], [0, 10, 20, 30, 40], ['0', '10', '20', '30', '40'], false],
    ['Kills 100 steps by 25', 'kills', [100], [0, 25, 50, 75, 100, 125], ['0', '25', '50', '75', '100', '125'], false],
    ['Kills all 0', 'kills', [0, 0], [0, 1, 2], ['0', '1', '2'], false],
    ['Engagements with none', 'engagements', [], [0, 1, 2], ['0', '1', '2'], false],
    ['Net Kills −7, 5, 12', 'netKills', [-7, 5, 12], [-10, -5, 0, 5, 10, 15], ['-10', '-5', '0', '+5', '+10', '+15'], true],
    ['Net Kills −5, 3, 8', 'netKills', [-5, 3, 8], [-10, -5, 0, 5, 10], ['-10', '-5', '0', '+5', '+10'], true],
    ['Net Kills −7 and −3', 'netKills', [-7, -3], [-8, -6, -4, -2, 0, 2], ['-8', '-6', '-4', '-2', '0', '+2'], true],
    ['Net Kills never below 0', 'netKills', [3, 8], [0, 2, 4, 6, 8, 10], ['0', '+2', '+4', '+6', '+8', '+10'], false],
    ['OBJ seconds', 'obj', [87, 140], [0, 50, 100, 150], ['0', '50', '100', '150'], false],
  ])('%s', (_name, key, values, ticks, labels, baseline) => {
    const metric = chartMetric(key);
    const domain = computeDomain(values, metric);
    expect(domain.ticks).toEqual(ticks);
    // The axis ends exactly on its first and last tick.
    expect([domain.lo, domain.hi]).toEqual([ticks[0], ticks.at(-1)]);
    expect(domain.ticks.map((tick) => tickLabel(tick, domain, metric))).toEqual(labels);
    expect(baselineShown(domain, metric)).toBe(baseline);
  });

  it('writes K/D ticks with one decimal and whole-number axes with none', () => {
    expect(computeDomain([0.8, 1.3, 2.4], chartMetric('kd')).decimals).toBe(1);
    expect(computeDomain([12], chartMetric('kills')).decimals).toBe(0);
  });

  // 12 / 5 = 2.4 would take 2.5, but whole numbers below ten skip that and take 5. 106 / 5 = 21.2
  // may step by 25. 1.06 / 5 finds 0.5, which is raised to 1 for whole numbers.
  it.each<[number, boolean, number]>([
    [12, true, 5],
    [12, false, 2.5],
    [106, true, 25],
    [1.06, true, 1],
    [0.3, false, 0.1],
  ])('steps a span of %s (whole numbers: %s) by %s', (span, whole, step) => {
    expect(niceStep(span, 5, whole)).toBeCloseTo(step, 12);
  });
});
