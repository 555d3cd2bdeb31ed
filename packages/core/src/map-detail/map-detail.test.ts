/*
 * Checks the per-Map detail from its smallest counts up to the whole history. Cases feed
 * hand-built Games, Rounds, Hills and Uploads to the block builders or to `mapDetail`, then
 * compare counts, means and nulls with values worked out by hand. Much of it turns on the
 * difference between null, where a block does not apply or nothing is known, and zero, where
 * something was counted. Each case builds its own records; only the constant options and two score
 * helpers are shared, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_2_GAME_MODES } from '../registry/game-modes.ts';
import { MW4_TITLE_PACK } from '../title-pack/mw4.ts';
import type { TitlePack } from '../title-pack/types.ts';
import type { DetailGame } from './detail-game.ts';
import { spawnInRound } from './faction-lines.ts';
import { findMapDetail, mapDetail, mapDetails } from './map-detail.ts';
import { detailGame, hill, round, upload } from './map-detail.fixture.ts';
import { mapPlaces, placeCut, placeLine, placeTableOf } from './places.ts';
import { plantBlock, sideBlock } from './side-blocks.ts';
import { spawnHalves, uploadCut } from './spawns.ts';

/**
 * A fixed day keeps the choice of Hill layout independent of the clock.
 */
const TODAY = '2025-06-01';
const options = { today: TODAY, pack: MW4_TITLE_PACK, modes: FORMAT_2_GAME_MODES };
/**
 * The caller's fields are spread last, so a case can add a Faction or override the scores.
 */
const won = (fields: Partial<DetailGame> = {}) => ({ teamScore: 250, opponentScore: 200, ...fields });
const lost = (fields: Partial<DetailGame> = {}) => ({ teamScore: 200, opponentScore: 250, ...fields });

describe('mapDetail blocks', () => {
  it('gives a Hardpoint Map places and no side, plant or Upload blocks', () => {
    const detail = mapDetail('hp', 'lotus', [detailGame('hp', 'lotus', { hills: [hill(1, 30, 20)] })], options);
    expect(detail).toMatchObject({ sides: null, plants: null, uploads: null, uploadsBySpawn: null, halves: null });
    expect(detail.places).toMatchObject({ kind: 'table', placeCount: 6 });
  });

  // Both cases leave no layout in effect: one has no entry for the Map, the other's only entry
  // starts a month after `TODAY`.
  it.each<[string, TitlePack]>([
    ['no Hill count in the pack', { ...MW4_TITLE_PACK, hillCounts: {} }],
    ['a count that starts after today', { ...MW4_TITLE_PACK, hillCounts: { lotus: [{ from: '2025-07-01', count: 6 }] } }],
  ])('has no layout with %s', (_name, pack) => {
    // The Mode still has Hills, so `places` is a `no-layout` object and not null, which is kept
    // for Modes without Hills.
    expect(mapDetail('hp', 'lotus', [detailGame('hp', 'lotus')], { ...options, pack }).places).toEqual({ kind: 'no-layout' });
  });

  it('reads only the Games of its Mode and Map and tallies each Faction', () => {
    const games = [
      detailGame('snd', 'coal', won({ teamFaction: 'team1' })),
      detailGame('snd', 'coal', lost({ teamFaction: 'team1' })),
      detailGame('snd', 'coal', won({ teamFaction: 'team2' })),
      detailGame('snd', 'coal', won()),
      detailGame('snd', 'lotus', won({ teamFaction: 'team2' })),
      detailGame('hp', 'coal', won({ teamFaction: 'team2' })),
    ];
    // The last two Games differ in Map or in Mode and are filtered out. The fourth counts as
    // played but has no known Faction, hence 4 played and 3 with a Faction.
    const detail = mapDetail('snd', 'coal', games, options);
    expect(detail).toMatchObject({ gamesPlayed: 4, gamesWithFaction: 3, places: null, uploads: null });
    expect(detail.factions).toEqual([
      { faction: 'team1', games: 2, gamesWon: 1, gamesLost: 1, gamesDecided: 2, winPct: 0.5 },
      { faction: 'team2', games: 1, gamesWon: 1, gamesLost: 0, gamesDecided: 1, winPct: 1 },
    ]);
    expect(detail.sides).not.toBeNull();
    expect(detail.plants).not.toBeNull();
  });

  it('has no Upload blocks for Hijack when the Modes are absent (format 1)', () => {
    // Without `modes` in the options, `detailWalk` falls back to `GAME_MODE_REGISTRY`.
    const detail = mapDetail('hjk', 'lotus', [detailGame('hjk', 'lotus')], { today: TODAY, pack: MW4_TITLE_PACK });
    expect([detail.uploads, detail.uploadsBySpawn, detail.halves, detail.sides, detail.plants]).toEqual([null, null, null, null, null]);
  });

  it('gives a Mode the registry does not know no blocks at all', () => {
    // An unknown id finds no registry entry, so every optional block stays null while Games and
    // Factions are still tallied.
    const detail = mapDetail('ctf', 'lotus', [detailGame('ctf', 'lotus', won())], options);
    expect(detail).toMatchObject({ gamesPlayed: 1, sides: null, plants: null, places: null, uploads: null, halves: null });
  });
});

