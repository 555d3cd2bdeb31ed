// One Game of Review's mark bar: "G<n>", with its Map while it is the chosen one, in the look of its
// marking state.
import { chipState, chipTooltip, type ChipState, type QueueGame } from './mark-anchor-rules.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { Tip } from '../screen-kit/tooltip.tsx';

const LOOKS: Readonly<Record<ChipState, string>> = {
  active: 'bg-accent text-pan',
  done: 'bg-pan-2 text-win',
  partial: 'bg-pan-2 text-win',
  todo: 'bg-pan-2 text-tx-2',
};

export function QueueChip({ g, active, onClick }: { readonly g: QueueGame; readonly active: boolean; readonly onClick: () => void }) {
  const state = chipState(g, active);
  return (
    <Tip words={chipTooltip(g, state)}>
      <button
        type="button"
        data-chip-state={state}
        className={cn('plate plate-cut-sm inline-flex h-6 shrink-0 items-center gap-1 px-2 t-label-sm cursor-pointer', LOOKS[state])}
        onClick={onClick}
      >
        {state === 'done' && <Icon name="check" size={10} />}
        {state === 'partial' && <Icon name="start" size={10} />}G{g.n}
        {active && <span className="t-caption">{g.map}</span>}
      </button>
    </Tip>
  );
}
