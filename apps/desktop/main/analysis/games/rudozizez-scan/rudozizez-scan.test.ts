/*
 * Runs the spectator scan over drawn skin Recordings and checks both its result and the work it
 * did to get there. Scenarios become shared drawn Recordings, and each scan gets a thin wrapper
 * that counts its decodes and keeps its windows, progress, checkpoints and marked Games. The first
 * cases compare a whole scan with the times and boards the scenario drew. The next ones feed the
 * checkpoints of one full scan into a second scan and expect an equal result with less decoding.
 * The last ones break or cut the decode, the glyph reader or the Recording and check how the scan
 * ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StepCheckpoint } from '../../pass/cache/analysis-cache.ts';
import type { FoundGame } from '../found-games/found-game.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import type { OpenedRecording, Span } from '../../decoding/frame-source/frame-types.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinRecording, type SkinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import type { PassProgress } from '../../pass/line/pass-progress.ts';
import type { Logger } from '../../../logging/types.ts';
import { DRAWN_GAMES, rudozizezScenario, SCENARIO_MAPS } from './rudozizez-scenario.test-support.ts';
import { scanRudozizezGames } from './rudozizez-scan.ts';
import { skinScanInput } from './skin-scan-input.test-support.ts';

/**
 * One scan with what it was seen to do. The lists and the counter start empty and fill while the
 * scan runs, so read them after it settles. `scans` is an object and not a number because the
 * wrapper goes on counting in it after this record is returned.
 */
interface Watched {
  input: ScanInput;
  windows: Span[];
  scans: { count: number };
  progress: PassProgress[];
  checkpoints: StepCheckpoint[];
  marked: FoundGame[];
  log: Logger & { warn: ReturnType<typeof vi.fn>; info: ReturnType<typeof vi.fn> };
}

// Each scan crops hundreds of full-HD frames of the skin on this thread, and its Round step decodes
// each Round Game again.
const SCAN_TIMEOUT_MS = 600_000;

const silentLog = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

// A skin Recording keeps the screens it has drawn: tests of one scenario share it, so each screen is drawn once.
const recordings = new Map<string, SkinRecording>();
/**
 * The key is the scenario's JSON text, so two calls that build equal scenarios get the same
 * SkinRecording even though the objects differ. A changed field, such as another `truncateAtMs`,
 * gives a Recording of its own.
 */
function recordingOf(scenario: SkinScenario): SkinRecording {
  const key = JSON.stringify(scenario);
  if (!recordings.has(key)) recordings.set(key, skinRecording(skinScene(scenario)));
  return recordings.get(key)!;
}

/**
 * Builds the input of a scan without starting it. `fields` goes in last, so an `onProgress` or
 * `onCheckpoint` given there replaces the recording one and the matching list here stays empty.
 * `change` wraps the already watched Recording: a changed `scan` that calls through is still
 * counted.
 */
async function watchedScan(
  scenario: SkinScenario,
  fields: Partial<ScanInput> = {},
  change?: (recording: OpenedRecording) => OpenedRecording,
): Promise<Watched> {
  const skin = recordingOf(scenario);
  const scene = skin.scene;
  const windows: Span[] = [];
  const scans = { count: 0 };
  // A copy with its own `scan` and `window`, because the drawn Recording is shared between tests:
  // counting on the shared one would mix the numbers of several scans.
  const own: OpenedRecording = {
    ...skin,
    // The count goes up before the decode starts, so a decode that fails or is stopped counts too.
    scan: (areas, onFrame, signal) => (scans.count++, skin.scan(areas, onFrame, signal)),
    window: (areas, span, onFrame, signal) => (windows.push(span), skin.window(areas, span, onFrame, signal)),
  };
  const progress: PassProgress[] = [];
  const checkpoints: StepCheckpoint[] = [];
  const marked: FoundGame[] = [];
  const input = await skinScanInput(change ? change(own) : own, scene.durationMs, skinTestReaders(scene), {
    onProgress: (event) => void progress.push(event),
    onCheckpoint: (checkpoint) => void checkpoints.push(checkpoint),
    onGameMarks: (game) => void marked.push(game),
    ...fields,
  });
  return { input, windows, scans, progress, checkpoints, marked, log: silentLog() };
}

/**
 * The Hills of the drawn Hardpoint Game: one Hill from its start, ended where the HUD goes off. It
 * draws no Hill icon and no score, so no time is known.
 */
const drawnHillOf = ({ startMs, endMs }: { startMs: number; endMs: number }) => ({
  hillLengthMs: 60_000,
  hill1DelayMs: 0,
  hillOneStart: { fileTimeMs: startMs, source: 'series-start' },
  hills: [{ number: 1, startMs, endMs, leftTime: null, rightTime: null, contestedTime: null }],
  colors: 'not-clear',
});

