// Every read of the view is a method: each one waits out a reopen and reads the store of its time.
// A member set on this view (a caller's own wrapper of a read) stays this view's own.
import type { TeamView } from '../../view/team-view.ts';
import type { TeamStore } from '../types.ts';

type Through = <T>(use: (store: TeamStore) => Promise<T>) => Promise<T>;

export function viewThrough(current: () => TeamStore, through: Through): TeamView {
  return new Proxy({} as TeamView, {
    get(target, name) {
      if (Object.hasOwn(target, name)) return (target as unknown as Record<PropertyKey, unknown>)[name];
      const member = (current().view as unknown as Record<PropertyKey, unknown>)[name];
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => through((store) => (store.view as unknown as Record<PropertyKey, (...a: unknown[]) => Promise<unknown>>)[name]!(...args));
    },
  });
}
