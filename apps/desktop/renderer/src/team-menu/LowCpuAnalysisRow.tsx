// The Low-CPU VOD analysis row: a setting of this Device for every Team, read again after each change.
import { useLowCpuAnalysis, useSetLowCpuAnalysis } from '../gateway/hooks/app-hooks.ts';
import { Icon } from '../Icon.tsx';
import { MENU_ITEM } from '../looks/floating.ts';

export function LowCpuAnalysisRow() {
  const { data: on } = useLowCpuAnalysis();
  const set = useSetLowCpuAnalysis();
  const read = typeof on === 'boolean';
  return (
    <button
      type="button"
      role="menuitemcheckbox"
      aria-checked={on === true}
      title="Decode VOD analysis on the graphics card: slower, but the CPU stays free"
      disabled={!read || set.isPending}
      onClick={() => set.mutate(!on)}
      className={MENU_ITEM}
    >
      <span className="flex-1">Low-CPU VOD analysis</span>
      {on === true && <Icon name="check" className="text-accent" />}
    </button>
  );
}
