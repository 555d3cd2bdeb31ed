/*
 * Drives createFrameReads with synthetic crops and fake readers, and checks which parts of a
 * RoundFrame come out and which reads are asked for at all. A Scene states what the frame shows;
 * readerOf turns it into fakes and frameOf into crops. The fakes know an area by the gray of its
 * crop, so the scene's answers reach the code under test through the pixels it hands over. The
 * last suite swaps in a real stack cutter and a banner read that it holds open, to follow who owns
 * the crop bytes over time.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import type { AreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import { fakeReaders, glyphsRead, NOT_READ } from '../../hud-reading/area-reads/fake-readers.test-support.ts';
import { decodeCommand } from '../../decoding/frame-source/filter-graph.ts';
import type { Crop, CropArea, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { createStackCutter } from '../../decoding/frame-source/stack-cutter.ts';
import type { TextRead } from '../../hud-reading/text-reader/ctc-decode.ts';
import { BANNER_BRIGHT } from './banner-tests.ts';
import { bombTimerOf, createFrameReads } from './frame-reads.ts';
import { roundReadsOf, type RoundReads } from './round-areas.ts';

const PART = MW4_PLAYER_HUD_PROFILE.parts[0]!;
const NAMES = Object.keys(PART.areas);
/**
 * The same filter that FrameReadsInput asks for: a screen text without a winner is not in the
 * list, so reading one gives no banner.
 */
const BANNER_TEXTS = PART.screenTexts.filter((entry) => entry.winner !== undefined);

/** Each area's crop is flat in a gray that names it, so the fakes can tell which area they read. */
function crop(name: string, width = 4, height = 4): Crop {
  // The remainder keeps each gray under 200, below BANNER_BRIGHT, so a plain banner crop has no
  // bright band. With more than 200 areas two names would share a gray, and areaOf would answer
  // with the earlier one.
  return { name, width, height, pixels: new Uint8Array(width * height).fill(NAMES.indexOf(name) % 200) };
}
/**
 * Works only on crops made by crop(): the first byte is the index into NAMES. Banner crops from
 * bannerCrop start at another gray and do not name their area.
 */
const areaOf = (image: { data: Uint8Array }) => NAMES[image.data[0]!];

/** A banner crop 100 wide whose first rows hold `bright` bright pixels each. */
function bannerCrop(rows: number, brightRows: number, bright: number): Crop {
  // The ground is light but under the bright level, so only the pixels set in the next step count.
  const pixels = new Uint8Array(100 * rows).fill(200);
  for (let y = 0; y < brightRows; y++) pixels.fill(BANNER_BRIGHT, y * 100, y * 100 + bright);
  return { name: 'banner', width: 100, height: rows, pixels };
}

/**
 * An entry left out means that the area does not show or does not read; grid left out means a
 * frame on the 2 fps grid.
 */
interface Scene {
  present?: string[];
  glyphs?: Record<string, { text: string; value: number }>;
  texts?: Record<string, TextRead>;
  banner?: Crop;
  bannerText?: string;
  plantIcon?: Crop;
  grid?: boolean;
}

/**
 * With markers null neither the marker crops are measured nor a markers field set, so the exact
 * comparisons below need no marker reads.
 */
const READS: RoundReads = { ...roundReadsOf(PART, new Map()), markers: null };

