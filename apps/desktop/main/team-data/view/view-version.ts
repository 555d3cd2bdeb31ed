// A marker of one state of a Team's view: the cores it lives in, the fork and the length. Two reads
// asked at one marker read the same records, so a read may join another under way at its marker; a
// write, a truncation or a move of the view to new cores gives a new one.
import type HyperDB from 'hyperdb';
import { hexOf } from '../store/hex.ts';

/** Null for a view that is closed or has no cores yet: no read joins another on it. */
export function viewVersionOf(db: HyperDB): string | null {
  if (db.closed) return null;
  const core = db.core as { key: Uint8Array | null; fork: number; length: number } | null | undefined;
  if (core === null || core === undefined || core.key === null) return null;
  return `${hexOf(core.key)}/${core.fork}/${core.length}`;
}
