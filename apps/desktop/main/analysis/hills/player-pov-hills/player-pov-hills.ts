// The Hill follower of a player's own Recording: it reads the Hill timer under the current-Hardpoint
// heading, the live score, the Hill icon and the Game clock with the colour of its digits on every
// 2 fps frame, and on the frames without the live HUD whether the Game-end banner or the end
// scoreboard shows. The last Hill ends at what the screen shows after the last live frame, and the
// step decodes 10 fps score windows only at the Hill changes the 2 fps frames do not give.
import type { HudProfilePart, PixelSize } from '@quillfen/core';
import {
  createAreaReads,
  cropFinder,
  cropOf,
  glyphSetOf,
  glyphThresholdsOf,
  imageOf,
  readScoreBar,
  type ScoreBarRead,
} from '../../hud-reading/area-reads/area-reads.ts';
import type { ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { readClockColor } from '../../hud-reading/clock-color/clock-color.ts';
import { endScoreboardTest } from '../../hud-reading/end-scoreboard/end-scoreboard-test.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { GlyphRead } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import { withTeamAndContestedTimes } from '../hill-contested/hill-contested.ts';
import { hillIconOf, readHillIcon, type PartHillIcon } from '../hill-contested/hill-icon.ts';
import { PLAYER_POV_HILL_AREAS } from '../hill-read/hill-areas.ts';
import type { FollowedHills, HillFollower, HillFrame, HillGame, Rgb, ScoreFrame } from '../hill-read/hill-types.ts';
import { changesWithGivenScore, teamTimeChanges } from '../hill-team-times/hill-team-times.ts';
import { hillTimesOf } from '../hill-times/hill-times.ts';
import { withLastHillEnd } from '../hill-times/last-hill-end.ts';
import { timedRead, type PassTimes } from '../../pass/pass-times/pass-times.ts';
import { BANNER_AREAS, bannerBrightness } from '../../rounds/player-pov-rounds/banner-tests.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';

const A = PLAYER_POV_HILL_AREAS;
/** The members of the Player POV Round read's areas that the Hill follower reads too. */
const END = { scoreLeft: 'scoreLeft', scoreRight: 'scoreRight', banner: BANNER_AREAS.banner } as const;
/**
 * Takes the place of the clock read when the part gives no clock to read, so that readFrame ends
 * with a null clockMs by the same path as for a failed read.
 */
const NOT_READ: GlyphRead = { read: false, why: 'empty' };
/**
 * One object shared by all frames that have no score bar, so it must not be changed in place.
 */
const NO_SIDES = { left: null, right: null };

/**
 * The follower is built for a single part. The reference crops must belong to that part, and the
 * meter is optional and only passed on to the timed reads.
 */
export interface PlayerPovHillInput {
  readers: Readers;
  referenceSize: PixelSize;
  part: HudProfilePart;
  referenceCrops: ReferenceCrops;
  meter?: PassTimes;
}

/** What the follower derives once from the part. */
interface Setup {
  /**
   * The one read the follower cannot do without: if it is missing, no Setup is made.
   */
  timerSet: string;
  /**
   * Both sides or null. A part with a glyph reader for one side only counts as having no score.
   */
  scoreSets: { left: string; right: string } | null;
  /**
   * Null unless the banner area reads text and the part lists at least one game-end text to match
   * it against.
   */
  gameEndTexts: string[] | null;
  /**
   * Its templates serve the read of each frame, and its facts serve the contested times in follow.
   */
  icon: PartHillIcon | null;
  clockSet: string | null;
  readsClockColor: boolean;
  /**
   * Null when the part's rules give no value. The last Hill then cannot be ended by the rule that
   * needs this offset.
   */
  endScoreboardOffsetMs: number | null;
  lastFrameOffsetMs: number | null;
}

/**
 * Settles once which reads the part supports, so the per-frame code only checks for null. Apart
 * from the Hill timer, each missing piece switches off its own reads and leaves the rest working.
 */
function setupOf(part: HudProfilePart, referenceCrops: ReferenceCrops): Setup | null {
  const timerSet = glyphSetOf(part, A.hillTimer);
  if (timerSet === null) return null;
  const [left, right] = [glyphSetOf(part, END.scoreLeft), glyphSetOf(part, END.scoreRight)];
  const texts = part.screenTexts.filter((entry) => entry.kind === 'gameEnd').map((entry) => entry.text);
  const readsBanner = part.areas[END.banner]?.reader.kind === 'text' && texts.length > 0;
  const icon = hillIconOf(part, A.hillIcon, referenceCrops);
  return {
    timerSet,
    scoreSets: left !== null && right !== null ? { left, right } : null,
    gameEndTexts: readsBanner ? texts : null,
    icon,
    // Only the contested time uses the clock and its colour, and only with the Hill icon.
    clockSet: icon ? glyphSetOf(part, A.gameClock) : null,
    readsClockColor: icon !== null && part.areas[A.gameClockColor]?.reader.kind === 'clockColor',
    endScoreboardOffsetMs: part.rules?.endScoreboardOffsetMs ?? null,
    lastFrameOffsetMs: part.rules?.lastFrameOffsetMs ?? null,
  };
}

/**
 * Gives null when the part has no glyph-read Hill timer. Otherwise the caller crops the listed
 * areas, passes each frame to readFrame and collects the results. It may then ask changeScores
 * which Hill changes need closer frames, and it ends with follow over all of them. The functions
 * keep no state between frames.
 */
export function playerPovHillFollower(input: PlayerPovHillInput): HillFollower | null {
  const { part, readers, referenceCrops } = input;
  const found = setupOf(part, referenceCrops);
  if (found === null) return null;
  // The function declarations below do not keep the null check on found, so the checked value is
  // given a name of its own type.
  const setup: Setup = found;
  const reads = createAreaReads(readers, input.referenceSize, part, referenceCrops, input.meter);
  const board = endScoreboardTest(part, referenceCrops, reads);
  const thresholds = glyphThresholdsOf(part.thresholds);
  // Each condition here must match the one under which the readers below look up a crop. An area
  // that is read but not listed would not be among the crops asked for.
  const areas = [
    A.hillTimer,
    ...(setup.scoreSets ? [END.scoreLeft, END.scoreRight] : []),
    ...(setup.gameEndTexts ? [END.banner] : []),
    ...(board?.areas ?? []),
    ...(setup.icon ? [A.hillIcon] : []),
    ...(setup.clockSet ? [A.gameClock] : []),
    ...(setup.readsClockColor ? [A.gameClockColor] : []),
  ];
  const timeOf = (set: string, frame: SampledFrame, name: string) => readers.readGlyphs(set, 'time', imageOf(cropOf(frame, name)), thresholds);
  // Null means that the part has no score to read. A bar whose numbers fail to read is still
  // returned, with a null score.
  const scoreBarOf = async (frame: SampledFrame): Promise<ScoreBarRead | null> =>
    setup.scoreSets ? readScoreBar(readers, setup.scoreSets, { left: cropOf(frame, END.scoreLeft), right: cropOf(frame, END.scoreRight) }, thresholds) : null;

  function colorReads(frame: SampledFrame): { icon: HillFrame['icon']; clockColor: Rgb | null } {
    let icon: HillFrame['icon'] = null;
    if (setup.icon) {
      const crop = cropOf(frame, A.hillIcon);
      const read = readHillIcon({ width: crop.width, height: crop.height, data: crop.pixels }, setup.icon.templates);
      icon = read ? { shape: read.shape, color: read.color } : null;
    }
    // Null stands both for a colour that was not found and for a part that reads none. readFrame
    // tells the two apart by leaving the field off in the second case.
    return { icon, clockColor: setup.readsClockColor ? readClockColor(imageOf(cropOf(frame, A.gameClockColor))) : null };
  }

  async function showsGameEndBanner(frame: SampledFrame): Promise<boolean> {
    // Must come before the crop lookup, because the banner is not in the area list without these
    // texts.
    if (!setup.gameEndTexts) return false;
    const crop = cropOf(frame, END.banner);
    // The cheap bright-band test gates the costly text read.
    if (!timedRead(input.meter, 'presence', () => bannerBrightness(crop).brightBand)) return false;
    return (await reads.readName(END.banner, crop, setup.gameEndTexts)).name !== null;
  }

  async function readFrame(frame: SampledFrame): Promise<HillFrame> {
    const colors = colorReads(frame);
    // The three glyph reads do not depend on one another, so they are started together and awaited
    // as one.
    const [timer, bar, clock] = await Promise.all([
      timeOf(setup.timerSet, frame, A.hillTimer),
      scoreBarOf(frame),
      setup.clockSet ? timeOf(setup.clockSet, frame, A.gameClock) : Promise.resolve(NOT_READ),
    ]);
    const score = bar?.score ?? null;
    // Either read is enough: a timer hidden for a moment does not make a frame with a full score
    // count as off the live HUD.
    const live = timer.read || score !== null;
    // The end tests run only once live is known to be false. This spares live frames the costly
    // text read and keeps a banner behind a running Hill timer from counting as the Game's end.
    const endScoreboard = !live && board !== null && board.shows(cropFinder(frame));
    const gameEndBanner = !live && (await showsGameEndBanner(frame));
    return {
      timeMs: frame.timeMs,
      live,
      gameEndBanner,
      endScoreboard,
      timer,
      score,
      sides: bar?.sides ?? NO_SIDES,
      icon: colors.icon,
      clockMs: clock.read ? clock.value : null,
      ...(setup.readsClockColor ? { clockColor: colors.clockColor } : {}),
    };
  }

  // Used by both follow and changes, so that the Hill changes for which scores are asked are the
  // same ones the team times are later worked out from. The last Hill's end is set second, because
  // it needs the Hills already placed by the timer.
  function hillsOf(frames: readonly HillFrame[], game: HillGame) {
    const times = hillTimesOf(frames, game);
    const last = withLastHillEnd(times.hills, frames, {
      end: game.end,
      hillLengthMs: game.rules.hillLengthMs,
      endScoreboardOffsetMs: setup.endScoreboardOffsetMs,
      lastFrameOffsetMs: setup.lastFrameOffsetMs,
    });
    return { times, last };
  }

  function follow(frames: readonly HillFrame[], game: HillGame, scoreFrames: readonly ScoreFrame[]): FollowedHills {
    const { times, last } = hillsOf(frames, game);
    // The score limit lets a last Hill without a Game Score be filled from its late reads: with
    // 248 read near a limit of 250, the side is given the two missing points.
    const teamGame = { lastHill: last.lastHill, gameScore: game.gameScore, endFromReads: { scoreLimit: game.scoreLimit ?? null } };
    const timed = withTeamAndContestedTimes(last.hills, frames, teamGame, setup.icon?.facts ?? null, scoreFrames);
    const { hillOneStart, droppedGroups, gridHills, clockStartMs } = times;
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

  // Exists only when both scores have glyph sets. Without it the caller has no score windows to
  // decode, and follow works from the 2 fps frames alone.
  const changeScores: HillFollower['changeScores'] = setup.scoreSets
    ? {
        areas: [END.scoreLeft, END.scoreRight],
        changes(frames, game) {
          const { last } = hillsOf(frames, game);
          const changes = teamTimeChanges(last.hills, last.lastHill);
          const given = new Set(changesWithGivenScore(frames, changes));
          // Keeps the order of the changes and drops those whose score the frames already give, so
          // an empty list means that no extra decoding is needed.
          return changes.filter((change) => !given.has(change));
        },
        async readScore(frame) {
          // The bar cannot be null here, since this object is made only when scoreSets is present,
          // the one condition scoreBarOf checks. The score inside it can still be null.
          const bar = (await scoreBarOf(frame))!;
          return { timeMs: frame.timeMs, score: bar.score, sides: bar.sides };
        },
      }
    : undefined;

  return { areas, readFrame, ...(changeScores ? { changeScores } : {}), follow };
}