function readerOf(scene: Scene) {
  const present = new Set(scene.present ?? []);
  const readers = fakeReaders({
    glyphs: ({ image }) => {
      // An area without an answer is NOT_READ. For the bomb timer that sends the code on to the
      // text reader, and for a score side it leaves the score null.
      const answer = scene.glyphs?.[areaOf(image)!];
      return answer ? glyphsRead(answer.text, answer.value) : NOT_READ;
    },
    // Confidence 0 is under the sure level, so a text that the scene does not give is never taken.
    text: ({ image }) => scene.texts?.[areaOf(image)!] ?? { text: '', confidence: 0 },
  });
  const areaReads: AreaReads = {
    isPresent: (name) => present.has(name),
    // Only the normal banner size answers with the scene's text; the Largest size reads as empty.
    // The name is set only for a text among those asked for, so 'ROUND OVER' comes back with none.
    readName: async (name, _crop, names) => {
      const text = name === 'banner' ? (scene.bannerText ?? '') : '';
      return { text, confidence: 0.97, name: names.includes(text) ? text : null };
    },
  };
  // createFrameReads takes the card's areas and tests them through its presence reads, so the
  // card's answer comes from the same set of present names.
  const card = { areas: ['resultCard'], shows: () => present.has('resultCard') };
  return {
    readers,
    reads: createFrameReads({
      readers,
      part: PART,
      referenceSize: MW4_PLAYER_HUD_PROFILE.referenceSize,
      areaReads,
      reads: READS,
      scoreSets: { left: 'mw4-player-score', right: 'mw4-player-score' },
      bannerTexts: BANNER_TEXTS,
      resultCard: card,
    }),
  };
}

function frameOf(scene: Scene): SampledFrame {
  // The banner and the icon are left out here and added once below, so a scene's own crop replaces
  // the plain one instead of standing beside it.
  const crops = NAMES.filter((name) => name !== 'banner' && name !== 'plantIcon').map((name) => crop(name));
  return {
    timeMs: 5_000,
    crops: [...crops, scene.banner ?? crop('banner'), scene.plantIcon ?? crop('plantIcon')],
    ...(scene.grid === undefined ? {} : { grid: scene.grid }),
  };
}

const read = (scene: Scene, gameMode: 'snd' | 'hjk' = 'snd') => readerOf(scene).reads.readFrame(frameOf(scene), gameMode);
/**
 * Both sides have to read for a score. A scene with SCORE therefore skips the banner on a grid
 * frame, and a scene without it reaches the banner reads.
 */
const SCORE = { scoreLeft: { text: '2', value: 2 }, scoreRight: { text: '1', value: 1 } };
/**
 * 40 rows of 25 bright pixels make 1,000, just enough for the bright band. They are only a sixth
 * of the crop's 6,000 pixels, too few for large letters.
 */
const BRIGHT_BAND = bannerCrop(60, 40, 25);

describe('the bomb timer text', () => {
  // The step is the smallest unit the text shows: 0:12.3 gives 12 x 1,000 + 3 x 100 = 12,300 ms in
  // steps of 100, while 0:45 moves in whole seconds. Seconds over 59, two-digit minutes, one-digit
  // seconds and a second decimal are refused.
  it.each([
    ['0:07', { valueMs: 7_000, stepMs: 1_000 }],
    ['0:12.3', { valueMs: 12_300, stepMs: 100 }],
    ['0:45', { valueMs: 45_000, stepMs: 1_000 }],
    ['1:60', null],
    ['10:00', null],
    ['0:7', null],
    ['0:12.34', null],
    ['', null],
  ])('%s', (text, timer) => {
    expect(bombTimerOf(text)).toEqual(timer);
  });
});

