// The Annotations of a Series and the commands that write them. None reloads a read itself: a saved
// change comes back as the Team's "changed" push, which reloads every read of the Team.
import type { Annotation } from '@quillfen/core';
import { useQuery } from '@tanstack/react-query';
import { call } from '../call.ts';
import { useCommand } from '../command.ts';
import { teamQueryKeys } from '../query-keys.ts';
import type { DrawingCreateInput } from '../../review/ink/save-plan.ts';

/** An Annotation with its author's name and whether this Device wrote it. */
export interface AnnotationView extends Annotation {
  readonly authorLabel: string;
  readonly byThisDevice: boolean;
}

const NO_ANNOTATIONS: readonly AnnotationView[] = Object.freeze([]);

/** Empty until the read has data. */
export function useAnnotationsForSeries(teamId: string, seriesId: string): readonly AnnotationView[] {
  const query = useQuery({
    queryKey: teamQueryKeys.annotations(teamId, seriesId),
    queryFn: () => call('getAnnotationsForSeries', teamId, seriesId),
    enabled: Boolean(teamId && seriesId),
  });
  return query.data ?? NO_ANNOTATIONS;
}

export interface CreateCommentInput {
  readonly teamId: string;
  readonly seriesId: string;
  readonly seriesTime: number;
  readonly body: string;
  readonly sourceRecordingId: string | null;
}

interface AnnotationOf {
  readonly teamId: string;
  readonly annotationId: string;
  readonly seriesId: string;
}

export const useCreateComment = () => useCommand(['create-comment'], (input: CreateCommentInput) => call('createComment', input));

export const useEditComment = () => useCommand(['edit-comment'], (input: AnnotationOf & { readonly body: string }) => call('editComment', input));

export const useEditDrawingRange = () =>
  useCommand(['edit-drawing-range'], (input: AnnotationOf & { readonly seriesTime: number; readonly endSeriesTime: number }) =>
    call('editDrawingRange', input),
  );

export const useSetAnnotationSource = () =>
  useCommand(['set-annotation-source'], (input: AnnotationOf & { readonly sourceRecordingId: string | null }) => call('setAnnotationSource', input));

export const useDeleteAnnotation = () =>
  useCommand(['delete-annotation'], ({ teamId, annotationId }: { readonly teamId: string; readonly annotationId: string }) =>
    call('deleteAnnotation', { teamId, annotationId }),
  );

export const useCreateDrawing = () => useCommand(['create-drawing'], (input: DrawingCreateInput) => call('createDrawing', input));
