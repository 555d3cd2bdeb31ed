// Where a Recording's bytes are on the data side's byte server, asked once and shared by every request.

import type { MediaLink } from '../../shared/media/media-link.ts';

export type { MediaLink };

export type AskMediaLink = (teamId: string, recordingId: string) => Promise<MediaLink | null>;

export interface MediaLinks {
  get(teamId: string, recordingId: string): Promise<MediaLink | null>;
  forget(teamId: string, recordingId: string): void;
  forgetAll(): void;
}

export function createMediaLinks(ask: AskMediaLink): MediaLinks {
  const cache = new Map<string, Promise<MediaLink | null>>();
  const keyOf = (teamId: string, recordingId: string) => `${teamId}/${recordingId}`;

  return {
    get(teamId, recordingId) {
      const key = keyOf(teamId, recordingId);
      const cached = cache.get(key);
      if (cached !== undefined) return cached;
      const asked = ask(teamId, recordingId);
      cache.set(key, asked);
      // A null or failed answer is not kept, but only this ask's own entry is dropped: a newer ask stays.
      const dropIfStillMine = () => {
        if (cache.get(key) === asked) cache.delete(key);
      };
      asked.then((link) => {
        if (link === null) dropIfStillMine();
      }, dropIfStillMine);
      return asked;
    },
    forget(teamId, recordingId) {
      cache.delete(keyOf(teamId, recordingId));
    },
    forgetAll() {
      cache.clear();
    },
  };
}
