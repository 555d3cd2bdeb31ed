// A Series score between two shields: our Team's logo or initials, the games won in our colour, an en
// dash, the games lost in the Opponent's colour, and the Opponent's shield ("··" without one).
import type { Logo } from '../../gateway/hooks/list-hooks.ts';
import { initials } from '../../screen-kit/kit-words.ts';
import { BRAVO } from '../../series-page/SeriesPlate.tsx';
import { Shield } from '../../screen-kit/tags.tsx';

const NO_OPPONENT_MARK = '··';

export interface ScoreBadgeProps {
  readonly team: { readonly name: string; readonly logo?: Logo | null };
  readonly opponent: { readonly name: string; readonly logo?: Logo | null } | null;
  readonly won: number;
  readonly lost: number;
}

export function ScoreBadge({ team, opponent, won, lost }: ScoreBadgeProps) {
  return (
    <span data-score-badge={`${won}–${lost}`} className="inline-flex items-center gap-1.5 t-label tabular-nums">
      <Shield logo={team.logo ?? null} className="size-5 text-[9px]">
        {initials(team.name)}
      </Shield>
      <span className="text-accent">{won}</span>
      <span className="text-tx-3">–</span>
      <span style={{ color: BRAVO }}>{lost}</span>
      <Shield logo={opponent?.logo ?? null} className="size-5 text-[9px]">
        {opponent ? initials(opponent.name) : NO_OPPONENT_MARK}
      </Shield>
    </span>
  );
}
