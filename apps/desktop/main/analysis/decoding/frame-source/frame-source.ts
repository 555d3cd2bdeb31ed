// How VOD analysis sees a Recording: one probe at the open refuses what the HUD readers cannot read
// and picks the first decode's sampling; every read after it is one decode with its own plan.
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { withoutLinks } from '../../../../shared/errors/redact.ts';
import { spawnChild } from '../../../media/ffmpeg/child-processes.ts';
import type { HardwareDecoder } from '../../../media/ffmpeg/hardware-decode.ts';
import { lastLines } from '../../../media/ffmpeg/ffmpeg-runner.ts';
import { recordingInputOptions } from '../../../media/ffmpeg/input-options.ts';
import { isStopped, runToEnd, stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import { frameRefusalWords } from '../../../../shared/words/analysis-refusals.ts';
import { COULD_NOT_READ } from '../../support/words/analysis-words.ts';
import { hardwareFormatOf } from './filter-graph.ts';
import type {
  CropArea,
  DecodePlan,
  FrameCallback,
  FrameFacts,
  FrameSource,
  FrameSourceDeps,
  OpenOptions,
  OpenedRecording,
  Span,
  SpanFrameTime,
  SpanOptions,
} from './frame-types.ts';
import {
  END_TOLERANCE_MS,
  SKIP_NON_REFERENCE,
  SPAN_TIMES_MARGIN_SECONDS,
  TEN_FPS_STEP_SECONDS,
  TWO_FPS_STEP_SECONDS,
  checkSpan,
  keyframeArgs,
  firstDecodePlan,
  scanPartPlan,
  scanParts,
  seconds,
  seekPlan,
  selectedSpanTimes,
  tenFpsSplitPlan,
  windowPlan,
  withGrid,
  type ScanPart,
} from './plans.ts';
import { findPictureBetweenBars, inPicture, type PixelBox } from './picture-bars.ts';
import { playedFilters } from './played-picture.ts';
import { probeRecording } from './probe-recording.ts';
import { createToneMapCheck } from './tone-map-check.ts';
import { runDecode } from './run-decode.ts';

/**
 * Tells a failed read from the other UserFacingErrors by its message, since size refusals use the
 * same class. The software retry in decode depends on this match, so a read failure with different
 * wording would not be retried.
 */
const isCouldNotRead = (error: unknown) => error instanceof UserFacingError && error.message === COULD_NOT_READ;
const couldNotRead = () => new UserFacingError(COULD_NOT_READ);

function checkFrameSize(frame: { width: number; height: number }): void {
  const refusal = frameRefusalWords(frame);
  if (refusal !== null) throw new UserFacingError(refusal);
}

/**
 * One decode as the helpers below hand it to decode. mayUseCard is only permission: decode still
 * goes to software when no card was picked or an earlier card decode failed.
 */
interface Decode {
  plan: DecodePlan;
  areas: CropArea[];
  onFrame: FrameCallback;
  signal: AbortSignal | undefined;
  mayUseCard: boolean;
  betweenAreas?: CropArea[];
}

export function createFrameSource(deps: FrameSourceDeps): FrameSource {
  const spawn = deps.spawn ?? spawnChild;
  // Left unset, this counts as true. It changes the decode plans and also decides whether an
  // opened Recording offers spanTimes.
  const skipNonReference = deps.skipNonReference ?? true;
  const { log } = deps;
  const canToneMap = createToneMapCheck({ spawn, ffmpegPath: deps.ffmpegPath });

  // The filter check runs only for HDR Recordings, because the null test comes first. Without the
  // filter it returns a copy with hdr set to null, and both the bar search and the later decodes
  // work from that copy, so they agree on how the picture is treated.
  async function toneMapped(facts: FrameFacts): Promise<FrameFacts> {
    if (facts.played.hdr === null || (await canToneMap())) return facts;
    log.warn('This FFmpeg has no zscale filter to tone-map HDR: VOD analysis reads this HDR Recording as if it were SDR, and may miss some of its reads.');
    return { ...facts, played: { ...facts.played, hdr: null } };
  }

  // The size check comes right after the probe, so a refused Recording never reaches the tone-map
  // check or the bar search. Tone mapping is settled before the bar search because the search
  // takes its filters from the resulting facts.
  async function open(recording: { url: string; durationMs: number }, options: OpenOptions = {}): Promise<OpenedRecording> {
    const probed = await probeRecording({ spawn, ffprobePath: deps.ffprobePath, log }, recording.url, options.signal);
    checkFrameSize(probed.frameSize);
    const facts = await toneMapped(probed);
    const picture = await findPictureBetweenBars(
      { spawn, ffmpegPath: deps.ffmpegPath, log },
      recording.url,
      facts.frameSize,
      keyframeArgs(facts.keyframesBy),
      options.signal,
      playedFilters(facts.played, facts.frameSize),
    );
    // One variable per opened Recording, read and changed through the two callbacks passed below.
    // A fallback during one decode is therefore seen by every decode of this Recording that starts
    // later.
    let card: HardwareDecoder = 'software';
    if (options.lowCpu || options.cardLane) {
      if (hardwareFormatOf(facts.pixelFormat) === null) {
        log.warn('The graphics card does not decode the pixel format of this Recording: VOD analysis decodes in software.');
      } else {
        card = await deps.hardwareDecode.pick();
      }
    }
    return openedRecording(
      recording,
      facts,
      picture,
      options,
      () => card,
      () => (card = 'software'),
    );
  }

  function openedRecording(
    recording: { url: string; durationMs: number },
    facts: FrameFacts,
    picture: PixelBox | null,
    options: OpenOptions,
    cardDecoder: () => HardwareDecoder,
    fallBack: () => void,
  ): OpenedRecording {
    const { url, durationMs } = recording;
    const { startMs } = facts;
    const endMs = startMs + durationMs;
    const lowCpu = options.lowCpu === true;
    // Between bars, every read sees the picture as its frame: its areas are placed in the picture.
    const { width, height } = facts.frameSize;
    // The picture's box as fractions of the full frame. In a 1920x1080 frame, a 1440x1080 picture
    // starting at x 240 gives x 0.125, y 0, w 0.75 and h 1.
    const inside = picture === null ? null : { x: picture.x / width, y: picture.y / height, w: picture.w / width, h: picture.h / height };
    const placed = (areas: CropArea[]) => (inside === null ? areas : areas.map((area) => inPicture(area, inside)));

    // onFrame is passed apart from step.onFrame so that decode can wrap it and notice the first
    // frame.
    const decodeWith = (decoder: HardwareDecoder, step: Decode, onFrame: FrameCallback) =>
      runDecode({
        spawn,
        ffmpegPath: deps.ffmpegPath,
        url,
        frameSize: facts.frameSize,
        decoder,
        pixelFormat: facts.pixelFormat,
        fields: facts.fields,
        played: facts.played,
        plan: step.plan,
        areas: placed(step.areas),
        ...(step.betweenAreas ? { betweenAreas: placed(step.betweenAreas) } : {}),
        onFrame,
        ...(step.signal ? { signal: step.signal } : {}),
        ...(options.onDecode ? { onDecode: options.onDecode } : {}),
        log,
      });

    // Runs one step and resolves to the time its frames reached, or null when there were none. It
    // tries the card if the step allows it and one is still in use, and retries in software at
    // most once.
    async function decode(step: Decode): Promise<number | null> {
      if (!step.mayUseCard || cardDecoder() === 'software') return decodeWith('software', step, step.onFrame);
      let handed = false;
      try {
        return await decodeWith('d3d11va', step, (frame) => {
          // Set before the callback runs, so an error thrown while handling the very first frame
          // also rules out a retry.
          handed = true;
          return step.onFrame(frame);
        });
      } catch (error) {
        // A retry starts the plan from its beginning, so after a delivered frame the caller would
        // get frames twice. Stops and errors other than a failed read are passed on unchanged.
        if (!isCouldNotRead(error) || handed || step.signal?.aborted) throw error;
        log.warn('A decode on the graphics card (d3d11va) failed before its first frame: VOD analysis decodes this Recording in software.');
        fallBack();
        return decodeWith('software', step, step.onFrame);
      }
    }

    async function scanWhole(areas: CropArea[], onFrame: FrameCallback, signal?: AbortSignal): Promise<void> {
      const last = await decode({ plan: firstDecodePlan(facts.firstDecode, skipNonReference, facts.keyframesBy), areas, onFrame, signal, mayUseCard: lowCpu });
      // With no frame at all the decode counts as having reached only the start, so the whole
      // duration is measured against the tolerance.
      const lastMs = last ?? startMs;
      if (endMs - lastMs > END_TOLERANCE_MS) {
        log.error(`The first decode for VOD analysis ended at ${lastMs} ms of a Recording of ${durationMs} ms.`);
        throw couldNotRead();
      }
    }

    // Decodes the parts at the same time, so onFrame receives their frames interleaved and times
    // may jump between parts. scanDone carries the overall progress instead.
    async function scanInParts(parts: ScanPart[], areas: CropArea[], onFrame: FrameCallback, signal?: AbortSignal): Promise<void> {
      // Lets one failing part stop its siblings without touching the caller's signal, which is
      // only listened to.
      const inner = new AbortController();
      const stopInner = () => inner.abort();
      signal?.addEventListener('abort', stopInner, { once: true });
      // An abort listener does not fire for a signal that was already aborted, so that case is
      // passed on by hand.
      if (signal?.aborted) inner.abort();
      const furthest = parts.map(() => 0);
      // Adds up how far each part has come. For 60000 ms in parts from 0 and 30000, frames at
      // 10000 and 45000 give (10000 + 15000) / 60000, about 0.42. The inner maximum avoids
      // dividing by zero, and the outer minimum caps the share at 1.
      const doneShare = () => Math.min(1, furthest.reduce((sum, ms) => sum + ms, 0) / Math.max(1, durationMs));
      const runPart = async (part: ScanPart, i: number) => {
        const last = await decode({
          plan: scanPartPlan(part, startMs, facts.keyframesBy),
          areas,
          signal: inner.signal,
          mayUseCard: lowCpu,
          onFrame: (frame) => {
            furthest[i] = Math.max(furthest[i]!, frame.timeMs - part.fromMs);
            return onFrame({ ...frame, scanDone: doneShare() });
          },
        });
        const end = part.toMs ?? endMs;
        // Each part must reach its own end, since a gap in the middle would not show in the last
        // part's time. A part without frames is measured from its start.
        if (end - (last ?? part.fromMs) > END_TOLERANCE_MS) {
          log.error(`A part of the first decode for VOD analysis (${part.fromMs} to ${end} ms) ended at ${last === null ? 'no frame' : `${last} ms`}.`);
          throw couldNotRead();
        }
      };
      // Waits for every part to settle, so no part's decode is still pending when the caller sees
      // the error. Because allSettled does not react to a rejection, each part's catch aborts the
      // others itself.
      const settled = await Promise.allSettled(
        parts.map((part, i) =>
          runPart(part, i).catch((error: unknown) => {
            inner.abort();
            throw error;
          }),
        ),
      );
      signal?.removeEventListener('abort', stopInner);
      const failures = settled.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
      if (failures.length === 0) return;
      if (signal?.aborted) throw stoppedError();
      // Siblings stopped through the inner signal fail too, perhaps at a lower index, so the first
      // failure that is not a stop is preferred as the real cause.
      throw failures.find((failure) => !isStopped(failure)) ?? failures[0];
    }

    function spanDecode(areas: CropArea[], span: Span, onFrame: FrameCallback, signal: AbortSignal | undefined, how: SpanOptions): Decode {
      // lowCpu opens the card to every decode, while cardLane opens it only to spans that ask with
      // onCard.
      const mayUseCard = lowCpu || (options.cardLane === true && how.onCard === true);
      // keyframesOnly wins over a rate of 10. Any span that is neither falls through to the
      // two-per-second step below.
      const tenFps = how.rate === 10 && !how.keyframesOnly;
      const skipped = skipNonReference ? SKIP_NON_REFERENCE : [];
      if (tenFps && how.betweenAreas && how.betweenAreas.length > 0) {
        return { plan: tenFpsSplitPlan(span, skipNonReference, startMs), areas, betweenAreas: how.betweenAreas, onFrame, signal, mayUseCard };
      }
      const threads = how.oneThread ? ['-threads', '1'] : [];
      let plan: DecodePlan;
      let framed = onFrame;
      if (how.keyframesOnly) {
        // The step arrives in milliseconds and the plan takes seconds, so 500 becomes 0.5. Without
        // stepMs the plan gets null.
        plan = seekPlan(span, how.stepMs === undefined ? null : how.stepMs / 1000, [...threads, ...keyframeArgs(facts.keyframesBy)], startMs);
      } else if (tenFps) {
        plan = seekPlan(span, TEN_FPS_STEP_SECONDS, [...threads, ...skipped], startMs);
        // Made anew for each span, so no grid carries over from another one. A software retry can
        // reuse it, because it happens only if no frame came through before.
        const onGrid = withGrid();
        framed = (frame) => onFrame({ ...frame, grid: onGrid(frame.timeMs) });
      } else {
        plan = seekPlan(span, TWO_FPS_STEP_SECONDS, [...threads, ...skipped], startMs);
      }
      return { plan, areas, onFrame: framed, signal, mayUseCard };
    }

    async function spanTimes(span: Span, signal?: AbortSignal): Promise<SpanFrameTime[]> {
      checkSpan(span);
      // Asks ffprobe for packet times only, without decoding. The interval runs past the span's
      // end by a margin, and selectedSpanTimes then picks the times that belong to the span.
      const args = [
        '-v',
        'error',
        ...recordingInputOptions(url),
        '-select_streams',
        'v:0',
        '-read_intervals',
        `${seconds(span.fromMs)}%${seconds(span.toMs + SPAN_TIMES_MARGIN_SECONDS * 1000)}`,
        '-show_entries',
        'stream=time_base:packet=pts',
        '-of',
        'json',
        url,
      ];
      const { code, stdout, stderr } = await runToEnd(spawn, deps.ffprobePath, args, signal);
      // A non-zero exit and unreadable output both become null and end in the same error. A
      // readable answer with no packets is not a failure and gives an empty list.
      const read = code === 0 ? packetTimesOf(stdout) : null;
      if (read === null) {
        log.error(`ffprobe could not read the packet times of a span for VOD analysis (exit ${code}): ${withoutLinks(lastLines(stderr))}`);
        throw couldNotRead();
      }
      return selectedSpanTimes(read.pts, read.timeBase, span);
    }

    const opened: OpenedRecording = {
      frameSize: picture === null ? facts.frameSize : { width: picture.w, height: picture.h },
      firstDecode: facts.firstDecode,
      // A getter, because the decoder can change to software after opening. It reports the card
      // only under lowCpu; with cardLane alone it says software, even if single spans use the
      // card.
      get decoder() {
        return lowCpu ? cardDecoder() : 'software';
      },
      async scan(areas, onFrame, signal) {
        // Only a keyframe first decode is split, and one part is the default. With one part or
        // none, a single decode covers the whole Recording.
        const parts = facts.firstDecode === 'keyframes' ? scanParts(durationMs, options.scanParts ?? 1, startMs) : [];
        if (parts.length > 1) return scanInParts(parts, areas, onFrame, signal);
        return scanWhole(areas, onFrame, signal);
      },
      async window(areas, span, onFrame, signal) {
        await decode({ plan: windowPlan(span, startMs), areas, onFrame, signal, mayUseCard: lowCpu });
      },
      async span(areas, span, onFrame, signal, how = {}) {
        checkSpan(span);
        await decode(spanDecode(areas, span, onFrame, signal, how));
      },
    };
    // Object.assign adds to the opened object itself, which keeps decoder a live getter; spreading
    // into a new object would freeze its value at this moment.
    return skipNonReference ? opened : Object.assign(opened, { spanTimes });
  }

  return { open };
}

/** The packets' integer pts and the stream's time base, so that span times agree with a decode's. */
function packetTimesOf(text: string): { pts: number[]; timeBase: { num: number; den: number } } | null {
  let raw: { streams?: { time_base?: unknown }[]; packets?: { pts?: unknown }[] };
  try {
    raw = JSON.parse(text) as typeof raw;
  } catch {
    return null;
  }
  // A time base of 1/90000 gives num 1 and den 90000. A part that is missing, zero or not a number
  // makes the result null, so no time is worked out from a broken base.
  const [num, den] = String(raw.streams?.[0]?.time_base ?? '')
    .split('/')
    .map(Number);
  if (!num || !den || !Number.isFinite(num) || !Number.isFinite(den)) return null;
  // Packets without an integer pts are dropped instead of failing the whole read.
  const pts = (raw.packets ?? []).map((packet) => packet.pts).filter((value): value is number => typeof value === 'number' && Number.isInteger(value));
  return { pts, timeBase: { num, den } };
}
