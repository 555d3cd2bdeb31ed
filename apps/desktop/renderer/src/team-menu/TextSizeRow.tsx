// The Text size row: the six scales of the window. The main process saves a pick, zooms the window and
// pushes the new scale, which the row then shows, also for the Ctrl+Plus, Ctrl+Minus and Ctrl+0 keys.
import { snapUiScale, uiScaleLabel, UI_SCALES } from '../../../shared/ui-scale.ts';
import { useSetUiScale, useUiScale } from '../gateway/hooks/app-hooks.ts';
import { Picker, PickerChoice } from '../screen-kit/Picker.tsx';

const TEXT_SIZE_KEYS = 'Ctrl+Plus, Ctrl+Minus, Ctrl+0';

export function TextSizeRow() {
  const { data: scale } = useUiScale();
  const setScale = useSetUiScale();
  const read = typeof scale === 'number';
  return (
    <div className="flex min-h-8 items-center gap-2 px-3 t-body text-tx-2">
      <span aria-hidden="true" className="flex-1">
        Text size
      </span>
      <Picker
        aria-label="Text size"
        menuItem
        tip={TEXT_SIZE_KEYS}
        className="w-24"
        disabled={!read}
        value={String(read ? snapUiScale(scale) : 1)}
        onChange={(picked) => setScale.mutate(snapUiScale(Number(picked)))}
      >
        {UI_SCALES.map((choice) => (
          <PickerChoice key={choice} value={String(choice)}>
            {uiScaleLabel(choice)}
          </PickerChoice>
        ))}
      </Picker>
    </div>
  );
}
