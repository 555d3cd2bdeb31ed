// Every pass enters HUD reading here: locate the Recording's HUD layout, scan with the part moved
// there, check each Game's own layout and read again the stretch around a Game whose layout differs.
import { type HudArea, type HudFrameCut, hudFrameCuts, hudPartMoved, type HudLayout, type HudProfilePart, type PixelSize } from '@quillfen/core';
import { withPresenceRooms } from '../../hud-reading/area-reads/presence-rooms.ts';
import type { ScanResult } from '../../games/found-games/found-game.ts';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { EdgeFrame, HudLayoutRead } from '../hud-layout/layout-types.ts';
import { inTurns } from '../../support/in-turns/in-turns.ts';
import { decodeEdgeFrames, recordingWithin, sampleEdgeFrames } from './edge-decodes.ts';
import { checkGame, type GameCheck } from './game-checks.ts';
import { gamesOf } from './game-spans.ts';
import { checkLivePresence } from './presence-check.ts';
import { layoutWords } from './layout-reads.ts';
import { CHECK_LEVEL, locatePlan, mergedFrames, sampleTimes, type LocatePlan } from './locate-plan.ts';
import { locateRecording, type LocateDeps } from './locate-recording.ts';
import { reReadSpan, withReRead, isInside, type ReadSpan } from './re-reads.ts';

export interface HudLayoutPassInput {
  readonly recording: OpenedRecording;
  readonly durationMs: number;
  readonly part: HudProfilePart;
  /** The profile's size at which every crop is made. */
  readonly referenceSize: PixelSize;
  readonly referenceMaps: ReadonlyMap<string, GrayImage>;
  readonly cached?: HudLayoutRead;
  readonly parts: number;
  readonly checksAtOnce: number;
  readonly signal?: AbortSignal;
  scan(part: HudProfilePart, recording: OpenedRecording, whole: boolean): Promise<ScanResult>;
}

export interface GameLayout {
  readonly fromMs: number;
  readonly toMs: number;
  readonly layout: HudLayoutRead;
}

export interface HudLayoutPassOutput extends ScanResult {
  layout?: HudLayoutRead;
  gameLayouts?: GameLayout[];
}

/**
 * Of a presence item an overscan cut at the frame's edge, at least this share of its width and of
 * its height must stay in the frame for it to be tested on what stays: at 106 % the score box's top
 * panel lost a third of its height, and counted as shown it could no longer tell the HUD go off
 * between the Rounds of a Game.
 */
const FRAME_CUT_LEAST_KEPT = 0.5;

/**
 * The part a scan reads with a layout read: moved to its places, each moved presence item with a
 * little room, and each that an overscan cut at the frame's edge tested on the part the frame still
 * shows, at that part's place, or marked as telling nothing when too little of it is left.
 */
export function partAt(part: HudProfilePart, read: HudLayoutRead): HudProfilePart {
  const moved = withPresenceRooms(hudPartMoved(part, read.offsets, read.picture), part);
  const cuts = hudFrameCuts(part, read.offsets, read.picture);
  if (cuts.length === 0) return moved;
  const cutArea = ({ name, rect, kept }: HudFrameCut): HudArea => {
    const { searchArea: _room, nearRoom: _near, ...area } = moved.areas[name]!;
    return kept.w >= FRAME_CUT_LEAST_KEPT && kept.h >= FRAME_CUT_LEAST_KEPT ? { ...area, rect, frameCut: kept } : { ...area, pastFrame: true };
  };
  return { ...moved, areas: { ...moved.areas, ...Object.fromEntries(cuts.map((cut) => [cut.name, cutArea(cut)])) } };
}

/** The located read, with its live blocks at their default places unless the found ones pass more presence reads. */
async function presenceChecked(deps: LocateDeps, input: HudLayoutPassInput, read: HudLayoutRead, times: readonly number[]): Promise<HudLayoutRead> {
  const at = (each: HudLayoutRead) => partAt(input.part, each);
  const check = await checkLivePresence(input.recording, input.part, input.referenceSize, read, at, input.referenceMaps, times, input.parts, input.signal);
  if (check.passes === null) return read;
  const { moved, unmoved, of, frames, unread } = check.passes;
  const unreadWords = unread === 0 ? '' : `; ${unread} sample(s) decoded no keyframe and were read again elsewhere`;
  if (frames === 0) {
    deps.log.info(`The presence check of the HUD layout read no keyframe (${unread} sample(s) decoded none); the found places stand.`);
    return check.read;
  }
  const kept = check.read === read ? 'the found places stand' : 'the live blocks stay at their default places';
  deps.log.info(
    `The presence check of the HUD layout: ${moved} of ${of} presence reads pass at the found places, ${unmoved} at the default places, on ${frames} keyframe(s)${unreadWords}; ${kept}.`,
  );
  return check.read;
}

interface CheckFrames {
  readonly frames: EdgeFrame[];
  readonly ms: number;
}

