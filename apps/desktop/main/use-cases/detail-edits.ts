// The edits of a Round, a Hill or an Upload that a form's values make against the record as read:
// one per named field whose value differs, in its stored form, or a clear. Which form a field's
// value takes is one row per field; the rules check the values themselves.
import { HILL_FIELDS, ROUND_FIELDS, UPLOAD_FIELDS, type HillField, type RoundField, type RoundPlayer, type UploadField } from '@quillfen/core';
import { optionalText } from './use-case-kit.ts';

/** How a field's value is stored: a count or seconds `{value}`, a Series time `{ms}`, a text, a player. */
export type FieldForm = 'count' | 'time' | 'text' | 'player';

export const ROUND_FORMS: Readonly<Record<RoundField, FieldForm>> = Object.freeze({
  winner: 'text',
  endReason: 'text',
  side: 'text',
  start: 'time',
  end: 'time',
  plantTime: 'time',
  plantSite: 'text',
  plantTeam: 'text',
  planter: 'player',
  defuser: 'player',
});

export const HILL_FORMS: Readonly<Record<HillField, FieldForm>> = Object.freeze({
  start: 'time',
  end: 'time',
  teamTime: 'count',
  opponentTime: 'count',
  contestedTime: 'count',
});

export const UPLOAD_FORMS: Readonly<Record<UploadField, FieldForm>> = Object.freeze({
  round: 'count',
  start: 'time',
  armPoints: 'count',
  heldTime: 'count',
  endReason: 'text',
});

export { HILL_FIELDS, ROUND_FIELDS, UPLOAD_FIELDS };

type PlayerInput = { readonly memberId?: string | null; readonly opponentGamertag?: string | null };
/** A value as a form gives it: a number, a text, a player, or null for none. */
export type DetailValue = number | string | PlayerInput | null | undefined;
export type DetailEdit = { value: unknown };

const playerSides = (player: PlayerInput) => ({ memberId: player.memberId ?? null, opponentGamertag: player.opponentGamertag ?? null });

/** A player is the same by its Member id and its gamertag; every other value by itself. */
function sameValue(form: FieldForm, current: DetailValue, next: DetailValue): boolean {
  const a = current ?? null;
  const b = next ?? null;
  if (form !== 'player' || a === null || b === null) return a === b;
  const [x, y] = [playerSides(a as PlayerInput), playerSides(b as PlayerInput)];
  return x.memberId === y.memberId && x.opponentGamertag === y.opponentGamertag;
}

/** A player keeps only the sides it names, so one named twice still reaches the rule's check. */
function storedPlayer(player: PlayerInput): Partial<RoundPlayer> {
  const { memberId, opponentGamertag } = playerSides(player);
  return { ...(memberId === null ? {} : { memberId }), ...(opponentGamertag === null ? {} : { opponentGamertag }) };
}

function storedValue(form: FieldForm, value: NonNullable<DetailValue>): unknown {
  switch (form) {
    case 'count':
      return { value };
    case 'time':
      return { ms: value };
    case 'text':
      return value;
    case 'player':
      return storedPlayer(value as PlayerInput);
  }
}

/** A text is trimmed, and one that is blank is none: the codec would store it as absent. */
function formValue(form: FieldForm, value: DetailValue): NonNullable<DetailValue> | null {
  if (form !== 'text' || typeof value !== 'string') return value ?? null;
  return optionalText(value);
}

/**
 * The edits that `values` makes on `current` (null for a record that does not exist yet). A field
 * that `values` does not name gets none; a named field whose value is missing counts as null.
 */
export function detailEdits<F extends string>(
  forms: Readonly<Record<F, FieldForm>>,
  fields: readonly F[],
  values: Readonly<Partial<Record<F, DetailValue>>>,
  current: Readonly<Record<F, unknown>> | null,
): Partial<Record<F, DetailEdit>> {
  const edits: Partial<Record<F, DetailEdit>> = {};
  for (const field of fields) {
    if (!Object.hasOwn(values, field)) continue;
    const next = formValue(forms[field], values[field]);
    if (sameValue(forms[field], (current?.[field] ?? null) as DetailValue, next)) continue;
    edits[field] = { value: next === null ? null : storedValue(forms[field], next) };
  }
  return edits;
}

/** Whether the edits would leave a record that does not exist yet without any value. */
export const setsNoValue = (edits: Readonly<Record<string, DetailEdit | undefined>>): boolean =>
  Object.values(edits).every((edit) => edit === undefined || edit.value === null);
