/*
 * Checks the exact wording of the delete list and the Game dialog's name by calling the two plain
 * functions on tables of cases, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { deleteSeriesItems, gameDialogName } from './series-page-words.ts';

describe("the Delete Series dialog's list of what goes", () => {
  it.each([
    { games: 1, recordings: 2, lines: ['1 game and all scores', '2 recordings and their video files', 'all player stats and annotations'] },
    { games: 3, recordings: 1, lines: ['3 games and all scores', '1 recording and their video files', 'all player stats and annotations'] },
    // A kind the Series has none of is not listed as going.
    { games: 1, recordings: 0, lines: ['1 game and all scores', 'all player stats and annotations'] },
    { games: 0, recordings: 0, lines: ['all player stats and annotations'] },
  ])('$games Games and $recordings Recordings', ({ games, recordings, lines }) => {
    // Compares the whole array, so an extra, missing or reordered line fails, as does a wrong
    // singular or plural.
    expect(deleteSeriesItems(games, recordings)).toEqual(lines);
  });
});

// Only whether seriesStart is null matters: 5_000 gives "G2 Lotus", while null drops number 1 and
// leaves the Map alone.
describe('the Game dialog’s name', () => {
  it.each([
    [{ gameNumber: 2, seriesStart: 5_000 }, 'G2 Lotus'],
    [{ gameNumber: 1, seriesStart: null }, 'Lotus'],
  ])('for %j is %j', (game, name) => {
    expect(gameDialogName(game, 'Lotus')).toBe(name);
  });
});
