// A long name cut in its middle rather than at its end: Recordings of one Series often share a long
// start (a recorder's prefix, the resolution, the date) and differ only in their last characters.
import { cn } from '../looks/class-names.ts';
import { HoverTip } from './tooltip.tsx';

/** How many characters of a cut name's end give way last: enough for a POV or a part number and the extension. */
const KEPT_END_CHARS = 14;

/**
 * A start shorter than this is never cut apart from the end: the start keeps room for its ellipsis,
 * which is wider than one or two letters, so a name just over the kept end would show a gap inside it.
 */
const LEAST_CUT_START_CHARS = 3;

/**
 * The text on one line, cut only where its box ends and always with an ellipsis at the cut. When it
 * does not fit, its start gives way to an ellipsis first; in a box too narrow even for its end, the
 * end's own start gives way to one, so its last characters always show. Its whole words are its tip.
 */
export function EndKeptText({ text, className }: { readonly text: string; readonly className?: string }) {
  const characters = Array.from(text);
  const startChars = characters.length - KEPT_END_CHARS;
  const cut = startChars >= LEAST_CUT_START_CHARS ? startChars : 0;
  return (
    <HoverTip words={text}>
      <span data-end-kept-text="" className={cn('flex min-w-0', className)}>
        {/* The start shrinks a thousand times faster, so the end gives way only once the start is down to
          its ellipsis, which it keeps room for. */}
        <span className={cn('shrink-[1000] truncate', cut > 0 ? 'min-w-[1em]' : 'min-w-0')}>{characters.slice(0, cut).join('')}</span>
        {/* Laid from the box's right edge, the end overflows at its left, where the ellipsis then stands. */}
        <span className="min-w-0 truncate [direction:rtl]">
          <span className="[direction:ltr] [unicode-bidi:isolate]">{characters.slice(cut).join('')}</span>
        </span>
      </span>
    </HoverTip>
  );
}
