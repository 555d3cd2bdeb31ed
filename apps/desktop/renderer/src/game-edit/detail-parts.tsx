// The pieces the Round, Hill and Upload lists and forms share: a labelled field with the words of its
// refusal under it, number and time fields that keep what was typed (text that is no number or time is
// refused, never read as empty), the table's cells and row buttons, and the form's buttons and refusal lines.
import { useEffect, useId, useRef, useState, type ReactNode, type TdHTMLAttributes } from 'react';
import { statHead } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { Btn, IconBtn, type TipProp } from '../screen-kit/buttons.tsx';
import { Input, NumberInput } from '../screen-kit/fields.tsx';
import { Picker, PickerChoice } from '../screen-kit/Picker.tsx';
import { bringIntoSight } from '../screen-kit/bring-into-sight.ts';
import { KeptSpace } from '../screen-kit/KeptSpace.tsx';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { useFocusFirstOnOpen } from '../screen-kit/focus-return.ts';
import { FormError } from '../team-forms/form-parts.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/** A small muted label over its control, filling its grid cell. The control also carries the label as
 * its accessible name: a list's label would otherwise read with every option's text in it. */
export function DetailField({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <label className="flex min-w-0 flex-col gap-0.5">
      <span className="t-caption text-tx-3">{label}</span>
      {children}
    </label>
  );
}

/** Why a field's text is refused, under the field; the field names it as its description. */
function FieldWords({ id, words }: { readonly id: string; readonly words: string | null }) {
  if (words === null) return null;
  return (
    <span id={id} role="alert" className="t-caption text-loss">
      {words}
    </span>
  );
}

export const FORM_GRID = 'grid grid-cols-[repeat(auto-fill,minmax(110px,1fr))] gap-2';
const FIELD = 'h-8 w-full min-w-0 px-2';

/** The texts of a form's fields, kept from its opening. */
export function useDetailTexts<F extends string>(opened: Readonly<Record<F, string>>) {
  const [atOpen] = useState(opened);
  const [texts, setTexts] = useState<Readonly<Record<F, string>>>(opened);
  const set = (field: F, text: string) => setTexts((now) => ({ ...now, [field]: text }));
  return { atOpen, texts, set };
}

interface TypedFieldProps {
  readonly label: string;
  readonly text: string;
  readonly disabled?: boolean;
  /** The words that refuse what the field holds, shown under it; none while it holds what the form can read. */
  readonly problem?: string | null;
  /** Marks the field when the form's words for it stand elsewhere. */
  readonly invalid?: boolean;
  readonly onText: (text: string) => void;
}

function TypedField({ label, text, disabled, problem = null, invalid = false, onText, kind }: TypedFieldProps & { readonly kind: 'number' | 'time' }) {
  const wordsId = useId();
  const shared = {
    'aria-label': label,
    'aria-invalid': problem !== null || invalid || undefined,
    'aria-describedby': problem === null ? undefined : wordsId,
    value: text,
    disabled,
    className: cn(FIELD, (problem !== null || invalid) && 'border-loss'),
    onChange: (event: { currentTarget: HTMLInputElement }) => onText(event.currentTarget.value),
  };
  return (
    <DetailField label={label}>
      {kind === 'number' ? <NumberInput {...shared} /> : <Input type="text" placeholder="m:ss" {...shared} />}
      <FieldWords id={wordsId} words={problem} />
    </DetailField>
  );
}

export function NumberField(props: TypedFieldProps) {
  return <TypedField {...props} kind="number" />;
}

export function TimeField(props: TypedFieldProps) {
  return <TypedField {...props} kind="time" />;
}

export interface Choice {
  readonly value: string;
  readonly text: string;
}

export function ChoiceField({
  label,
  value,
  choices,
  disabled,
  onPick,
}: {
  readonly label: string;
  readonly value: string;
  readonly choices: readonly Choice[];
  readonly disabled?: boolean;
  readonly onPick: (value: string) => void;
}) {
  return (
    <DetailField label={label}>
      <Picker aria-label={label} value={value} disabled={disabled} className={FIELD} onChange={(picked) => onPick(picked)}>
        {choices.map((choice) => (
          <PickerChoice key={choice.value} value={choice.value}>
            {choice.text}
          </PickerChoice>
        ))}
      </Picker>
    </DetailField>
  );
}

/** "—" for none, then the entries of a words table in its order. */
export function noneAnd(entries: readonly (readonly [string, string])[]): Choice[] {
  return [{ value: '', text: '—' }, ...entries.map(([value, text]) => ({ value, text }))];
}

/**
 * The first of a form's refusals, or else the words of its failed save, on the one line that the form
 * keeps from its opening: the buttons under it then never move, however many refusals the person's
 * typing brings and takes away. The next refusal shows as soon as the first is mended.
 */