const run = (watched: Watched) => scanRudozizezGames(watched.input, watched.log);
/**
 * Turns progress events into short texts that a test can compare as one list. The Round and Hill
 * counts show only on an event that carries them: done 4 of 4 with 2 Round Games and 1 Hill Game
 * gives "marks 4/4 r2 h1". A finding event drops its percent, which is checked separately.
 */
const stepsOf = (progress: PassProgress[]) =>
  progress.map((event) =>
    event.step === 'finding'
      ? 'finding'
      : `${event.step} ${event.done}/${event.total}${event.roundGames === undefined ? '' : ` r${event.roundGames} h${event.hillGames}`}`,
  );
/**
 * Drops a step only when it equals the one just before it, so a run of finding events becomes one
 * entry while a step that came back later would still show.
 */
const dedupe = (steps: string[]) => steps.filter((step, i) => step !== steps[i - 1]);

describe('the spectator scan of a whole Recording', { timeout: SCAN_TIMEOUT_MS }, () => {
  it('finds each Game with its Mode, Map, start, end and end read, and sets the stretch with no Mode apart', async () => {
    const { scenario, times } = rudozizezScenario();
    const watched = await watchedScan(scenario);
    const output = await run(watched);
    // The end reads, Rounds and uploads are taken off here and compared in the checks below. The
    // Hills stay in, and only the Hardpoint Game may have them.
    expect(output.result.games.map(({ endRead: _, rounds: _rounds, uploads: _uploads, ...game }) => game)).toEqual(
      DRAWN_GAMES.map((drawn, i) => ({
        gameMode: drawn.gameMode,
        mapId: SCENARIO_MAPS.find((map) => map.displayName === drawn.mapName)!.id,
        start: { fileTimeMs: times.games[i]!.startMs, fallback: false },
        end: { fileTimeMs: times.games[i]!.endMs, fallback: false },
        ...(drawn.gameMode === 'hp' ? { hills: drawnHillOf(times.games[i]!) } : {}),
      })),
    );
    // The 30 frames are the whole drawn board: 3 s at 10 frames a second.
    expect(output.result.games.map((game) => game.endRead)).toEqual(
      DRAWN_GAMES.map((drawn) => ({ screen: 'end-scoreboard', frames: 30, left: drawn.board.left, right: drawn.board.right, score: drawn.board.score })),
    );
    // The first decode samples the keyframes, every 2 s from 0.
    const keyframe = { after: (ms: number) => Math.ceil(ms / 2_000) * 2_000, before: (ms: number) => Math.floor((ms - 1) / 2_000) * 2_000 };
    // The apart span runs from the first to the last keyframe inside the stretch, not to its exact
    // edges. The stretch is drawn from 329,000 to 353,000 ms, which gives 330,000 and 352,000.
    // `before` takes off 1 ms first, so a keyframe right on the end, where the HUD is already
    // gone, would not count.
    expect(output.apart).toEqual([{ reason: 'mode-not-read', fromMs: keyframe.after(times.noMode.fromMs), toMs: keyframe.before(times.noMode.toMs) }]);
    // The marks are handed out before the later steps run, so the marked Games must equal the
    // final ones without their end reads, Rounds, uploads and Hills, and stand in the same order.
    expect(watched.marked).toEqual(output.result.games.map(({ endRead: _, rounds: _rounds, uploads: _uploads, hills: _hills, ...game }) => game));
    // Each Round Game is one live stretch up to its end scoreboard. Search and Destroy: Round 1 from the
    // Game's start. Hijack: the one stretch of a two-Round Game with an end is Round 2, started where its
    // Round clock says (mid-second of the full clock's first read).
    expect(output.result.games.map((game) => game.rounds?.map((round) => [round.number, round.startMs]))).toEqual([
      undefined,
      [[1, times.games[1]!.startMs]],
      [[2, times.games[2]!.startMs + 500]],
    ]);
    expect(output.result.games.map((game) => game.uploads)).toEqual([undefined, undefined, []]);

    const steps = stepsOf(watched.progress);
    // The marks total is 4 because the stretch with no Mode counts beside the three Games. Only
    // the last marks event has the Round and Hill counts: two Round Games (Search and Destroy,
    // Hijack) and one Hardpoint Game. The order of the steps is part of the check.
    expect(dedupe(steps)).toEqual([
      'finding',
      'marks 0/4',
      'marks 1/4',
      'marks 2/4',
      'marks 3/4',
      'marks 4/4 r2 h1',
      'scoreboards 0/3',
      'scoreboards 1/3',
      'scoreboards 2/3',
      'scoreboards 3/3',
      'rounds 0/2',
      'rounds 1/2',
      'rounds 2/2',
      'hills 0/1',
      'hills 1/1',
    ]);
    const percents = watched.progress.flatMap((event) => (event.step === 'finding' ? [event.percent] : []));
    expect(percents[0]).toBe(0);
    // Each percent must be higher than the one before it, so a repeated value fails as well as a
    // falling one.
    expect(percents.every((percent, i) => i === 0 || percent > percents[i - 1]!)).toBe(true);
    // Later tests pick checkpoints by index and lean on this order: 0 is the marks step, 1 the end
    // reads. Rounds and Hills hand out no checkpoint.
    expect(watched.checkpoints.map((checkpoint) => checkpoint.step)).toEqual(['marks', 'endReads']);
    expect(watched.log.info).toHaveBeenCalledWith('The RUDOzizez scan found 3 Games, and 1 Games of another Mode or with the Mode not read.');
  });

  it('keeps the score box Mode over a disagreeing end scoreboard, and says so', async () => {
    // A Search and Destroy Game whose end scoreboard is drawn with the name of another Mode. As
    // the only Game it starts after the first gap, so the warning must name 62,000 ms.
    const games = [{ ...DRAWN_GAMES[1]!, boardModeName: 'CDL HARDPOINT' }];
    const { scenario, times } = rudozizezScenario(games);
    const watched = await watchedScan(scenario);
    const output = await run(watched);
    expect(output.result.games.map((game) => game.gameMode)).toEqual(['snd']);
    expect(watched.log.warn).toHaveBeenCalledWith(
      `The RUDOzizez score box of a Game at ${times.games[0]!.startMs} ms is snd, but its end scoreboard says CDL HARDPOINT. The score box counts.`,
    );
  });

  it('gives no Games, spans or last marks event for a Recording with no live stretch', async () => {
    const watched = await watchedScan({ pov: 'rudozizez', rate: 10, states: [{ ms: 20_000, show: [] }] });
    expect(await run(watched)).toEqual({ result: { games: [] }, apart: [] });
    // With no Games and no apart spans the total is 0, and the scan then sends no marks event at
    // all, not a "0/0".
    expect(dedupe(stepsOf(watched.progress))).toEqual(['finding']);
    expect(watched.windows).toEqual([]);
  });
});

