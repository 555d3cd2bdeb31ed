/*
 * Checks how block offsets are applied to a whole HUD profile part: its areas, search areas and
 * tables move and scale with the block they name. The offsets are either written out directly or
 * built by hudBlockOffsets, which fills in the mirrors. The tests cover parts that must come back
 * untouched, moves on the caster and player views, and the stop that keeps cropped rects inside
 * the frame. The last group passes the picture's own change as well, and checks which items it
 * cuts and that these no longer hold back the rest of their block.
 */
import { describe, expect, it } from 'vitest';
import { MW4_RUDOZIZEZ_HUD_PROFILE } from '../../hud-profiles/index.ts';
import { hudBlockOffsets, isMatchedBlock } from './blocks.ts';
import { areaCropSize } from './geometry.ts';
import { hudFrameCuts, hudPartMoved } from './move.ts';
import { hudPictureBlockOffset } from './picture.ts';
import { areaOf, PLAYER, PLAYER_LAYOUT, RUDOZIZEZ, RUDOZIZEZ_LAYOUT, tableOf } from './test-fixtures.ts';
import type { HudArea, HudBlockOffset, HudProfilePart, HudRect } from './types.ts';

/**
 * Taken from the profile rather than listed by name, so an area added to this block later is
 * tested too.
 */
const SCORE_BOX_AREAS = Object.entries(RUDOZIZEZ.areas).filter(([, area]) => area.block === 'scoreBox');

/**
 * Compares field by field to seven places, since moved rects are sums and products of fractions.
 * An undefined rect fails at once, and the key is passed as the message to show which side is off.
 */
function expectRect(actual: HudRect | undefined, expected: HudRect): void {
  expect(actual).toBeDefined();
  for (const key of ['x', 'y', 'w', 'h'] as const) expect(actual?.[key], key).toBeCloseTo(expected[key], 7);
}

/**
 * A plain shift leaves width and height alone, so using this as the expected value also checks
 * that nothing was scaled or cut.
 */
function shifted(rect: HudRect, dx: number, dy: number): HudRect {
  return { ...rect, x: rect.x + dx, y: rect.y + dy };
}

// A small part of one block whose rects span the whole frame once the block is scaled up.
const block = { rect: { x: 0, y: 0, w: 0.5, h: 0.5 }, referenceMap: 'corner', search: { left: 0, right: 0, up: 0, down: 0 } };
/**
 * The caster profile's own tables are taken out first, and the key is added back only when tables
 * are given, so a part without tables has no `tables` key at all. The layout holds the single
 * block `corner`, whose middle (0.25, 0.25) puts its anchor at (0, 0).
 */
function cornerPart(areas: Record<string, HudArea>, tables?: HudProfilePart['tables']): HudProfilePart {
  const { tables: _none, ...rest } = RUDOZIZEZ;
  return {
    ...rest,
    layout: { size: { width: 1920, height: 1080 }, leaveOut: [], liveBlocks: ['corner'], sureScore: 0.4, blocks: { corner: block } },
    areas,
    ...(tables === undefined ? {} : { tables }),
  };
}

describe('hudPartMoved when nothing moves', () => {
  it.each([
    ['every offset at rest', RUDOZIZEZ, hudBlockOffsets(RUDOZIZEZ_LAYOUT, {})],
    ['an empty offset map', RUDOZIZEZ, {}],
    ['an explicit unit scale', PLAYER, { topLeft: { dx: 0, dy: 0, scale: { x: 1, y: 1 } } }],
    ['a part without a layout', { ...RUDOZIZEZ, layout: undefined }, { scoreBox: { dx: 0.1, dy: 0.2 } }],
  ])('gives back the very same part for %s', (_name, part, offsets) => {
    // toBe asks for the same object, not an equal copy, so a caller can tell by identity that
    // nothing moved. The part without a layout comes back the same even though its offset is not
    // zero.
    expect(hudPartMoved(part, offsets)).toBe(part);
  });
});

