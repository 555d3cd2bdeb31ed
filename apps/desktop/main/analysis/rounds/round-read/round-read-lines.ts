// The log lines of one Game of the Round read step: counts, file times and field names only.
import { foundRoundValue, ROUND_FIELDS, type HudGameMode } from '@quillfen/core';
import { gameFramesWords, type GameFramesFacts } from '../../decoding/game-frames/game-frames-facts.ts';
import type { FoundRound, FoundUpload } from '../../games/found-games/found-game.ts';
import type { FollowedRounds } from './round-follower.ts';

const count = <T>(items: readonly T[], test: (item: T) => boolean) => items.filter(test).length;

/**
 * Only null counts as not read, so an Upload with 0 arm points or a held time of 0 still counts as
 * read. An Upload without an `estimated` list counts the same as one with an empty list.
 */
export function uploadReadLine(gameMode: HudGameMode, uploads: readonly FoundUpload[]): string {
  const noArm = count(uploads, (upload) => upload.armPoints === null);
  const noHeld = count(uploads, (upload) => upload.heldTime === null);
  const noReason = count(uploads, (upload) => upload.endReason === null);
  const estimated = count(uploads, (upload) => (upload.estimated?.length ?? 0) > 0);
  return `The Upload read of a ${gameMode} Game: ${uploads.length} Uploads, ${noArm} with no arm points, ${noHeld} with no held time, ${noReason} with no end reason, ${estimated} with estimates.`;
}

/**
 * Each field is written as read over total in the order of ROUND_FIELDS, so one Round with a
 * winner and no side gives "winner 1/1" and "side 0/1", and a Game with no Rounds gives "0/0"
 * throughout.
 */
function fieldCounts(rounds: readonly FoundRound[]): string {
  return ROUND_FIELDS.map((field) => `${field} ${count(rounds, (round) => foundRoundValue(round, field) !== null)}/${rounds.length}`).join(', ');
}

export interface RoundReadFacts {
  facts: GameFramesFacts;
  ms: number;
  followed: FollowedRounds;
  rounds: readonly FoundRound[];
  ends: number;
  starts: number;
}

/**
 * `rounds` are the Rounds after starts and ends were filled in, while `followed` supplies what
 * never became a Round. A start taken from the Game's mark therefore counts as read here. The
 * tests compare this text word for word, so a changed word or field order must be changed there
 * too.
 */
export function roundReadLine({ facts, ms, followed, rounds, ends, starts }: RoundReadFacts): string {
  const kinds = (kind: FoundRound['plant']['kind']) => count(rounds, (round) => round.plant.kind === kind);
  return (
    `The Round read of a ${facts.gameMode} Game read ${facts.fromMs} to ${facts.toMs} ms ${gameFramesWords(facts)} in ${ms} ms: ` +
    `${rounds.length} Rounds, ${followed.withNoNumber.length} with no number, ${followed.numbersTwice.length} numbers read two times, ` +
    `${followed.hiddenBanners} hidden banners, ${ends} ends and ${starts} starts from the break between Rounds; read: ${fieldCounts(rounds)}; ` +
    `plants ${kinds('plant')}, no plant ${kinds('no-plant')}, not known ${kinds('not-known')}.`
  );
}
