/*
 * Checks that a cutter fed with stacked gray images gives back the crop of each area byte for
 * byte, however the stream is split into chunks. The images are synthetic: one formula gives the
 * byte for an image, area, plane and place, `stackImage` writes those bytes where the layout puts
 * them, and `expectedPixels` lists the same bytes in crop order, so a misplaced copy shows as a
 * wrong value. The last group also follows the identity of buffers, to see when bytes given to
 * `handBack` come round again in a later frame.
 */
import { describe, expect, it } from 'vitest';
import { decodeCommand, withRooms } from './filter-graph.ts';
import type { Crop, CropArea } from './frame-types.ts';
import { createStackCutter, handBack, SPARES_PER_AREA } from './stack-cutter.ts';

const FRAME = { width: 1920, height: 1080 };
const rect = (width: number, height: number) => ({ x: 0, y: 0, w: width / 1920, h: height / 1080 });
/** Gray, colour, a glyph area with its room, and a narrow one that goes beside taller planes. */
const AREAS: CropArea[] = [
  { name: 'wide', rect: rect(37, 9), size: { width: 37, height: 9 } },
  { name: 'markers', rect: rect(23, 11), size: { width: 23, height: 11 }, color: true },
  { name: 'clock', rect: rect(12, 5), size: { width: 12, height: 5 }, room: { rect: rect(18, 8), size: { width: 18, height: 8 } } },
  { name: 'narrow', rect: rect(3, 4), size: { width: 3, height: 4 } },
];
/**
 * The room is an entry of its own here, right after its area: wide 0, markers 1, clock 2, the
 * clock's room 3, narrow 4. The cutter folds the room into the clock's crop, so in its answers
 * narrow is crop 3, while `expectedPixels` still wants 4.
 */
const OUTPUT = decodeCommand({ url: '/a.mp4', frameSize: FRAME, decoder: 'software', plan: { inputArgs: [], select: null }, areas: withRooms(AREAS) }).first;

/** The byte a crop's pixel holds in image `image`: its area, plane, place and image all change it. */
const valueAt = (image: number, area: number, plane: number, x: number, y: number) => (image * 71 + area * 31 + plane * 17 + x * 5 + y * 3 + 1) % 256;

/** A stack image drawn from `valueAt`, its black fill between the planes left 0. */
function stackImage(image: number): Uint8Array {
  const stack = new Uint8Array(OUTPUT.imageBytes);
  OUTPUT.areas.forEach((area, index) => {
    OUTPUT.layout.places[index]!.forEach((place, plane) => {
      for (let y = 0; y < area.size.height; y++) {
        for (let x = 0; x < area.size.width; x++) stack[(place.y + y) * OUTPUT.layout.width + place.x + x] = valueAt(image, index, plane, x, y);
      }
    });
  });
  return stack;
}

/** What each crop must hold, by the index of its area (rooms included) in the stack. */
function expectedPixels(image: number, index: number): number[] {
  const area = OUTPUT.areas[index]!;
  const { width, height } = area.size;
  const values: number[] = [];
  // Planes follow one another whole, so pixel (x, y) of a plane lies at plane * width * height + y
  // * width + x. The third plane of the markers starts at 2 * 23 * 11 = 506.
  for (let plane = 0; plane < (area.color ? 3 : 1); plane++)
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) values.push(valueAt(image, index, plane, x, y));
  return values;
}

function chunksOf(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.subarray(at, at + size));
  return chunks;
}

const IMAGES = 3;
const allImages = () => {
  const bytes = new Uint8Array(IMAGES * OUTPUT.imageBytes);
  for (let image = 0; image < IMAGES; image++) bytes.set(stackImage(image), image * OUTPUT.imageBytes);
  return bytes;
};

