// How the frame reads of one Game of each Mode become its Rounds; the follower reads the Modes this
// table holds.
import type { HudGameMode, HudProfilePart } from '@quillfen/core';
import type { Logger } from '../../../logging/types.ts';
import type { StepGame } from '../../games/found-games/found-game.ts';
import type { FollowedRounds } from '../round-read/round-follower.ts';
import { teamColorWords, type MarkerHues, type TeamColors } from '../../hud-reading/team-colors/team-colors.ts';
import { withMarkerSides } from './marker-sides.ts';
import { followHijack } from './hijack-follow.ts';
import type { SideVoteRecord } from './round-facts.ts';
import type { RoundFrame } from './round-frame.ts';
import { followSearchAndDestroy } from './search-and-destroy-follow.ts';

interface ModeFollowContext {
  part: HudProfilePart;
  /** The part's site markers, when the follower reads them. */
  markers: NonNullable<HudProfilePart['siteMarkers']> | null;
  log: Logger;
}

/**
 * The context carries what stays the same for each Game of a part, while the frames and the Game
 * change with each call.
 */
export type ModeFollow = (frames: readonly RoundFrame[], game: StepGame, context: ModeFollowContext) => FollowedRounds;

const hueWords = (hue: number | null) => (hue === null ? 'none' : `${hue}°`);

/**
 * With nothing learned, the colour clause is left out and the line goes straight from the Mode to
 * its Rounds.
 */
function sideLineOf(gameMode: HudGameMode, votes: readonly SideVoteRecord[], learned: { colors: TeamColors; hues: MarkerHues } | null): string {
  const colors = learned
    ? ` (the team colors: ${teamColorWords(learned.colors)}; the markers: attack ${hueWords(learned.hues.attack)}, defense ${hueWords(learned.hues.defense)})`
    : '';
  const entries = votes.map(
    (vote) => `Round ${vote.number} attack ${vote.attack}, defense ${vote.defense}, vote ${vote.voted ?? 'none'}, plant ${vote.plantCheck}`,
  );
  return `The side of each Round of a ${gameMode} Game${colors}: ${entries.join('; ')}.`;
}

export const followSearchAndDestroyGame: ModeFollow = (frames, game, { part, markers, log }) => {
  // Colours are learned from this Game's frames alone. Without site markers nothing is learned,
  // and the frames go on below as they were read.
  const learned = markers ? withMarkerSides(frames, markers) : null;
  const votes: SideVoteRecord[] = [];
  // The bomb timer comes from the part's rules but the Round clock from the Game's own; either may
  // be null.
  const followed = followSearchAndDestroy(learned?.frames ?? frames, part.rules?.bombTimerMs ?? null, game.modeRules?.roundClockMs ?? null, {
    siteVote: markers?.thresholds ?? null,
    gameStartMs: game.game.start?.fileTimeMs ?? null,
    // The votes arrive through this callback while the Rounds are followed, so the log line has to
    // wait until the call has returned.
    onSideVote: (vote) => votes.push(vote),
  });
  if (votes.length > 0) log.info(sideLineOf(game.game.gameMode, votes, learned));
  return followed;
};

/**
 * A key here also puts its Mode in the follower's list of modes; a Mode with no entry makes the
 * follower's follow throw.
 */
export const MODE_FOLLOWS: Readonly<Partial<Record<HudGameMode, ModeFollow>>> = { snd: followSearchAndDestroyGame, hjk: followHijack };