describe('hudPartMoved on the caster view', () => {
  it('moves the score box areas down with it and leaves the end scoreboard where it is', () => {
    const moved = hudPartMoved(RUDOZIZEZ, hudBlockOffsets(RUDOZIZEZ_LAYOUT, { scoreBox: { dx: 0, dy: 0.05 } }));
    expect(areaOf(moved, 'hudPanelLeft').rect.y).toBeCloseTo(0.071296, 9);
    const hillIcon = areaOf(RUDOZIZEZ, 'hillIcon');
    expectRect(areaOf(moved, 'hillIcon').rect, shifted(hillIcon.rect, 0, 0.05));
    expectRect(areaOf(moved, 'hillIcon').searchArea, shifted(hillIcon.searchArea ?? hillIcon.rect, 0, 0.05));
    // These areas do not move with the score box. They must stay the same objects, which shows
    // that an area outside the moved block is passed through and not rebuilt.
    for (const name of ['endMode', 'endMap', 'endLineAlpha', 'endLineBravo', 'sideAttackingLeft']) {
      expect(areaOf(moved, name)).toBe(areaOf(RUDOZIZEZ, name));
    }
    expect(moved.tables).toEqual(RUDOZIZEZ.tables);
    expect(moved.layout).toBe(RUDOZIZEZ.layout);
    expect(moved.version).toBe(23);
  });

  it('stops a move that would push the score box out at the bottom edge, keeping its shape', () => {
    // The lowest edge in the block sets the limit. The lives start at 0.162963 and are 0.018519
    // high, so only 1 - 0.181482 = 0.818518 of the 0.9 asked for is left. Each area of the block
    // gets that same shortened move, which keeps their distances.
    const moved = hudPartMoved(RUDOZIZEZ, { scoreBox: { dx: 0, dy: 0.9 } });
    for (const [name, area] of SCORE_BOX_AREAS) {
      expectRect(areaOf(moved, name).rect, shifted(area.rect, 0, 0.818518));
    }
    const lives = areaOf(moved, 'livesLeft').rect;
    expect(lives.y).toBeCloseTo(0.981481, 9);
    // The lives end exactly on the bottom edge, which shows that they are the item that stopped
    // the block.
    expect(lives.y + lives.h).toBeCloseTo(1, 9);
  });

  it('scales and moves both live tables by the sure right table as one picture, without touching the score box', () => {
    const scale = { x: 0.97, y: 0.97 };
    // Only the right table has a sure match; hudBlockOffsets gives the left one the same scale and
    // dy, and a sideways move of its own.
    const moved = hudPartMoved(RUDOZIZEZ, hudBlockOffsets(RUDOZIZEZ_LAYOUT, { liveTableRight: { dx: 0, dy: 0.02, scale } }));
    for (const name of ['liveLeft', 'liveRight']) {
      const table = tableOf(moved, name);
      // The row step is a distance and shrinks with the block: 0.02963 * 0.97 = 0.0287411. A table
      // takes the scale into its numbers and carries no `scale` key, while an area keeps its scale
      // beside the rect.
      expect(table.rowStep).toBeCloseTo(0.0287411, 12);
      expect(table).not.toHaveProperty('scale');
    }
    const left = areaOf(moved, 'sideAttackingLeft');
    expect(left.rect.w).toBeCloseTo(0.05254199, 12);
    expect(left.scale).toEqual(scale);
    // Scaled about the tables' top middles (0.1796875 and 0.8203125, 0.007407), then moved down 0.02;
    // the left one also 0.0192 to the right, as the picture scaled about the right one's middle moves it.
    expectRect(left.rect, { x: 0.154932615 + 0.01921875, y: 0.22499988, w: 0.05254199, h: 0.02065712 });
    // The right table is the source, so it has no extra sideways move: its x changes only through
    // the scale about 0.8203125.
    expectRect(areaOf(moved, 'sideAttackingRight').rect, { x: 0.792526365, y: 0.22499988, w: 0.05254199, h: 0.02065712 });
    // Crops are still made at the unscaled size, so the reference crops still fit.
    expect(areaCropSize({ width: 1920, height: 1080 }, { w: left.rect.w / scale.x, h: left.rect.h / scale.y })).toEqual({ width: 104, height: 23 });
    // Identity again: a scale on the live tables must not rebuild the score box areas or the end
    // table.
    for (const [name, area] of SCORE_BOX_AREAS) expect(areaOf(moved, name)).toBe(area);
    expect(tableOf(moved, 'endLeft')).toBe(tableOf(RUDOZIZEZ, 'endLeft'));
  });

  it('moves the table cells of every Mode with their block', () => {
    const moved = hudPartMoved(RUDOZIZEZ, { liveTableRight: { dx: 0, dy: 0.04 } });
    const before = tableOf(RUDOZIZEZ, 'liveRight');
    const after = tableOf(moved, 'liveRight');
    expectRect(after.gamertag, shifted(before.gamertag, 0, 0.04));
    // Column rects are stored per Mode and are separate from the gamertag rect, so each has to be
    // moved as well, or the cells would part from their names.
    expectRect(after.columns?.snd?.[0]?.rect, shifted(before.columns?.snd?.[0]?.rect ?? before.gamertag, 0, 0.04));
    // Without a scale the distance between rows stays as it was, so moving row 1 is enough to move
    // the later rows.
    expect(after.rowStep).toBe(before.rowStep);
    expect(after.maxRows).toBe(4);
  });

  it('fails on an area whose moved block the layout lacks', () => {
    // The caster layout has no `topLeft`, so this area names a block that cannot be anchored. Its
    // entry asks for no move, yet it still fails in a call where the score box moves.
    const part = { ...RUDOZIZEZ, areas: { ...RUDOZIZEZ.areas, stray: { ...areaOf(RUDOZIZEZ, 'clock'), block: 'topLeft' } } };
    expect(() => hudPartMoved(part, { scoreBox: { dx: 0, dy: 0.1 }, topLeft: { dx: 0, dy: 0 } })).toThrow('The HUD layout has no block topLeft.');
    // Without an entry for that block the area simply stays.
    expect(areaOf(hudPartMoved(part, { scoreBox: { dx: 0, dy: 0.1 } }), 'stray')).toBe(part.areas.stray);
  });
});

