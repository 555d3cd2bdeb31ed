// Words of VOD analysis that the window's commands show.

/** The toast after an undo of a VOD analysis fill. */
export const POPULATE_UNDONE = 'VOD analysis undone.';

/** The toast after a row of a VOD analysis result was given to a Member. */
export function assignedWords(memberName: string): string {
  return `Assigned to ${memberName}.`;
}
