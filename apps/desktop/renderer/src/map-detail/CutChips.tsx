// A small dim label and one group of small single-select chips: the spawn cut of the Uploads block
// and the Rotation and Faction cuts of the place table.
import type { CutOption } from '../games/upload-stats-words.ts';
import { Chip, ChipGroup } from '../screen-kit/chips.tsx';

export interface CutChipsProps<V> {
  readonly label: string;
  readonly value: V;
  readonly options: readonly CutOption<V>[];
  readonly onChange: (value: V) => void;
}

export function CutChips<V extends string | number>({ label, value, options, onChange }: CutChipsProps<V>) {
  return (
    <div className="flex shrink-0 items-center gap-2" data-cut={label}>
      <span className="t-micro text-tx-3">{label}</span>
      <ChipGroup>
        {options.map((option) => (
          <Chip key={String(option.value)} size="sm" on={option.value === value} onClick={() => onChange(option.value)}>
            {option.text}
          </Chip>
        ))}
      </ChipGroup>
    </div>
  );
}
