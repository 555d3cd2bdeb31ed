// One choice of a registry picker. An entry that only a newer format has shows, but cannot be chosen
// until the Team moves on to that format.
import type { PickerEntry } from './games/picker-entries.ts';
import { PickerChoice } from './screen-kit/Picker.tsx';

export function PickerOption({ entry }: { readonly entry: PickerEntry }) {
  return (
    <PickerChoice value={entry.id} disabled={entry.waits}>
      {entry.displayName}
    </PickerChoice>
  );
}
