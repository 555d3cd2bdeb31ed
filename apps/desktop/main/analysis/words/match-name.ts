// A read text names one of a short list of names only when it is that name in fold form, or one edit
// away from exactly one of them: a reader that misses a character still names its Map or Mode.
import { foldText } from './fold-text.ts';

/** One-character insertions, deletions and substitutions; a swap of neighbours counts as two. */
export function editDistance(a: string, b: string): number {
  let before = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      const same = a[i - 1] === b[j - 1] ? 0 : 1;
      row.push(Math.min((before[j] as number) + 1, (row[j - 1] as number) + 1, (before[j - 1] as number) + same));
    }
    before = row;
  }
  return before[b.length] as number;
}

export function matchName(text: string, names: readonly string[]): string | null {
  const folded = foldText(text);
  if (folded === '') return null;
  const forms = names.map((name) => foldText(name));
  const equal = forms.indexOf(folded);
  if (equal >= 0) return names[equal] as string;
  const near = names.filter((_, i) => editDistance(forms[i] as string, folded) === 1);
  return near.length === 1 ? (near[0] as string) : null;
}
