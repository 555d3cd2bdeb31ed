// The hard gamertags, each drawn by the HUD skin in every place a gamertag shows (table rows, cards,
// notices, the lobby lists, the defusing banner) in a 1080p and a 1440p frame, cropped as a decode
// crops the area, and read by the real model on this thread. The table counts the exact reads: case,
// clan tags, underscores, dots and spaces as drawn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import { cropOfSkinFrame, skinAreasOf, skinScene, type SkinPov } from '../../support/hud-skin/skin-scene.test-support.ts';
import { APP_ASSETS } from '../readers/readers.test-support.ts';
import { BANNER_FORM, defusingName, sameLiveName } from '../../rounds/rudozizez-rounds/event-names.ts';
import { noticeNamesRow } from '../../rounds/player-pov-round-screens/screen-rules.ts';
import type { TextRead } from './ctc-decode.ts';
import { loadPpOcrReader, type PpOcrReader } from './pp-ocr-reader.ts';

/** The gamertags that lost their case, underscores or spaces in real reads, and more of their kind. */
export const HARD_GAMERTAGS = [
  'NightOwl_Seventeen',
  '[ZZ] Blaze-100',
  'Zephyr.Lux',
  'Rook_01',
  '[QQ] Ember',
  'Oblique',
  'xX_Dark_Xx',
  'Mr. Mojo',
  '[Ab] lil_Pip',
  'Kai#4471',
  'SnowWolf',
  'Cwazy_Vex',
  'Ozzy. Zed',
  'The_Oak_42',
  'Q_Q',
  'JoJo.II',
] as const;

/**
 * Gamertags with digits, points and underscores where the model's language sense reads a look-alike
 * ("sn0w" as "snow", "qu1ck" as "qulck", "[6IX]" as "[61X]", "ash_" as "ash."), and names whose digits
 * it always read right.
 */
export const LOOK_ALIKE_GAMERTAGS = [
  'sn0w',
  'Gh0st',
  'v0id',
  'qu1ck',
  'Tr1x',
  '[6IX]',
  '[6IX] v0id',
  'ash_',
  'El_Capitan_0042',
  'V3x#7781',
  'Orbit_2024',
] as const;

/**
 * Gamertags whose case, underscores and digits the model took from the letters around them: a capital
 * W, V, Z, C, O, S or X after a point or an underscore read small, an underscore before a J dropped, a zero between
 * letters read as an o.
 */
export const SHAPE_TOLD_GAMERTAGS = [
  'Kestrel.Wing',
  'Pilot_Whale',
  'Vandal_V',
  'Halo_Jumper',
  'Xyl0',
  'c0smo',
  'Zircon.Z',
  'Basil.Crane',
  'Nova.Orbit',
  'Rune.Skye',
  'Fennel.Xeno',
] as const;

const TEXT_SURE = 0.9;

interface Place {
  pov: SkinPov;
  area: string;
  /** The words the place draws around the gamertag. */
  drawn?: (gamertag: string) => string;
  /** The gamertag as the place's read gives it, from the text read. */
  named?: (text: string) => string | null;
  /** The place's read counts only at the part's sure confidence. */
  sure?: boolean;
}

const PLACES: Record<string, Place> = {
  'live table row': { pov: 'rudozizez', area: 'liveLeft/gamertag/1' },
  'end table row': { pov: 'rudozizez', area: 'endRight/gamertag/2' },
  'defusing banner': { pov: 'rudozizez', area: 'eventBanner', drawn: (tag) => `${tag} - DEFUSING`, named: defusingName, sure: true },
  'result table row': { pov: 'player', area: 'resultLeft/gamertag/1' },
  'end scoreboard row': { pov: 'player', area: 'scoreboardRight/gamertag/3' },
  'result card': { pov: 'player', area: 'cardGamertag' },
  'planter notice': { pov: 'player', area: 'noticeName', sure: true },
  'planter notice, largest text': { pov: 'player', area: 'noticeNameLargest', sure: true },
  'lobby list row': { pov: 'player', area: 'lobbyTeam2/gamertag/2' },
};

const HEIGHTS = [1080, 1440] as const;

/**
 * The least of the hard gamertags that read right at any one place and size. Not every one is held
 * to read everywhere: where the font's O stands narrowest against its height its width alone leaves
 * it a zero ("The_Oak_42"), and at some sizes the underscore of "lil_Pip" runs into its l, so that the
 * two read as one letter. The table printed after the file shows which ones missed where.
 */
const LEAST_RIGHT = 12;

