// Where a Game of a player's Recording starts: the first frame of its start window whose score bar
// shows its Mode name, found by a binary search over the bar crops, then the Game start voted from the
// window's timer reads.
import type { HudModeName } from '@quillfen/core';
import { cropOf, glyphSetOf, glyphThresholdsOf, imageOf } from '../../hud-reading/area-reads/area-reads.ts';
import type { Crop } from '../../decoding/frame-source/frame-types.ts';
import type { GameMark } from '../found-games/found-game.ts';
import type { GameDraft } from '../game-drafts/draft-games.ts';
import type { TimerRead } from '../../hills/hill-times/zero-votes.ts';
import { gameStartOf, MAX_START_LEAD_MS, START_WINDOW_AFTER_MS } from '../player-pov-starts/player-pov-starts.ts';
import { PLAYER_POV_SCAN_AREAS as AREAS } from './scan-areas.ts';
import type { ScanContext } from './scan-context.ts';
import { byTime } from './scan-sample.ts';

export interface BarCrop {
  timeMs: number;
  crop: Crop;
}

/** The first of the time-ordered bars that shows the Mode name, each read at most once and the last never. */
export async function firstShowing(bars: readonly BarCrop[], shows: (crop: Crop) => Promise<boolean>): Promise<BarCrop | null> {
  if (bars.length === 0) return null;
  let [low, high] = [0, bars.length - 1];
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (await shows(bars[middle]!.crop)) high = middle;
    else low = middle + 1;
  }
  return bars[high]!;
}

interface StartFrame {
  bar: BarCrop | null;
  timer: TimerRead | null;
}

export async function startOf(context: ScanContext, draft: GameDraft, mode: HudModeName): Promise<GameMark> {
  if (mode.gameMode === 'other') throw new Error('A Game of another Mode has no start window.');
  const { part, readers } = context.input;
  const timerArea = mode.gameMode === 'hp' ? AREAS.hillTimer : AREAS.roundClock;
  const glyphSet = glyphSetOf(part, timerArea);
  const fromMs = Math.max(draft.beforeModeLiveMs ?? 0, draft.modeLiveMs - MAX_START_LEAD_MS);
  const toMs = draft.modeLiveMs + START_WINDOW_AFTER_MS[mode.gameMode];
  const areas = glyphSet === null ? [AREAS.scoreBarMode] : [AREAS.scoreBarMode, timerArea];
  const thresholds = glyphThresholdsOf(part.thresholds);
  const frames = await context.readWindow(areas, fromMs, toMs, async (frame): Promise<StartFrame> => {
    const bar = frame.timeMs <= draft.modeLiveMs ? { timeMs: frame.timeMs, crop: cropOf(frame, AREAS.scoreBarMode) } : null;
    if (glyphSet === null) return { bar, timer: null };
    const timer = await readers.readGlyphs(glyphSet, 'time', imageOf(cropOf(frame, timerArea)), thresholds);
    return { bar, timer: { timeMs: frame.timeMs, timer } };
  });
  const bars = byTime(frames.flatMap((frame) => (frame.bar ? [frame.bar] : [])));
  const shows = async (crop: Crop) => (await context.reads.readName(AREAS.scoreBarMode, crop, context.modeNames)).name === mode.text;
  const first = await firstShowing(bars, shows);
  const timers = frames.flatMap((frame) => (frame.timer ? [frame.timer] : []));
  return gameStartOf(mode, first?.timeMs ?? draft.modeLiveMs, timers);
}
