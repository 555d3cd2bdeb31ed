/*
 * Checks the two built-in HUD profiles as data, without reading any picture. Fixed numbers pin
 * each profile's id, version, size, counts and block places, so a deliberate change to a profile
 * has to be made here too. Other checks run the shared geometry and move helpers over the
 * profile's one part and look for broken links, rects outside the frame and crops of unequal size.
 * Most of them collect the names that break a rule and expect an empty list, so a failure shows
 * which entry is wrong.
 */
import { describe, expect, it } from 'vitest';
import { isMatchedBlock } from '../src/hud/blocks.ts';
import { areaCropSize, tableRowRect } from '../src/hud/geometry.ts';
import { hudPartMoved } from '../src/hud/move.ts';
import { hudProfilePartFor } from '../src/hud/profile-part.ts';
import type { HudProfile, HudRect } from '../src/hud/types.ts';
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from './index.ts';

/**
 * as const keeps each row a fixed pair, so describe.each can type the name and the profile
 * separately.
 */
const PROFILES = [
  ['caster', MW4_RUDOZIZEZ_HUD_PROFILE],
  ['player', MW4_PLAYER_HUD_PROFILE],
] as const;

/**
 * Parts are picked by date, so a fixed one keeps the result the same on any day. The first test
 * makes sure there is just one part.
 */
function onlyPart(profile: HudProfile) {
  return hudProfilePartFor(profile, '2026-01-01').part;
}

/**
 * Lists the gamertag and all columns of all Modes, row by row. For the caster that is 2 rects by 4
 * rows in each live table and 9 by 4 in each end table, 88 in all. A rect shared by several Modes
 * is listed once for each.
 */
function everyTableRect(profile: HudProfile): [string, HudRect][] {
  const found: [string, HudRect][] = [];
  for (const [name, table] of Object.entries(onlyPart(profile).tables ?? {})) {
    const rowOnes = [
      table.gamertag,
      ...Object.values(table.columns ?? {})
        .flat()
        .map((column) => column.rect),
    ];
    for (const rowOne of rowOnes) {
      // Rows count from 1, and the rects stored in the profile are those of row 1.
      for (let row = 1; row <= table.maxRows; row += 1) found.push([`${name} row ${row}`, tableRowRect(rowOne, table, row)]);
    }
  }
  return found;
}

