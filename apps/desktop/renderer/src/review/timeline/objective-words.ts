// The few Round, Hill and Upload words that the timeline's hovers share with the Game screens.
import type { RoundPlayer, RoundSide, RoundTeam, UploadEndReason, UploadTeam } from '@quillfen/core';

export type MemberName = (memberId: string) => string | null;

export const ROUND_RESULT_WORDS: Readonly<Record<RoundTeam, string>> = { team: 'Won', opponent: 'Lost' };
export const SIDE_WORDS: Readonly<Record<RoundSide, string>> = { attack: 'Attack', defense: 'Defense' };
export const UNKNOWN_MEMBER = 'Unknown Member';

/** A Member who left the active roster still plants: they read as unknown, not as nobody. */
export function roundPlayerName(player: RoundPlayer | null, memberName: MemberName): string | null {
  if (player === null) return null;
  if (player.memberId !== null) return memberName(player.memberId) ?? UNKNOWN_MEMBER;
  return player.opponentGamertag;
}

export const hillLabel = (hill: { readonly number: number }): string => `Hill ${hill.number}`;

export const UPLOAD_TEAM_WORDS: Readonly<Record<UploadTeam, string>> = { team: 'Our Team', opponent: 'Opponents' };
export const UPLOAD_END_WORDS: Readonly<Record<UploadEndReason, string>> = { defused: 'Defused', complete: 'Complete', 'score-limit': 'Score limit' };
export type UploadArmKind = 'plant' | 'throw';
const ARM_WORDS: Readonly<Record<UploadArmKind, string>> = { plant: 'Plant', throw: 'Throw' };

export function uploadArmPointsText(upload: { readonly armPoints: number; readonly armKind: UploadArmKind | null }): string {
  return upload.armKind === null ? `+${upload.armPoints}` : `${ARM_WORDS[upload.armKind]} +${upload.armPoints}`;
}
