// The row that adds an opponent's Stat Line: a gamertag and the same fields as every row. The data
// side keys an opponent's line by Game and gamertag, so a gamertag that has a line already merges into it.
import { GAMERTAG_MAX_LENGTH, type ObjStat, type StatLineValues } from '@quillfen/core';
import { useState } from 'react';
import { fieldsOf, NOT_A_NUMBER, valsOf } from './stat-fields.ts';
import { canAddOpponent } from './stat-grid-rows.ts';
import { Btn } from '../screen-kit/buttons.tsx';
import { Input } from '../screen-kit/fields.tsx';
import { FormError } from '../team-forms/form-parts.tsx';
import { GRID_ROW, gridColumns, StatInput } from './stat-row.tsx';

export interface AddOpponentRowProps {
  readonly objStats: readonly ObjStat[];
  readonly pending: boolean;
  readonly error: unknown;
  readonly onAdd: (gamertag: string, values: StatLineValues) => void;
  readonly onCancel: () => void;
}

/**
 * Holds the typed gamertag and stat texts locally until Add hands them to onAdd. Nothing here
 * clears them after that call, so while the row stays mounted a failed add leaves the typing in
 * place beside the error.
 */
export function AddOpponentRow({ objStats, pending, error, onAdd, onCancel }: AddOpponentRowProps) {
  const fields = fieldsOf(objStats);
  const [gamertag, setGamertag] = useState('');
  // One text per field, matched by position: texts[i] belongs to fields[i], and an edit replaces
  // only the entry at its own index.
  const [texts, setTexts] = useState<readonly string[]>(() => fields.map(() => ''));
  // Read afresh at each call; the result is NOT_A_NUMBER instead of values when the texts can't be
  // read as numbers.
  const values = () => valsOf(fields, texts);
  const ready = canAddOpponent(gamertag, values(), pending);
  const add = () => {
    const read = values();
    // Repeats the button's condition at the moment of the click, and the first test also narrows
    // the type, so onAdd can only receive real values.
    if (read === NOT_A_NUMBER || !canAddOpponent(gamertag, read, pending)) return;
    // The data side keys the line by gamertag, so outer spaces are dropped: " Ace " goes out as
    // "Ace".
    onAdd(gamertag.trim(), read);
  };
  return (
    <div role="group" aria-label="Add opponent" data-add-opponent="" className="flex flex-col gap-1 py-1">
      <div className={GRID_ROW} style={gridColumns(objStats)}>
        <Input
          aria-label="Gamertag"
          placeholder="Gamertag"
          maxLength={GAMERTAG_MAX_LENGTH}
          className="h-7 px-1"
          value={gamertag}
          disabled={pending}
          onChange={(event) => setGamertag(event.target.value)}
        />
        {fields.map((field, i) => (
          <StatInput
            key={field}
            field={field}
            text={texts[i] ?? ''}
            disabled={pending}
            onChange={(text) => setTexts((now) => now.map((old, at) => (at === i ? text : old)))}
          />
        ))}
        <span />
      </div>
      <FormError error={error} className="px-1 t-caption" />
      <div className="flex justify-end gap-2">
        <Btn type="button" size="sm" secondary disabled={pending} onClick={onCancel}>
          Cancel
        </Btn>
        <Btn type="button" size="sm" wire disabled={!ready} onClick={add}>
          Add
        </Btn>
      </div>
    </div>
  );
}
