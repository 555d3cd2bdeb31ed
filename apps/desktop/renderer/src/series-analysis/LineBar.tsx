// One bar of the analysis line: its title and percent, a thin bar, and the step words under it.
import { LINE_BAR_LABEL } from '../analysis-words/index.ts';
import { ProgressBar } from '../screen-kit/ProgressBar.tsx';

export interface LineBarProps {
  readonly title: string;
  readonly percent?: number | null;
  readonly fraction?: number | null;
  readonly caption?: string | null;
}

export function LineBar({ title, percent, fraction, caption }: LineBarProps) {
  return (
    <div className="flex min-w-0 flex-1 flex-col gap-1">
      <div className="flex min-w-0 items-baseline gap-2 t-body text-tx">
        <span className="min-w-0 truncate">{title}</span>
        {percent !== undefined && percent !== null && <span className="shrink-0 text-accent">{percent}%</span>}
      </div>
      {fraction !== undefined && fraction !== null && <ProgressBar fraction={fraction} label={LINE_BAR_LABEL} />}
      {caption && <p className="m-0 truncate t-caption text-tx-3">{caption}</p>}
    </div>
  );
}