describe('side and plant blocks', () => {
  // The last three columns are the line that counts the Round in the side block, the line that
  // counts it in the plant block, and `roundsWithPlant`. In the first case our plant implies
  // attack but the Round says defense, so the plant block leaves it out of its lines yet still
  // counts a plant. A Round without a winner also keeps its plant count.
  it.each([
    ['won on defense after our plant', round({ side: 'defense', winner: 'team', plantTeam: 'team' }), 'defense', null, 1],
    ['a site but no plant team and no side', round({ plantSite: 'A', winner: 'team' }), null, null, 1],
    ['their plant, no side, won', round({ plantTeam: 'opponent', winner: 'team' }), null, 'defense', 1],
    ['our plant, on attack, lost', round({ side: 'attack', plantTeam: 'team', plantTime: 50_000, winner: 'opponent' }), 'attack', 'attack', 1],
    ['a plant time, side known, no winner', round({ side: 'attack', plantTime: 50_000 }), null, null, 1],
    ['no plant', round({ side: 'attack', winner: 'team' }), 'attack', null, 0],
  ] as const)('%s', (_name, r, sideCounted, plantCounted, withPlant) => {
    const sides = sideBlock([r]);
    const plants = plantBlock([r]);
    // With a single Round at most one line can be non-zero, so the first such line names where it
    // was counted; null means nowhere.
    const countedIn = (block: typeof sides) => block.lines.find((l) => l.roundsWon + l.roundsLost > 0)?.side ?? null;
    expect([countedIn(sides), countedIn(plants), plants.roundsWithPlant]).toEqual([sideCounted, plantCounted, withPlant]);
    expect([sides.roundsPlayed, plants.roundsPlayed]).toEqual([1, 1]);
  });

  it('counts Rounds won and lost per side, attack first', () => {
    const rounds = [
      round({ side: 'attack', winner: 'team' }),
      round({ side: 'attack', winner: 'opponent' }),
      round({ side: 'attack', winner: 'team' }),
      round({ side: 'defense', winner: 'opponent' }),
      round({ side: 'defense' }),
    ];
    // The last defense Round has no winner, so it is played but not counted: 4 of 5. Attack is 2
    // won of 3.
    expect(sideBlock(rounds)).toEqual({
      lines: [
        { side: 'attack', roundsWon: 2, roundsLost: 1, winPct: 2 / 3 },
        { side: 'defense', roundsWon: 0, roundsLost: 1, winPct: 0 },
      ],
      roundsCounted: 4,
      roundsPlayed: 5,
    });
    // No counted Rounds gives null, unlike the 0 above, which stands for one Round lost.
    expect(sideBlock([]).lines.map((l) => l.winPct)).toEqual([null, null]);
  });
});

