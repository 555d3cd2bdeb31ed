// Whether a data folder that an earlier Windows build kept at its old place (`data` beside the program's
// folder, a name any program there may use) is Quillfen's, and whether it moves to the place this build
// keeps its data. A folder goes only whole, only once (never over a folder already at the new place),
// and never one that is not plainly ours.

/** What every start of Quillfen leaves in its data folder: a data side alone leaves its store and its
 * log, a packaged start of the main process its log and the version that ran. */
export const OWN_DATA_ENTRIES = ['local-store', 'logs/utility.log', 'logs/main.log', 'updates/last-version.json'] as const;
/** One of these names alone may be anyone's; two together are Quillfen's. */
const OWN_ENTRIES_NEEDED = 2;

export interface EarlierFolderFacts {
  /** Whether a folder is at the old place. */
  earlierExists: boolean;
  /** Which of `OWN_DATA_ENTRIES` it holds. */
  earlierHolds: readonly string[];
  /** Whether anything is at the new place already. */
  currentExists: boolean;
}

export type DataFolderMove =
  | { kind: 'move' }
  /** Nothing at the old place: nothing to do, nothing to say. */
  | { kind: 'nothing' }
  /** A folder that stays where it is, and why. */
  | { kind: 'left'; why: 'not-ours' | 'both-there' };

export function isOwnDataFolder(holds: readonly string[]): boolean {
  return OWN_DATA_ENTRIES.filter((entry) => holds.includes(entry)).length >= OWN_ENTRIES_NEEDED;
}

export function dataFolderMoveOf(facts: EarlierFolderFacts): DataFolderMove {
  if (!facts.earlierExists) return { kind: 'nothing' };
  if (!isOwnDataFolder(facts.earlierHolds)) return { kind: 'left', why: 'not-ours' };
  if (facts.currentExists) return { kind: 'left', why: 'both-there' };
  return { kind: 'move' };
}
