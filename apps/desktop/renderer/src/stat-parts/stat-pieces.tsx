// The small figures of the stats screens: a name over a value, the form pills with their count, and
// the mark of a change against window All.
import type { FormEntry, ScoreUnit } from '@quillfen/core';
import type { ReactNode } from 'react';
import { changeText, marginTitleText, marginValueText, plural, roundedMargin, roundHalfUp } from './stats-words.ts';
import { cn } from '../looks/class-names.ts';
import { FormPills } from '../screen-kit/tags.tsx';
import { toneClass } from './stat-looks.ts';
import { HoverTip } from '../screen-kit/tooltip.tsx';

export function StackedStat({ label, tip, children }: { readonly label: string; readonly tip?: string; readonly children: ReactNode }) {
  return (
    // A row too narrow for its figures cuts them where their room ends, with an ellipsis, instead of
    // running them out of its card.
    <HoverTip words={tip} reading="description">
      <div className="flex min-w-0 flex-col">
        <span className="truncate t-micro text-tx-3">{label}</span>
        <span className="truncate t-figure-strong">{children}</span>
      </div>
    </HoverTip>
  );
}

/** Newest at the left; nothing at all for an empty form. */
/** `labelClassName` lets a narrow host drop the "Last 5" words first; the hover still says them. */
export function LabeledForm({
  form,
  color,
  showLabel = true,
  labelClassName,
}: {
  readonly form: readonly FormEntry[];
  readonly color: string;
  readonly showLabel?: boolean;
  readonly labelClassName?: string;
}) {
  if (form.length === 0) return null;
  return (
    <HoverTip words={`The last ${plural(form.length, 'decided Game')}, newest at the left`} reading="description">
      <span className="inline-flex shrink-0 items-center gap-1.5" data-form="">
        {showLabel && <span className={cn('t-caption text-tx-3', labelClassName)}>{`Last ${form.length}`}</span>}
        <FormPills form={[...form].reverse()} color={color} size="sm" />
      </span>
    </HoverTip>
  );
}

const CHANGE_TITLE = 'Win % vs window All, in points';

/** The colour follows the shown whole points: a change that reads "0" is grey whatever its sign. */
export function ChangeMark({ change }: { readonly change: number | null }) {
  if (change === null) return null;
  const shown = roundHalfUp(change);
  return (
    <HoverTip words={CHANGE_TITLE} reading="description">
      <span data-change="" className={cn('t-figure-sm', shown === 0 ? 'text-tx-3' : toneClass(shown))}>
        {changeText(change)}
      </span>
    </HoverTip>
  );
}

/** The average margin with its tone by the value shown: one that reads 0 is plain whatever its sign. */
export function MarginStat({ avgMargin, scoredGames, unit }: { readonly avgMargin: number | null; readonly scoredGames: number; readonly unit: ScoreUnit }) {
  return (
    <StackedStat label="Avg margin" tip={marginTitleText(scoredGames)}>
      <span className={avgMargin === null ? 'text-tx' : toneClass(roundedMargin(avgMargin, unit))} data-margin="">
        {marginValueText(avgMargin, unit)}
      </span>
    </StackedStat>
  );
}