describe('cutting stacked images as the pipe brings them', () => {
  it.each([
    ['all images in one chunk', IMAGES * OUTPUT.imageBytes],
    ['one byte at a time', 1],
    ['chunks of 7 bytes, across rows and planes', 7],
    ['chunks of a row and one byte', OUTPUT.layout.width + 1],
    ['chunks of an image less one byte', OUTPUT.imageBytes - 1],
  ])('gives every crop, room and plane its own pixels: %s', (_case, size) => {
    const cutter = createStackCutter(OUTPUT);
    // One `take` may complete no image or several, hence the flatMap. With chunks of an image less
    // one byte, the first completes nothing, the second ends image 0 with its first byte and runs
    // on into image 1, and a last chunk of 3 bytes ends image 2.
    const frames = chunksOf(allImages(), size).flatMap((chunk) => cutter.take(chunk));
    expect(cutter.strayBytes).toBe(0);
    expect(frames).toHaveLength(IMAGES);
    frames.forEach((crops, image) => {
      expect(crops.map((crop) => [crop.name, crop.width, crop.height, crop.color ?? false, crop.room ? [crop.room.width, crop.room.height] : null])).toEqual([
        ['wide', 37, 9, false, null],
        ['markers', 23, 11, true, null],
        ['clock', 12, 5, false, [18, 8]],
        ['narrow', 3, 4, false, null],
      ]);
      const pixelsOf = (crop: Crop) => [[...crop.pixels], ...(crop.room ? [[...crop.room.pixels]] : [])];
      const expected = OUTPUT.areas.map((_area, index) => expectedPixels(image, index));
      // The room follows its area in the stack's list of areas.
      expect(crops.flatMap(pixelsOf)).toEqual(expected);
    });
  });

  it('gives each crop a buffer of its own, so that moving one to a worker leaves every other crop whole', () => {
    const cutter = createStackCutter(OUTPUT);
    const [first, second] = cutter.take(allImages());
    const owned = [...first!, ...second!].flatMap((crop) => [crop.pixels, ...(crop.room ? [crop.room.pixels] : [])]);
    // A view that starts at 0 and is as long as its buffer has no other bytes around it, so a
    // transfer of the buffer takes this crop and nothing beside it.
    for (const pixels of owned) expect([pixels.byteOffset, pixels.byteLength]).toEqual([0, pixels.buffer.byteLength]);
    // Only the main pixels of the first frame are moved, not the clock's room, which must still be
    // readable below. The transfer detaches each buffer, and its view then reports a length of 0.
    const moved = first!.map((crop) => crop.pixels.buffer as ArrayBuffer);
    structuredClone(moved, { transfer: moved });
    expect(first![0]!.pixels.byteLength).toBe(0);
    expect([...second![0]!.pixels]).toEqual(expectedPixels(1, 0));
    expect([...first![2]!.room!.pixels]).toEqual(expectedPixels(0, 3));
    // Nothing was handed back, so the same cutter has to go on with new bytes after losing the
    // first frame's.
    const [third] = cutter.take(stackImage(2));
    expect([...third![1]!.pixels]).toEqual(expectedPixels(2, 1));
  });

  it('counts the bytes of an image begun and not completed as stray', () => {
    const cutter = createStackCutter(OUTPUT);
    expect(cutter.take(stackImage(0).subarray(0, OUTPUT.imageBytes - 5))).toEqual([]);
    expect(cutter.strayBytes).toBe(OUTPUT.imageBytes - 5);
  });

  describe('bytes handed back', () => {
    const MARKERS = 1;
    /** Cuts `frames` images one after another, handing back the markers crop of each as `after` says. */
    function cutWith(frames: number, after: (crop: Crop, frame: number) => void): Crop[] {
      const cutter = createStackCutter(OUTPUT);
      const markers: Crop[] = [];
      for (let image = 0; image < frames; image++) {
        const crop = cutter.take(stackImage(image))[0]![MARKERS]!;
        // The pixels are compared before `after` runs, because bytes handed back there are
        // overwritten by the next image.
        expect([...crop.pixels]).toEqual(expectedPixels(image, MARKERS));
        markers.push(crop);
        after(crop, image);
      }
      return markers;
    }
    const buffers = (crops: Crop[]) => crops.map((crop) => crop.pixels.buffer);

    it('cuts the next frame into bytes handed back, once each, and every frame still holds its own pixels', () => {
      const reused = cutWith(3, (crop) => handBack(crop.pixels));
      expect(new Set(buffers(reused)).size).toBe(1);
      // Frame 0 hands its bytes back twice, but the first call removes their entry from
      // `sparesOf`, so the second finds none. Frame 1 takes those bytes and keeps them, and frame
      // 2 needs new ones: 2 buffers. Were they stored twice, frame 2 would share them with frame 1
      // and the count would be 1.
      const twice = cutWith(3, (crop, frame) => frame === 0 && (handBack(crop.pixels), handBack(crop.pixels)));
      expect(new Set(buffers(twice)).size).toBe(2);
    });

    // After a transfer the crop's view has length 0, which `handBack` refuses to keep as a spare,
    // so the next frame cannot be cut into a detached buffer.
    it.each([
      [
        'moved to a worker, then handed back',
        (crop: Crop) => (structuredClone(crop.pixels.buffer, { transfer: [crop.pixels.buffer as ArrayBuffer] }), handBack(crop.pixels)),
      ],
      ['never handed back', () => undefined],
    ])('cuts every frame into new bytes when the bytes were %s', (_case, after) => {
      const crops = cutWith(3, after);
      expect(new Set(buffers(crops)).size).toBe(3);
    });

    it(`keeps at most ${SPARES_PER_AREA} spares, and leaves alone bytes that no decode cut`, () => {
      const cutter = createStackCutter(OUTPUT);
      // All six crops are cut before one is handed back, so they lie in six different buffers; the
      // first four fill the spares and the last two are dropped.
      const held = Array.from({ length: SPARES_PER_AREA + 2 }, (_, image) => cutter.take(stackImage(image))[0]![MARKERS]!);
      for (const crop of held) handBack(crop.pixels);
      // As long as a markers crop (23 * 11 * 3 = 759 bytes), but with no entry in `sparesOf`, so
      // its length alone does not make it a spare.
      handBack(new Uint8Array(OUTPUT.areas[MARKERS]!.size.width * OUTPUT.areas[MARKERS]!.size.height * 3));
      // These are not handed back, so each cut takes one spare out of the list: four come from
      // `held`, and the fifth finds the list empty.
      const next = Array.from({ length: SPARES_PER_AREA + 1 }, (_, image) => cutter.take(stackImage(image))[0]![MARKERS]!);
      const kept = new Set(buffers(held));
      expect(next.map((crop) => kept.has(crop.pixels.buffer))).toEqual([...Array<boolean>(SPARES_PER_AREA).fill(true), false]);
      next.forEach((crop, image) => expect([...crop.pixels]).toEqual(expectedPixels(image, MARKERS)));
    });
  });
});
