/*
 * Checks how a stored choice becomes the one shown, and the words and colours that go with it. OBJ
 * is the special case throughout: it cannot be charted per Game in Trend, nor totalled over the
 * Series in Share. The rest covers the title words, the empty Share text and the Players' colours.
 */
import { describe, expect, it } from 'vitest';
import { SLOT_COLORS } from '../../looks/colors.ts';
import { chartMetric, donutMetric } from './metrics.ts';
import { breakdownOptions, chartPlayersOf, effectiveBreakdown, effectiveGrouping, groupingOptions, noShareWords, titleWords } from './panel-choices.ts';

describe('the panel choices', () => {
  // The function only maps its arguments, so "game" comes back for K/D because the caller kept the
  // raw choice.
  it('shows OBJ per Mode only and returns to the chosen grouping for another metric', () => {
    expect(effectiveGrouping(chartMetric('obj'), 'game')).toBe('mode');
    expect(effectiveGrouping(chartMetric('kd'), 'game')).toBe('game');
    expect(groupingOptions(chartMetric('obj'))[0]).toEqual({ value: 'game', label: 'Game', disabled: true, title: 'OBJ shows per Mode only' });
    expect(groupingOptions(chartMetric('kills')).some((option) => option.disabled)).toBe(false);
  });

  // Only "series" is replaced for OBJ; "mode" passes through.
  it('shows OBJ per Game when the Series was chosen, with the Series disabled', () => {
    expect(effectiveBreakdown(donutMetric('obj'), 'series')).toBe('game');
    expect(effectiveBreakdown(donutMetric('obj'), 'mode')).toBe('mode');
    expect(effectiveBreakdown(donutMetric('kills'), 'series')).toBe('series');
    expect(breakdownOptions(donutMetric('obj'))[0]).toMatchObject({ disabled: true, title: 'OBJ has no Series total: each Mode counts a different stat' });
  });

  // Trend titles follow the second argument and Share titles the third; the other one has no
  // effect in these rows.
  it.each<[Parameters<typeof titleWords>, string]>([
    [['performance', 'game', 'series'], 'per game'],
    [['performance', 'mode', 'game'], 'per mode'],
    [['donuts', 'game', 'series'], 'share of the series'],
    [['donuts', 'game', 'game'], 'share per game'],
    [['donuts', 'game', 'mode'], 'share per mode'],
  ])('titles %j "%s"', (choice, words) => {
    expect(titleWords(...choice)).toBe(words);
  });

  // The cast only satisfies the type; all three keys are really passed.
  it('says which Share metric has nothing recorded', () => {
    expect(['kills', 'engagements', 'obj'].map((key) => noShareWords(donutMetric(key as 'kills')))).toEqual([
      'No recorded kills yet for this view.',
      'No recorded engagements yet for this view.',
      'No recorded obj yet for this view.',
    ]);
  });

  // Places past the last colour stay on it instead of starting again from the first.
  it('colours the Players by their place, the seventh taking the sixth colour', () => {
    const members = Array.from({ length: 7 }, (_, at) => ({ id: `m${at}`, displayName: `P${at}` }));
    const colors = chartPlayersOf(members).map((player) => player.color);
    expect(colors.slice(0, 6)).toEqual([...SLOT_COLORS]);
    expect(colors[6]).toBe(SLOT_COLORS[5]);
  });
});