let reader: PpOcrReader;
beforeAll(async () => {
  reader = await loadPpOcrReader({ ...APP_ASSETS, intraOpThreads: 2 });
});
afterAll(() => reader.close());

/** The reads of the gamertags drawn at a place in a frame of the given height, cropped as a decode crops the area. */
async function textsAt(place: Place, height: number, gamertags: readonly string[]): Promise<TextRead[]> {
  const states = gamertags.map((gamertag) => ({ ms: 1000, show: [{ area: place.area, text: place.drawn?.(gamertag) ?? gamertag }] }));
  const scene = skinScene({ pov: place.pov, output: { width: (height * 16) / 9, height }, states });
  const [area] = cropAreasOf(scene.profile.referenceSize, skinAreasOf(scene.part), [place.area]);
  const reads = [];
  for (const state of gamertags.keys()) {
    const crop = cropOfSkinFrame(scene.frame(state), area!);
    reads.push(await reader.read({ width: crop.width, height: crop.height, data: crop.pixels }));
  }
  return reads;
}

async function readsAt(place: Place, height: number, gamertags: readonly string[] = HARD_GAMERTAGS): Promise<{ gamertag: string; read: string | null }[]> {
  const texts = await textsAt(place, height, gamertags);
  return gamertags.map((gamertag, at) => {
    const { text, confidence } = texts[at]!;
    const counts = !place.sure || confidence >= TEXT_SURE;
    return { gamertag, read: counts ? (place.named ? place.named(text) : text) : null };
  });
}

describe('the hard gamertags drawn by the skin, read by the model', () => {
  const table = new Map<string, { right: number; wrong: string[] }>();

  it.each(Object.entries(PLACES).flatMap(([name, place]) => HEIGHTS.map((height) => [name, height, place] as const)))(
    'the %s at %ip reads them as drawn',
    { timeout: 120_000 },
    async (name, height, place) => {
      const reads = await readsAt(place, height);
      const wrong = reads.filter((each) => each.read !== each.gamertag).map((each) => `${each.gamertag} as ${JSON.stringify(each.read)}`);
      table.set(`${name} at ${height}p`, { right: reads.length - wrong.length, wrong });
      expect(reads.length - wrong.length, wrong.join('; ')).toBeGreaterThanOrEqual(LEAST_RIGHT);
      // The four that real Recordings misread, each for another reason than the case of a round
      // letter, and the two strokes of "JoJo.II", which only their count tells from an l or a mark.
      for (const gamertag of ['[ZZ] Blaze-100', 'Zephyr.Lux', 'Rook_01', '[QQ] Ember', 'JoJo.II'])
        expect(reads.find((each) => each.gamertag === gamertag)?.read).toBe(gamertag);
    },
  );

  afterAll(() => {
    const lines = [...table].map(
      ([where, { right, wrong }]) => `${where}: ${right} of ${HARD_GAMERTAGS.length}${wrong.length ? ` (${wrong.join('; ')})` : ''}`,
    );
    const total = [...table.values()].reduce((sum, each) => sum + each.right, 0);
    console.info(`Hard gamertags read right: ${total} of ${table.size * HARD_GAMERTAGS.length}\n${lines.join('\n')}`);
  });
});

describe('gamertags with digits, points and underscores drawn by the skin, read by the model', () => {
  it.each(Object.entries(PLACES).flatMap(([name, place]) => HEIGHTS.map((height) => [name, height, place] as const)))(
    'the %s at %ip reads every one as drawn, or not at all where only a sure read counts',
    { timeout: 120_000 },
    async (_name, height, place) => {
      const reads = await readsAt(place, height, LOOK_ALIKE_GAMERTAGS);
      // A doubtful read of a place that takes only sure reads names nobody, which is no wrong name.
      expect(reads.filter((each) => each.read !== each.gamertag && !(place.sure && each.read === null))).toEqual([]);
      expect(reads.filter((each) => each.read === each.gamertag).length).toBeGreaterThanOrEqual(LOOK_ALIKE_GAMERTAGS.length - 1);
    },
  );
});

describe('gamertags whose case, underscores and digits their glyphs tell, read by the model', () => {
  it.each(Object.entries(PLACES).flatMap(([name, place]) => HEIGHTS.map((height) => [name, height, place] as const)))(
    'the %s at %ip reads every one as drawn, or not at all where only a sure read counts',
    { timeout: 120_000 },
    async (_name, height, place) => {
      const reads = await readsAt(place, height, SHAPE_TOLD_GAMERTAGS);
      // The end table read "c0smo" as "cosmo" (no bowl letter to hold the zero against but the small
      // o) and the result table "Halo_Jumper" as "Halo_jumper" (a j and a J differ in more than size).
      expect(reads.filter((each) => each.read !== each.gamertag && !(place.sure && each.read === null))).toEqual([]);
      expect(reads.filter((each) => each.read === each.gamertag).length).toBeGreaterThanOrEqual(SHAPE_TOLD_GAMERTAGS.length - 1);
    },
  );
});

