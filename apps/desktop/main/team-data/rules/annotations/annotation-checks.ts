// The checks that the Annotation rules share: a Comment's optional source, a Drawing's required
// one, and the author's right to edit.
import b4a from 'b4a';
import type { AnnotationRecord, RecordingRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { ChangeAuthor, Decision, ReferenceCheck, SavedDecision, ViewWrite } from '../change.ts';
import { type Checked, passed, refused } from '../checked.ts';
import { reject, save } from '../decisions.ts';
import { editOfMissing, optionalReference, requiredReference } from '../tombstones.ts';

/** An absent or empty source id names no Recording. */
export function sourceIdOf(id: string | null | undefined): string | null {
  return id === null || id === undefined || id === '' ? null : id;
}

/**
 * A Comment's source: kept while its Recording is there, cleared (with a notice) when the Recording
 * was deleted earlier in the log, refused when the Team never had it or it is of another Series.
 */
export async function commentSource(view: TeamView, seriesId: string, id: string | null): Promise<ReferenceCheck> {
  if (id === null) return { ok: true, id: null };
  const recording = await view.recording(id);
  if (recording !== null && recording.seriesId !== seriesId) return { ok: false, reason: 'source-in-other-series' };
  return optionalReference(view, 'recording', id, async () => recording !== null, 'saved-without-recording');
}

export function sourceRefusal(source: ReferenceCheck & { ok: false }): Decision {
  return reject(source.reason);
}

/** A Drawing lives on one Recording of its own Series; without it the Drawing is refused. */
export async function drawingSource(view: TeamView, seriesId: string, id: string | null): Promise<Checked<RecordingRecord>> {
  if (id === null) return refused(reject('drawing-without-source'));
  const recording = await view.recording(id);
  if (recording === null) return refused(await requiredReference(view, 'recording', id));
  if (recording.seriesId !== seriesId) return refused(reject('source-in-other-series'));
  return passed(recording);
}

/** Saved, with the notice of a source that was cleared because its Recording had been deleted. */
export function saveWithNotice(writes: readonly ViewWrite[], source: ReferenceCheck & { ok: true }): SavedDecision {
  const saved = save(writes);
  return source.savedWithout === undefined ? saved : { ...saved, savedWithout: source.savedWithout };
}

/** Only the Device that wrote an Annotation changes its text, range or source. */
export async function authorsAnnotation(view: TeamView, author: ChangeAuthor, id: string): Promise<Checked<AnnotationRecord>> {
  const annotation = await view.annotation(id);
  if (annotation === null) return refused(await editOfMissing(view, 'annotation', id));
  if (!b4a.equals(annotation.author, author.writerKey)) return refused(reject('not-author'));
  return passed(annotation);
}
