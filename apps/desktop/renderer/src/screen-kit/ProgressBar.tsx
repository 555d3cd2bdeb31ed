// The window's thin progress bar, and the bar with its caller's percent beside it.
import { progressPercent } from './progress.ts';
import { cn } from '../looks/class-names.ts';

export interface ProgressBarProps {
  readonly fraction: number;
  readonly label: string;
  readonly width?: number;
  readonly className?: string;
}

export function ProgressBar({ fraction, label, width, className }: ProgressBarProps) {
  const percent = progressPercent(fraction);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(percent)}
      className={cn('relative h-[3px] shrink-0 overflow-hidden rounded-full bg-line', className)}
      style={width === undefined ? undefined : { width }}
    >
      <div className="h-full bg-accent" style={{ width: `${percent}%` }} />
    </div>
  );
}

/** The percent text is the caller's own number, not worked out from the fraction. */
export function ProgressBarWithPercent({
  percent,
  percentClassName,
  ...bar
}: ProgressBarProps & { readonly percent: number; readonly percentClassName?: string }) {
  return (
    <>
      <ProgressBar {...bar} />
      <span className={cn('text-accent', percentClassName)}>{percent}%</span>
    </>
  );
}