describe('the built-in HUD profiles', () => {
  it.each([
    [MW4_RUDOZIZEZ_HUD_PROFILE, 'rudozizez', 'mw4/rudozizez/first', 23, 1920, 37, 4],
    [MW4_PLAYER_HUD_PROFILE, 'player', 'mw4/player/first', 39, 2560, 54, 6],
  ])('%#: reads %s with one part of the right id, version and size', (profile, pov, id, version, width, areas, tables) => {
    expect(profile.titleId).toBe('mw4');
    expect(profile.pov).toBe(pov);
    // Both reference frames are 16:9: 1920 gives 1080 and 2560 gives 1440.
    expect(profile.referenceSize).toEqual({ width, height: (width * 9) / 16 });
    expect(profile.parts).toHaveLength(1);
    const pick = hudProfilePartFor(profile, '2026-01-01');
    expect(pick.id).toBe(id);
    expect(pick.part.version).toBe(version);
    expect(pick.part.factionRead).toBe(true);
    expect(Object.keys(pick.part.areas)).toHaveLength(areas);
    expect(Object.keys(pick.part.tables ?? {})).toHaveLength(tables);
  });

  // The caster's counts add up to 33 of its 37 areas; the other four belong to the end scoreboard
  // and have no block. A mirrored block takes an offset under its own name, like a matched one.
  it.each([
    [MW4_RUDOZIZEZ_HUD_PROFILE, 'scoreBox', 17, 0],
    [MW4_RUDOZIZEZ_HUD_PROFILE, 'liveTableRight', 8, 1],
    [MW4_RUDOZIZEZ_HUD_PROFILE, 'liveTableLeft', 8, 1],
    [MW4_PLAYER_HUD_PROFILE, 'topLeft', 7, 0],
    [MW4_PLAYER_HUD_PROFILE, 'topCenter', 11, 0],
    [MW4_PLAYER_HUD_PROFILE, 'topRight', 4, 0],
    [MW4_PLAYER_HUD_PROFILE, 'bottomRight', 0, 0],
  ])('%#: a move of %s moves %i areas and %i tables', (profile, block, areaCount, tableCount) => {
    const part = onlyPart(profile);
    const moved = hudPartMoved(part, { [block]: { dx: 0, dy: 0.001 } });
    // The offset is vertical only, so a changed y is enough to tell that an area moved.
    const movedAreas = Object.keys(part.areas).filter((name) => moved.areas[name]?.rect.y !== part.areas[name]?.rect.y);
    const movedTables = Object.keys(part.tables ?? {}).filter((name) => moved.tables?.[name]?.gamertag.y !== part.tables?.[name]?.gamertag.y);
    expect(movedAreas).toHaveLength(areaCount);
    expect(movedTables).toHaveLength(tableCount);
  });

  it.each([
    [MW4_RUDOZIZEZ_HUD_PROFILE, 33, 2],
    [MW4_PLAYER_HUD_PROFILE, 22, 0],
  ])('%#: moving every block moves only the live HUD: %i areas and %i tables', (profile, areaCount, tableCount) => {
    const part = onlyPart(profile);
    const offsets = Object.fromEntries(Object.keys(part.layout?.blocks ?? {}).map((name) => [name, { dx: 0.001, dy: 0.001 }]));
    const moved = hudPartMoved(part, offsets);
    // Compares by identity, not by value: hudPartMoved has to hand back the very same object for
    // an entry it leaves alone. If it copied the four end areas, the caster's count would be 37
    // instead of 33.
    expect(Object.keys(part.areas).filter((name) => moved.areas[name] !== part.areas[name])).toHaveLength(areaCount);
    expect(Object.keys(part.tables ?? {}).filter((name) => moved.tables?.[name] !== part.tables?.[name])).toHaveLength(tableCount);
  });

  // The numbers are pixels of layout.size, rounded: the score box starts at 0.36 * 1920 = 691.2,
  // so 691, and is 0.28 * 1920 = 537.6, so 538 wide. The caster's left table is not listed because
  // a mirror has no rect.
  it.each([
    [MW4_RUDOZIZEZ_HUD_PROFILE, 'scoreBox', 691, 0, 538, 216],
    [MW4_RUDOZIZEZ_HUD_PROFILE, 'liveTableRight', 1255, 8, 640, 240],
    [MW4_PLAYER_HUD_PROFILE, 'topLeft', 0, 0, 384, 454],
    [MW4_PLAYER_HUD_PROFILE, 'topCenter', 691, 0, 538, 216],
    [MW4_PLAYER_HUD_PROFILE, 'bottomRight', 1267, 778, 653, 302],
  ])('%#: block %s stands where its reference map was made', (profile, name, left, top, width, height) => {
    const layout = onlyPart(profile).layout;
    const block = layout?.blocks[name];
    // Besides failing with a clear message, the throw narrows the type, so block.rect can be read
    // below.
    if (layout === undefined || block === undefined || !isMatchedBlock(block)) throw new Error(`${name} is no matched block`);
    expect(areaCropSize(layout.size, block.rect)).toEqual({ width, height });
    expect([Math.round(block.rect.x * layout.size.width), Math.round(block.rect.y * layout.size.height)]).toEqual([left, top]);
  });

  it('crops the caster Hill icon room at the size its templates are made for', () => {
    const area = onlyPart(MW4_RUDOZIZEZ_HUD_PROFILE).areas.hillIcon;
    // A missing area or room gives undefined here, which fails the comparison.
    expect(area?.searchArea && areaCropSize(MW4_RUDOZIZEZ_HUD_PROFILE.referenceSize, area.searchArea)).toEqual({ width: 88, height: 52 });
  });

  describe.each(PROFILES)('the %s profile holds together', (_name, profile) => {
    const part = onlyPart(profile);
    const blocks = part.layout?.blocks ?? {};

    it('names only blocks of its layout, mirrors only matched blocks and lives on matched blocks', () => {
      // Entries without a block, such as the end scoreboard's, drop out here because flatMap
      // flattens the empty list away.
      const named = [...Object.values(part.areas), ...Object.values(part.tables ?? {})].flatMap((item) => item.block ?? []);
      expect(named.filter((name) => !Object.hasOwn(blocks, name))).toEqual([]);
      for (const block of Object.values(blocks)) {
        // If the mirrored name does not exist, the check falls back to the mirror itself, which is
        // not a matched block, so it fails with that name as the message.
        if (!isMatchedBlock(block)) expect(isMatchedBlock(blocks[block.mirrorOf] ?? block), block.mirrorOf).toBe(true);
      }
      for (const name of part.layout?.liveBlocks ?? []) expect(isMatchedBlock(blocks[name] ?? { mirrorOf: '', flipX: false, flipY: false }), name).toBe(true);
    });

    it('keeps every area, search area and table row inside the frame', () => {
      const rects: [string, HudRect][] = [
        ...Object.entries(part.areas).flatMap(([name, area]): [string, HudRect][] =>
          area.searchArea === undefined
            ? [[name, area.rect]]
            : [
                [name, area.rect],
                [`${name} room`, area.searchArea],
              ],
        ),
        ...everyTableRect(profile),
      ];
      // The small allowance lets a rect end exactly on the right or bottom edge even when the
      // floating-point sum lands just above 1.
      const outside = rects.filter(([, r]) => r.w <= 0 || r.h <= 0 || r.x < 0 || r.y < 0 || r.x + r.w > 1 + 1e-9 || r.y + r.h > 1 + 1e-9);
      expect(outside.map(([name]) => name)).toEqual([]);
    });

    // The caster's side label crops are each used on the left and on the right, so this is what
    // holds the two label rects to one size.
    it('gives every reference crop one size, since it is one image', () => {
      const sizes = new Map<string, Set<string>>();
      for (const area of Object.values(part.areas)) {
        if (area.reader.kind !== 'presence') continue;
        const size = areaCropSize(profile.referenceSize, area.rect);
        const seen = sizes.get(area.reader.referenceCrop) ?? new Set<string>();
        // Sizes are kept as text because a Set compares objects by identity and would count two
        // equal sizes as two.
        seen.add(`${size.width}x${size.height}`);
        sizes.set(area.reader.referenceCrop, seen);
      }
      expect([...sizes].filter(([, seen]) => seen.size > 1)).toEqual([]);
    });

    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. One write adds an area and the other changes a nested threshold, so freezing the
    // top level alone would not pass.
    it('cannot be changed at run time', () => {
      expect(() => {
        (part.areas as Record<string, unknown>).extra = {};
      }).toThrow(TypeError);
      expect(() => {
        (part.thresholds as { glyphMatch: number }).glyphMatch = 0;
      }).toThrow(TypeError);
    });
  });

  it('tells a Game end without a winner from the Round ends that name one, in a player view', () => {
    const texts = onlyPart(MW4_PLAYER_HUD_PROFILE).screenTexts;
    expect(texts.find((text) => text.text === 'ROUND OVER')).toEqual({ text: 'ROUND OVER', kind: 'gameEnd' });
    // The order counts too: the list must hold just these two texts, in the order the profile
    // gives them.
    expect(texts.filter((text) => text.kind === 'roundEnd').map((text) => [text.text, text.winner])).toEqual([
      ['ROUND WIN', 'left'],
      ['ROUND LOSS', 'right'],
    ]);
  });
});
