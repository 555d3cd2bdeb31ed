// A rule decides on the view as the batch left it and writes nothing until it has decided, so while it
// decides, a read asked again gives what it gave the first time: it is made once. Rules often ask
// again, a Game for its own check and once more for its Series' (each read costs a range of the view).
import { hexOf } from '../store/hex.ts';
import type { TeamView } from '../view/team-view.ts';
import { wrappedReads } from './wrapped-reads.ts';

/** The read and its arguments as one text, or null for an argument that has no text of its own. */
function keyOf(name: string, args: readonly unknown[]): string | null {
  const parts: string[] = [name];
  for (const arg of args) {
    if (arg instanceof Uint8Array) parts.push(`key:${hexOf(arg)}`);
    else if (typeof arg === 'string' || typeof arg === 'number') parts.push(`${typeof arg}:${arg}`);
    else return null;
  }
  return parts.join('\u0000');
}

/** The view's reads for one decision; a failed read fails again for each caller. */
export function readsOnce(view: TeamView): TeamView {
  const made = new Map<string, Promise<unknown>>();
  return wrappedReads(view, (read, name) => (...args: unknown[]) => {
    const key = keyOf(name, args);
    if (key === null) return read(...args);
    let answer = made.get(key);
    if (answer === undefined) made.set(key, (answer = read(...args)));
    return answer;
  });
}
