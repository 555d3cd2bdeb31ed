// A pass makes many thousands of glyph reads on the reader workers. This measures one read of a clock
// crop, and one read of a crop whose text outgrows its rect and is found in its room, against the
// cheapest thing any read must do: one counting pass over the crop's pixels, in the same run.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { crop, drawText, fixtureTemplates } from './glyph-fixtures.test-support.ts';
import { readGlyphField } from './read-glyphs.ts';

const TEMPLATES = fixtureTemplates();
const THRESHOLDS = { glyphMatch: 0.75, glyphMargin: 0.06, glyphLargestTextInRoom: 2 };
const CLOCK = drawText('10:45.3');
const ROOM = drawText('12/30', { height: 36 });
const OUTGROWN: GrayImage = { ...crop(ROOM, 0, 12, ROOM.width, 20), room: ROOM };

function countLevels(image: GrayImage): number {
  const counts = new Uint32Array(256);
  for (let i = 0; i < image.data.length; i += 1) counts[image.data[i]!]! += 1;
  return counts[0]!;
}

function timePerCall(call: () => unknown, calls: number): number {
  for (let i = 0; i < calls / 10; i += 1) call();
  const started = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) call();
  return Number(process.hrtime.bigint() - started) / calls;
}

export function run(): void {
  const baseline = timePerCall(() => countLevels(CLOCK), 200_000);
  const clock = timePerCall(() => readGlyphField(CLOCK, TEMPLATES, 'time', THRESHOLDS), 5_000);
  const outgrown = timePerCall(() => readGlyphField(OUTGROWN, TEMPLATES, 'pair', THRESHOLDS), 2_000);
  console.log(`one counting pass over a ${CLOCK.width} x ${CLOCK.height} clock crop (baseline): ${(baseline / 1000).toFixed(2)} µs`);
  console.log(`glyph read of the clock crop: ${(clock / 1000).toFixed(1)} µs (${(clock / baseline).toFixed(0)} × the baseline)`);
  console.log(`glyph read found in its room: ${(outgrown / 1000).toFixed(1)} µs (${(outgrown / baseline).toFixed(0)} × the baseline)`);
}
