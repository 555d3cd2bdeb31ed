// The warning under a gamertag row of the Member form when another Member holds a gamertag of the
// same match form: VOD analysis could not tell the two apart.
import { membersWithGamertag, type Member } from '@quillfen/core';
import { listWords } from '../../../shared/words/list-words.ts';

type NamedMember = Pick<Member, 'id' | 'displayName' | 'gamertags'>;

/** `members` is the active roster, then the archived Members; the Member under edit never warns of itself. */
export function sameGamertagWarnings(gamertags: readonly string[], memberId: string | null, members: readonly NamedMember[]): (string | null)[] {
  const others = members.filter((member) => member.id !== memberId);
  return gamertags.map((gamertag) => {
    const names = membersWithGamertag(others, gamertag).map((member) => member.displayName);
    if (names.length === 0) return null;
    return `${listWords(names)} ${names.length === 1 ? 'also has' : 'also have'} this gamertag.`;
  });
}
