// The Hill follower of the spectator view: it reads the score box (the Hill timer, both scores, the
// Hill icon and the Game clock), finds the windows its Hill rules need from the keyframes, and
// follows a Game with one time for each Hill change and the last Hill's end where the HUD goes off.
import type { HudProfilePart, PixelSize } from '@quillfen/core';
import { createAreaReads, cropOf, glyphSetOf, glyphThresholdsOf, imageOf } from '../../hud-reading/area-reads/area-reads.ts';
import type { ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { GlyphRead } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import { withTeamAndContestedTimes } from '../hill-contested/hill-contested.ts';
import { hillIconOf, readHillIcon, type PartHillIcon } from '../hill-contested/hill-icon.ts';
import { RUDOZIZEZ_HILL_AREAS } from '../hill-read/hill-areas.ts';
import type { FollowedHills, HillFollower, HillFrame, HillGame } from '../hill-read/hill-types.ts';
import { hillTimesOf } from '../hill-times/hill-times.ts';
import { hillWindows } from '../hill-times/hill-windows.ts';
import { withLastHillEnd } from '../hill-times/last-hill-end.ts';
import type { PassTimes } from '../../pass/pass-times/pass-times.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { END_LINES, PANELS } from '../../games/rudozizez-scan/marks-reads.ts';
import { oneTimeEachChange } from './one-time-each-change.ts';

const NO_TEXT_READ = 'The RUDOzizez Hill read reads no text.';
const SCORE_LEFT = 'gameScoreLeft';
const SCORE_RIGHT = 'gameScoreRight';
/**
 * One shared value for a timer or clock that was not read. Several frames hold this same object,
 * so it must not be changed in place.
 */
const NOT_READ: GlyphRead = { read: false, why: 'empty' };
const A = RUDOZIZEZ_HILL_AREAS;

export interface RudozizezHillInput {
  readers: Readers;
  referenceSize: PixelSize;
  part: HudProfilePart;
  referenceCrops: ReferenceCrops;
  meter?: PassTimes;
}

/**
 * The names of the glyph sets that the numbers are read with. Only the clock may be null; without
 * one of the other three there is no follower.
 */
interface GlyphSets {
  timer: string;
  left: string;
  right: string;
  clock: string | null;
}

const isPresenceArea = (part: HudProfilePart, name: string) => part.areas[name]?.reader.kind === 'presence';

function glyphSetsOf(part: HudProfilePart, icon: PartHillIcon | null): GlyphSets | null {
  const [timer, left, right] = [glyphSetOf(part, A.hillTimer), glyphSetOf(part, SCORE_LEFT), glyphSetOf(part, SCORE_RIGHT)];
  if (timer === null || left === null || right === null) return null;
  // The clock is tied to the icon: a part without Hill icon facts gets no clock read, even when it
  // has a clock area.
  return { timer, left, right, clock: icon ? glyphSetOf(part, A.gameClock) : null };
}

/**
 * Leaves sides out altogether, where a live frame has them even when both are null.
 */
function notLiveFrame(timeMs: number): HillFrame {
  return { timeMs, live: false, gameEndBanner: false, endScoreboard: false, timer: NOT_READ, score: null, icon: null, clockMs: null };
}

export function rudozizezHillFollower(input: RudozizezHillInput): HillFollower | null {
  const { part, readers } = input;
  // Null when the part can't give a Hill icon. The follower still works then, but with no icon,
  // clock or contested facts.
  const icon = hillIconOf(part, A.hillIcon, input.referenceCrops);
  const found = glyphSetsOf(part, icon);
  // Checked once here, because readFrame tests each panel and end line for presence and takes the
  // timer and score sets as given.
  if (found === null || ![...PANELS, ...END_LINES].every((name) => isPresenceArea(part, name))) return null;
  const sets: GlyphSets = found;
  // Only the two text reads are replaced. A text read started through the area reads then fails
  // with a clear error and does not pass for an empty result.
  const textless: Readers = {
    ...readers,
    readText: async () => Promise.reject(new Error(NO_TEXT_READ)),
    readName: async () => Promise.reject(new Error(NO_TEXT_READ)),
  };
  const reads = createAreaReads(textless, input.referenceSize, part, input.referenceCrops, input.meter);
  const thresholds = glyphThresholdsOf(part.thresholds);
  // The decode crops just these areas, so each area that readFrame crops must be listed. The icon
  // and the clock are added under the same conditions as they are read.
  const areas = [...PANELS, ...END_LINES, A.hillTimer, SCORE_LEFT, SCORE_RIGHT, ...(icon ? [A.hillIcon] : []), ...(sets.clock ? [A.gameClock] : [])];
  const glyphs = (set: string, kind: 'time' | 'digits', frame: SampledFrame, name: string) =>
    readers.readGlyphs(set, kind, imageOf(cropOf(frame, name)), thresholds);

  async function readFrame(frame: SampledFrame): Promise<HillFrame> {
    const shows = (name: string) => reads.isPresent(name, cropOf(frame, name));
    // Live needs all the panels and not both end lines: the end scoreboard can show with the
    // panels still there, and one end line alone doesn't count.
    const live = PANELS.every(shows) && !END_LINES.every(shows);
    // Returning before the glyph reads keeps numbers on a screen that is not live out of the
    // follow.
    if (!live) return notLiveFrame(frame.timeMs);
    const iconCrop = icon ? cropOf(frame, A.hillIcon) : null;
    const iconRead = icon && iconCrop ? readHillIcon({ width: iconCrop.width, height: iconCrop.height, data: iconCrop.pixels }, icon.templates) : null;
    const [timer, left, right, clock] = await Promise.all([
      glyphs(sets.timer, 'time', frame, A.hillTimer),
      glyphs(sets.left, 'digits', frame, SCORE_LEFT),
      glyphs(sets.right, 'digits', frame, SCORE_RIGHT),
      sets.clock ? glyphs(sets.clock, 'time', frame, A.gameClock) : Promise.resolve(NOT_READ),
    ]);
    // Each side is kept by itself, so one misread number loses the pair in score but not the other
    // side's value. The tests are against null because a score of 0 is a real read.
    const sides = { left: left.read ? left.value : null, right: right.read ? right.value : null };
    return {
      timeMs: frame.timeMs,
      live: true,
      gameEndBanner: false,
      endScoreboard: false,
      timer,
      score: sides.left !== null && sides.right !== null ? { left: sides.left, right: sides.right } : null,
      sides,
      icon: iconRead ? { shape: iconRead.shape, color: iconRead.color } : null,
      clockMs: clock.read ? clock.value : null,
    };
  }

  // The order matters: the Hill times are found, each change gets one time, the last Hill gets its
  // end, and only then are team and contested times worked out, within those final times.
  function follow(frames: readonly HillFrame[], game: HillGame): FollowedHills {
    const times = hillTimesOf(frames, game);
    const hills = oneTimeEachChange(times.hills, times.hillOneStart);
    // This view has no end scoreboard or last frame offset to give, so both are null and the last
    // Hill may end where the HUD goes off.
    const last = withLastHillEnd(hills, frames, {
      end: game.end,
      hillLengthMs: game.rules.hillLengthMs,
      endScoreboardOffsetMs: null,
      lastFrameOffsetMs: null,
      endAtHudOff: true,
    });
    const timed = withTeamAndContestedTimes(last.hills, frames, { lastHill: last.lastHill, gameScore: game.gameScore }, icon?.facts ?? null);
    const { hillOneStart, droppedGroups, gridHills, clockStartMs } = times;
    // The Hills come from the last step. Those in times still have the two times for one change
    // and no settled last end.
    return {
      hillOneStart,
      droppedGroups,
      gridHills,
      clockStartMs,
      lastHillEnd: last.rule,
      hills: timed.hills,
      teamTimes: timed.teamTimes,
      ...(timed.contested ? { contested: timed.contested } : {}),
    };
  }

  return {
    areas,
    readFrame,
    keyframes: {
      // Without an icon both icon limits are 0, and pairs of keyframes inside one Hill still give
      // windows.
      windows: (keyframeReads, span, onPair) =>
        hillWindows({ frames: keyframeReads, span, iconColorDistance: icon?.facts.colorDistance ?? 0, colorSamples: icon?.facts.minFrames ?? 0, onPair }),
      // Drops the timer read and keeps the score, icon and clock, so a frame used as a keyframe
      // says nothing about the Hill timer.
      asKeyframe: (frame) => ({ ...frame, timer: NOT_READ }),
    },
    follow: (frames, game) => follow(frames, game),
  };
}
