// Comments and Drawings pinned to a moment of a Series: create, edit a Comment's text, move a
// Drawing's range, change the source Recording, delete. Times go in whole milliseconds; the ink,
// the limits and who may edit are the rules' to check.
import type { Annotation } from '@quillfen/core';
import { newId } from '../../shared/time/ids.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import {
  ANNOTATION_NOT_FOUND,
  COMMENT_NOT_FOUND,
  DRAWING_NOT_FOUND,
  makeChange,
  optionalId,
  readAnnotation,
  refuse,
  requireSeries,
  trimmed,
  wholeMs,
} from './use-case-kit.ts';

async function requireAnnotation(repository: Repository, teamId: string, annotationId: string, words: string): Promise<Annotation> {
  return (await repository.getAnnotation(teamId, annotationId)) ?? refuse(words);
}

export async function createCommentUseCase(
  input: { teamId: string; seriesId: string; seriesTime: number; body: string; sourceRecordingId?: string | null },
  repository: Repository,
  clock: Clock,
): Promise<Annotation> {
  const series = await requireSeries(repository, input.teamId, input.seriesId);
  const change = newCommentChange(series.id, input, clock);
  await repository.appendChange(input.teamId, change);
  return readAnnotation(repository, input.teamId, change.annotationId);
}

/** The change that pins a new Comment to a Series, its new id in `annotationId`. */
export function newCommentChange(seriesId: string, input: { seriesTime: number; body: string; sourceRecordingId?: string | null }, clock: Clock) {
  const annotationId = newId(clock);
  return makeChange('create-comment', clock, {
    annotationId,
    seriesId,
    seriesTime: wholeMs(input.seriesTime),
    text: trimmed(input.body),
    sourceRecordingId: optionalId(input.sourceRecordingId),
  });
}

/** A Drawing without a source goes with the empty text, which the rule refuses in its words. */
export async function createDrawingUseCase(
  input: { teamId: string; seriesId: string; seriesTime: number; endSeriesTime: number; sourceRecordingId?: string | null; payload: string },
  repository: Repository,
  clock: Clock,
): Promise<Annotation> {
  const series = await requireSeries(repository, input.teamId, input.seriesId);
  const annotationId = newId(clock);
  await repository.appendChange(
    input.teamId,
    makeChange('create-drawing', clock, {
      annotationId,
      seriesId: series.id,
      range: { start: wholeMs(input.seriesTime), end: wholeMs(input.endSeriesTime) },
      sourceRecordingId: input.sourceRecordingId ?? '',
      ink: input.payload,
    }),
  );
  return readAnnotation(repository, input.teamId, annotationId);
}

/** On a Drawing the change goes all the same, and the rule refuses it in its words. */
export async function editCommentUseCase(
  input: { teamId: string; annotationId: string; body: string },
  repository: Repository,
  clock: Clock,
): Promise<Annotation> {
  const annotation = await requireAnnotation(repository, input.teamId, input.annotationId, COMMENT_NOT_FOUND);
  const text = trimmed(input.body);
  if (text === annotation.body) return annotation;
  await repository.appendChange(input.teamId, makeChange('edit-comment', clock, { annotationId: annotation.id, text }));
  return readAnnotation(repository, input.teamId, annotation.id);
}

/** Sent also when the range is unchanged. */
export async function editDrawingRangeUseCase(
  input: { teamId: string; annotationId: string; seriesTime: number; endSeriesTime: number },
  repository: Repository,
  clock: Clock,
): Promise<Annotation> {
  const annotation = await requireAnnotation(repository, input.teamId, input.annotationId, DRAWING_NOT_FOUND);
  const range = { start: wholeMs(input.seriesTime), end: wholeMs(input.endSeriesTime) };
  await repository.appendChange(input.teamId, makeChange('edit-drawing-range', clock, { annotationId: annotation.id, range }));
  return readAnnotation(repository, input.teamId, annotation.id);
}

/** Null clears a Comment's source; a Drawing must keep one, which its rule holds to. */
export async function setAnnotationSourceUseCase(
  input: { teamId: string; annotationId: string; sourceRecordingId: string | null },
  repository: Repository,
  clock: Clock,
): Promise<Annotation> {
  const annotation = await requireAnnotation(repository, input.teamId, input.annotationId, ANNOTATION_NOT_FOUND);
  const sourceRecordingId = optionalId(input.sourceRecordingId);
  if (sourceRecordingId === annotation.sourceRecordingId) return annotation;
  await repository.appendChange(input.teamId, makeChange('set-annotation-source', clock, { annotationId: annotation.id, sourceRecordingId }));
  return readAnnotation(repository, input.teamId, annotation.id);
}

export async function deleteAnnotationUseCase(input: { teamId: string; annotationId: string }, repository: Repository, clock: Clock): Promise<void> {
  const annotation = await requireAnnotation(repository, input.teamId, input.annotationId, ANNOTATION_NOT_FOUND);
  await repository.appendChange(input.teamId, makeChange('delete-annotation', clock, { annotationId: annotation.id }));
}
