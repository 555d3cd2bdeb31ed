// A download's progress as a small ring: a faint full circle, and the accent arc of the percent done
// running clockwise from the top.
import { ACCENT } from './timeline-layout.ts';

const RING_PX = 13;
const RADIUS_PX = 5;
/** The arc is measured in percent of the circle, whatever length the browser gives the circle. */
const WHOLE = 100;

export function ProgressRing({ percent }: { readonly percent: number }) {
  const done = Math.min(WHOLE, Math.max(0, percent));
  const centre = RING_PX / 2;
  return (
    <svg data-progress-ring width={RING_PX} height={RING_PX} viewBox={`0 0 ${RING_PX} ${RING_PX}`} aria-hidden className="shrink-0">
      <circle cx={centre} cy={centre} r={RADIUS_PX} fill="none" strokeWidth={2} className="stroke-pan-3" />
      <circle
        data-arc
        cx={centre}
        cy={centre}
        r={RADIUS_PX}
        fill="none"
        strokeWidth={2}
        style={{ stroke: ACCENT }}
        pathLength={WHOLE}
        strokeDasharray={`${done} ${WHOLE}`}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </svg>
  );
}
