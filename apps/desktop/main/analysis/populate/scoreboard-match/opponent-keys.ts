// The key under which an opponent's Stat Line (or Round player) is written: the name as read without
// its tags, or a text the Series or an earlier Game of the pass already wrote when the reading matches
// it, so that one opponent keeps one key across a Series.
import { gamertagMatchForm, gamertagWithoutTags } from '@quillfen/core';
import { isMemberMatch, matchGamertags } from './match-gamertags.ts';

const OPPONENT_KEY_MAX_CHARACTERS = 32;

export interface KnownOpponents {
  series: readonly string[];
  pass: readonly string[];
}

export const NO_KNOWN_OPPONENTS: KnownOpponents = Object.freeze({ series: [], pass: [] });

function opponentText(gamertag: string): string | null {
  const text = gamertagWithoutTags(gamertag);
  return text === '' || [...text].length > OPPONENT_KEY_MAX_CHARACTERS ? null : text;
}

/** The list's texts with each match form once, the first kept. */
function distinctTexts(texts: readonly string[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const text of texts) {
    const form = gamertagMatchForm(text);
    if (form === '' || seen.has(form)) continue;
    seen.add(form);
    kept.push(text);
  }
  return kept;
}

function reusedKeys(texts: readonly (string | null)[], known: KnownOpponents): (string | null)[] {
  const keys = [...texts];
  const open = new Set(texts.flatMap((text, index) => (text === null ? [] : [index])));
  for (const list of [known.series, known.pass]) {
    const rows = [...open];
    const candidates = distinctTexts(list).map((text) => ({ text, gamertags: [text] }));
    if (rows.length === 0 || candidates.length === 0) continue;
    const matches = matchGamertags(
      rows.map((row) => texts[row]!),
      candidates,
    );
    matches.forEach((match, at) => {
      if (!isMemberMatch(match)) return;
      keys[rows[at]!] = match.member.text;
      open.delete(rows[at]!);
    });
  }
  return keys;
}

/** One key (or null) per row, with every group of rows sharing a key left out; `duplicates` names each group once. */
export function opponentKeys(rows: readonly { gamertag: string }[], known: KnownOpponents): { keys: (string | null)[]; duplicates: string[] } {
  const keys = reusedKeys(
    rows.map((row) => opponentText(row.gamertag)),
    known,
  );
  const groups = new Map<string, number[]>();
  keys.forEach((key, index) => {
    if (key === null) return;
    const form = gamertagMatchForm(key);
    groups.set(form, [...(groups.get(form) ?? []), index]);
  });
  const duplicates: string[] = [];
  for (const members of groups.values()) {
    if (members.length < 2) continue;
    duplicates.push(keys[members[0]!]!);
    for (const index of members) keys[index] = null;
  }
  return { keys, duplicates };
}

/** The key of one reading outside the tables: a planter or defuser of the other side. */
export function opponentKeyOf(gamertag: string, known: KnownOpponents): string | null {
  return reusedKeys([opponentText(gamertag)], known)[0]!;
}
