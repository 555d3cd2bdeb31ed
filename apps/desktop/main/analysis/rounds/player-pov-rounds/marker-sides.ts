// The side that each frame's site markers show in one Search and Destroy Game, in the masks of the
// marker hues learned from that Game's team colours.
import type { HudSiteMarkers } from '@quillfen/core';
import { frameSideIn } from '../../hud-reading/site-markers/marker-votes.ts';
import { learnTeamColors, siteMarkerHuesOf, type MarkerHues, type TeamColorFrame, type TeamColors } from '../../hud-reading/team-colors/team-colors.ts';
import type { RoundFrame } from './round-frame.ts';

function teamColorFrameOf(frame: RoundFrame): TeamColorFrame {
  const plant = frame.plant?.kind === 'planted' ? frame.plant : null;
  return { planted: plant === null ? null : { side: plant.side, color: plant.color ?? null }, markers: frame.markers ?? null };
}

export function withMarkerSides<F extends RoundFrame>(frames: readonly F[], markers: HudSiteMarkers): { frames: F[]; colors: TeamColors; hues: MarkerHues } {
  const colorFrames = frames.map(teamColorFrameOf);
  const colors = learnTeamColors(colorFrames, markers);
  const hues = siteMarkerHuesOf(colors, colorFrames, markers);
  const sided = frames.map((frame) =>
    frame.markers === undefined ? frame : { ...frame, marker: frame.markers === null ? null : frameSideIn(frame.markers, hues, markers) },
  );
  return { frames: sided, colors, hues };
}
