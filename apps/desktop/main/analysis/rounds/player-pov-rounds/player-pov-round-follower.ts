// The Round follower of a player's own Recording: it reads each decoded frame of a Round Game (score
// bar, Round clock, result card, banner, and in Search and Destroy the plant area, the planter's
// notice and the site markers), finds the decode windows from the keyframes, follows each Mode's
// frames into Rounds, and completes them from the Round result screens.
import type { HudGameMode } from '@quillfen/core';
import { createLogger } from '../../../logging/index.ts';
import type { Logger } from '../../../logging/types.ts';
import { createAreaReads, glyphSetOf } from '../../hud-reading/area-reads/area-reads.ts';
import { resultCardTest } from '../../games/lobby-reads/result-card-test.ts';
import { playerPovRoundScreens } from '../player-pov-round-screens/round-screens.ts';
import type { ReadScreensArgs, RoundFollower } from '../round-read/round-follower.ts';
import { playerPovSpanWindows, playerPovWindows } from '../round-windows/round-windows.ts';
import type { FollowerInput } from '../rudozizez-rounds/follower-input.ts';
import { BANNER_AREAS, bannerAreasOf } from './banner-tests.ts';
import { presenceThrough } from '../../decoding/pixel-stats/pixel-presence.ts';
import { createFrameReads } from './frame-reads.ts';
import { withMarkerSides } from './marker-sides.ts';
import { MODE_FOLLOWS, type ModeFollow } from './mode-follows.ts';
import { noticeAreasOf, plantAreasOf, PLAYER_POV_ROUND_AREAS as A, roundReadsOf } from './round-areas.ts';
import type { RoundFrame } from './round-frame.ts';
import { screenAfterOf } from './screen-after.ts';

/** A keyframe as the window finder takes it. */
const asKeyframe = (frame: RoundFrame) => ({ ...frame, largeLetters: frame.largeLetters === true, card: frame.card === true, marker: frame.marker ?? null });

/**
 * Gives null when the part lacks what a Round needs at the least: glyphs for both scores, a text
 * banner and a banner text with a winner. Other reads are optional and only shorten the list of
 * areas. The follows table can be replaced, and its keys then decide the Modes.
 */
export function playerPovRoundFollower(
  input: FollowerInput,
  log: Logger = createLogger('analysis'),
  follows: Readonly<Partial<Record<HudGameMode, ModeFollow>>> = MODE_FOLLOWS,
): RoundFollower<RoundFrame> | null {
  const { part, readers } = input;
  const scoreSets = { left: glyphSetOf(part, A.scoreLeft), right: glyphSetOf(part, A.scoreRight) };
  // Texts with no winner field cannot say who took a Round, so they are not handed to the frame
  // reads.
  const bannerTexts = part.screenTexts.filter((entry) => entry.winner !== undefined);
  if (scoreSets.left === null || scoreSets.right === null || part.areas[BANNER_AREAS.banner]?.reader.kind !== 'text' || bannerTexts.length === 0) return null;
  const areaReads = createAreaReads(readers, input.referenceSize, part, input.referenceCrops, input.meter);
  const reads = roundReadsOf(part, input.referenceCrops);
  const resultCard = resultCardTest(part, input.referenceCrops, areaReads);
  // The meter and the pixels are passed on only when the input has them; the presence test is
  // built on those same pixels, so the two come together or not at all.
  const frameReads = createFrameReads({
    readers,
    part,
    referenceSize: input.referenceSize,
    areaReads,
    reads,
    scoreSets: { left: scoreSets.left, right: scoreSets.right },
    bannerTexts,
    resultCard,
    ...(input.meter ? { meter: input.meter } : {}),
    ...(input.pixels ? { pixels: input.pixels, presence: presenceThrough(input.pixels, part, input.referenceCrops) } : {}),
  });
  // Both the marker reads and the part's marker settings are needed. A null here turns off the
  // marker areas, the learning of sides and the side vote together.
  const markers = reads.markers && part.siteMarkers ? part.siteMarkers : null;
  // The result card's areas count as banner areas, so they are also in what the keyframes'
  // bannerAreas gives.
  const bannerAreas = [...bannerAreasOf(part), ...(resultCard?.areas ?? [])];
  const screens = playerPovRoundScreens({ ...input, log });
  // Stays null when the part has no screens to read. The end windows are taken out of the rest
  // because they serve only to work out screenAfter. In Hijack the winner may come from the title,
  // as a ROUND OVER banner names none.
  const readScreens = screens
    ? async ({ game, frames, rounds, endWindows, ...rest }: ReadScreensArgs<RoundFrame>) =>
        screens.read({
          ...rest,
          gameMode: game.game.gameMode,
          frames: frames.map((frame) => ({ timeMs: frame.timeMs, card: frame.card === true })),
          endCardMs: game.endCardMs ?? null,
          ...(game.game.endRead ? { endRead: game.game.endRead } : {}),
          rounds,
          winnerFromTitle: game.game.gameMode === 'hjk',
          screenAfter: screenAfterOf(frames, game, endWindows),
        })
    : null;

  // The order is fixed, and a group is added only when its reads exist. With everything present,
  // Hijack gets the scores, the banner and card areas and the Round clock; Search and Destroy adds
  // the plant before the clock, and the notice and markers after it.
  const areas = (gameMode: HudGameMode) => {
    const snd = gameMode === 'snd';
    return [
      A.scoreLeft,
      A.scoreRight,
      ...bannerAreas,
      ...(snd && reads.plant ? plantAreasOf(reads.plant) : []),
      ...(reads.roundClock ? [A.roundClock] : []),
      ...(snd && reads.notice ? noticeAreasOf(reads.notice) : []),
      ...(snd && markers ? [A.siteMarkersWorld, A.siteMarkersMinimap] : []),
    ];
  };

  return {
    modes: Object.keys(follows) as HudGameMode[],
    areas,
    keyframes: {
      // Hands out a copy, so a caller that changes its list does not change the areas read for a
      // Game.
      bannerAreas: () => [...bannerAreas],
      keepsInWindow: (frame) => frame.banner !== null,
      windows(frames, gameMode, span) {
        // The sides are learned here from the keyframes alone, just for finding windows; follow
        // learns them again from the frames it is given.
        const sided = gameMode === 'snd' && markers ? withMarkerSides(frames, markers).frames : frames;
        return playerPovWindows({ frames: sided.map(asKeyframe), gameMode, span, siteVote: markers?.thresholds ?? null });
      },
    },
    // No sides are learned for a span: a frame without a marker side goes in with null.
    spanWindows: (frames, _gameMode, span) => playerPovSpanWindows({ frames: frames.map(asKeyframe), span }),
    readFrame: (frame, gameMode) => frameReads.readFrame(frame, gameMode),
    follow(frames, gameMode, game) {
      const follow = follows[gameMode];
      // Reached only for a Mode outside the follows table, which is also outside the modes listed
      // above.
      if (!follow) throw new Error(`The player's Round follower does not follow ${gameMode} Games.`);
      return follow(frames, game, { part, markers, log });
    },
    ...(readScreens ? { readScreens } : {}),
  };
}