describe('Hill places', () => {
  it('places Hills by rotation and Faction, and adds no rotation a Game did not reach', () => {
    // Twelve Hills fill two rotations of six places, all won 30 to 20. The second Game stops at
    // Hill 4, all lost 10 to 40, so it adds nothing to rotation 2.
    const games = [
      detailGame('hp', 'lotus', { teamFaction: 'team1', hills: Array.from({ length: 12 }, (_, i) => hill(i + 1, 30, 20)) }),
      detailGame('hp', 'lotus', { teamFaction: null, hills: [1, 2, 3, 4].map((n) => hill(n, 10, 40)) }),
    ];
    const table = placeTableOf({ places: mapPlaces(games, [{ count: 6 }], TODAY) })!;
    expect(table).toMatchObject({ placeCount: 6, rotations: [1, 2], gamesWithHills: 2, gamesPlayed: 2, olderLayoutGames: 0 });
    // Three rotation choices times three Faction choices make nine cuts, "all" first in both.
    expect(table.cuts.map((cut) => `${cut.rotation}/${cut.faction}`)).toEqual([
      'all/all',
      'all/team1',
      'all/team2',
      '1/all',
      '1/team1',
      '1/team2',
      '2/all',
      '2/team1',
      '2/team2',
    ]);
    // Won plus lost equals the number of Hills here only because no Hill is level or lacks a time.
    const hills = (rotation: 'all' | number, faction: string) => placeCut(table, rotation, faction).map((p) => p.hillsWon + p.hillsLost);
    // P1 takes Hills 1 and 7 of the first Game and Hill 1 of the second, so 3; P5 and P6 get only
    // the first Game's two.
    expect(hills('all', 'all')).toEqual([3, 3, 3, 3, 2, 2]);
    // The Game without a Faction stands only in the Faction cut "all".
    expect(hills('all', 'team1')).toEqual([2, 2, 2, 2, 2, 2]);
    // A Faction nobody played still gets a cut with six zero lines, whereas a rotation nobody
    // reached gets no cut.
    expect(hills('all', 'team2')).toEqual([0, 0, 0, 0, 0, 0]);
    // Hill 7 is place 1 of rotation 2.
    expect(hills(2, 'all')).toEqual([1, 1, 1, 1, 1, 1]);
    expect(placeCut(table, 3, 'all')).toEqual([]);
  });

  it('counts only the Games on the layout in effect today', () => {
    const counts = [{ count: 5 }, { from: '2025-04-01', count: 6 }];
    // The first Game falls one day before the six-place layout, the second on its first day, which
    // already counts. The third is on the layout, but its one Hill lacks our time.
    const games = [
      detailGame('hp', 'lotus', { seriesDate: '2025-03-31', hills: [hill(1, 50, 0)] }),
      detailGame('hp', 'lotus', { seriesDate: '2025-04-01', hills: [hill(1, 0, 50), hill(2, null, 30)] }),
      detailGame('hp', 'lotus', { seriesDate: '2025-05-01', hills: [hill(1, null, 20)] }),
    ];
    const table = placeTableOf({ places: mapPlaces(games, counts, TODAY) })!;
    // Only the second Game has a Hill with both times known. The third is missing from
    // `gamesWithHills` without being an older-layout Game.
    expect(table).toMatchObject({ placeCount: 6, gamesWithHills: 1, gamesPlayed: 3, olderLayoutGames: 1 });
    // The older Game's 50 to 0 would show as a win if it leaked in; the Hill without our time has
    // no margin, so it is neither won nor lost.
    expect(placeCut(table, 'all', 'all')[0]).toMatchObject({ hillsWon: 0, hillsLost: 1 });
  });

  it('makes a place line of the known values', () => {
    // Hill 3 is level, Hill 9 is won by 35, Hill 21 is lost by 20, and Hill 15 has no margin. Each
    // mean divides by its own count of known values, so the level Hill's 0 still counts in the
    // margin: 15 / 3. White time is known for the first Hill alone.
    const line = placeLine(3, [hill(3, 20, 20, 10), hill(9, 40, 5, null), hill(15, null, 12, 4), { ...hill(21, 10, 30, 5), end: null }]);
    expect(line).toEqual({
      place: 3,
      hillsWon: 1,
      hillsLost: 1,
      winPct: 0.5,
      teamTime: { mean: 70 / 3, count: 3 },
      opponentTime: { mean: 67 / 4, count: 4 },
      contestedTime: { mean: 19 / 3, count: 3 },
      whiteTime: { mean: 10, count: 1 },
      hillMargin: { mean: (0 + 35 - 20) / 3, count: 3 },
    });
  });

  it('has no table without a detail or a layout', () => {
    expect(placeTableOf(null)).toBeNull();
    expect(placeTableOf({ places: null })).toBeNull();
    expect(placeTableOf({ places: { kind: 'no-layout' } })).toBeNull();
  });
});

