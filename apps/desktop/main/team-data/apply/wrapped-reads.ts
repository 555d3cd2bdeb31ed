// A decision asks a few of the view's reads, but a wrapper of all of them built for each node of a
// teammate's burst of thousands was much of the apply's garbage: each read is wrapped at its first use.
import { TEAM_VIEW_READS, type TeamView } from '../view/team-view.ts';

type Read = (...args: unknown[]) => Promise<unknown>;

const READS: ReadonlySet<string> = new Set(TEAM_VIEW_READS);

/** The view's reads, each the wrap of the same read of `view`; an object of the reads to every caller, spread or not. */
export function wrappedReads(view: TeamView, wrap: (read: Read, name: string) => Read): TeamView {
  const made = new Map<string, Read>();
  const readOf = (name: string): Read | undefined => {
    if (!READS.has(name)) return undefined;
    let wrapped = made.get(name);
    if (wrapped === undefined) made.set(name, (wrapped = wrap(view[name as keyof TeamView] as Read, name)));
    return wrapped;
  };
  return new Proxy({} as TeamView, {
    get: (_target, name) => (typeof name === 'string' ? readOf(name) : undefined),
    has: (_target, name) => typeof name === 'string' && READS.has(name),
    ownKeys: () => [...TEAM_VIEW_READS],
    getOwnPropertyDescriptor: (_target, name) =>
      typeof name === 'string' && READS.has(name) ? { value: readOf(name), enumerable: true, configurable: true, writable: false } : undefined,
  });
}
