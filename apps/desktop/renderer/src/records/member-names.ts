// Two Members may share a display name (the roster keeps no rule against it), so every list that
// names Members tells such Members apart: the shown gamertag goes beside a name that another Member of
// the same list has too, and the place in the list where even the gamertag does not part them.

interface Named {
  readonly id: string;
  readonly displayName: string;
  readonly gamertags?: readonly string[];
}

/** Names that differ only in case or the spaces around them read as one name to a person. */
const nameKey = (name: string) => name.trim().toLocaleLowerCase();

/** The Members with the name each shows in the list: "Raze (RZ)" and "Raze (Razor)" for two Razes, "Ace" for one Ace. */
export function namesApart<M extends Named>(members: readonly M[]): M[] {
  const byName = new Map<string, M[]>();
  for (const member of members) byName.set(nameKey(member.displayName), [...(byName.get(nameKey(member.displayName)) ?? []), member]);
  return members.map((member) => {
    const same = byName.get(nameKey(member.displayName)) ?? [];
    if (same.length < 2) return member;
    const tag = member.gamertags?.[0] ?? null;
    const tagParts = tag !== null && same.filter((other) => other.gamertags?.[0] === tag).length === 1;
    const apart = tagParts ? tag : String(same.indexOf(member) + 1);
    return { ...member, displayName: `${member.displayName} (${apart})` };
  });
}

/** Told at once under a new or edited Member's name that another Member has it; the Member under edit never counts. */
export function sameNameWarning(name: string, memberId: string | null, members: readonly Named[]): string | null {
  const key = nameKey(name);
  if (key === '') return null;
  const others = members.filter((member) => member.id !== memberId && nameKey(member.displayName) === key);
  if (others.length === 0) return null;
  return others.length === 1 ? `Another Member is called ${others[0]!.displayName}.` : `${others.length} other Members are called ${name.trim()}.`;
}
