/*
 * Checks how reads of a Game's end screen are taken from single frames, merged and filled in,
 * without a real picture. A drawn screen is a plain map from area name to text: frameOf puts the
 * area's index in the crop, and drawingReaders turns that index back into the drawn text, so the
 * real area list, frame reader and merge run end to end. Both helpers must get the same name list,
 * or an index points at another area. The merge and fill tests skip the readers and build their
 * reads by hand.
 */
import { MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import type { Crop, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { EndRow, EndScreenRead } from '../found-games/found-game.ts';
import { fakeReaders, glyphsRead, NOT_READ } from '../../hud-reading/area-reads/fake-readers.test-support.ts';
import type { GlyphRead } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import {
  endScoreboardAreas,
  fillFromEndScoreboard,
  lacksValue,
  mergeEndScoreboardFrames,
  mergeMoreScoreFrames,
  mergeResultFrames,
  mergeValue,
  modeTagsAgree,
  readEndScoreboardFrame,
  readsEndScoreboard,
  resultScreenAreas,
  type ResultFrameRead,
} from './end-reads.ts';

const RUDOZIZEZ = MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!;
const SIZE = MW4_RUDOZIZEZ_HUD_PROFILE.referenceSize;

/** What a drawn end scoreboard shows, by area name; an area it leaves out shows nothing. */
type Drawing = Record<string, string>;

/** A frame whose every crop carries its area's index in its two bytes, so the readers can tell which area they read, copies included. */
function frameOf(timeMs: number, names: readonly string[]): SampledFrame {
  const crops: Crop[] = names.map((name, i) => ({ name, width: 2, height: 1, pixels: Uint8Array.from([i >> 8, i & 255]) }));
  return { timeMs, crops };
}

function drawingReaders(names: readonly string[], drawing: Drawing) {
  // Joins the two bytes back into the index: bytes 1 and 2 give 1 * 256 + 2 = 258. An area missing
  // from the drawing gives an empty text.
  const shown = (data: Uint8Array) => drawing[names[((data[0] as number) << 8) | (data[1] as number)] as string] ?? '';
  return fakeReaders({
    text: (r) => ({ text: shown(r.image.data), confidence: 0.97 }),
    glyphs: (r): GlyphRead => {
      const text = shown(r.image.data);
      // An empty area and the word 'blot' both stand for glyphs that could not be read.
      if (text === '' || text === 'blot') return NOT_READ;
      const [first, second] = text.split('/').map(Number);
      // '12/3' gives value 12 with second 3, and '2' gives 2 with no second. A text with a colon
      // is taken as a clock in milliseconds: '1:30' gives 60000 + 30000 = 90000.
      return glyphsRead(
        text,
        text.includes(':') ? Number(text.split(':')[0]) * 60_000 + Number(text.split(':')[1]) * 1000 : first!,
        second === undefined ? {} : { second },
      );
    },
  });
}

/**
 * Left rows 1 and 2 and right row 1 are drawn; rows that stay undrawn must not appear in the
 * merged read.
 */
const BOARD: Drawing = {
  'endLeft/gamertag/1': '[QF] Vex#1234',
  'endLeft/snd/killsDeaths/1': '12/3',
  'endLeft/snd/plants/1': '2',
  'endLeft/snd/defuses/1': '0',
  'endLeft/gamertag/2': 'Ash',
  'endLeft/snd/killsDeaths/2': '7/9',
  'endLeft/snd/plants/2': '0',
  'endLeft/snd/defuses/2': '1',
  'endRight/gamertag/1': 'Kip',
  'endRight/snd/killsDeaths/1': '5/10',
  'endRight/snd/plants/1': '1',
  'endRight/snd/defuses/1': '0',
  gameScoreLeft: '6',
  gameScoreRight: '3',
};

/**
 * What BOARD must merge to: the killsDeaths text '12/3' splits into kills 12 and deaths 3, and the
 * gamertag keeps its clan tag and digits.
 */
const DRAWN: EndScreenRead = {
  screen: 'end-scoreboard',
  frames: 3,
  left: [
    { gamertag: '[QF] Vex#1234', values: { kills: 12, deaths: 3, plants: 2, defuses: 0 } },
    { gamertag: 'Ash', values: { kills: 7, deaths: 9, plants: 0, defuses: 1 } },
  ],
  right: [{ gamertag: 'Kip', values: { kills: 5, deaths: 10, plants: 1, defuses: 0 } }],
  score: { left: 6, right: 3 },
};

describe('the RUDOzizez end scoreboard', () => {
  const names = endScoreboardAreas(SIZE, RUDOZIZEZ, 'snd').map((area) => area.name);

  it('reads a drawn board on three frames as the drawing, and survives a JSON round trip', async () => {
    expect(readsEndScoreboard(RUDOZIZEZ)).toBe(true);
    const frames = await Promise.all([0, 500, 1000].map((t) => readEndScoreboardFrame(frameOf(t, names), RUDOZIZEZ, 'snd', drawingReaders(names, BOARD))));
    const read = mergeEndScoreboardFrames(frames);
    expect(read).toEqual(DRAWN);
    expect(JSON.parse(JSON.stringify(read))).toEqual(read);
    // toEqual treats a key that holds undefined as absent, so the missing card key needs its own
    // check.
    expect('card' in read).toBe(false);
  });

  it('leaves a value null when one frame reads it otherwise, and keeps it when a frame misses it', async () => {
    // Left row 1 plants reads 2, 3, 2, a contradiction that a majority does not settle. Right row
    // 1 plants reads 1, nothing, 1, and the gap is no objection.
    const drawings = [BOARD, { ...BOARD, 'endLeft/snd/plants/1': '3', 'endRight/snd/plants/1': 'blot' }, BOARD];
    const frames = await Promise.all(drawings.map((d, t) => readEndScoreboardFrame(frameOf(t, names), RUDOZIZEZ, 'snd', drawingReaders(names, d))));
    const read = mergeEndScoreboardFrames(frames);
    expect(read.left[0]!.values.plants).toBeNull();
    expect(read.right[0]!.values.plants).toBe(1);
    expect(lacksValue(read)).toBe(true);
  });

  it('refuses the areas of a part without the board, and the result screen on a RUDOzizez part', () => {
    // Taking the tables off the part is enough to make the board unreadable, though its other
    // areas stay.
    const { tables: _tables, ...bare } = RUDOZIZEZ;
    expect(readsEndScoreboard(bare)).toBe(false);
    expect(() => endScoreboardAreas(SIZE, bare, 'snd')).toThrow('The profile part does not read the end-scoreboard.');
    expect(() => resultScreenAreas(SIZE, RUDOZIZEZ, 'snd')).toThrow('The profile part does not read the result-screen.');
  });
});

const frame = (score: ResultFrameRead['score'], left: ResultFrameRead['rows']['left'] = [], modeTags: ResultFrameRead['modeTags'] = []): ResultFrameRead => ({
  rows: { left, right: [] },
  score,
  modeTags,
});
const row = (number: number, text: string, confidence: number, values: Record<string, number | null>) => ({ row: number, text: { text, confidence }, values });

describe('merging frames', () => {
  // In order: a null does not count against agreement, one differing number spoils the value, so
  // does one 'conflict', and nulls alone give null.
  it.each([
    [[250, 250, null], 250],
    [[250, 249, 250], null],
    [[250, 'conflict', 250], null],
    [[null, null], null],
  ] as const)('%j gives %s', (values, merged) => {
    expect(mergeValue(values)).toBe(merged);
  });

  it('keeps a row read on one frame only, with the surest gamertag and values that agree', () => {
    // Row 1 reads as Vex at 0.8, Vcx at 0.7 and Vox at 0.8; the tie goes to the earlier frame, so
    // Vex stays. Row 3 is on the second frame alone and is still kept.
    const frames = [
      frame({ left: 1, right: 0 }, [row(1, 'Vex', 0.8, { kills: 5 })]),
      frame({ left: 1, right: 0 }, [row(1, 'Vcx', 0.7, { kills: 5 }), row(3, 'Kip', 0.9, { kills: 2, plants: 1 })]),
      frame({ left: 1, right: null }, [row(1, 'Vox', 0.8, { kills: null })]),
    ];
    const read = mergeResultFrames(frames);
    expect(read.left).toEqual([
      { gamertag: 'Vex', values: { kills: 5 } },
      { gamertag: 'Kip', values: { kills: 2, plants: 1 } },
    ]);
    expect(read.score).toEqual({ left: 1, right: 0 });
    // Two earlier frames read right as 0, so an extra 4 contradicts them and the side stays null.
    expect(mergeMoreScoreFrames({ ...read, score: { left: 1, right: null } }, frames, [{ right: 4 }]).score).toEqual({ left: 1, right: null });
    // Left was null on the earlier frame, so two extra reads of 4 settle it; right already has 0
    // and is not merged again.
    expect(mergeMoreScoreFrames({ ...read, score: { left: null, right: 0 } }, [frame({ left: null, right: 0 })], [{ left: 4 }, { left: 4 }]).score).toEqual({
      left: 4,
      right: 0,
    });
  });

  it('agrees on Mode tags that name the Game’s Mode or nothing', () => {
    expect(modeTagsAgree([frame({ left: 0, right: 0 }, [], ['hp'])], 'hp')).toBe(true);
    // One tag of another Mode on one frame is enough to break the agreement.
    expect(modeTagsAgree([frame({ left: 0, right: 0 }, [], ['hp']), frame({ left: 0, right: 0 }, [], ['other'])], 'hp')).toBe(false);
  });

  it('tells a read that lacks a value', () => {
    const base: EndScreenRead = { screen: 'result-screen', frames: 1, left: [], right: [], score: { left: 1, right: 2 } };
    // This row passes as an empty one, so its null is no lack; the same null beside the name Vex
    // and a read deaths is.
    expect(lacksValue({ ...base, left: [{ gamertag: 'a', values: { kills: null } }] })).toBe(false);
    expect(lacksValue({ ...base, left: [{ gamertag: 'Vex', values: { kills: null, deaths: 2 } }] })).toBe(true);
    expect(lacksValue({ ...base, score: { left: 1, right: null } })).toBe(true);
    expect(lacksValue({ ...base, card: { gamertag: null, deaths: null } })).toBe(false);
  });
});

describe('fillFromEndScoreboard', () => {
  const read = (score: EndScreenRead['score'], left: EndRow[] = []): EndScreenRead => ({ screen: 'result-screen', frames: 2, left, right: [], score });

  it('fills a Game Score side only when the scores agree', () => {
    // Left is 100 on both screens, which vouches for the board's 95 on the right.
    const fill = fillFromEndScoreboard(read({ left: 100, right: null }), { ...read({ left: 100, right: 95 }), screen: 'end-scoreboard' });
    expect(fill.read.score).toEqual({ left: 100, right: 95 });
    expect(fill.filled).toEqual(['Game Score right']);
    // With left null on the board, nothing confirms the 100, so the 95 is not taken.
    expect(fillFromEndScoreboard(read({ left: 100, right: null }), read({ left: null, right: 95 })).filled).toEqual([]);
    expect(fillFromEndScoreboard(read({ left: 100, right: null }), read({ left: 99, right: 95 })).disagreements).toEqual([
      { field: 'Game Score left', screen: 100, board: 99 },
    ]);
  });

  it('fills rows matched to exactly one board row and keeps a disagreeing value', () => {
    // Vex gets deaths 5 from the board. Ash matches despite the tag and digits, and its kills stay
    // 10 against the board's 11. Kip matches two board rows once tags are off, so its kills stay
    // null.
    const screen = read({ left: 6, right: 3 }, [
      { gamertag: 'Vex', values: { kills: 4, deaths: null } },
      { gamertag: '[QF] Ash#12', values: { kills: 10, deaths: 9 } },
      { gamertag: 'Kip', values: { kills: null } },
    ]);
    const board = read({ left: 6, right: 3 }, [
      { gamertag: 'Vex', values: { kills: 4, deaths: 5 } },
      { gamertag: 'Ash', values: { kills: 11, deaths: 9 } },
      { gamertag: 'Kip', values: { kills: 1 } },
      { gamertag: '[ZZ] Kip', values: { kills: 2 } },
    ]);
    const fill = fillFromEndScoreboard(screen, board);
    expect(fill.read.left.map((r) => r.values)).toEqual([{ kills: 4, deaths: 5 }, { kills: 10, deaths: 9 }, { kills: null }]);
    expect(fill.filled).toEqual(['left row 1 deaths']);
    expect(fill.disagreements).toEqual([{ field: 'left row 2 kills', screen: 10, board: 11 }]);
  });
});