describe('hudPartMoved on a player view', () => {
  it('moves the top left block left past the edge of the minimap room, which is cut at the frame', () => {
    const moved = hudPartMoved(PLAYER, hudBlockOffsets(PLAYER_LAYOUT, { topLeft: { dx: -0.005, dy: -0.01 } }));
    const topLeft = Object.entries(PLAYER.areas).filter(([, area]) => area.block === 'topLeft');
    // Guards the loop below, which would pass without checking anything if the filter found no
    // area.
    expect(topLeft).toHaveLength(7);
    for (const [name, area] of topLeft) expectRect(areaOf(moved, name).rect, shifted(area.rect, -0.005, -0.01));
    // The room started at the frame's corner, 0.17 wide and 0.24 high. Moved by (-0.005, -0.01)
    // its far edges land at 0.165 and 0.23, and the strip that left the frame is cut off rather
    // than stopping the block.
    expectRect(areaOf(moved, 'siteMarkersMinimap').searchArea, { x: 0, y: 0, w: 0.165, h: 0.23 });
    // This room stays inside the frame after the move, so it is shifted and keeps its full size.
    expectRect(areaOf(moved, 'scoreBarMode').searchArea, { x: 0.002813, y: 0.213611, w: 0.164063, h: 0.0625 });
  });

  it('stops the top left block where a rect it crops would leave the frame', () => {
    // The minimap's own rect starts 0.008 in, but its crop is its room: the score bar's score at 0.01875 stops the move.
    const moved = hudPartMoved(PLAYER, { topLeft: { dx: -0.03, dy: 0 } });
    // The score reaches the left edge after 0.01875 of the 0.03 asked for.
    expect(areaOf(moved, 'scoreLeft').rect.x).toBeCloseTo(0, 9);
    // The clock had room to go further, but a block moves as one, so it gets the score's shortened
    // move.
    expectRect(areaOf(moved, 'roundClock').rect, shifted(areaOf(PLAYER, 'roundClock').rect, -0.01875, 0));
  });

  it('keeps the top left corner in place when the block shrinks toward it', () => {
    const moved = hudPartMoved(PLAYER, { topLeft: { dx: 0, dy: 0, scale: { x: 0.9, y: 0.9 } } });
    // The anchor is the frame's corner (0, 0), so scaling multiplies positions and sizes alike:
    // 0.17 * 0.9 = 0.153 and 0.24 * 0.9 = 0.216.
    expectRect(areaOf(moved, 'siteMarkersMinimap').searchArea, { x: 0, y: 0, w: 0.153, h: 0.216 });
    // The same holds for the distance from the edge: 0.01875 * 0.9 = 0.016875, so the score moves
    // closer to the corner as it shrinks.
    expectRect(areaOf(moved, 'scoreLeft').rect, { x: 0.016875, y: 0.2616669, w: 0.0299997, h: 0.0324999 });
  });

  it('moves the planter notices with the bottom right block as the picture moves', () => {
    const moved = hudPartMoved(PLAYER, hudBlockOffsets(PLAYER_LAYOUT, { bottomRight: { dx: -0.02, dy: 0.01 } }));
    // Some of these notices have a search area and some may not, so the room is compared only
    // where the profile gives one. In this small shift it must move whole, without being cut.
    for (const name of ['noticeAction', 'noticeName', 'noticeActionLargest', 'noticeNameLargest']) {
      const area = areaOf(PLAYER, name);
      expectRect(areaOf(moved, name).rect, shifted(area.rect, -0.02, 0.01));
      if (area.searchArea !== undefined) expectRect(areaOf(moved, name).searchArea, shifted(area.searchArea, -0.02, 0.01));
    }
  });
});

