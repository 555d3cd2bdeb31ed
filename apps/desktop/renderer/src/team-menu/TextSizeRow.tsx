// The Text size row: the six scales of the window. The main process saves a pick, zooms the window and
// pushes the new scale, which the row then shows, also for the Ctrl+Plus, Ctrl+Minus and Ctrl+0 keys.
import { useId } from 'react';
import { snapUiScale, uiScaleLabel, UI_SCALES } from '../../../shared/ui-scale.ts';
import { useSetUiScale, useUiScale } from '../gateway/hooks/app-hooks.ts';
import { Select } from '../screen-kit/fields.tsx';

const TEXT_SIZE_KEYS = 'Ctrl+Plus, Ctrl+Minus, Ctrl+0';

export function TextSizeRow() {
  const { data: scale } = useUiScale();
  const setScale = useSetUiScale();
  const id = useId();
  const read = typeof scale === 'number';
  return (
    <div title={TEXT_SIZE_KEYS} className="flex min-h-8 items-center gap-2 px-3 t-body text-tx-2">
      <label htmlFor={id} className="flex-1">
        Text size
      </label>
      <Select
        id={id}
        className="w-24"
        disabled={!read}
        value={String(read ? snapUiScale(scale) : 1)}
        onChange={(event) => setScale.mutate(snapUiScale(Number(event.currentTarget.value)))}
      >
        {UI_SCALES.map((choice) => (
          <option key={choice} value={String(choice)}>
            {uiScaleLabel(choice)}
          </option>
        ))}
      </Select>
    </div>
  );
}