describe('a scan from the cache or of marks only', { timeout: SCAN_TIMEOUT_MS }, () => {
  // A whole scan of two Games, whose output is the measure for the resumed scans. The stretch with
  // no Mode is still drawn after them, hence the total of 3 in the resumed marks step.
  async function fullRun() {
    const { scenario } = rudozizezScenario(DRAWN_GAMES.slice(0, 2));
    const watched = await watchedScan(scenario);
    return { scenario, output: await run(watched), checkpoints: watched.checkpoints };
  }

  it('returns the marked Games of a marks-only scan with no end reads and no end-reads checkpoint', async () => {
    const { scenario } = rudozizezScenario(DRAWN_GAMES.slice(0, 2));
    const watched = await watchedScan(scenario, { marksOnly: true });
    const output = await run(watched);
    expect(output.result.games.map((game) => [game.gameMode, game.endRead])).toEqual([
      ['hp', undefined],
      ['snd', undefined],
    ]);
    expect(watched.checkpoints.map((checkpoint) => checkpoint.step)).toEqual(['marks']);
    // A marks-only scan returns before the last marks event, so no step text may carry the Round
    // and Hill counts.
    expect(stepsOf(watched.progress).filter((step) => step.includes(' r') || step.startsWith('scoreboards'))).toEqual([]);
    expect(watched.log.info).toHaveBeenCalledWith('The RUDOzizez scan (marks only) found 2 Games, and 1 Games of another Mode or with the Mode not read.');
  });

  it("runs no first decode and no end scoreboard window from an end-reads checkpoint, hands no checkpoint, and reads the cached Games' Rounds and Hills", async () => {
    const full = await fullRun();
    // The trip through JSON gives the scan only what a stored checkpoint can hold, so pixels have
    // to come back from their text form.
    const watched = await watchedScan(full.scenario, { resume: JSON.parse(JSON.stringify(full.checkpoints[1])) });
    expect(await run(watched)).toEqual(full.output);
    expect([watched.scans.count, watched.windows.length, watched.checkpoints.length]).toEqual([0, 0, 0]);
    // The last marks event is sent from the cached marks too, at once as 3/3, and the cached Games
    // are still handed to `onGameMarks`. Rounds and Hills are not in the checkpoint, so both steps
    // run again.
    expect(dedupe(stepsOf(watched.progress))).toEqual(['marks 3/3 r1 h1', 'rounds 0/1', 'rounds 1/1', 'hills 0/1', 'hills 1/1']);
    expect(watched.marked).toHaveLength(2);
  });

  it('reads the end scoreboards from the frames of a marks checkpoint without decoding them again', async () => {
    const full = await fullRun();
    const watched = await watchedScan(full.scenario, { resume: JSON.parse(JSON.stringify(full.checkpoints[0])) });
    expect(await run(watched)).toEqual(full.output);
    expect([watched.scans.count, watched.windows.length]).toEqual([0, 0]);
    expect(watched.checkpoints.map((checkpoint) => checkpoint.step)).toEqual(['endReads']);
  });

  it('drops a marks checkpoint whose stored pixels do not fill their crop, and runs the marks step again', async () => {
    const full = await fullRun();
    const broken = JSON.parse(JSON.stringify(full.checkpoints[0])) as { step: 'marks'; data: { found: { boardFrames: { crops: { pixels: string }[] }[] }[] } };
    const crop = broken.data.found[0]!.boardFrames[0]!.crops[0]!;
    // Eight characters are far too few for the crop's size. One short crop must make the scan drop
    // the whole checkpoint, not just its frame or its Game.
    crop.pixels = crop.pixels.slice(0, 8);
    const watched = await watchedScan(full.scenario, { resume: broken });
    expect(await run(watched)).toEqual(full.output);
    expect(watched.scans.count).toBe(1);
    expect(watched.log.warn).toHaveBeenCalledWith(
      'The cached result of the marks step (2 found Games) does not have the shape of the step. The step runs again.',
    );
  });
});