describe('the banner of a frame', () => {
  it('reads no banner and no large letters when the score reads, whatever the banner area shows', async () => {
    const { readers, reads } = readerOf({ glyphs: SCORE, banner: bannerCrop(60, 60, 100), bannerText: 'ROUND WIN' });
    const frame = await reads.readFrame(frameOf({ banner: bannerCrop(60, 60, 100) }), 'snd');
    expect(frame).toMatchObject({ score: { left: 2, right: 1 }, banner: null, bannerKind: null });
    // The field is left out, not set to false, when there are no large letters.
    expect(frame).not.toHaveProperty('largeLetters');
    expect(readers.requests.filter((request) => request.reader === 'text')).toEqual([]);
  });

  // The band needs the same count in a crop of 30 rows: 30 x 34 = 1,020 passes and 30 x 33 = 990
  // does not. Large letters go by the share of the whole crop: 1,000 of 4,000 is a quarter and
  // counts, but 100 of 400 has no band to go with it.
  it.each([
    ['a bright band with a banner text', { banner: BRIGHT_BAND, bannerText: 'ROUND LOSS' }, { banner: 'right', bannerKind: 'roundEnd' }, false],
    ['a bright band one pixel short, whatever the text', { banner: withFirstPixelDark(BRIGHT_BAND), bannerText: 'ROUND LOSS' }, { banner: null }, false],
    ['a crop of 30 rows is one band (and a third of it bright)', { banner: bannerCrop(30, 30, 34), bannerText: 'ROUND WIN' }, { banner: 'left' }, true],
    ['a crop of 30 rows one band short', { banner: bannerCrop(30, 30, 33), bannerText: 'ROUND WIN' }, { banner: null }, false],
    [
      'a gray of 234 is not bright',
      { banner: { name: 'banner', width: 100, height: 40, pixels: new Uint8Array(4_000).fill(BANNER_BRIGHT - 1) }, bannerText: 'ROUND WIN' },
      { banner: null },
      false,
    ],
    ['the zoom-in: bright band and a quarter bright, no text read', { banner: bannerCrop(40, 40, 25) }, { banner: null }, true],
    ['a quarter bright without the bright band has no large letters', { banner: bannerCrop(4, 1, 100) }, { banner: null }, false],
    ['a text without a winner is no banner', { banner: BRIGHT_BAND, bannerText: 'ROUND OVER' }, { banner: null, bannerKind: null }, false],
  ])('%s', async (_, scene, fields, large) => {
    const frame = await read(scene);
    expect(frame).toMatchObject(fields);
    expect(frame.largeLetters === true).toBe(large);
  });

  it('reads the banner and the card alone on a frame between the grid of a 10 fps window', async () => {
    // The score, the plant label and the action line would all read if asked, so the nulls below
    // show that they were not asked for.
    const { readers, reads } = readerOf({ glyphs: SCORE, present: ['resultCard', 'plantDefend', 'noticeAction'], bannerText: 'VICTORY' });
    const between = { ...frameOf({ banner: BRIGHT_BAND }), grid: false };
    expect(await reads.readFrame(between, 'snd')).toEqual({
      timeMs: 5_000,
      score: null,
      banner: 'left',
      bannerKind: 'gameEnd',
      card: true,
      plant: null,
      clock: null,
      notice: null,
    });
    // A Hijack frame has no notice field, where the Search and Destroy frame above carries it as
    // null.
    expect(await reads.readFrame(between, 'hjk')).toEqual({
      timeMs: 5_000,
      score: null,
      banner: 'left',
      bannerKind: 'gameEnd',
      card: true,
      plant: null,
      clock: null,
    });
    expect(readers.requests.filter((request) => request.reader === 'glyphs')).toEqual([]);
  });
});

/**
 * A function declaration, because the table above calls it before this point is reached. One dark
 * pixel leaves 999 bright ones in the band.
 */
function withFirstPixelDark(banner: Crop): Crop {
  const pixels = Uint8Array.from(banner.pixels);
  pixels[0] = 200;
  return { ...banner, pixels };
}

