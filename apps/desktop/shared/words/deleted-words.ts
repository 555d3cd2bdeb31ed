// Who deleted what: the words of a notice whose change needed a record that is gone, and of the
// window's toast when a teammate deletes what is open.

/** The word of each kind of deleted record in notice words. */
export const DELETED_KIND_WORDS: Readonly<Record<string, string>> = Object.freeze({
  opponent: 'Opponent',
  series: 'Series',
  game: 'Game',
  recording: 'Recording',
  annotation: 'Annotation',
  league: 'League',
  season: 'Season',
});

function given(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * "<Device> deleted <what>." with what the record's name, else "the <kind>"; the sentence falls back to
 * fewer facts as the deleter, the name or the kind are unknown, down to "It was deleted.".
 */
export function deletedWords(deletedBy: string | null, deletedName: string | null, kind: string | null): string {
  const what = given(deletedName) ? deletedName : given(kind) ? `the ${kind}` : null;
  if (what === null) return given(deletedBy) ? `${deletedBy} deleted it.` : 'It was deleted.';
  if (given(deletedBy)) return `${deletedBy} deleted ${what}.`;
  return given(deletedName) ? `${deletedName} was deleted.` : `The ${kind} was deleted.`;
}
