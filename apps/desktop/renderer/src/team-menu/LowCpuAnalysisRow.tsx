// The Low-CPU VOD analysis row: a setting of this Device for every Team, read again after each change.
import { useLowCpuAnalysis, useSetLowCpuAnalysis } from '../gateway/hooks/app-hooks.ts';
import { Icon } from '../Icon.tsx';
import { MENU_ITEM } from '../looks/floating.ts';
import { Tip } from '../screen-kit/tooltip.tsx';

export function LowCpuAnalysisRow() {
  const { data: on } = useLowCpuAnalysis();
  const set = useSetLowCpuAnalysis();
  const read = typeof on === 'boolean';
  return (
    <Tip words="Decode VOD analysis on the graphics card: slower, but the CPU stays free">
      <button
        type="button"
        role="menuitemcheckbox"
        aria-checked={on === true}
        disabled={!read || set.isPending}
        onClick={() => set.mutate(!on)}
        className={MENU_ITEM}
      >
        <span className="flex-1">Low-CPU VOD analysis</span>
        {on === true && <Icon name="check" className="text-accent" />}
      </button>
    </Tip>
  );
}
