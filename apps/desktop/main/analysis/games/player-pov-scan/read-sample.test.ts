/*
 * These tests run `readSample` on one scripted frame at a time and check what it decides.
 * `sampleOf` builds the frame, passes it through with a fresh store of loading crops, and returns
 * the sample, the number of crops kept and the areas read. The cases go from when a score bar
 * counts as live, through result cards and the box, to which frames leave a loading crop behind.
 */
import { describe, expect, it } from 'vitest';
import { createLoadingCrops } from '../player-pov-loading/loading-crops.ts';
import { hasModeForm, readSample } from './read-sample.ts';
import { firstDecodeAreas } from './first-decode.ts';
import { scriptedContext, type ScriptFrame, type ScriptText } from './scripted-context.test-support.ts';

/**
 * The boundary rows hold only while the part's own `textSure` is above 0.89 and at most 0.9,
 * because 0.9 must pass and 0.89 must fail.
 */
const TEXT_SURE = 0.9;
const bar = (text: string, confidence = 0.97): Record<string, ScriptText> => ({ scoreBarMode: { text, confidence } });

/**
 * The context gets no script frames because the frame is handed to `readSample` directly. Its
 * time, 4,000 ms, lies inside the 0 to 10,000 range that counts kept crops.
 */
async function sampleOf(script: Omit<ScriptFrame, 'timeMs'>) {
  const scripted = scriptedContext([], 60_000);
  const loading = createLoadingCrops();
  const frame = scripted.frame({ timeMs: 4_000, ...script }, firstDecodeAreas(scripted.context));
  const sample = await readSample(scripted.context, frame, loading);
  return { sample, kept: loading.between(0, 10_000).length, areas: scripted.reads.map((read) => read.area) };
}

describe('a sample of the first decode', () => {
  // A matched name is live even without a score. CDL ZOMBIES matches no Mode name, so it needs
  // sure confidence, the upper-case form and a score together. The card strip overrules even a
  // matched name.
  it.each([
    ['a matched Mode name with no score read', { texts: bar('CDL HARDPOINT'), score: null }, { modeName: 'CDL HARDPOINT', score: null }],
    [
      'a Mode-form text at exactly the sure confidence with both scores',
      { texts: bar('CDL ZOMBIES', TEXT_SURE), score: { left: 3, right: 1 } },
      { modeName: null, score: { left: 3, right: 1 } },
    ],
    ['a Mode-form text at exactly the sure confidence with no score', { texts: bar('CDL ZOMBIES', TEXT_SURE), score: null }, null],
    ['a Mode-form text just under the sure confidence', { texts: bar('CDL ZOMBIES', TEXT_SURE - 0.01), score: { left: 3, right: 1 } }, null],
    ['a text with a lower-case letter', { texts: bar('CDL Zombies'), score: { left: 3, right: 1 } }, null],
    ['a text with a digit', { texts: bar('CDL ZOMB1ES'), score: { left: 3, right: 1 } }, null],
    ['a text of four characters', { texts: bar('ZOMB'), score: { left: 3, right: 1 } }, null],
    ["the end scoreboard's card strip under a named bar", { texts: bar('CDL HARDPOINT'), strip: true, score: { left: 3, right: 1 } }, null],
  ] as const)('%s', async (_, script, live) => {
    const { sample } = await sampleOf(script as Omit<ScriptFrame, 'timeMs'>);
    expect(sample.live === null ? null : { modeName: sample.live.modeName?.text ?? null, score: sample.live.score }).toEqual(live);
  });

  it('tells the Mode form apart', () => {
    // "A   E" is the shortest form allowed: two letters around three spaces, five characters in
    // all.
    expect(['CDL HIJACK', 'GUNFIGHT', 'ABCDE', 'A   E'].map(hasModeForm)).toEqual([true, true, true, true]);
    // Outer spaces fail here because `hasModeForm` does not trim; the live check trims the bar
    // text before calling it.
    expect(['ABCD', ' CDL HIJACK', 'CDL HIJACK ', 'CDL-HIJACK', 'Cdl HIJACK', 'CDL 4'].map(hasModeForm)).toEqual([false, false, false, false, false, false]);
  });

  it('reads only the four names of a result card', async () => {
    const texts = {
      titleLeft: { text: 'VICTORY' },
      tagLeft: { text: 'CDL HARDPOINT' },
      scoreBarMode: { text: 'CDL HARDPOINT' },
      boxMode: { text: 'CDL HARDPOINT' },
    };
    // The bar, box and score are scripted too, so a sample without them shows that the card check
    // returns before they are read.
    const { sample, areas, kept } = await sampleOf({ card: true, texts, score: { left: 3, right: 1 } });
    expect(sample).toEqual({
      timeMs: 4_000,
      live: null,
      boxMode: null,
      boxMapId: null,
      result: { title: expect.objectContaining({ text: 'VICTORY' }), side: 'left', tag: expect.objectContaining({ text: 'CDL HARDPOINT' }) },
    });
    expect(areas.sort()).toEqual(['tagLeft', 'tagRight', 'titleLeft', 'titleRight']);
    expect(kept).toBe(0);
  });

  it('takes the right tag with a right title, and the right tag when the left gives none', async () => {
    // Both tags are scripted, so this fails if a right title ever falls back to the left tag.
    const right = await sampleOf({
      card: true,
      texts: { titleRight: { text: 'DEFEAT' }, tagLeft: { text: 'CDL HIJACK' }, tagRight: { text: 'CDL HARDPOINT' } },
    });
    expect([right.sample.result?.side, right.sample.result?.tag?.text]).toEqual(['right', 'CDL HARDPOINT']);
    const none = await sampleOf({ card: true, texts: { tagRight: { text: 'CDL HIJACK' } } });
    expect([none.sample.result?.title, none.sample.result?.side, none.sample.result?.tag?.text]).toEqual([null, null, 'CDL HIJACK']);
  });

  it('reads the box Map only after a box Mode name, and the score only when the bar can be live', async () => {
    const named = await sampleOf({ texts: { boxMode: { text: 'CDL HARDPOINT' }, boxMap: { text: 'Lotus' } } });
    expect([named.sample.boxMode?.text, named.sample.boxMapId]).toEqual(['CDL HARDPOINT', 'lotus']);
    // Checking the areas as well as the null id shows that the Map read is skipped, not made and
    // then dropped.
    const unnamed = await sampleOf({ texts: { boxMap: { text: 'Lotus' } } });
    expect([unnamed.sample.boxMapId, unnamed.areas.includes('boxMap')]).toEqual([null, false]);
  });

  it('hands its loading crop on when neither live nor boxed in a Mode, and not when its box read a Mode name', async () => {
    // Only the empty frame keeps its crop. A box Mode name makes neither loading call, and a live
    // bar reports the time without keeping a crop.
    expect((await sampleOf({})).kept).toBe(1);
    expect((await sampleOf({ texts: { boxMode: { text: 'CDL HIJACK' } } })).kept).toBe(0);
    expect((await sampleOf({ texts: bar('CDL HIJACK'), score: { left: 0, right: 0 } })).kept).toBe(0);
  });
});
