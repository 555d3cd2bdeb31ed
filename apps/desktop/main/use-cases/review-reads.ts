// Review's reads of who wrote what: a Series's Annotations with their authors' names, and what a
// deleted record was and who deleted it. A Device is read once per call however often it appears.
import { deviceDisplayName, shownHarmlessly, type Annotation } from '@quillfen/core';
import type { DeviceNames, Repository, TombstoneReadKind } from '../repository/repository-types.ts';

export const UNKNOWN_AUTHOR = 'Unknown';

export interface AnnotationView extends Annotation {
  /** The author Device's display name, or "Unknown" when the Team has no record of it. */
  readonly authorLabel: string;
  readonly byThisDevice: boolean;
}

export interface TombstoneView {
  readonly kind: TombstoneReadKind;
  readonly name: string | null;
  /** Null when the Team has no record of the deleting Device. */
  readonly deletedBy: string | null;
  readonly byThisDevice: boolean;
}

/** Each Device read at most once, a Device that is not found remembered as not found. */
function deviceNames(repository: Repository, teamId: string): (deviceId: string) => Promise<DeviceNames | null> {
  const reads = new Map<string, Promise<DeviceNames | null>>();
  return (deviceId) => {
    let read = reads.get(deviceId);
    if (read === undefined) reads.set(deviceId, (read = repository.getDeviceByKey(teamId, deviceId)));
    return read;
  };
}

export async function getAnnotationsForSeriesUseCase(teamId: string, seriesId: string, repository: Repository): Promise<AnnotationView[]> {
  const [annotations, writerKey] = await Promise.all([repository.getAnnotationsForSeries(teamId, seriesId), repository.getWriterKey(teamId)]);
  const namesOf = deviceNames(repository, teamId);
  return Promise.all(
    annotations.map(async (annotation) => {
      const author = await namesOf(annotation.authorDeviceKey);
      return {
        ...annotation,
        authorLabel: author === null ? UNKNOWN_AUTHOR : deviceDisplayName(author),
        byThisDevice: annotation.authorDeviceKey === writerKey,
      };
    }),
  );
}

export async function getTombstoneUseCase(teamId: string, kind: string, recordId: string, repository: Repository): Promise<TombstoneView | null> {
  const tombstone = await repository.getTombstone(teamId, kind as TombstoneReadKind, recordId);
  if (tombstone === null) return null;
  const [device, writerKey] = await Promise.all([repository.getDeviceByKey(teamId, tombstone.deletedBy), repository.getWriterKey(teamId)]);
  return {
    kind: tombstone.kind,
    // The deleted record's name is any text a teammate's Device stored.
    name: tombstone.name === null ? null : shownHarmlessly(tombstone.name),
    deletedBy: device === null ? null : deviceDisplayName(device),
    byThisDevice: tombstone.deletedBy === writerKey,
  };
}
