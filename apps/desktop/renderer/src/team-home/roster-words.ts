// The Roster's words and jerseys: what a Member's labels, gamertags and status read as in the Member
// form's notes, and the number or mark each row wears.
import { trimGamertags, type Member, type MemberLabel } from '@quillfen/core';

/** The one order in which a form keeps labels. */
export const MEMBER_LABELS: readonly MemberLabel[] = Object.freeze(['player', 'coach']);
const LABEL_WORDS: Readonly<Record<MemberLabel, string>> = { player: 'Player', coach: 'Coach' };

export const NO_GAMERTAG_NOTE = 'VOD analysis uses the in-game gamertag for finding player stats.';

export function gamertagsText(gamertags: readonly string[]): string {
  const kept = trimGamertags(gamertags);
  return kept.length === 0 ? 'No gamertags' : kept.join(', ');
}

export function labelsText(labels: readonly MemberLabel[]): string {
  const words = MEMBER_LABELS.filter((label) => labels.includes(label)).map((label) => LABEL_WORDS[label]);
  return words.length === 0 ? 'No Labels' : words.join(', ');
}

export const subText = (sub: boolean) => (sub ? 'Substitute' : 'Not a substitute');

export function withLabel(labels: readonly MemberLabel[], label: MemberLabel, on: boolean): MemberLabel[] {
  return MEMBER_LABELS.filter((one) => (one === label ? on : labels.includes(one)));
}

type JerseyLook = 'player' | 'coach' | 'sub';

export interface Jersey {
  readonly text: string;
  readonly look: JerseyLook;
}

/**
 * Players are numbered in roster order, substitutes included; a Coach who is no Player is "HC", a
 * Member with neither label "·". A Coach's jersey, even a playing Coach's, is drawn as a Coach's.
 */
export function rosterJerseys(roster: readonly Pick<Member, 'labels' | 'status'>[]): Jersey[] {
  let number = 0;
  return roster.map((member) => {
    const player = member.labels.includes('player');
    const coach = member.labels.includes('coach');
    if (player) number += 1;
    const text = player ? String(number) : coach ? 'HC' : '·';
    const look: JerseyLook = coach ? 'coach' : member.status === 'sub' ? 'sub' : 'player';
    return { text, look };
  });
}
