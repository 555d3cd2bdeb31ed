/*
 * Checks which Series Game each found Game fills. With an offset, marks are moved to Series time
 * and matched by time first; whatever is left falls to Mode and Map, then to a Game of the Mode
 * with no start. The rule number in each expected target shows which step made the match, and a
 * Game taken by one step is closed to the later ones.
 */
import { describe, expect, it } from 'vitest';
import type { AnchorGame } from './anchor-vote.ts';
import type { FoundGame } from './found-game.ts';
import { matchFoundGames, type FoundGameTarget } from './match-found-games.ts';
import { found, game, mark, THREE_GAMES } from './populate.fixture.ts';

const existing = (gameId: string, rule: 1 | 2 | 3): FoundGameTarget => ({ kind: 'existing', gameId, rule });

describe('matchFoundGames', () => {
  // Time rows turn on the 10,000 ms widening: a span from 709,000 reaches back to 699,000 and
  // meets an end at 700,000, while one from 711,000 reaches only 701,000. A Game with no end
  // counts as a point at its start, so a mark at 45,000 + 60,000 = 105,000 meets 96,000 but misses
  // 90,000. In the final row the first found Game uses up g2, leaving the second one new.
  it.each<[string, FoundGame[], AnchorGame[], number | null, FoundGameTarget[]]>([
    [
      'by time, a span 9,000 ms after a Game’s end meets it whatever its Mode',
      [found('snd', 'x', mark(709_000), mark(800_000))],
      [game('g1', 'hp', 'a', 100_000, 700_000)],
      0,
      [existing('g1', 1)],
    ],
    [
      'by time, 11,000 ms after it does not, and the Mode rules follow',
      [found('snd', 'x', mark(711_000), mark(800_000))],
      [game('g1', 'hp', 'a', 100_000, 700_000)],
      0,
      [{ kind: 'new' }],
    ],
    [
      'by time, the nearest start wins and a fallback or lone mark counts',
      [found('hp', 'c', mark(1_540_000, true)), found('hp', null, null, mark(640_000))],
      THREE_GAMES,
      60_000,
      [existing('g3', 1), existing('g1', 1)],
    ],
    [
      'a Game taken by time is not taken again by Mode and Map',
      [found('hp', 'a', mark(40_000)), found('hp', 'a', null, null)],
      THREE_GAMES,
      60_000,
      [existing('g1', 1), { kind: 'new' }],
    ],
    ['a Game with no end meets a span by its start', [found('hp', 'a', mark(45_000))], [game('g1', 'hp', 'z', 96_000)], 60_000, [existing('g1', 1)]],
    ['a lone mark 15,000 ms after a Game with no end misses it', [found('hp', 'a', mark(45_000))], [game('g1', 'hp', 'z', 90_000)], 60_000, [{ kind: 'new' }]],
    [
      'Games without a start are never matched by time',
      [found('hp', 'a', mark(40_000))],
      [game('g0', 'hp', 'q', null), game('g1', 'snd', 'q', 100_000)],
      60_000,
      [existing('g1', 1)],
    ],
    [
      'without an offset, the Map picks among the free Games of the Mode',
      [found('hp', 'c', mark(1)), found('hp', 'a', mark(1))],
      THREE_GAMES,
      null,
      [existing('g3', 2), existing('g1', 2)],
    ],
    [
      'an unread Map takes the first free Game of its Mode with no start',
      [found('hp', null, mark(1))],
      [game('g1', 'hp', 'a', 100_000), game('g2', 'hp', 'b', null), game('g3', 'hp', 'c', null)],
      null,
      [existing('g2', 3)],
    ],
    ['an unread Map with no such Game is not filled', [found('hp', null, mark(1))], THREE_GAMES, null, [{ kind: 'not-filled', reason: 'map-not-read' }]],
    [
      'a read Map with neither its Map nor a Game without a start is new',
      [found('hjk', 'a', mark(1))],
      [...THREE_GAMES, game('g4', 'hjk', 'b', 3_000_000)],
      null,
      [{ kind: 'new' }],
    ],
    [
      'a read Map without its own Game takes one with no start',
      [found('hp', 'b', mark(1)), found('hp', 'b', mark(1))],
      [game('g1', 'hp', 'a', 100_000), game('g2', 'hp', 'c', null)],
      null,
      [existing('g2', 3), { kind: 'new' }],
    ],
  ])('%s', (_name, passGames, games, offset, targets) => {
    // Targets are compared by position, so they must come back in the order of the found Games,
    // whichever pass filled them.
    expect(matchFoundGames(passGames, games, offset)).toEqual(targets);
  });

  it('runs the time pass over every found Game before the Mode and Map pass', () => {
    // The first found Game would take g1 by its Map, but the second takes g1 by time first.
    const passGames = [found('hp', 'a', null, null), found('snd', 'b', mark(40_000))];
    // The mark at 40,000 + 60,000 = 100,000 lands on g1's start. g2 then fits the first found Game
    // both by Map and by its missing start; rule 2 is expected because the Map is tried first.
    const games = [game('g1', 'hp', 'a', 100_000, 200_000), game('g2', 'hp', 'a', null)];
    expect(matchFoundGames(passGames, games, 60_000)).toEqual([existing('g2', 2), existing('g1', 1)]);
  });
});