describe('the plant area', () => {
  const TIMER = { bombTimer: { text: '0:31', value: 31_000 } };
  // Exactly one of the two labels tells a plant and its side. Both or neither give none, except
  // the bomb icon with no label and no site letter. Two site letters leave the site open but keep
  // the plant.
  it.each([
    ['both labels, even with the bomb icon', ['plantDefend', 'plantDefuse', 'plantBomb'], null],
    ['neither label nor letter, with the bomb icon', ['plantBomb'], { kind: 'bomb' }],
    ['neither label, with a site letter', ['plantBomb', 'plantSiteA'], null],
    ['nothing', [], null],
    ['the defend label at B', ['plantDefend', 'plantSiteB'], { kind: 'planted', side: 'left', site: 'B', timer: { valueMs: 31_000, stepMs: 1_000 } }],
    [
      'the defuse label in the Largest size at A',
      ['plantDefuseLargest', 'plantSiteA'],
      { kind: 'planted', side: 'right', site: 'A', timer: { valueMs: 31_000, stepMs: 1_000 } },
    ],
    [
      'both site letters',
      ['plantDefend', 'plantSiteA', 'plantSiteB'],
      { kind: 'planted', side: 'left', site: null, timer: { valueMs: 31_000, stepMs: 1_000 } },
    ],
  ])('%s', async (_, present, plant) => {
    const frame = await read({ present, glyphs: { ...SCORE, ...TIMER } });
    // A planted read also carries the icon's colour, which the table does not state, so it is
    // matched in part; null and the bomb are compared in full.
    if (plant?.kind === 'planted') expect(frame.plant).toMatchObject(plant);
    else expect(frame.plant).toEqual(plant);
  });

  it('reads the planted icon colour, and no colour when too few icon pixels show', async () => {
    // 10 × 10 in three planes: one red pixel is 1% of the crop.
    const icon = (reds: number): Crop => {
      const pixels = new Uint8Array(300).fill(40);
      // One value per plane: pixel i has its red at i, green at 100 + i and blue at 200 + i. The
      // gray ground has no hue, so only these pixels can give the colour.
      pixels.fill(250, 0, reds);
      pixels.fill(10, 100, 100 + reds);
      pixels.fill(20, 200, 200 + reds);
      return { name: 'plantIcon', width: 10, height: 10, pixels, color: true };
    };
    expect((await read({ present: ['plantDefend'], glyphs: SCORE, plantIcon: icon(1) })).plant).toEqual({
      kind: 'planted',
      side: 'left',
      site: null,
      timer: null,
      color: [250, 10, 20],
    });
    expect((await read({ present: ['plantDefend'], glyphs: SCORE, plantIcon: icon(0) })).plant).toEqual({
      kind: 'planted',
      side: 'left',
      site: null,
      timer: null,
      color: null,
    });
  });

  // The sure level itself is enough: the comparison is "at least", so 0.9 passes and 0.89 does
  // not.
  it.each([
    [0.9, { valueMs: 12_300, stepMs: 100 }],
    [0.89, null],
  ])('takes the text read of a timer the glyphs could not read at confidence %s', async (confidence, timer) => {
    const { readers, reads } = readerOf({ present: ['plantDefuse'], glyphs: SCORE, texts: { bombTimer: { text: '0:12.3', confidence } } });
    const frame = await reads.readFrame(frameOf({}), 'snd');
    expect(frame.plant).toMatchObject({ kind: 'planted', timer });
    // The text reader got its own copy of the crop, not the buffer the glyph read took.
    const [glyph, text] = ['glyphs', 'text'].map(
      (reader) => readers.requests.find((request) => request.reader === reader && areaOf(request.image) === 'bombTimer')!.image,
    );
    // Compared by identity, as both arrays hold equal bytes. The copy has to be made before the
    // glyph read starts.
    expect(text!.data).not.toBe(glyph!.data);
  });
});

describe("the planter's notice", () => {
  // The name line follows the size of the action line shown. The text is trimmed first, so '  Kip
  // ' gives Kip and a line of spaces gives null.
  it.each([
    ['the name above the action line', ['noticeAction'], { noticeName: { text: '  Kip ', confidence: 0.95 } }, 'Kip'],
    ['the Largest lines', ['noticeActionLargest'], { noticeNameLargest: { text: 'Moss', confidence: 0.95 } }, 'Moss'],
    ['a name line of spaces', ['noticeAction'], { noticeName: { text: '   ', confidence: 0.95 } }, null],
    ['a name read below the sure level', ['noticeAction'], { noticeName: { text: 'Kip', confidence: 0.89 } }, null],
    ['no action line: no text read', [], { noticeName: { text: 'Kip', confidence: 0.95 } }, null],
  ])('%s', async (_, present, texts, notice) => {
    expect((await read({ present, glyphs: SCORE, texts })).notice).toBe(notice);
  });
});