export async function passWithHudLayout(deps: LocateDeps, input: HudLayoutPassInput): Promise<HudLayoutPassOutput> {
  const { part, recording, durationMs } = input;
  const layout = part.layout;
  if (layout === undefined) return input.scan(part, recording, true);
  const plan = locatePlan(durationMs, recording.firstDecode);
  const located =
    input.cached === undefined
      ? await locateRecording(deps, recording, layout, input.referenceMaps, plan, durationMs, input.parts, input.signal)
      : { frames: [], level: -1, read: input.cached, liveMs: [] };
  deps.log.info(`The HUD layout of the Recording${input.cached === undefined ? '' : ' (from the cache)'}: ${layoutWords(located.read, layout)}.`);
  // Checked on the keyframes that showed the live HUD: spread over all of them, a long Recording with one short Game might test none.
  const read = input.cached === undefined ? await presenceChecked(deps, input, located.read, located.liveMs) : located.read;

  const decodeChecks = checkDecoder(deps, input, layout, plan, located.level, input.cached !== undefined);
  const during = input.parts > 1 ? decodeChecks.start() : null;
  let output: ScanResult;
  try {
    output = await input.scan(partAt(part, read), recording, true);
  } catch (error) {
    if (during !== null) await during.stop();
    throw error;
  }
  const checkFrames = during === null ? await decodeChecks.now() : await during.result();
  const level = plan.kind === 'samples' && checkFrames.frames.length > 0 ? Math.max(located.level, CHECK_LEVEL) : located.level;
  const frames = mergedFrames(located.frames, checkFrames.frames);

  const checkStarted = deps.now();
  const entries = gamesOf(output, durationMs).filter((entry) => entry.found !== null || entry.apart?.reason === 'mode-not-read');
  const context = { recording, layout, referenceMaps: input.referenceMaps, plan, durationMs, level, frames, recordingRead: read, signal: input.signal };
  const checks = await inTurns(entries, input.checksAtOnce, (entry) => checkGame(context, entry));
  const checkMs = deps.now() - checkStarted;
  deps.log.info(checkWords(checks, checkFrames, during !== null, checkMs));

  const again = checks.filter((check) => check.again);
  if (again.length === 0) return { ...output, layout: read };
  return { ...(await readAgain(deps, input, layout, output, again)), layout: read };
}

/** The check frames' decode, beside the scan or after it; a failure beside the scan is held until it is read. */
function checkDecoder(deps: LocateDeps, input: HudLayoutPassInput, layout: HudLayout, plan: LocatePlan, level: number, cached: boolean) {
  const decode = async (signal: AbortSignal | undefined): Promise<CheckFrames> => {
    const started = deps.now();
    let frames: EdgeFrame[] = [];
    if (plan.kind === 'samples') {
      for (let next = level + 1; next <= CHECK_LEVEL; next++) {
        const more = await sampleEdgeFrames(input.recording, layout, sampleTimes(plan.baseMs, next, 0, input.durationMs), 1, signal);
        frames = mergedFrames(frames, more);
      }
    } else if (cached) {
      frames = await decodeEdgeFrames(input.recording, layout, { fromMs: 0, toMs: input.durationMs }, 1, signal);
    }
    return { frames, ms: deps.now() - started };
  };
  return {
    now: () => decode(input.signal),
    start() {
      const stopper = new AbortController();
      const stopOnPass = () => stopper.abort(input.signal?.reason);
      input.signal?.addEventListener('abort', stopOnPass, { once: true });
      const running = decode(AbortSignal.any([stopper.signal, ...(input.signal ? [input.signal] : [])]));
      // Settled at once, so that a failure is held and never goes unhandled while the scan runs.
      const settled = running.then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      const done = () => input.signal?.removeEventListener('abort', stopOnPass);
      return {
        async result(): Promise<CheckFrames> {
          const outcome = await settled;
          done();
          if (!outcome.ok) throw outcome.error;
          return outcome.value;
        },
        async stop(): Promise<void> {
          stopper.abort();
          await settled;
          done();
        },
      };
    },
  };
}

function checkWords(checks: readonly GameCheck[], checkFrames: CheckFrames, during: boolean, checkMs: number): string {
  const notSure = checks.filter((check) => !check.read.found).length;
  const again = checks.filter((check) => check.again).length;
  const same = checks.length - notSure - again;
  const inGames = checks.reduce((sum, check) => sum + check.frames, 0);
  const added = checks.reduce((sum, check) => sum + check.addedFrames, 0);
  const n = checkFrames.frames.length;
  const more =
    n > 0 ? `; ${n} keyframes of the Recording decoded for the check ${during ? 'during' : 'after'} the scan in ${Math.round(checkFrames.ms)} ms` : '';
  const addedWords = added > 0 ? `; ${added} keyframes more for the Games that were not sure` : '';
  return (
    `The check of the HUD layout of each Game: ${checks.length} Game(s), ${same} at the offsets of the Recording, ${notSure} not sure, ` +
    `${again} read again with their own offsets; ${inGames} keyframes in the Games${more}${addedWords}; the check ${Math.round(checkMs)} ms.`
  );
}

async function readAgain(
  deps: LocateDeps,
  input: HudLayoutPassInput,
  layout: HudLayout,
  scanned: ScanResult,
  again: readonly GameCheck[],
): Promise<HudLayoutPassOutput> {
  let output = scanned;
  const gameLayouts: GameLayout[] = [];
  const readSpans: ReadSpan[] = [];
  for (const check of again) {
    const gameFromMs = check.entry.fromMs;
    if (readSpans.some((span) => isInside(gameFromMs, span))) continue;
    const span = reReadSpan(output, gameFromMs, input.durationMs);
    if (span === null) continue;
    deps.log.info(
      `The HUD layout of the Game at ${gameFromMs} ms differs: the span from ${span.fromMs} ms to ${span.toMs} ms is read again: ${layoutWords(check.read, layout)}.`,
    );
    const reRead = await input.scan(partAt(input.part, check.read), recordingWithin(input.recording, span), false);
    output = withReRead(output, reRead, span);
    readSpans.push(span);
    gameLayouts.push({ ...span, layout: check.read });
  }
  return gameLayouts.length === 0 ? output : { ...output, gameLayouts };
}
