// Two gamertags name the same player when their match forms are equal. VOD analysis matches the names
// it reads on a scoreboard against the roster this way, "Assign to a Member" adds a read name to a
// Member, and the Member form warns of two Members with the same gamertag.
//
// White space here is what String.prototype.trim and \s take: the Unicode space separators, tab,
// vertical tab, form feed, line feed, carriage return, U+2028, U+2029 and U+FEFF.
import type { Member } from './member.ts';

/** Look-alike characters, folded after lower-casing; no other character is folded. */
export const LOOK_ALIKE: Readonly<Record<string, string>> = { '0': 'o', i: 'l', '1': 'l' };

const TRAILING_NUMBER = /#[0-9]+$/;
const WHITE_SPACE = /\s/gu;
const LOOK_ALIKE_CHARACTERS = /[01i]/g;

export function shownGamertag(member: Pick<Member, 'gamertags'>): string | null {
  return member.gamertags[0] ?? null;
}

/** The list as a Member keeps it: each trimmed, the empty ones dropped; order and repeats stay. */
export function trimGamertags(list: readonly string[]): string[] {
  const kept: string[] = [];
  for (const gamertag of list) {
    const trimmed = gamertag.trim();
    if (trimmed !== '') kept.push(trimmed);
  }
  return kept;
}

/** The gamertag as a scoreboard shows it: one leading clan tag and a trailing "#" number removed. */
export function gamertagWithoutTags(text: string): string {
  let rest = text.trim();
  if (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    if (close > 0) rest = rest.slice(close + 1).trim();
  }
  return rest.replace(TRAILING_NUMBER, '').trim();
}

/** The form in which gamertags are compared: no tags, lower case, no white space, look-alikes folded. */
export function gamertagMatchForm(text: string): string {
  return gamertagWithoutTags(text)
    .toLowerCase()
    .replace(WHITE_SPACE, '')
    .replace(LOOK_ALIKE_CHARACTERS, (character) => LOOK_ALIKE[character] ?? character);
}

/** An empty form (a blank text, a clan tag alone) never matches anything, itself included. */
export function gamertagsMatch(a: string, b: string): boolean {
  const form = gamertagMatchForm(a);
  return form !== '' && form === gamertagMatchForm(b);
}

function holdsForm(gamertags: readonly string[], form: string): boolean {
  for (const gamertag of gamertags) if (gamertagMatchForm(gamertag) === form) return true;
  return false;
}

/** The Members, in the given order, with a gamertag that matches. More than one is a tie. */
export function membersWithGamertag<M extends Pick<Member, 'gamertags'>>(members: readonly M[], gamertag: string): M[] {
  const form = gamertagMatchForm(gamertag);
  if (form === '') return [];
  return members.filter((member) => holdsForm(member.gamertags, form));
}

/**
 * What "Assign to a Member" adds for a name read on screen, case and look-alikes kept; null when it
 * names nobody or the list already matches it. Room on the list is the caller's check.
 */
export function gamertagToAdd(screenText: string, gamertags: readonly string[]): string | null {
  const shown = gamertagWithoutTags(screenText);
  const form = gamertagMatchForm(shown);
  if (form === '' || holdsForm(gamertags, form)) return null;
  return shown;
}
