// A number that counts towards its target on the display's frames, at most one frame asked for at a
// time, and stands still once there; under reduced motion it is the target at once.
import { useEffect, useMemo, useRef, useState } from 'react';
import { percentText, NO_VALUE } from './stats-words.ts';
import { cn } from '../looks/class-names.ts';
import { countUpValue } from './stat-looks.ts';

const COUNT_UP_MS = 700;

const reducedMotion = () => typeof window !== 'undefined' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

function useCountUp(target: number, durationMs = COUNT_UP_MS): number {
  // Read afresh at each change of the target, as the person may turn it on between two values.
  const reduced = useMemo(reducedMotion, [target]);
  const [shown, setShown] = useState(() => (reduced ? target : 0));
  const shownNow = useRef(shown);
  shownNow.current = shown;
  useEffect(() => {
    if (reduced) {
      setShown(target);
      return;
    }
    const from = shownNow.current;
    if (from === target) return;
    let frame = 0;
    let start: number | null = null;
    const step = (at: number) => {
      start ??= at;
      const value = countUpValue(from, target, at - start, durationMs);
      setShown(value);
      frame = value === target ? 0 : requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, reduced]);
  return reduced ? target : shown;
}

export function CountUpPct({ winPct, className }: { readonly winPct: number | null; readonly className?: string }) {
  const value = useCountUp(winPct === null ? 0 : winPct * 100);
  return <span className={cn('t-score-md', className)}>{winPct === null ? NO_VALUE : percentText(value)}</span>;
}