/**
 * Gamertags whose narrow strokes stand together, where only their height tells an l from an I (by a
 * pixel or so) and only their flag and foot tell a one: two or three strokes side by side, a stroke
 * beside a small letter, a stroke at a line's end. CTC decoding merges two like steps that no blank
 * parts, and the model's language sense reads a run by the word it looks like.
 */
export const STROKE_RUN_GAMERTAGS = ['R0wan_Il', 'IIlusive_5', 'Ivory_l', 'Il1i', 'Harn.Ol0', 'Sl1p.Stream', 'Ill0gical', 'JoJo.II'] as const;

/** Where a gamertag is read to be matched to a row: the tables, the lobby lists, and the planter notice of a Round. */
const STROKE_PLACES = ['result table row', 'end scoreboard row', 'end table row', 'lobby list row', 'planter notice'] as const;
/** The least and a far larger height: a stroke one pixel taller at 1080 lines is two at 2160. */
const STROKE_HEIGHTS = [1080, 2160] as const;

describe('gamertags with runs of narrow strokes drawn by the skin, read by the model', () => {
  it.each(STROKE_PLACES.flatMap((name) => STROKE_HEIGHTS.map((height) => [name, height] as const)))(
    'the %s at %ip reads every stroke of every one as drawn, or at most one not at all where only a sure read counts',
    { timeout: 120_000 },
    async (name, height) => {
      const place = PLACES[name]!;
      const reads = await readsAt(place, height, STROKE_RUN_GAMERTAGS);
      // The notice's "Il1i" at 1080 lines reads whole at 0.89: the model gave its one little but blank.
      expect(reads.filter((each) => each.read !== each.gamertag && !(place.sure && each.read === null))).toEqual([]);
      expect(reads.filter((each) => each.read === each.gamertag).length).toBeGreaterThanOrEqual(STROKE_RUN_GAMERTAGS.length - (place.sure ? 1 : 0));
    },
  );

  // A Round's planter is written as the row of its side that the notice names, in the table's spelling.
  it.each(STROKE_HEIGHTS)('at %ip each sure planter notice names its own row of the result table, and no other', { timeout: 120_000 }, async (height) => {
    const planters = await readsAt(PLACES['planter notice']!, height, STROKE_RUN_GAMERTAGS);
    const rows = await readsAt(PLACES['result table row']!, height, STROKE_RUN_GAMERTAGS);
    const named = planters.flatMap(({ gamertag, read }) =>
      read === null ? [] : [{ gamertag, rows: rows.filter((row) => noticeNamesRow(read, row.read ?? '')).map((row) => row.gamertag) }],
    );
    expect(named).toEqual(named.map(({ gamertag }) => ({ gamertag, rows: [gamertag] })));
    expect(named.length).toBeGreaterThanOrEqual(STROKE_RUN_GAMERTAGS.length - 1);
  });
});

/**
 * Live names before the banner's upper-case word: short ones, some with a descender. Given the line
 * with its margins alone, the model doubted the word's case at every letter of "Nyx - DEFUSING" (read
 * "Nyx - DEfuSING" at 0.84 in an encoded file), and no defuse banner counted.
 */
const BANNER_NAMES = ['Nyx', 'Ivy', 'Jay', 'Al', 'Kip', 'Zed', 'Oblique', 'Rook_01'] as const;

describe('the defusing banner of a short name, read by the model', () => {
  it.each(HEIGHTS)('at %ip reads every banner sure, its word in upper case and its name as the live name', { timeout: 120_000 }, async (height) => {
    const reads = await textsAt(PLACES['defusing banner']!, height, BANNER_NAMES);
    const seen = reads.map(({ text, confidence }, at) => {
      const [, name, word] = BANNER_FORM.exec(text) ?? [];
      return { drawn: BANNER_NAMES[at], sure: confidence >= TEXT_SURE, word, sameName: name !== undefined && sameLiveName(name, BANNER_NAMES[at]!) };
    });
    expect(seen, JSON.stringify(reads)).toEqual(BANNER_NAMES.map((drawn) => ({ drawn, sure: true, word: 'DEFUSING', sameName: true })));
  });
});