describe('a frame of a Hijack Game', () => {
  it("carries each side's number and the clock, and no plant, notice or markers", async () => {
    // Only the left side reads, so the score is null while sides keeps the 40. The banner is then
    // tested too, and the plain crop's gray gives none.
    const frame = await read(
      { present: ['plantDefend', 'noticeAction'], glyphs: { scoreLeft: { text: '40', value: 40 }, roundClock: { text: '1:29', value: 89_000 } } },
      'hjk',
    );
    expect(frame).toEqual({
      timeMs: 5_000,
      score: null,
      sides: { left: 40, right: null },
      banner: null,
      bannerKind: null,
      card: false,
      plant: null,
      clock: { timeMs: 5_000, valueMs: 89_000, stepMs: 1_000 },
    });
  });
});

describe("the bytes of a frame's largest crops", () => {
  it("go back to their decode once every read of the frame has ended, and no other crop's do", async () => {
    const large = ['banner', 'bannerLargest'];
    const areas: CropArea[] = [...large, 'scoreLeft'].map((name) => ({ name, rect: { x: 0, y: 0, w: 0.05, h: 0.04 }, size: { width: 100, height: 40 } }));
    const output = decodeCommand({
      url: '/a.mp4',
      frameSize: { width: 1920, height: 1080 },
      decoder: 'software',
      plan: { inputArgs: [], select: null },
      areas,
    }).first;
    // One cutter serves every cut below, since bytes handed back can only show up again in later
    // cuts from it.
    const cutter = createStackCutter(output);
    const others = frameOf({}).crops.filter((each) => !areas.some((area) => area.name === each.name));
    const cut = (gray: number): SampledFrame => ({ timeMs: 5_000, crops: [...others, ...cutter.take(new Uint8Array(output.imageBytes).fill(gray))[0]!] });
    // Compares the underlying buffers, because a reused buffer may come under a new view.
    const buffersOf = (frame: SampledFrame) =>
      Object.fromEntries(frame.crops.filter((each) => areas.some((area) => area.name === each.name)).map((each) => [each.name, each.pixels.buffer]));

    let release = () => {};
    const seenAtEnd: number[] = [];
    const areaReads: AreaReads = {
      isPresent: () => false,
      readName: async (_name, read) => {
        // Each read waits on its own promise and replaces release, so release ends only the read
        // that started last.
        await new Promise<void>((resolve) => (release = resolve));
        // Looks at the pixels only after the wait: bytes given back too early would show the gray
        // of the later cut here.
        seenAtEnd.push(read.pixels[0]!);
        return { text: '', confidence: 0.97, name: null };
      },
    };
    const reads = createFrameReads({
      readers: fakeReaders({}),
      part: PART,
      referenceSize: MW4_PLAYER_HUD_PROFILE.referenceSize,
      areaReads,
      reads: READS,
      scoreSets: { left: 'mw4-player-score', right: 'mw4-player-score' },
      bannerTexts: BANNER_TEXTS,
      resultCard: null,
    });

    // The bright gray opens the band gate; without it no banner text would be read and nothing
    // would wait.
    const first = cut(BANNER_BRIGHT);
    const firstBuffers = buffersOf(first);
    const reading = reads.readFrame(first, 'snd');
    // Lets the pending steps run until the first banner read is waiting.
    await new Promise((resolve) => setImmediate(resolve));
    // A frame cut while the first one's banner read waits gets bytes of its own.
    const during = buffersOf(cut(1));
    expect(large.map((name) => during[name] === firstBuffers[name])).toEqual([false, false]);
    release();
    // The first read finds no name, so the Largest size is read next. It needs this turn to put
    // its own release in place; a second release without it would leave that read waiting for
    // ever.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await reading;
    expect(seenAtEnd).toEqual([BANNER_BRIGHT, BANNER_BRIGHT]);
    const after = buffersOf(cut(2));
    // The two banner crops are cut into the first frame's buffers again, each under its own name;
    // the score's crop is not among those handed back.
    expect(Object.keys(after).map((name) => after[name] === firstBuffers[name])).toEqual([true, true, false]);
  });
});
