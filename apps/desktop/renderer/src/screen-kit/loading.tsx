// The kit's loading look: what a figure or a list shows while its read runs, so that nothing that is
// still being read shows as a 0, a dash or an empty list.
import { cn } from '../looks/class-names.ts';
import { ScreenMessage } from './screen-blocks.tsx';

export const LOADING_WORDS = 'Loading…';

/** Widths of the bar, in characters of the figure it stands for. */
const WIDTH = { sm: 'w-[3ch]', md: 'w-[5ch]', lg: 'w-[7ch]' } as const;

/** A figure's place while its read runs: a dim bar as tall as the text around it, read out as "Loading…". */
export function LoadingFigure({ size = 'md', className }: { readonly size?: keyof typeof WIDTH; readonly className?: string }) {
  return (
    <span data-loading="" className={cn('loading-figure inline-block h-[0.8em] rounded-sm bg-pan-3 align-middle', WIDTH[size], className)}>
      <span className="sr-only">{LOADING_WORDS}</span>
    </span>
  );
}

/** A screen part whose read runs: the kit's "Loading…" in the part's place. */
export function LoadingMessage({ className }: { readonly className?: string }) {
  return (
    <ScreenMessage className={className}>
      <span data-loading="" data-loading-message="">
        {LOADING_WORDS}
      </span>
    </ScreenMessage>
  );
}

/** A screen part whose read waits on the Team's data on its way: the arriving words in the part's place. */
export function ArrivingMessage({ words, className }: { readonly words: string; readonly className?: string }) {
  return (
    <ScreenMessage className={className}>
      <span role="status" data-arriving-message="">
        {words}
      </span>
    </ScreenMessage>
  );
}