describe('Hijack Spawns', () => {
  it.each([
    ['team1', 1, 'team1'],
    ['team1', 2, 'team2'],
    ['team2', 1, 'team2'],
    ['team2', 2, 'team1'],
    ['team2', 3, null],
    ['team2', null, null],
    [null, 1, null],
    ['team3', 1, null],
  ] as const)('Faction %s in Round %s plays from %s', (faction, roundNumber, spawn) => {
    // A null Spawn matches no Spawn's walk, so `uploadBlocksWalk` adds such an Upload to the
    // overall stats only.
    expect(spawnInRound(faction, roundNumber)).toBe(spawn);
  });

  // Our 120 from (Round 1: 70) and (Round 2: 50); their 60 from Round 2 only.
  const proven = (teamFaction: string | null) =>
    detailGame('hjk', 'lotus', {
      teamFaction,
      teamScore: 120,
      opponentScore: 60,
      uploads: [upload('team', 1, 0, 30, 40), upload('team', 2, 70, 15, 35), upload('opponent', 2, 0, 30, 30), upload('opponent', 3, 60, 0, 0)],
    });

  it('cuts the Uploads and halves of a Team 2 Game to the Spawn our Team played from', () => {
    // One Upload of 30 + 40 points cannot fit a score of 10, so this Game has a known Faction but
    // no proven halves.
    const noProof = detailGame('hjk', 'lotus', { teamFaction: 'team1', teamScore: 10, opponentScore: 0, uploads: [upload('team', 1, 0, 30, 40)] });
    // The first Game's Round 3 Upload leaves its halves unproven; the second drops it.
    const games = [proven('team2'), { ...proven('team2'), uploads: proven('team2').uploads.slice(0, 3) }, noProof, proven(null)];
    const detail = mapDetail('hjk', 'lotus', games, options);
    // Our Uploads number 2 + 2 + 1 + 2 = 7; the Game without a Faction counts here but in neither
    // Spawn cut.
    expect(uploadCut(detail, 'all')).toMatchObject({ gamesPlayed: 4, team: { uploads: 7 } });
    expect(uploadCut(detail, 'team2')).toMatchObject({ gamesPlayed: 3, gamesWithUploads: 2, team: { uploads: 2 }, opponent: { uploads: 0 } });
    // Team 1's Spawn takes Round 2 of both Team 2 Games and Round 1 of the Team 1 Game: 3 Uploads
    // of ours and 2 of theirs. Round 3 belongs to no Spawn.
    expect(uploadCut(detail, 'team1')).toMatchObject({ gamesPlayed: 3, gamesWithUploads: 3, team: { uploads: 3 }, opponent: { uploads: 2 } });
    expect(spawnHalves(detail, 'team2')).toMatchObject({ spawn: 'team2', halves: 1, team: 70, opponent: 0, more: 1, gamesWithHalves: 1, gamesPlayed: 3 });
    // Round 2 is the score less Round 1: 120 - 70 = 50 for us and 60 - 0 = 60 for them.
    expect(spawnHalves(detail, 'team1')).toMatchObject({ spawn: 'team1', halves: 1, team: 50, opponent: 60, fewer: 1, few: true });
    expect(spawnHalves(detail, 'all')).toBeNull();
  });

  it('gives no Spawn cut for a Mode without Uploads', () => {
    // The empty Game list shows that the nulls come from the Mode, not from a lack of Uploads.
    const detail = mapDetail('snd', 'lotus', [], options);
    expect([uploadCut(detail, 'all'), uploadCut(detail, 'team1'), spawnHalves(detail, 'team1')]).toEqual([null, null, null]);
  });
});

describe('mapDetails', () => {
  it('gives one detail per Mode and Map pair in first-occurrence order', () => {
    // Games of one pair lie apart on purpose: hp on lotus stands third and last, yet must end as
    // one detail in the place of its first Game.
    const games = [detailGame('hjk', 'lotus'), detailGame('hjk', 'lotus'), detailGame('hp', 'lotus'), detailGame('hjk', 'lithium'), detailGame('hp', 'lotus')];
    const details = mapDetails(games, options);
    expect(details.map((d) => [d.gameMode, d.mapId, d.gamesPlayed])).toEqual([
      ['hjk', 'lotus', 2],
      ['hp', 'lotus', 2],
      ['hjk', 'lithium', 1],
    ]);
    // `toBe` checks that the lookup returns the very object in the list, not an equal copy.
    expect(findMapDetail(details, 'hp', 'lotus')).toBe(details[1]);
    expect(findMapDetail(details, 'snd', 'lotus')).toBeNull();
    // The shared walk over all Games must give the same detail as filtering the list for one pair.
    expect(details[1]).toEqual(mapDetail('hp', 'lotus', games, options));
  });
});
