// The one rule by which a read gamertag becomes a Member (or a known opponent text): equal match forms
// first, then one edit for forms long enough that one edit is still telling. A Member is given to at
// most one reading; anything ambiguous is a tie and gives nobody.
import { gamertagMatchForm } from '@quillfen/core';
import { oneEditApart } from '../../hud-reading/readers/match-name.ts';

const ONE_EDIT_MIN_LENGTH = 4;

export interface GamertagCandidate {
  gamertags: readonly string[];
}

export type GamertagMatch<C extends GamertagCandidate> =
  { kind: 'equal'; member: C } | { kind: 'one-edit'; member: C } | { kind: 'tie'; members: C[] } | { kind: 'none' };

export function isMemberMatch<C extends GamertagCandidate>(match: GamertagMatch<C>): match is { kind: 'equal' | 'one-edit'; member: C } {
  return match.kind === 'equal' || match.kind === 'one-edit';
}

const lengthOf = (form: string) => [...form].length;

interface Near<C> {
  distance: 0 | 1;
  nearest: C[];
}

function distanceTo(form: string, forms: readonly string[]): 0 | 1 | null {
  if (forms.includes(form)) return 0;
  if (lengthOf(form) < ONE_EDIT_MIN_LENGTH) return null;
  return forms.some((other) => lengthOf(other) >= ONE_EDIT_MIN_LENGTH && oneEditApart(other, form)) ? 1 : null;
}

function nearOf<C>(reading: string, candidates: readonly { candidate: C; forms: string[] }[]): Near<C> | null {
  const form = gamertagMatchForm(reading);
  if (form === '') return null;
  let best: Near<C> | null = null;
  for (const { candidate, forms } of candidates) {
    const distance = distanceTo(form, forms);
    if (distance === null) continue;
    if (best === null || distance < best.distance) best = { distance, nearest: [candidate] };
    else if (distance === best.distance) best.nearest.push(candidate);
  }
  return best;
}

/** One match per reading, in reading order. */
export function matchGamertags<C extends GamertagCandidate>(readings: readonly string[], candidates: readonly C[]): GamertagMatch<C>[] {
  const formed = candidates
    .map((candidate) => ({ candidate, forms: candidate.gamertags.map(gamertagMatchForm).filter((form) => form !== '') }))
    .filter((entry) => entry.forms.length > 0);
  const near = readings.map((reading) => nearOf(reading, formed));
  const matches: GamertagMatch<C>[] = readings.map(() => ({ kind: 'none' }));
  const tied = new Set<C>();
  const taken = new Set<C>();
  for (const step of [0, 1] as const) {
    const inStep = near.flatMap((entry, index) => (entry !== null && entry.distance === step ? [{ index, nearest: entry.nearest }] : []));
    const readingsNear = new Map<C, number>();
    for (const { nearest } of inStep) for (const candidate of nearest) readingsNear.set(candidate, (readingsNear.get(candidate) ?? 0) + 1);
    const given: C[] = [];
    const ties: C[][] = [];
    for (const { index, nearest } of inStep) {
      const only = nearest[0]!;
      if (nearest.length >= 2 || readingsNear.get(only)! >= 2 || tied.has(only)) {
        matches[index] = { kind: 'tie', members: nearest };
        ties.push(nearest);
      } else if (!taken.has(only)) {
        matches[index] = { kind: step === 0 ? 'equal' : 'one-edit', member: only };
        given.push(only);
      }
    }
    for (const tie of ties) for (const candidate of tie) tied.add(candidate);
    for (const candidate of given) taken.add(candidate);
  }
  return matches;
}

/** How many of the matches give a Member. */
export function memberMatchCount<C extends GamertagCandidate>(matches: readonly GamertagMatch<C>[]): number {
  return matches.filter(isMemberMatch).length;
}
