// For tests and benchmarks only: a Repository that keeps every change it is handed, in order, so
// that what a seed wrote can be written again elsewhere.
import type { Repository } from '../../repository/repository-types.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';

/** The Repository with each change it is handed kept in order, the founding one included. */
export function keepingChanges(repository: Repository, kept: TeamChange[]): Repository {
  return {
    ...repository,
    appendChange(teamId, changes, options) {
      kept.push(...(Array.isArray(changes) ? changes : [changes as TeamChange]));
      return repository.appendChange(teamId, changes, options);
    },
    appendTogether(teamId, changes) {
      kept.push(...changes);
      return repository.appendTogether(teamId, changes);
    },
    foundTeam(teamId, makeChange) {
      return repository.foundTeam(teamId, async (keys) => {
        const made = await makeChange(keys);
        kept.push(made);
        return made;
      });
    },
  };
}
