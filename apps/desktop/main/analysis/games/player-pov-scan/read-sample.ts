// What one frame of the first decode tells: a result card's title and Mode tag, or the score bar's
// Mode name with the live score, the box's Mode and Map, and whether the frame is live at all.
import { cropFinder, cropOf, type NameRead } from '../../hud-reading/area-reads/area-reads.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { LoadingCrops } from '../player-pov-loading/loading-crops.ts';
import type { ScanContext } from './scan-context.ts';
import { PLAYER_POV_SCAN_AREAS as AREAS } from './scan-areas.ts';
import type { ResultRead, ScanSample } from './scan-sample.ts';

/** An upper-case letter, three or more upper-case letters or spaces, an upper-case letter. */
const MODE_TEXT_FORM = /^[A-Z][A-Z ]{3,}[A-Z]$/;

export function hasModeForm(text: string): boolean {
  return MODE_TEXT_FORM.test(text);
}

async function resultOf(context: ScanContext, frame: SampledFrame): Promise<ResultRead> {
  const { reads, screenTexts, modeNames } = context;
  const [titleLeft, titleRight, tagLeft, tagRight] = await Promise.all([
    reads.readName(AREAS.titleLeft, cropOf(frame, AREAS.titleLeft), screenTexts),
    reads.readName(AREAS.titleRight, cropOf(frame, AREAS.titleRight), screenTexts),
    reads.readName(AREAS.tagLeft, cropOf(frame, AREAS.tagLeft), modeNames),
    reads.readName(AREAS.tagRight, cropOf(frame, AREAS.tagRight), modeNames),
  ]);
  const side = titleLeft.name !== null ? 'left' : titleRight.name !== null ? 'right' : null;
  const title = side === null ? null : context.screenOf(side === 'left' ? titleLeft.name : titleRight.name);
  const tag = side === 'right' ? tagRight.name : (tagLeft.name ?? tagRight.name);
  return { title, side, tag: context.modeOf(tag) };
}

/** A bar read that names a Mode, or a sure read of a text in the form of one. */
function barIsLive(context: ScanContext, bar: NameRead): boolean {
  return bar.name !== null || (bar.confidence >= context.input.part.thresholds.textSure && hasModeForm(bar.text.trim()));
}

/** The sample of one first-decode frame; the loading crops hear of live samples and keep the others' loading screens. */
export async function readSample(context: ScanContext, frame: SampledFrame, loading: LoadingCrops | null): Promise<ScanSample> {
  const at = cropFinder(frame);
  const { timeMs } = frame;
  if (context.showsResultCard(at)) return { timeMs, live: null, boxMode: null, boxMapId: null, result: await resultOf(context, frame) };
  const [bar, box] = await Promise.all([
    context.reads.readName(AREAS.scoreBarMode, at(AREAS.scoreBarMode), context.modeNames),
    context.reads.readName(AREAS.boxMode, at(AREAS.boxMode), context.modeNames),
  ]);
  const boxMap = box.name === null ? null : (await context.reads.readName(AREAS.boxMap, at(AREAS.boxMap), context.mapNames)).name;
  const canBeLive = barIsLive(context, bar) && !(context.endScoreboard?.showsCard(at) ?? false);
  const score = canBeLive && context.readsScore ? await context.scoreOf(frame) : undefined;
  const live = canBeLive && (bar.name !== null || !context.readsScore || (score ?? null) !== null);
  const boxMode = context.modeOf(box.name);
  if (loading) {
    if (live) loading.live(timeMs);
    else if (boxMode === null) await loading.keep(timeMs, at(AREAS.loadingMode));
  }
  const liveRead = live ? { modeName: context.modeOf(bar.name), ...(context.readsScore ? { score: score ?? null } : {}) } : null;
  return { timeMs, live: liveRead, boxMode, boxMapId: context.mapIdOf(boxMap), result: null };
}
