// How a marks checkpoint keeps each Game's lobby sample: its crops in the cache's JSON form, or null.
// A stored crop whose pixels do not fill its size would fail a reader later, so it is no lobby sample.
import type { CheckpointCrops } from '../../pass/cache/marks-or-resume.ts';
import { frameOf, isWholeStoredFrame, storeFrame, type StoredFrame } from '../../pass/cache/stored-crops.ts';
import type { LobbySample } from '../lobby-reads/lobby-samples.ts';

export const LOBBY: CheckpointCrops<LobbySample | null, StoredFrame | null> = {
  key: 'lobby',
  store: (sample) => (sample === null ? null : storeFrame(sample)),
  restore: (stored) => (stored === null ? null : frameOf(stored)),
  isStored: (value) => value === null || isWholeStoredFrame(value),
  none: null,
};