describe('the faults a scan must not have', { timeout: SCAN_TIMEOUT_MS }, () => {
  it("lets every timer read in flight settle before it fails with the decode's error", async () => {
    const { scenario } = rudozizezScenario(DRAWN_GAMES.slice(0, 1));
    let pending = 0;
    const failing = await watchedScan(scenario, {}, (recording) => ({
      ...recording,
      scan: async (areas, onFrame, signal) => {
        let frames = 0;
        await recording.scan(
          areas,
          async (frame) => {
            // Seven frames reach the scan before the eighth fails the decode, so timer reads can
            // still be running at that moment.
            if (++frames === 8) throw new Error('The decode failed.');
            await onFrame(frame);
          },
          signal,
        );
      },
    }));
    const readers = failing.input.readers;
    const slowFailing: ScanInput['readers'] = {
      ...readers,
      // Each read waits 20 ms and then fails as well. The scan must wait for them and still report
      // the decode's error, not theirs; `pending` is 0 only when no read is left behind.
      readGlyphs: async () => {
        pending++;
        await new Promise((resolve) => setTimeout(resolve, 20));
        pending--;
        throw new Error('The reader worker failed.');
      },
    };
    const scan = scanRudozizezGames({ ...failing.input, readers: slowFailing }, failing.log);
    await expect(scan).rejects.toThrow('The decode failed.');
    expect(pending).toBe(0);
  });

  it("fails with a timer read's failure once the decode has ended", async () => {
    const { scenario } = rudozizezScenario(DRAWN_GAMES.slice(0, 1));
    const watched = await watchedScan(scenario);
    const readers: ScanInput['readers'] = { ...watched.input.readers, readGlyphs: () => Promise.reject(new Error('The reader worker failed.')) };
    await expect(scanRudozizezGames({ ...watched.input, readers }, watched.log)).rejects.toThrow('The reader worker failed.');
    // One decode and no second try after the reader's failure.
    expect(watched.scans.count).toBe(1);
  });

  it('rejects with the stop error when the pass is stopped during the first decode', async () => {
    const { scenario } = rudozizezScenario(DRAWN_GAMES.slice(0, 1));
    const stop = new AbortController();
    const watched = await watchedScan(scenario, {
      signal: stop.signal,
      onProgress: (event) => event.step === 'finding' && event.percent >= 10 && stop.abort(),
    });
    await expect(run(watched)).rejects.toMatchObject({ name: 'AbortError', message: 'VOD analysis was stopped.' });
  });

  it('holds the end scoreboard window to the Recording', async () => {
    const { scenario, times } = rudozizezScenario(DRAWN_GAMES.slice(0, 1));
    // Cuts the file 1 s into the 3 s end scoreboard: the Game ends at 86,000 ms and the Recording
    // at 87,000. The scenario and `durationMs` must both get the cut, or the scan would think the
    // file longer than its frames.
    const cutMs = times.games[0]!.endMs + 1_000;
    const watched = await watchedScan({ ...scenario, truncateAtMs: cutMs }, { durationMs: cutMs });
    const output = await run(watched);
    // No window may pass the end of the file, and each must start at least 1.5 s before it, here
    // at 85,500 ms or earlier.
    expect(watched.windows.every((span) => span.toMs <= cutMs && span.fromMs >= 0 && span.fromMs <= cutMs - 1_500)).toBe(true);
    expect(output.result.games[0]!.end).toEqual({ fileTimeMs: times.games[0]!.endMs, fallback: false });
  });
});
