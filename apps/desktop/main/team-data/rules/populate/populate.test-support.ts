// For tests only: a Series to fill, and builders of populate changes and their entries, so that a
// table row names only what it is about.
//   harness.apply(populateOf({ games: [entry('g1', { score: { team: 250, opponent: 180 } })] }))
import type { PopulateGameInput, PopulateInput } from '../../format-2/schema/types.ts';
import type { ViewWrite } from '../change.ts';
import { change, pinnedMedia, put } from '../test-support/view-records.ts';

/**
 * Series s1 with Game g1 (Hardpoint on Skyline, the first ten minutes of the timeline), Recording
 * r1 (RUDOzizez, anchored at 0), rp (a player POV of Member m1, not anchored) and r3 (RUDOzizez, not
 * anchored); Series s2 with Game g9 and Recording r2; Members m1 and m2.
 */
export const SERIES_SETUP: readonly ViewWrite[] = Object.freeze([
  put.member('m1'),
  put.member('m2'),
  put.series('s1'),
  put.series('s2'),
  put.game('g1', 's1', { interval: { start: 0, end: { ms: 600_000 } } }),
  put.game('g9', 's2'),
  put.recording('r1', 's1', { offset: { ms: 0 }, media: pinnedMedia(1) }),
  put.recording('rp', 's1', { pov: 'player', memberId: 'm1', media: pinnedMedia(2) }),
  put.recording('r3', 's1', { media: pinnedMedia(3) }),
  put.recording('r2', 's2', { media: pinnedMedia(4) }),
]);

type PopulateFields = Omit<PopulateInput, 'id' | 'createdAt'> & { readonly id?: string; readonly createdAt?: number };

/** A populate of s1 from r1, with the fields given. */
export function populateOf(fields: Partial<PopulateFields> = {}) {
  return change('populate', { seriesId: 's1', recordingId: 'r1', source: 'rudozizez_ocr', ...fields });
}

/** One found Game: Hardpoint on Skyline unless the fields say otherwise. */
export function entry(gameId: string, fields: Partial<PopulateGameInput> = {}): PopulateGameInput {
  return { gameId, gameMode: 'hp', mapId: 'skyline', mapName: 'Skyline', ...fields };
}

/** An undo of the populate. */
export function undoOf(populateId: string, fields: { readonly seriesId?: string; readonly createdAt?: number } = {}) {
  return change('undo-populate', { seriesId: 's1', populateId, ...fields });
}
