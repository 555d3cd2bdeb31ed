// A place for words that come and go while a form is open (a hint, a warning, a refusal): once they
// have shown, their height stays, so a button under them never moves up under the pointer as they go.
// A form's place is made anew with the form, so a form opened again starts without it.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { cn } from '../looks/class-names.ts';

/**
 * With `line`, one line of words is kept from the start, so a first refusal of one line moves nothing
 * either.
 */
/** One line of the body text, the tallest of the words kept here. */
const LINE_PX = 20;

export function KeptSpace({ children, className, line = false }: { readonly children: ReactNode; readonly className?: string; readonly line?: boolean }) {
  const inner = useRef<HTMLDivElement>(null);
  const [kept, setKept] = useState(0);
  // Measured before the drawing shows, so no frame is drawn at the shorter height.
  useLayoutEffect(() => {
    const height = inner.current?.offsetHeight ?? 0;
    if (height > kept) setKept(height);
  });
  // Nothing shown yet takes no place (not even its gap in the form's column).
  if (!line && kept === 0 && (children === null || children === undefined || children === false)) return null;
  return (
    <div className={cn('flex flex-col', className)} style={{ minHeight: Math.max(kept, line ? LINE_PX : 0) }} data-kept-space="">
      <div ref={inner} className="flex flex-col gap-0.5">
        {children}
      </div>
    </div>
  );
}
