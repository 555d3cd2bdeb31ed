/*
 * Checks the two size and position helpers for HUD profiles: the pixel size of a crop, and the
 * rect of a later table row worked out from row 1. Rects come from the fixture profiles, with
 * made-up ones for the rounding and minimum cases.
 */
import { describe, expect, it } from 'vitest';
import { areaCropSize, tableRowRect } from './geometry.ts';
import { areaOf, PLAYER, RUDOZIZEZ, tableOf } from './test-fixtures.ts';

const FULL_HD = { width: 1920, height: 1080 };
const QHD = { width: 2560, height: 1440 };

describe('areaCropSize', () => {
  // Each side is rounded on its own and then raised to at least 1, so even a rect of no size gives
  // a crop of 1 by 1. Just under a half, 0.1449 * 100 = 14.49 goes down to 14.
  it.each([
    ['the caster clock strip', FULL_HD, areaOf(RUDOZIZEZ, 'hudPanelClock').rect, 110, 6],
    ['the caster left panel', FULL_HD, areaOf(RUDOZIZEZ, 'hudPanelLeft').rect, 55, 20],
    ['the player site letter', QHD, areaOf(PLAYER, 'plantSiteA').rect, 20, 21],
    ['the player lobby title', QHD, areaOf(PLAYER, 'lobby').rect, 320, 60],
    ['a rect far thinner than a pixel', FULL_HD, { w: 0.0001, h: 0.0001 }, 1, 1],
    ['a rect of no size', FULL_HD, { w: 0, h: 0 }, 1, 1],
    // 0.145 × 100 is 14.499999999999998 in floating point, yet an exact half that rounds up.
    ['an exact half', { width: 100, height: 100 }, { w: 0.145, h: 0.125 }, 15, 13],
    ['just under a half', { width: 100, height: 1000 }, { w: 0.1449, h: 0.0124 }, 14, 12],
  ])('measures %s', (_name, size, rect, width, height) => {
    expect(areaCropSize(size, rect)).toEqual({ width, height });
  });
});

describe('tableRowRect', () => {
  it.each([
    ['caster end table gamertag, row 4', tableOf(RUDOZIZEZ, 'endLeft'), 'gamertag', 4, 0.469168],
    ['caster end table first cell, row 4', tableOf(RUDOZIZEZ, 'endLeft'), 'cell', 4, 0.473149],
    ['caster live table gamertag, row 4', tableOf(RUDOZIZEZ, 'liveLeft'), 'gamertag', 4, 0.180557],
    ['player lobby list gamertag, row 4', tableOf(PLAYER, 'lobbyTeam2'), 'gamertag', 4, 0.50745],
    ['player result table gamertag, row 6', tableOf(PLAYER, 'resultLeft'), 'gamertag', 6, 0.7714],
    ['player result table gamertag, row 1', tableOf(PLAYER, 'resultLeft'), 'gamertag', 1, 0.586],
  ])('places the %s exactly', (_name, table, item, row, y) => {
    // A `cell` case uses the first snd column; a table without one stops at the error below rather
    // than comparing undefined values.
    const rowOne = item === 'gamertag' ? table.gamertag : table.columns?.snd?.[0]?.rect;
    if (rowOne === undefined) throw new Error('no row 1 rect');
    const placed = tableRowRect(rowOne, table, row);
    // Exact equality is meant: the computed row is rounded to nine places, so it equals the
    // written decimal and not merely a value near it.
    expect(placed.y).toBe(y);
    // Rows differ in height on the frame alone; across and in size they match row 1.
    expect({ x: placed.x, w: placed.w, h: placed.h }).toEqual({ x: rowOne.x, w: rowOne.w, h: rowOne.h });
  });
});
