/*
 * Checks how a Game's score is split into Round 1 and Round 2 points, and how such halves are
 * summed into one line. The tests share a few Uploads that add up to 120 for the team and 60 for
 * the opponent, an Upload giving its arm points plus its held time. A null result means that the
 * Uploads do not prove the split.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_2_GAME_MODES, GAME_MODE_REGISTRY } from '../registry/game-modes.ts';
import { gameHalves, halfPointsLine, teamHalves, type HalvesGame } from './halves.ts';
import type { HalvesUpload } from './stats-game.ts';

const up = (team: HalvesUpload['team'], round: number | null, scoreBefore: number, armPoints: number | null, heldTime: number | null): HalvesUpload => ({
  team,
  round,
  scoreBefore,
  armPoints,
  heldTime,
});

/**
 * Round 2 comes first here, so the scores before run 70, then 0, and the walk has to sort a copy.
 * In order, 0 + 30 + 40 = 70 meets the next score before, and 70 + 15 + 35 = 120.
 */
const ours = [up('team', 2, 70, 15, 35), up('team', 1, 0, 30, 40)];
const theirs = [up('opponent', 2, 0, 30, 30)];
const hijack = (uploads: readonly HalvesUpload[], teamScore: number | null = 120, opponentScore: number | null = 60): HalvesGame => ({
  gameMode: 'hjk',
  teamScore,
  opponentScore,
  uploads,
});
const format2 = { gameModes: FORMAT_2_GAME_MODES };

describe('teamHalves', () => {
  it('splits the Game Score at the first Round 2 Upload in score order', () => {
    expect(teamHalves('team', 120, [...ours, ...theirs])).toEqual([70, 50]);
    // The opponents' first Upload is of Round 2 at score 0, so their first half is a proven 0,
    // which must not be taken for null.
    expect(teamHalves('opponent', 60, [...ours, ...theirs])).toEqual([0, 60]);
  });

  // In the skipped score the running sum is 70 where the next Upload says 75, so the walk stops
  // there. In Round 1 after Round 2, half time is already set, and its value of 0 counts as set.
  it.each<[string, number | null, HalvesUpload[], readonly [number, number] | null]>([
    ['no Upload and a score of 0', 0, [], [0, 0]],
    ['only Round 1 Uploads', 70, [up('team', 1, 0, 30, 40)], [70, 0]],
    ['no Game Score', null, [], null],
    ['a held time not known', 120, [up('team', 1, 0, 30, 40), up('team', 2, 70, 15, null)], null],
    ['arm points not known', 70, [up('team', 1, 0, null, 40)], null],
    ['a skipped score', 125, [up('team', 1, 0, 30, 40), up('team', 2, 75, 15, 35)], null],
    ['Round 1 after Round 2 in score order', 120, [up('team', 2, 0, 30, 40), up('team', 1, 70, 15, 35)], null],
    ['a Round 3 Upload', 70, [up('team', 3, 0, 30, 40)], null],
    ['an Upload of no Round', 70, [up('team', null, 0, 30, 40)], null],
    ['Uploads short of the score', 130, ours, null],
    ['Uploads past the score', 100, ours, null],
  ])('%s', (_name, score, uploads, halves) => {
    expect(teamHalves('team', score, uploads)).toEqual(halves);
  });

  it('counts a missing score before as 0', () => {
    expect(teamHalves('team', 45, [{ team: 'team', round: 1, armPoints: 15, heldTime: 30 }])).toEqual([45, 0]);
  });
});

describe('gameHalves', () => {
  it('pairs the two teams half by half', () => {
    expect(gameHalves(hijack([...ours, ...theirs]), format2)).toEqual([
      { team: 70, opponent: 0 },
      { team: 50, opponent: 60 },
    ]);
  });

  it.each<[string, HalvesGame, object]>([
    ['a Mode without Uploads in the format', hijack([...ours, ...theirs]), { gameModes: GAME_MODE_REGISTRY }],
    ['a Mode the registry does not know', { ...hijack([...ours, ...theirs]), gameMode: 'ctf' }, format2],
    ['the opponents not proven', hijack([...ours, ...theirs], 120, 61), format2],
    ['no score', hijack([], null, null), format2],
  ])('is null for %s', (_name, game, registry) => {
    expect(gameHalves(game, registry as typeof format2)).toBeNull();
  });
});

describe('halfPointsLine', () => {
  it('of no half has no means and is few', () => {
    expect(halfPointsLine([])).toEqual({ halves: 0, team: null, opponent: null, more: 0, fewer: 0, equal: 0, few: true });
  });

  it('counts the halves won, lost and level and the mean points of each side', () => {
    const halves = [
      { team: 70, opponent: 0 },
      { team: 50, opponent: 60 },
      { team: 40, opponent: 40 },
      { team: 80, opponent: 20 },
    ];
    // The means are 240 / 4 = 60 and 120 / 4 = 30; the level half, 40 to 40, is what remains after
    // two more and one fewer.
    expect(halfPointsLine(halves)).toEqual({ halves: 4, team: 60, opponent: 30, more: 2, fewer: 1, equal: 1, few: false });
    expect(halfPointsLine(halves.slice(0, 2)).few).toBe(true);
    expect(halfPointsLine(halves.slice(0, 3)).few).toBe(false);
  });
});