describe('hudPartMoved stops', () => {
  it('lets the right and bottom edges win when a scaled block cannot fit', () => {
    const part = cornerPart({
      topLeft: { block: 'corner', rect: { x: 0, y: 0, w: 0.5, h: 0.5 }, reader: { kind: 'text' } },
      bottomRight: { block: 'corner', rect: { x: 0.6, y: 0.6, w: 0.4, h: 0.4 }, reader: { kind: 'text' } },
    });
    // Scaled 1.2 about (0, 0), the second rect runs from 0.72 to 1.2 and must come back by 0.2.
    // That pushes the first rect to -0.2. The scaled block is wider than the frame, so one side
    // has to give, and it is the left and top.
    const moved = hudPartMoved(part, { corner: { dx: 0, dy: 0, scale: { x: 1.2, y: 1.2 } } });
    expectRect(areaOf(moved, 'topLeft').rect, { x: -0.2, y: -0.2, w: 0.6, h: 0.6 });
    expectRect(areaOf(moved, 'bottomRight').rect, { x: 0.52, y: 0.52, w: 0.48, h: 0.48 });
  });

  it("counts a table's last row and every column of every Mode", () => {
    const reader = { kind: 'glyphs', glyphSet: 'digits' } as const;
    const part = cornerPart(
      { label: { block: 'corner', rect: { x: 0.1, y: 0.1, w: 0.1, h: 0.1 }, reader: { kind: 'text' } } },
      {
        list: {
          block: 'corner',
          gamertag: { x: 0.1, y: 0.8, w: 0.1, h: 0.04 },
          rowStep: 0.05,
          maxRows: 4,
          columns: { hjk: [{ stat: 'kills', reader, rect: { x: 0.95, y: 0.8, w: 0.04, h: 0.04 } }] },
        },
      },
    );
    // Row 4 ends at 0.99 and the hjk cell at 0.99 across: the block moves only 0.01 each way.
    const moved = hudPartMoved(part, { corner: { dx: 0.05, dy: 0.05 } });
    expectRect(tableOf(moved, 'list').gamertag, { x: 0.11, y: 0.81, w: 0.1, h: 0.04 });
    // The label alone has room for the full 0.05. It moves by 0.01 because the table in the same
    // block sets the limit.
    expectRect(areaOf(moved, 'label').rect, { x: 0.11, y: 0.11, w: 0.1, h: 0.1 });
  });

  it('never stops at a search area, nor at the rect of an item looked for in one, and cuts the room at the frame', () => {
    const part = cornerPart({
      icon: { block: 'corner', rect: { x: 0.5, y: 0.5, w: 0.1, h: 0.1 }, searchArea: { x: 0.45, y: 0.45, w: 0.5, h: 0.5 }, reader: { kind: 'hillIcon' } },
      clock: {
        block: 'corner',
        rect: { x: 0.1, y: 0.1, w: 0.1, h: 0.1 },
        searchArea: { x: 0.1, y: 0.1, w: 0.12, h: 0.95 },
        reader: { kind: 'glyphs', glyphSet: 'clock' },
      },
    });
    // The icon's room would run from 0.65 to 1.15 and is cut at 1, leaving 0.35. The move itself
    // is not shortened, so the icon's rect gets the full 0.2.
    const moved = hudPartMoved(part, { corner: { dx: 0.2, dy: 0 } });
    expectRect(areaOf(moved, 'icon').rect, { x: 0.7, y: 0.5, w: 0.1, h: 0.1 });
    expectRect(areaOf(moved, 'icon').searchArea, { x: 0.65, y: 0.45, w: 0.35, h: 0.5 });
    // A glyph area's room is cut too; its rect, which is its crop, still counts.
    expectRect(areaOf(moved, 'clock').searchArea, { x: 0.3, y: 0.1, w: 0.12, h: 0.9 });
    // The clock's rect starts at 0.1, so a move of -0.2 stops halfway, although the clock has a
    // search area as well.
    expect(areaOf(hudPartMoved(part, { corner: { dx: -0.2, dy: 0 } }), 'clock').rect.x).toBeCloseTo(0, 9);
    expect(moved).not.toHaveProperty('tables');
  });

  it('keeps the scale of an area moved again without a scale, and replaces it with a new one', () => {
    // Moves can be applied one after the other. The first result already carries a scale, so a
    // later shift must not drop it.
    const scaled = hudPartMoved(RUDOZIZEZ, { scoreBox: { dx: 0, dy: 0, scale: { x: 0.9, y: 0.9 } } });
    const again = hudPartMoved(scaled, { scoreBox: { dx: 0, dy: 0.01 } });
    expect(areaOf(again, 'clock').scale).toEqual({ x: 0.9, y: 0.9 });
    const rescaled = hudPartMoved(scaled, { scoreBox: { dx: 0, dy: 0, scale: { x: 0.8, y: 0.85 } } });
    // The new scale replaces the old one and is not multiplied with it, which would give 0.72
    // across instead of 0.8.
    expect(areaOf(rescaled, 'clock').scale).toEqual({ x: 0.8, y: 0.85 });
  });
});

