// The spectator view's Round follower: it reads the live score box of each decoded frame (HUD on,
// scores, clock, planted site, the side words) and cuts a Game's frames into its Rounds; its screen
// step reads the planters and defusers of a Search and Destroy Game.
import type { HudGameMode } from '@quillfen/core';
import type { Logger } from '../../../logging/types.ts';
import { createAreaReads, cropFinder, glyphSetOf, readScoreBar, glyphThresholdsOf, type CropAt } from '../../hud-reading/area-reads/area-reads.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import type { RoundFollower } from '../round-read/round-follower.ts';
import { rudozizezWindows } from '../round-windows/round-windows.ts';
import type { FollowerInput } from './follower-input.ts';
import { followRudozizezHijack } from './hijack-follow.ts';
import { clockReadOf, leftSideOf, PLANT_SITE_AREAS, plantSiteOf, readsPlantSites, RUDOZIZEZ_ROUND_AREAS, sideLabelsOf } from './round-areas.ts';
import { rudozizezRoundEvents } from './round-events.ts';
import { notLive, type RudozizezRoundFrame } from './round-frame.ts';
import { followRudozizezSearchAndDestroy } from './search-and-destroy-follow.ts';

const NO_TEXT_READ = 'The RUDOzizez Round read reads no text.';

const AREAS = RUDOZIZEZ_ROUND_AREAS;

/** The pass's readers, less the text reads this follower never makes. */
function withoutText(readers: Readers): Readers {
  // Rejects instead of giving an empty text, so a text read that slips in fails loudly and is not
  // taken for an unreadable area.
  const refuse = () => Promise.reject(new Error(NO_TEXT_READ));
  return { readGlyphs: (...args) => readers.readGlyphs(...args), readText: refuse, readName: refuse, end: () => readers.end() };
}

export function rudozizezRoundFollower(input: FollowerInput, log?: Logger): RoundFollower<RudozizezRoundFrame> | null {
  const { part, readers } = input;
  // A null set means the part cannot read that side's score.
  const scoreSets = { left: glyphSetOf(part, AREAS.scoreLeft), right: glyphSetOf(part, AREAS.scoreRight) };
  const hudAreas = [...AREAS.hudPanels, ...AREAS.endLines];
  // A missing area fails the presence check as well, since its reader kind is then undefined.
  // Without all of these areas the follower could not tell live frames from others, so none is
  // made.
  if (scoreSets.left === null || scoreSets.right === null || hudAreas.some((name) => part.areas[name]?.reader.kind !== 'presence')) return null;
  const sets = { left: scoreSets.left, right: scoreSets.right };
  // A part without these rules still gets a follower; the nulls are handed on to the follows.
  const bannerDelayMs = part.rules?.bannerDelayMs ?? null;
  const bombTimerMs = part.rules?.bombTimerMs ?? null;
  const clockSet = glyphSetOf(part, AREAS.clock);
  const plantSites = readsPlantSites(part);
  const labels = sideLabelsOf(part);
  // May come out falsy, in which case the returned follower has no `readScreens` at all.
  const events = rudozizezRoundEvents(input, log);
  const areaReads = createAreaReads(withoutText(readers), input.referenceSize, part, input.referenceCrops, input.meter);
  const thresholds = glyphThresholdsOf(part.thresholds);
  // The clock is asked for only when it has a glyph set, the same condition `clockOf` tests before
  // it looks up the crop. The two must stay in step, as must the plant site and side areas below
  // with their checks in `readFrame`.
  const hijackAreas = [...hudAreas, AREAS.scoreLeft, AREAS.scoreRight, ...(clockSet ? [AREAS.clock] : [])];
  const searchAndDestroyAreas = [...hijackAreas, ...(plantSites ? PLANT_SITE_AREAS : []), ...(labels ? labels.areas : [])];

  // Without a clock set this resolves to null, so a frame can still be live and have a score.
  const clockOf = (at: CropAt, timeMs: number) => (clockSet ? clockReadOf(readers, part, clockSet, at(AREAS.clock), timeMs) : Promise.resolve(null));
  const scoresOf = (at: CropAt) => readScoreBar(readers, sets, { left: at(AREAS.scoreLeft), right: at(AREAS.scoreRight) }, thresholds);

  async function readFrame(frame: Parameters<RoundFollower['readFrame']>[0], gameMode: HudGameMode): Promise<RudozizezRoundFrame> {
    const at = cropFinder(frame);
    const matches = (name: string) => areaReads.isPresent(name, at(name));
    // Presence tests come first and settle most of what a frame is worth: glyph reads are spent on
    // live frames alone. One end line by itself does not end the live state.
    const live = AREAS.hudPanels.every(matches) && !AREAS.endLines.every(matches);
    if (!live) return notLive(frame.timeMs);
    // Hijack keeps `sides` next to the joined score, as one side may be read while the other is
    // null.
    if (gameMode === 'hjk') {
      const [bar, clock] = await Promise.all([scoresOf(at), clockOf(at, frame.timeMs)]);
      return { timeMs: frame.timeMs, live, score: bar.score, sides: bar.sides, clock, plantSite: null, leftSide: null };
    }
    // Null here means either no site seen or a part that cannot show one. `follow` passes
    // `plantSites` along so the two can be told apart.
    const plantSite = plantSites ? plantSiteOf(matches) : null;
    const leftSide = labels ? leftSideOf(matches, labels) : null;
    const [bar, clock] = await Promise.all([scoresOf(at), clockOf(at, frame.timeMs)]);
    return { timeMs: frame.timeMs, live, score: bar.score, clock, plantSite, leftSide };
  }

  return {
    modes: ['snd', 'hjk'],
    // Hands out copies, so a caller that changes its list does not alter the areas of later calls.
    areas: (gameMode) => (gameMode === 'hjk' ? [...hijackAreas] : [...searchAndDestroyAreas]),
    keyframes: { windows: (frames, gameMode, span) => rudozizezWindows({ frames, gameMode, span }) },
    readFrame,
    // The Round clock comes from the Game's own mode rules, while the bomb timer and banner delay
    // come from the profile part. Any of them may be null.
    follow(frames, gameMode, game) {
      if (gameMode === 'hjk') return followRudozizezHijack(frames, game, bannerDelayMs);
      const roundClockMs = game.modeRules?.roundClockMs ?? null;
      return followRudozizezSearchAndDestroy(frames, game, { roundClockMs, bombTimerMs, bannerDelayMs, readsPlantSites: plantSites });
    },
    ...(events
      ? {
          // Rounds of other modes are returned as they came. The end read is left out of the call
          // when the Game has none, not passed as undefined.
          readScreens: async ({ recording, durationMs, game, rounds, windowsAtOnce, signal }) =>
            game.game.gameMode === 'snd'
              ? events.read({ recording, durationMs, rounds, ...(game.game.endRead ? { endRead: game.game.endRead } : {}), windowsAtOnce, signal })
              : rounds,
        }
      : {}),
  };
}
