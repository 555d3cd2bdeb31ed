// The apply's index of the Games' spans is kept from one batch to the next only while the view
// stands exactly where the last batch that used it left it: a reordering of the log truncates the
// view and applies again, and a move puts it on new cores. Either makes a new index, which reads the
// view again at its first need.
import type HyperDB from 'hyperdb';
import { createGameSpanIndex, type GameSpanIndex } from '../apply/game-span-index.ts';

interface ViewCore {
  readonly key?: Uint8Array | null;
  readonly fork: number;
  readonly length: number;
}

interface Place {
  readonly key: Buffer;
  readonly fork: number;
  readonly length: number;
}

const placeOf = (core: ViewCore | null): Place | null =>
  core === null || core.key === undefined || core.key === null ? null : { key: Buffer.from(core.key), fork: core.fork, length: core.length };

const samePlace = (a: Place, b: Place) => a.fork === b.fork && a.length === b.length && a.key.equals(b.key);

export interface SpanIndexBatch {
  /** None for a view that is no log of its own: its checks read the view. */
  readonly index: GameSpanIndex | undefined;
  /** After the batch's flush: the next batch keeps the index if the view still stands here. */
  ended(): void;
  /** The batch's writes were dropped, and the index followed them. */
  failed(): void;
}

export function keepSpanIndex(): { batch(db: HyperDB): SpanIndexBatch } {
  let kept: { db: HyperDB; place: Place; index: GameSpanIndex } | null = null;
  return {
    batch(db) {
      // Taken before the flush, which may close a handle that lives for one batch.
      const core = (db.core ?? null) as ViewCore | null;
      const at = placeOf(core);
      if (at === null) {
        kept = null;
        return { index: undefined, ended() {}, failed() {} };
      }
      if (kept === null || kept.db !== db || !samePlace(kept.place, at)) kept = { db, place: at, index: createGameSpanIndex() };
      const used = kept;
      return {
        index: used.index,
        ended() {
          const now = placeOf(core);
          if (kept !== used) return;
          if (now === null) kept = null;
          else used.place = now;
        },
        failed() {
          if (kept === used) kept = null;
        },
      };
    },
  };
}
