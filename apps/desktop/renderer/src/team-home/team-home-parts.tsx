// The parts of Team Home around its Series list: the guide and the slice line.
import { sliceCountText } from '../stat-parts/stats-words.ts';
import { Icon } from '../Icon.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { LoadingFigure } from '../screen-kit/loading.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/**
 * The view tests find the slice line by an `aria-description` that starts with "Team Home counts",
 * so a change to these opening words must be made there too.
 */
const SLICE_TOOLTIP = 'Team Home counts the Games on every Map. Team Stats can count only the Maps in the Pool.';

/**
 * With 1 Series and 4 Games this reads "1 Series · 4 Games · All Maps". The ending is fixed,
 * because no choice of Maps is passed in.
 */
export function sliceLineWords(seriesCount: number, gamesPlayed: number): string {
  return `${sliceCountText(seriesCount, gamesPlayed)} · All Maps`;
}

/** Empty without the Team stats; the loading look while they are read. */
export function SliceLine({
  seriesCount,
  gamesPlayed,
  loading,
}: {
  readonly seriesCount: number;
  /**
   * `undefined` means there are no Team stats to show and leaves the line empty, while 0 is a real
   * count and reads "0 Games".
   */
  readonly gamesPlayed: number | undefined;
  readonly loading: boolean;
}) {
  // `loading` is tested first, so a count passed in alongside it stays hidden until the read ends.
  return (
    <HoverTip words={SLICE_TOOLTIP} reading="description">
      <span className="t-caption text-tx-2">
        {loading ? <LoadingFigure size="lg" /> : gamesPlayed === undefined ? '' : sliceLineWords(seriesCount, gamesPlayed)}
      </span>
    </HoverTip>
  );
}

export interface GetStartedProps {
  readonly readOnly: boolean;
  readonly onAddPlayers: () => void;
  readonly onAddOpponents: () => void;
  readonly onCreate: () => void;
}

/**
 * The guide holds no state and does not decide when it goes away: its parent stops drawing it.
 * `readOnly` disables all three steps but leaves the words in place.
 */
export function GetStarted({ readOnly, onAddPlayers, onAddOpponents, onCreate }: GetStartedProps) {
  return (
    <section aria-label="Get started" className="flex flex-col gap-2 rounded border border-accent-dim bg-accent-wash p-4">
      <span className="t-micro text-accent">Get started</span>
      <h2 className="m-0 t-heading">Set up your team</h2>
      <p className="m-0 t-body text-tx-2">Add players, save your opponents, then log your first series — this guide disappears once you do.</p>
      <div className="flex gap-2">
        <Btn type="button" secondary disabled={readOnly} onClick={onAddPlayers}>
          1 · Add players
        </Btn>
        <Btn type="button" secondary disabled={readOnly} onClick={onAddOpponents}>
          2 · Add opponents
        </Btn>
        <Btn type="button" disabled={readOnly} onClick={onCreate}>
          3 · Create series <Icon name="arrow-right" size={12} />
        </Btn>
      </div>
    </section>
  );
}
