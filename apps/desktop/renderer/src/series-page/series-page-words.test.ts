import { describe, expect, it } from 'vitest';
import { gameDialogName } from './series-page-words.ts';

describe('the Game dialog’s name', () => {
  it.each([
    [{ gameNumber: 2, seriesStart: 5_000 }, 'G2 Lotus'],
    [{ gameNumber: 1, seriesStart: null }, 'Lotus'],
  ])('for %j is %j', (game, name) => {
    expect(gameDialogName(game, 'Lotus')).toBe(name);
  });
});
