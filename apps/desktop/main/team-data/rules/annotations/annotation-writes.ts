// What an Annotation's delete writes, and what the deletes of a Recording and of a Series do to the
// Annotations on them: a Drawing cannot outlive its Recording, a Comment only loses its source.
import type { AnnotationRecord, RecordingRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { ChangeAuthor, TeamChange, ViewWrite } from '../change.ts';
import { deleteWrites } from '../tombstones.ts';

export const ANNOTATIONS = '@quil/annotations';

/** An Annotation's Tombstone keeps no name: notices call it a Comment or a Drawing while it exists. */
export function annotationDeleteWrites(annotation: AnnotationRecord, author: ChangeAuthor, change: Pick<TeamChange, 'createdAt'>): ViewWrite[] {
  return deleteWrites({ kind: 'annotation', id: annotation.id, name: null, collection: ANNOTATIONS, key: { id: annotation.id } }, author, change);
}

/** In the Series's Annotation order; Annotations of other sources are untouched. */
export async function recordingAnnotationWrites(
  view: TeamView,
  recording: Pick<RecordingRecord, 'id' | 'seriesId'>,
  author: ChangeAuthor,
  change: Pick<TeamChange, 'createdAt'>,
): Promise<ViewWrite[]> {
  const writes: ViewWrite[] = [];
  for (const annotation of await view.annotationsOfSeries(recording.seriesId)) {
    if (annotation.sourceRecordingId !== recording.id) continue;
    if (annotation.type === 'comment') {
      writes.push({
        put: ANNOTATIONS,
        record: { ...annotation, sourceRecordingId: null, updatedAt: change.createdAt },
      });
    } else {
      writes.push(...annotationDeleteWrites(annotation, author, change));
    }
  }
  return writes;
}

export async function seriesAnnotationWrites(
  view: TeamView,
  seriesId: string,
  author: ChangeAuthor,
  change: Pick<TeamChange, 'createdAt'>,
): Promise<ViewWrite[]> {
  const annotations = await view.annotationsOfSeries(seriesId);
  return annotations.flatMap((annotation) => annotationDeleteWrites(annotation, author, change));
}
