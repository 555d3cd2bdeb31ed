// One editable row of the stat grid. Nothing is sent per keystroke: the row commits once focus leaves
// it for somewhere outside it. A field holding text that is no number stops the commit, marks that
// field and tells the row's block, so a typo never clears a value.
// The words go on a line the block keeps for them: a line opening under the row as focus left it would
// move every row below it, the one just clicked into among them.
import { objStatLabel, type ObjStat, type StatLine, type StatLineField, type StatLineValues } from '@quillfen/core';
import { useEffect, useRef, useState, type CSSProperties, type FocusEvent, type ReactNode } from 'react';
import { statHead } from '../looks/floating.ts';
import {
  fieldHead,
  fieldsOf,
  fieldText,
  isTimeField,
  NOT_A_NUMBER,
  parseField,
  notANumberWords,
  STAT_NOT_SAVED_WORDS,
  textsOf,
  valsEqualLine,
  valsOf,
} from './stat-fields.ts';
import { useFormFields } from '../forms/use-form-fields.tsx';
import { cn } from '../looks/class-names.ts';
import { Input, NumberInput } from '../screen-kit/fields.tsx';

const VALUE_COLUMN = '4.5rem';
const TRAILING_COLUMN = '2rem';

/** The left cell takes the free width; every value column has a fixed one. */
export function gridColumns(objStats: readonly ObjStat[]): CSSProperties {
  return { gridTemplateColumns: `minmax(0, 1fr) repeat(${2 + objStats.length}, ${VALUE_COLUMN}) ${TRAILING_COLUMN}` };
}

const ROW = 'grid items-center gap-1';

function fieldName(field: StatLineField): string {
  if (field === 'kills') return 'Kills';
  if (field === 'deaths') return 'Deaths';
  return objStatLabel(field);
}

export function GridHead({ label, objStats }: { readonly label: string; readonly objStats: readonly ObjStat[] }) {
  return (
    <div className={cn(ROW, 'h-7 border-b border-line', statHead)} style={gridColumns(objStats)}>
      <span className="truncate px-1">{label}</span>
      {fieldsOf(objStats).map((field) => (
        <span key={field} className="px-1 text-right">
          {fieldHead(field)}
        </span>
      ))}
      <span />
    </div>
  );
}

export interface StatInputProps {
  readonly field: StatLineField;
  readonly text: string;
  readonly disabled: boolean;
  readonly onChange: (text: string) => void;
  readonly onFocus?: () => void;
  readonly invalid?: boolean;
}

export function StatInput({ field, text, disabled, onChange, onFocus, invalid = false }: StatInputProps) {
  const shared = {
    value: text,
    disabled,
    onFocus,
    'aria-label': fieldName(field),
    'aria-invalid': invalid || undefined,
    className: cn('h-7 w-full px-1 text-right t-figure', invalid && 'border-loss'),
  };
  if (isTimeField(field)) {
    return <Input {...shared} type="text" inputMode="numeric" placeholder="m:ss" onChange={(event) => onChange(event.target.value)} />;
  }
  return <NumberInput {...shared} placeholder="—" onChange={(event) => onChange(event.target.value)} />;
}

type Texts = Readonly<Record<string, string>>;

function storedTexts(fields: readonly StatLineField[], line: StatLineValues | null): Texts {
  const texts = textsOf(fields, line);
  return Object.fromEntries(fields.map((field, i) => [field, texts[i]!]));
}

/** Where focus goes when it leaves an element: inside the row commits nothing. */
function focusLeaves(event: FocusEvent<HTMLElement>): boolean {
  const next = event.relatedTarget;
  return !(next instanceof Node && event.currentTarget.contains(next));
}

/** The texts of a row's fields, read as the row's seven values. */
function useRowFields(statLine: StatLineValues | null, objStats: readonly ObjStat[]) {
  const fields = fieldsOf(objStats);
  const [focused, setFocused] = useState<string | null>(null);
  const form = useFormFields(storedTexts(fields, statLine), focused === null ? [] : [focused]);
  const read = () => {
    const texts = fields.map((field) => form.toSave[field] ?? '');
    const values = valsOf(fields, texts);
    const badFields = fields.filter((field, i) => parseField(field, texts[i] ?? '') === NOT_A_NUMBER);
    return { values, badFields: new Set<string>(badFields) };
  };
  /** What was read is shown as the grid shows values ("1:75" becomes "2:15"), so the reload finds the same text. */
  const settle = (values: StatLineValues) => {
    for (const field of fields) {
      const text = fieldText(field, values[field]);
      if (form.values[field] !== text) form.set(field, text);
    }
  };
  return { fields, form, read, settle, setFocused };
}

