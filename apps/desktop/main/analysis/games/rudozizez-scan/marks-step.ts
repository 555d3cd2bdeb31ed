// The marks step of the spectator scan: the first decode, then each Game body in file order gets its
// Mode from the score box, its end scoreboard (end, Map, Mode name, frames for the end read) and its
// start from its timers. A body with no Mode the analysis reads is set apart.
import type { HudGameMode, HudModeRules } from '@quillfen/core';
import { createAreaReads, cropFinder, cropOf } from '../../hud-reading/area-reads/area-reads.ts';
import { endScoreboardAreas, readsEndScoreboard } from '../end-reads/end-reads.ts';
import type { ApartSpan, FoundGame } from '../found-games/found-game.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import type { Crop, CropArea, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { GlyphRead } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import type { Logger } from '../../../logging/types.ts';
import { firstDecode } from './first-decode.ts';
import { areasOf, END_LINES, modeNameOf, RUDOZIZEZ_AREAS, readTimer, runWindow, shows } from './marks-reads.ts';
import {
  END_WINDOW_MS,
  gameBodies,
  hijackVote,
  hillOneVote,
  inkNotRead,
  mark,
  MAX_BOARD_FRAMES,
  MAX_END_READ_FRAMES,
  placesHillOne,
  placesRoundClock,
  roundHalfUp,
  scoreBoxMode,
  searchAndDestroyVote,
  START_WINDOW_SIDE_MS,
  type Body,
} from './marks-rules.ts';

interface EndBoardRead {
  /**
   * Time of the first frame that shows the scoreboard, null when none did.
   */
  endMs: number | null;
  mapId: string | null;
  modeText: string | null;
  /**
   * Holds only the crops of the end read's areas; empty when no such areas were asked for.
   */
  frames: SampledFrame[];
}

export interface RudozizezMarkedGame {
  game: FoundGame;
  boardFrames: SampledFrame[];
  firstLiveMs: number;
  lastLiveMs: number;
  /**
   * The rules the start was worked out with, empty when none were found for the Mode name.
   */
  modeRules: HudModeRules;
}

export interface RudozizezMarks {
  /**
   * Each body lands in exactly one of the two lists, and both keep file order.
   */
  found: RudozizezMarkedGame[];
  apart: ApartSpan[];
}

/**
 * The name crops of one scoreboard frame, kept so that the names can be read after the window is
 * done.
 */
interface BoardNames {
  timeMs: number;
  mode: Crop;
  map: Crop;
}

/**
 * One shared object for each body without a scoreboard, its `frames` array included, so nobody may
 * change it in place.
 */
const NO_BOARD: EndBoardRead = { endMs: null, mapId: null, modeText: null, frames: [] };

/** The end scoreboard after a body's last live sample, with the frames of the end read's areas. */
async function readEndScoreboard(input: ScanInput, lastLiveMs: number, endAreas: CropArea[]): Promise<EndBoardRead> {
  const endNames = new Set(endAreas.map((area) => area.name));
  const areas = [...areasOf(input, [...END_LINES, RUDOZIZEZ_AREAS.endMode, RUDOZIZEZ_AREAS.endMap]), ...endAreas];
  const boards: BoardNames[] = [];
  const frames: SampledFrame[] = [];
  await runWindow(input, areas, { fromMs: lastLiveMs, toMs: lastLiveMs + END_WINDOW_MS }, (frame) => {
    // Frames before the scoreboard are passed over; the first frame without it after one that had
    // it ends the window, so a later scoreboard is not mixed in.
    if (!shows(input, cropFinder(frame), END_LINES)) return boards.length > 0;
    boards.push({ timeMs: frame.timeMs, mode: cropOf(frame, RUDOZIZEZ_AREAS.endMode), map: cropOf(frame, RUDOZIZEZ_AREAS.endMap) });
    // With no end read to feed, three scoreboard frames are enough for the names. Otherwise the
    // window goes on to at most 40 frames, and `boards` grows past three with it, which is why it
    // is sliced below.
    if (endNames.size === 0) return boards.length >= MAX_BOARD_FRAMES;
    frames.push({ timeMs: frame.timeMs, crops: frame.crops.filter((crop) => endNames.has(crop.name)) });
    return frames.length >= MAX_END_READ_FRAMES;
  });
  if (boards.length === 0) return NO_BOARD;
  return { endMs: boards[0]!.timeMs, ...(await boardNames(input, boards.slice(0, MAX_BOARD_FRAMES))), frames };
}

async function boardNames(input: ScanInput, boards: readonly BoardNames[]): Promise<{ mapId: string | null; modeText: string | null }> {
  const reads = createAreaReads(input.readers, input.referenceSize, input.part, input.referenceCrops, input.meter);
  const mapNames = input.maps.map((map) => map.displayName);
  const modeTexts = input.part.modeNames.map((name) => name.text);
  let mapName: string | null = null;
  let modeText: string | null = null;
  for (const board of boards) {
    // `??=` skips the read once a name is known, so Map and Mode may come from different frames: a
    // name hidden in the first can still be read in the second.
    mapName ??= (await reads.readName(RUDOZIZEZ_AREAS.endMap, board.map, mapNames)).name;
    modeText ??= (await reads.readName(RUDOZIZEZ_AREAS.endMode, board.mode, modeTexts)).name;
    if (mapName !== null && modeText !== null) break;
  }
  // A Map name that no frame gave finds no entry and leaves the id null.
  return { mapId: input.maps.find((map) => map.displayName === mapName)?.id ?? null, modeText };
}

