// The live team tables that the caster shows beside the score box: read only on frames whose side
// words show them, each frame's tables read once, and the planter found as the one PLNT count that
// rose by one between two full reads.
import type { HudProfilePart, HudScreenSide, HudTable } from '@quillfen/core';
import { cropOf, type AreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import type { EndRead, RoundPlayer } from '../../games/found-games/found-game.ts';
import type { Crop, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { readTableRows, riseOf, type TableRows } from '../../hud-reading/screen-tables/screen-tables.ts';
import { withEndText } from './event-names.ts';
import { leftSideOf, RUDOZIZEZ_LIVE_TABLES, type SideLabels } from './round-areas.ts';

/** The median gray above which a PLNT crop is the spectated player's light row, and is inverted. */
const LIGHT_MEDIAN = 128;
const PLANTS_AREA = '/snd/plants/';

/** The least value at which the running count of the histogram reaches half the pixels. */
function medianGrayOf(pixels: Uint8Array): number {
  const bins = new Array<number>(256).fill(0);
  for (const value of pixels) bins[value]! += 1;
  const half = pixels.length / 2;
  let count = 0;
  for (let value = 0; value < 256; value++) {
    count += bins[value]!;
    if (count >= half) return value;
  }
  return 255;
}

/** A PLNT crop drawn light is inverted in place before its read. */
export function readyCrop(name: string, crop: Crop): Crop {
  if (name.includes(PLANTS_AREA) && medianGrayOf(crop.pixels) > LIGHT_MEDIAN) {
    for (let i = 0; i < crop.pixels.length; i++) crop.pixels[i] = 255 - crop.pixels[i]!;
  }
  return crop;
}

const isFull = (tables: TableRows) =>
  tables.left.length > 0 &&
  tables.right.length > 0 &&
  [...tables.left, ...tables.right].every((row) => row.values.plants !== null && row.values.plants !== undefined);

export interface LiveTables {
  tablesShow(frame: SampledFrame): boolean;
  /** Read once per frame: a crop is never handed to a reader twice. */
  tablesOf(frame: SampledFrame): Promise<TableRows>;
  firstFull(frames: readonly SampledFrame[]): Promise<TableRows | null>;
  planterBetween(
    frames: readonly SampledFrame[],
    beforeMs: number,
    afterMs: number,
    plantSide: HudScreenSide,
    endRead: EndRead | undefined,
  ): Promise<RoundPlayer | null>;
}

export function liveTablesOf(deps: {
  part: HudProfilePart;
  readers: Readers;
  areaReads: AreaReads;
  labels: SideLabels;
  tables: { left: HudTable; right: HudTable };
}): LiveTables {
  const read = new WeakMap<SampledFrame, Promise<TableRows>>();
  const tablesShow = (frame: SampledFrame) => leftSideOf((name) => deps.areaReads.isPresent(name, cropOf(frame, name)), deps.labels) !== null;
  const readSide = async (frame: SampledFrame, side: HudScreenSide) => {
    const name = RUDOZIZEZ_LIVE_TABLES[side];
    const rows = await readTableRows(deps.tables[side], name, 'snd', deps.part, (area) => readyCrop(area, cropOf(frame, area)), deps.readers);
    return rows.map((row) => ({ gamertag: row.text.text, values: { plants: row.values.plants ?? null } }));
  };
  const tablesOf = (frame: SampledFrame) => {
    let tables = read.get(frame);
    if (!tables) {
      tables = Promise.all([readSide(frame, 'left'), readSide(frame, 'right')]).then(([left, right]) => ({ left, right }));
      read.set(frame, tables);
    }
    return tables;
  };
  const firstFull = async (frames: readonly SampledFrame[]) => {
    for (const frame of frames) {
      if (!tablesShow(frame)) continue;
      const tables = await tablesOf(frame);
      if (isFull(tables)) return tables;
    }
    return null;
  };
  return {
    tablesShow,
    tablesOf,
    firstFull,
    async planterBetween(frames, beforeMs, afterMs, plantSide, endRead) {
      const before = await firstFull(frames.filter((frame) => frame.timeMs <= beforeMs).reverse());
      if (!before) return null;
      const after = await firstFull(frames.filter((frame) => frame.timeMs >= afterMs));
      if (!after) return null;
      const rise = riseOf('plants', after, before);
      return rise && rise.side === plantSide ? withEndText(rise, endRead) : null;
    },
  };
}
