// The result of a check that either passes with the value it made, or refuses the change. The
// populate rule reuses the hand-edit checks, so they give the refusal itself rather than a reason.
import type { RefusedDecision } from './change.ts';

export type Checked<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly refusal: RefusedDecision };

export function passed<T>(value: T): Checked<T> {
  return { ok: true, value };
}

export function refused<T = never>(refusal: RefusedDecision): Checked<T> {
  return { ok: false, refusal };
}
