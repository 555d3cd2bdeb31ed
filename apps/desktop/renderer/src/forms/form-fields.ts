// The merge rule that lets an open edit form follow a teammate's change without losing the person's typing.

export type FieldRecord = Readonly<Record<string, unknown>>;

function isBytes(value: object): value is ArrayBufferView {
  return ArrayBuffer.isView(value) && !(value instanceof DataView);
}

function sameList(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!sameValue(a[i], b[i])) return false;
  return true;
}

/** Each read across the gateway yields fresh copies, so equality is by value; 0 and −0 differ, NaN equals NaN. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const listA = Array.isArray(a);
  const listB = Array.isArray(b);
  const bytesA = isBytes(a);
  const bytesB = isBytes(b);
  if (listA || listB || bytesA || bytesB) {
    if (listA !== listB || bytesA !== bytesB) return false;
    return sameList(a as ArrayLike<unknown>, b as ArrayLike<unknown>);
  }
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.hasOwn(b, key) && sameValue((a as FieldRecord)[key], (b as FieldRecord)[key]));
}

export interface MergedFields<F extends FieldRecord> {
  readonly values: F;
  readonly notes: Partial<F>;
  readonly atOpen: F;
}

export function mergeFormFields<F extends FieldRecord>(atOpen: F, stored: F, input: F, keep: readonly string[] = []): MergedFields<F> {
  const values: Record<string, unknown> = { ...input };
  const baseline: Record<string, unknown> = { ...atOpen };
  const notes: Record<string, unknown> = {};
  for (const field of Object.keys(stored)) {
    const typed = input[field];
    const opened = atOpen[field];
    const now = stored[field];
    const untouched = sameValue(typed, opened);
    if (untouched && keep.includes(field)) continue;
    if (untouched || sameValue(now, typed)) {
      values[field] = now;
      baseline[field] = now;
    } else if (!sameValue(now, opened)) {
      notes[field] = now;
    }
  }
  return { values: values as F, notes: notes as Partial<F>, atOpen: baseline as F };
}

export interface OwnSaves<F extends FieldRecord> {
  readonly atOpen: F;
  readonly own: Partial<F>;
}

/**
 * Before a merge: a field whose newest record holds the value this window itself sent for it is no
 * teammate's change: its baseline moves to that value, so whatever the person typed since stays a change
 * against the window's own save and no note names another Device. A
 * value sent is forgotten once a record holds it.
 */
export function reachOwnSaves<F extends FieldRecord>(atOpen: F, stored: F, own: Partial<F>): OwnSaves<F> {
  const baseline: Record<string, unknown> = { ...atOpen };
  const waiting: Record<string, unknown> = {};
  for (const field of Object.keys(own)) {
    const sent = own[field];
    // Once a record holds it, the sent value is the baseline even when the person has typed the opening
    // text back since: that typing is a change against the save, and stays.
    if (!sameValue(stored[field], sent)) waiting[field] = sent;
    else baseline[field] = sent;
  }
  return { atOpen: baseline as F, own: waiting as Partial<F> };
}

/** Only fields whose text moved since the form opened are sent, so a value shown rounded is never written back. */
export function changedValues<V extends FieldRecord>(opened: Readonly<Record<string, string>>, texts: Readonly<Record<string, string>>, values: V): Partial<V> {
  const sent: Record<string, unknown> = {};
  for (const field of Object.keys(values)) if (texts[field] !== opened[field]) sent[field] = values[field];
  return sent as Partial<V>;
}

export function otherDeviceNote(valueText: string): string {
  return `Changed on another Device to "${valueText}". Your save replaces it.`;
}