/** The frames of a start window, each timer read in turn until `places` answers with a time. */
async function readStartWindow(
  input: ScanInput,
  area: string,
  centreMs: number,
  places: (read: GlyphRead, frame: SampledFrame) => number | null,
): Promise<number | null> {
  // Stays null when no frame in the window places the start, and the callers then fall back on
  // their vote.
  let placed: number | null = null;
  // The window reaches 1,500 ms to each side and is clamped at the file's start: a centre of 1,000
  // gives 0 to 2,500. Votes can end in half a millisecond, hence the rounding.
  const span = { fromMs: Math.max(0, roundHalfUp(centreMs - START_WINDOW_SIDE_MS)), toMs: roundHalfUp(centreMs + START_WINDOW_SIDE_MS) };
  await runWindow(input, areasOf(input, [area]), span, async (frame) => {
    placed = places(await readTimer(input, area, cropOf(frame, area)), frame);
    return placed !== null;
  });
  return placed;
}

async function hardpointStart(input: ScanInput, body: Body, rules: HudModeRules): Promise<number | null> {
  const hillOne = hillOneVote(body, rules);
  if (hillOne === null) return null;
  // The frame just before the current one, needed because the timer's first frame may show ink
  // that does not read.
  let before: { timeMs: number; read: GlyphRead } | null = null;
  const placed = await readStartWindow(input, RUDOZIZEZ_AREAS.hillTimer, hillOne.startMs, (read, frame) => {
    // For a 60 s Hill a read of 59,000 or more places Hill 1. If the frame before it had unread
    // ink, that earlier frame is the start; if it was empty or there was none, this frame is.
    if (placesHillOne(read, hillOne.hillLengthMs)) return before !== null && inkNotRead(before.read) ? before.timeMs : frame.timeMs;
    before = { timeMs: frame.timeMs, read };
    return null;
  });
  // Both the placed time and the vote are of Hill 1, so the delay comes off last: Hill 1 at 45,000
  // with a delay of 5,000 starts the Game at 40,000.
  return (placed ?? hillOne.startMs) - hillOne.hill1DelayMs;
}

async function roundClockStart(input: ScanInput, voteMs: number | null, roundClockMs: number): Promise<number | null> {
  if (voteMs === null) return null;
  // The first read within 2 s of the full clock wins, so a 90 s clock is placed by 88,000 or more.
  const placed = await readStartWindow(input, RUDOZIZEZ_AREAS.clock, voteMs, (read, frame) => (placesRoundClock(read, roundClockMs) ? frame.timeMs : null));
  return placed ?? roundHalfUp(voteMs);
}

function startOf(input: ScanInput, gameMode: HudGameMode, body: Body, rules: HudModeRules): Promise<number | null> {
  if (gameMode === 'hp') return hardpointStart(input, body, rules);
  const voteMs = gameMode === 'snd' ? searchAndDestroyVote(body, rules) : hijackVote(body, rules);
  // Without a Round clock in the rules there is nothing to count back from, so the start is null.
  // Hardpoint is handled above because its Hill length has a default.
  return rules.roundClockMs === undefined ? Promise.resolve(null) : roundClockStart(input, voteMs, rules.roundClockMs);
}

/** The marks step of one scan: the first decode and the work on each Game body. */
export function createMarksStep(input: ScanInput, log: Logger): () => Promise<RudozizezMarks> {
  const { part } = input;
  const readsBoards = readsEndScoreboard(part);
  return async () => {
    // Bodies need the samples of the whole file, so the first decode must finish before any Game
    // is worked on.
    const bodies = gameBodies(await firstDecode(input));
    const found: RudozizezMarkedGame[] = [];
    const apart: ApartSpan[] = [];
    for (const [done, body] of bodies.entries()) {
      // `done` counts the bodies finished before this one: three bodies report 0, 1 and 2 of 3.
      input.onProgress?.({ step: 'marks', done, total: bodies.length });
      const firstLiveMs = body[0]!.timeMs;
      const lastLiveMs = body.at(-1)!.timeMs;
      const gameMode = scoreBoxMode(body);
      // No Mode means no end read, but the scoreboard is still searched below because its Mode
      // name decides why the body is set apart.
      const endAreas = gameMode !== null && readsBoards ? endScoreboardAreas(input.referenceSize, part, gameMode) : [];
      const board = await readEndScoreboard(input, lastLiveMs, endAreas);
      const boardName = part.modeNames.find((name) => name.text === board.modeText) ?? null;
      if (gameMode === null) {
        // Only a name listed as `other` gives its own reason. A scoreboard that names a Mode the
        // analysis reads, or none, still leaves the body as not read.
        apart.push(
          boardName?.gameMode === 'other'
            ? { reason: 'other-mode', modeName: boardName.text, fromMs: firstLiveMs, toMs: lastLiveMs }
            : { reason: 'mode-not-read', fromMs: firstLiveMs, toMs: lastLiveMs },
        );
        continue;
      }
      if (boardName !== null && boardName.gameMode !== gameMode) {
        log.warn(`The RUDOzizez score box of a Game at ${firstLiveMs} ms is ${gameMode}, but its end scoreboard says ${boardName.text}. The score box counts.`);
      }
      // Depends on the scoreboard's text, so the scoreboard has to be read before the start. Empty
      // rules give Hardpoint a 60 s Hill and no delay, and leave the other two Modes without a
      // start.
      const modeRules = modeNameOf(part, gameMode, board.modeText)?.rules ?? {};
      const start = await startOf(input, gameMode, body, modeRules);
      // A start or end that was not found stays null, and the Game is kept all the same.
      const game: FoundGame = { gameMode, mapId: board.mapId, start: mark(start), end: mark(board.endMs) };
      // Told Game by Game, before the next body is read, so a listener need not wait for the whole
      // step.
      input.onGameMarks?.(game);
      found.push({ game, boardFrames: board.frames, firstLiveMs, lastLiveMs, modeRules });
    }
    return { found, apart };
  };
}
