// Matches a read text against a list of names in the compare form: one exact name, else one name a
// single edit away; a tie or nothing near is no match.
import { foldText } from '../../support/words/fold-text.ts';

export function matchName(text: string, names: readonly string[]): string | null {
  const folded = foldText(text);
  if (folded === '') return null;
  const forms = names.map((name) => ({ name, form: foldText(name) }));
  const exact = forms.filter((entry) => entry.form === folded);
  if (exact.length > 0) return exact.length === 1 ? exact[0]!.name : null;
  const near = forms.filter((entry) => oneEditApart(entry.form, folded));
  return near.length === 1 ? near[0]!.name : null;
}

/**
 * Whether one character inserted, removed or replaced turns one text into the other. A swap of two
 * neighbours is two edits, for every caller.
 */
export function oneEditApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1 || a === b) return false;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  let i = 0;
  while (i < short.length && short[i] === long[i]) i += 1;
  const rest = short.length === long.length ? short.slice(i + 1) : short.slice(i);
  return rest === long.slice(i + 1);
}
