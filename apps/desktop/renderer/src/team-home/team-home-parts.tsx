// The parts of Team Home around its Series list: the guide, the slice line, and the place of the
// panels still to come.
import { sliceCountText } from '../lib/stats-words.ts';
import { Icon } from '../Icon.tsx';
import { Btn } from '../shell/buttons.tsx';

export const PANELS_NOT_BUILT = 'The Roster, Opponents and Leagues panels are not built yet.';
export const SLICE_TOOLTIP = 'Team Home counts the Games on every Map. Team Stats can count only the Maps in the Pool.';

export function sliceLineWords(seriesCount: number, gamesPlayed: number): string {
  return `${sliceCountText(seriesCount, gamesPlayed)} · All Maps`;
}

export function SliceLine({ seriesCount, gamesPlayed }: { readonly seriesCount: number; readonly gamesPlayed: number | undefined }) {
  return (
    <span className="t-caption text-tx-2" title={SLICE_TOOLTIP}>
      {gamesPlayed === undefined ? '' : sliceLineWords(seriesCount, gamesPlayed)}
    </span>
  );
}

export function GetStarted({ readOnly, onCreate }: { readonly readOnly: boolean; readonly onCreate: () => void }) {
  return (
    <section aria-label="Get started" className="flex flex-col gap-2 rounded border border-accent-dim bg-accent-wash p-4">
      <span className="t-micro text-accent">Get started</span>
      <h2 className="m-0 t-heading">Set up your team</h2>
      <p className="m-0 t-body text-tx-2">Add players, save your opponents, then log your first series — this guide disappears once you do.</p>
      <div className="flex gap-2">
        {/* The Roster and Opponents forms come with their panels; until then these two open nothing. */}
        <Btn type="button" secondary disabled>
          1 · Add players
        </Btn>
        <Btn type="button" secondary disabled>
          2 · Add opponents
        </Btn>
        <Btn type="button" disabled={readOnly} onClick={onCreate}>
          3 · Create series <Icon name="arrow-right" size={12} />
        </Btn>
      </div>
    </section>
  );
}

export function PanelSlots() {
  return (
    <div className="flex items-center justify-center rounded border border-line bg-pan p-4">
      <p className="m-0 t-body text-tx-3">{PANELS_NOT_BUILT}</p>
    </div>
  );
}