export interface EditableStatRowProps {
  readonly statLine: StatLine | null;
  readonly objStats: readonly ObjStat[];
  readonly disabled: boolean;
  readonly left: ReactNode;
  readonly trailing: ReactNode;
  /** `refused` is called when the data side refuses what the commit sent. */
  readonly onCommit: (values: StatLineValues, refused: () => void) => void;
  /** Whether the row was last left holding text that is no number. */
  readonly onNotANumber: (notANumber: boolean) => void;
  /** Whether the row holds values the data side refused, which it shows marked until they are typed over. */
  readonly onNotSaved: (notSaved: boolean) => void;
  /** Names the row for assistive technology and for tests. */
  readonly name: string;
}

/** The values a refused commit sent, and whether the row still shows them. */
function useRefusedValues(read: () => { values: StatLineValues | typeof NOT_A_NUMBER }, onNotSaved: (notSaved: boolean) => void) {
  const [refused, setRefused] = useState<StatLineValues | null>(null);
  const now = read().values;
  const notSaved = refused !== null && now !== NOT_A_NUMBER && valsEqualLine(refused, now);
  const tell = useRef(onNotSaved);
  tell.current = onNotSaved;
  useEffect(() => tell.current(notSaved), [notSaved]);
  return { notSaved, setRefused };
}

export function EditableStatRow({ statLine, objStats, disabled, left, trailing, onCommit, onNotANumber, onNotSaved, name }: EditableStatRowProps) {
  const { fields, form, read, settle, setFocused } = useRowFields(statLine, objStats);
  const [badFields, setBadFields] = useState<ReadonlySet<string>>(new Set());
  const { notSaved, setRefused } = useRefusedValues(read, onNotSaved);
  const unsaved = (field: StatLineField) => notSaved && (statLine?.[field] ?? null) !== (parseField(field, form.values[field] ?? '') ?? null);
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!focusLeaves(event)) return;
    setFocused(null);
    const { values, badFields: bad } = read();
    setBadFields(bad);
    onNotANumber(values === NOT_A_NUMBER);
    if (values === NOT_A_NUMBER) return;
    settle(values);
    setRefused(null);
    onCommit(values, () => setRefused(values));
  };
  return (
    <div role="group" aria-label={name} data-stat-row="" onBlur={onBlur} className="border-b border-line/60 py-0.5">
      <div className={ROW} style={gridColumns(objStats)}>
        {left}
        {fields.map((field) => (
          <StatInput
            key={field}
            field={field}
            text={form.values[field] ?? ''}
            disabled={disabled}
            invalid={badFields.has(field) || unsaved(field)}
            onFocus={() => setFocused(field)}
            onChange={(text) => form.set(field, text)}
          />
        ))}
        {trailing}
      </div>
    </div>
  );
}

/** The rows of one block that were left holding text that is no number, and the setter of each row's mark.
 * Only rows still shown count: a row removed with its mark would keep the words up for nothing. */
export function useNotANumberRows() {
  const [rows, setRows] = useState<ReadonlySet<string>>(new Set());
  const mark = (key: string) => (notANumber: boolean) =>
    setRows((now) => {
      if (now.has(key) === notANumber) return now;
      const next = new Set(now);
      if (notANumber) next.add(key);
      else next.delete(key);
      return next;
    });
  const anyOf = (shown: readonly string[]) => shown.some((key) => rows.has(key));
  return { anyOf, mark };
}

/** The block's line for the words, kept while the block can be edited so that nothing under it moves. */
export function NotANumberLine({
  shown,
  notSaved = false,
  objStats,
}: {
  readonly shown: boolean;
  readonly notSaved?: boolean;
  readonly objStats: readonly ObjStat[];
}) {
  const words = shown ? notANumberWords(objStats) : notSaved ? STAT_NOT_SAVED_WORDS : '\u00a0';
  return (
    <p role="alert" className="m-0 px-1 pt-0.5 t-caption text-loss">
      {words}
    </p>
  );
}

export { ROW as GRID_ROW };