describe('hudFrameCuts', () => {
  const part = MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!;
  const layout = part.layout!;
  // A scale about the frame's middle, written as an offset at the frame's origin: at 1.04 the
  // offset is -0.02, and 1.04 * 0.5 - 0.02 puts the middle back at 0.5.
  const overscan = (scale: number): HudBlockOffset => ({ dx: (1 - scale) / 2, dy: (1 - scale) / 2, scale: { x: scale, y: scale } });
  // Turns one change of the whole picture into an offset for each matched block. Mirrors are
  // dropped by the empty list, because hudBlockOffsets derives them from their sources.
  const offsetsUnder = (picture: HudBlockOffset) =>
    hudBlockOffsets(
      layout,
      Object.fromEntries(
        Object.keys(layout.blocks).flatMap((name) => (isMatchedBlock(layout.blocks[name]!) ? [[name, hudPictureBlockOffset(layout, name, picture)]] : [])),
      ),
    );

  it.each([
    // 104 %: the clock band, 20 px from the top and 6 high, starts a pixel above the frame.
    ['a TV overscan of 104 % cuts the clock band', overscan(1.04), ['hudPanelClock']],
    ['a TV overscan of 106 % cuts the whole top panel', overscan(1.06), ['hudPanelLeft', 'hudPanelClock', 'hudPanelRight']],
    ['an overscan of 102 % cuts nothing', overscan(1.02), []],
    // A safe area or a shift keeps the stop at the edge: a match a pixel off there is no cut.
    ['a shift up by 30 px cuts nothing it tells', { dx: 0, dy: -30 / 1080 }, []],
  ] as const)('%s', (_why, picture, past) => {
    // At 104 % the clock band's top goes to 20 * 1.04 - 21.6 = -0.8 px and is cut, while at 102 %
    // it stays at 20.4 - 10.8 = 9.6 px. The shift would take it to -10 px, but without a scale
    // above 1 no cut is reported. The order of the names is part of the check.
    expect(hudFrameCuts(part, offsetsUnder(picture), picture).map((cut) => cut.name)).toEqual(past);
  });

  it('gives the part of a cut item the frame still shows: at 106 % the lower three fifths of the top panel', () => {
    const picture = overscan(1.06);
    const cuts = Object.fromEntries(hudFrameCuts(part, offsetsUnder(picture), picture).map((cut) => [cut.name, cut]));
    // `rect` is where the item is placed once stopped at the frame's edge, while `kept` is
    // measured in fractions of the item itself.
    expect(cuts.hudPanelLeft!.rect.y).toBe(0);
    expect(cuts.hudPanelLeft!.kept.x).toBe(0);
    expect(cuts.hudPanelLeft!.kept.w).toBeCloseTo(1, 9);
    // The left panel, 23 px down and 20 high, goes to 23 * 1.06 - 32.4 = -8.02 px with a height of
    // 21.2. So 8.02 / 21.2 = 0.378 of it lies above the frame and 0.622 is left.
    expect(cuts.hudPanelLeft!.kept.y).toBeCloseTo(0.378, 2);
    expect(cuts.hudPanelLeft!.kept.h).toBeCloseTo(0.622, 2);
    // Wholly above the frame: nothing of it is left.
    expect(cuts.hudPanelClock!.kept.h).toBe(0);
  });

  // At 106 % the top panel lies past the frame's top: the score box stopped there once moved every
  // item of it 11 px below where the picture put it, and no presence read of the live HUD passed.
  it.each([
    ['a TV overscan of 106 %', overscan(1.06), 0],
    ['a shift up by 30 px', { dx: 0, dy: -30 / 1080 }, 30 - 20],
  ] as const)("under %s places the score box's other items where the picture puts them, the cut ones stopped on their own", (_why, picture, stopPx) => {
    const offsets = offsetsUnder(picture);
    const moved = hudPartMoved(part, offsets, picture);
    // With the lives as the block's only area, nothing near the top edge can stop it, so this
    // gives the place the picture alone would put them.
    const unstopped = hudPartMoved({ ...part, areas: { livesLeft: part.areas.livesLeft! } }, offsets, picture);
    // The lives stand where the picture alone puts them, or as far below as the stop of a shift takes the whole block.
    expect((areaOf(moved, 'livesLeft').rect.y - areaOf(unstopped, 'livesLeft').rect.y) * 1080).toBeCloseTo(stopPx, 0);
    // The small negative bound allows for floating point where an item is stopped exactly at 0.
    for (const name of ['hudPanelLeft', 'hudPanelClock', 'hudPanelRight', 'clock']) expect(areaOf(moved, name).rect.y).toBeGreaterThanOrEqual(-1e-9);
  });
});