export function FormProblems({ problems, error }: { readonly problems: readonly (string | false | null)[]; readonly error: unknown }) {
  const refusal = problems.find((problem): problem is string => typeof problem === 'string' && problem !== '');
  const failure = error !== null && error !== undefined ? friendlyErrorMessage(error) : null;
  const shown = refusal ?? failure;
  return (
    <KeptSpace line>
      {shown !== null && shown !== undefined && (
        <p key={shown} role="alert" className="m-0 t-body text-loss">
          {shown}
        </p>
      )}
    </KeptSpace>
  );
}

export interface FormButtonsProps {
  readonly pending: boolean;
  readonly blocked: boolean;
  readonly saveWords: string;
  readonly onCancel: () => void;
}

/** Cancel closes the form even on a read-only Team; the save is a submit of the surrounding form. */
export function FormButtons({ pending, blocked, saveWords, onCancel }: FormButtonsProps) {
  return (
    <div className="flex justify-end gap-2">
      <Btn type="button" size="sm" secondary disabled={pending} onClick={onCancel}>
        Cancel
      </Btn>
      <Btn type="submit" size="sm" wire disabled={blocked || pending}>
        {pending ? 'Saving…' : saveWords}
      </Btn>
    </div>
  );
}

export function DetailForm({ title, onSubmit, children }: { readonly title: string; readonly onSubmit: () => void; readonly children: ReactNode }) {
  const form = useRef<HTMLFormElement>(null);
  useFocusFirstOnOpen(form);
  // A form opened from a button near the foot of its scrolling dialog would open below what shows,
  // its buttons out of sight: it is brought into sight whole as it opens.
  useEffect(() => {
    if (form.current !== null) bringIntoSight(form.current);
  }, []);
  return (
    <form
      ref={form}
      aria-label={title}
      data-detail-form=""
      className="flex flex-col gap-2 border border-line bg-pan-2 p-2"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <p className="m-0 t-label text-tx">{title}</p>
      {children}
    </form>
  );
}

const LIST_ADD = 'data-list-add';
const ROW_EDIT = 'data-row-edit';
const ROW_ADD = 'data-row-add';

/** Where the focus goes back to as a list's form closes: the list's Add, or a row's Edit or Add. */
export const FOCUS_BACK = {
  listAdd: `[${LIST_ADD}]`,
  /** The Edit of the row marked `rowMark`, or its Add where the row has nothing to edit yet. */
  row: (rowMark: string) => `${rowMark} :is([${ROW_EDIT}], [${ROW_ADD}])`,
  /** The Add of a row that has nothing to edit yet. */
  rowAdd: { [ROW_ADD]: '' },
} as const;

export function ListHead({
  caption,
  adding,
  addWords,
  disabled,
  onAdd,
}: {
  readonly caption: string;
  readonly adding: boolean;
  readonly addWords: string;
  readonly disabled: boolean;
  readonly onAdd: () => void;
}) {
  return (
    <div className="flex h-8 items-center justify-between gap-2">
      <span className="t-label text-tx">{caption}</span>
      {adding && (
        <Btn type="button" size="sm" secondary disabled={disabled} onClick={onAdd} {...{ [LIST_ADD]: '' }}>
          <Icon name="plus" size={12} />
          {addWords}
        </Btn>
      )}
    </div>
  );
}

export const TABLE = 'w-full border-collapse t-body';
const HEAD_CELL = cn('h-7 border-b border-line px-1 text-left font-normal', statHead);

/** The column heads, and over the row buttons while editing an empty cell: a head names its column. */
export function DetailHead({ heads, editing }: { readonly heads: readonly string[]; readonly editing: boolean }) {
  return (
    <thead>
      <tr>
        {heads.map((head) => (
          <th key={head} className={HEAD_CELL}>
            {head}
          </th>
        ))}
        {editing && <td className={HEAD_CELL} />}
      </tr>
    </thead>
  );
}

/** A cell's tip adds to its words. */
export function Cell({ className, tip, ...rest }: TdHTMLAttributes<HTMLTableCellElement> & TipProp) {
  return (
    <HoverTip words={tip} reading="description">
      <td className={cn('h-8 border-b border-line/60 px-1', className)} {...rest} />
    </HoverTip>
  );
}

export function RowButtons({
  editDisabled,
  deleteDisabled,
  deleteName,
  onEdit,
  onDelete,
}: {
  readonly editDisabled: boolean;
  readonly deleteDisabled: boolean;
  readonly deleteName: string;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}) {
  return (
    <Cell className="w-0 whitespace-nowrap text-right">
      <span className="inline-flex gap-1">
        <Btn type="button" size="sm" secondary disabled={editDisabled} onClick={onEdit} {...{ [ROW_EDIT]: '' }}>
          Edit
        </Btn>
        <IconBtn size="sm" secondary aria-label={deleteName} tip={deleteName} disabled={deleteDisabled} onClick={onDelete}>
          <Icon name="close" size={12} />
        </IconBtn>
      </span>
    </Cell>
  );
}

/** The words of a failed delete under the list, until the next delete. */
export function DeleteError({ error }: { readonly error: unknown }) {
  return <FormError error={error} className="pt-1" />;
}
