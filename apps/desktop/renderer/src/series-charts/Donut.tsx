// One ring of a Player's shares: arcs from 12 o'clock clockwise over a full track, the arc under the
// pointer outlined, and one or two centre texts.
import type { PointerEventHandler } from 'react';
import { donutGeometry, donutTextY, type DonutSegment } from './chart-data/index.ts';
import { cn } from '../looks/class-names.ts';
import { dimmed } from '../stat-parts/stat-looks.ts';

const DIMMED_PERCENT = 30;
/**
 * Shows as a thin rim, because the outline circle is drawn before the arcs and is 2 wider: with
 * thickness 22 it is 24 wide, which leaves 1 visible on either edge.
 */
const ACTIVE_OUTLINE = '#eef2f8';

export interface DonutProps {
  readonly segs: readonly DonutSegment[];
  /**
   * Used for both the viewBox and the pixel size, so one unit of the drawing is one pixel.
   */
  readonly size: number;
  readonly thickness: number;
  readonly main: string;
  readonly sub?: string | null;
  /** A class of the main text's colour. */
  readonly mainColor?: string;
  /**
   * Comes from the pointer and adds the outline, while lit dims the other arcs; the two work
   * independently.
   */
  readonly activeId: string | null;
  readonly lit: string | null;
  readonly onPointerMove?: PointerEventHandler<SVGSVGElement>;
  readonly onPointerLeave?: PointerEventHandler<SVGSVGElement>;
}

export function Donut({ segs, size, thickness, main, sub = null, mainColor = 'fill-tx', activeId, lit, onPointerMove, onPointerLeave }: DonutProps) {
  // Each arc is a full circle with one dash. A length of 100 at offset 50 on a circumference of
  // 400 gives the dash pattern "100 400" shifted by -50, so it paints from 50 to 150; the gap of a
  // whole circumference keeps a second dash from showing.
  const { centre, radius, circumference, arcs } = donutGeometry(segs, size, thickness);
  const text = donutTextY(size, sub !== null);
  // Track, outline and arcs share this circle, so they lie exactly on each other. Without fill
  // 'none' each circle would paint over the middle.
  const ring = { cx: centre, cy: centre, r: radius, fill: 'none' };
  // Undefined when activeId is null or names no arc of this ring, and then no outline is drawn.
  const active = arcs.find((arc) => arc.id === activeId);
  return (
    <svg
      role="img"
      aria-label="Player share donut"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className="block shrink-0"
      onPointerMove={onPointerMove}
      onPointerLeave={onPointerLeave}
    >
      <g transform={`rotate(-90 ${centre} ${centre})`}>
        <circle {...ring} strokeWidth={thickness} className="stroke-pan-3" data-donut-track="" />
        {active && (
          <circle
            {...ring}
            stroke={ACTIVE_OUTLINE}
            strokeWidth={thickness + 2}
            strokeDasharray={`${active.length} ${circumference}`}
            strokeDashoffset={-active.offset}
            data-arc-outline=""
          />
        )}
        {arcs.map((arc) => (
          <circle
            key={arc.id}
            {...ring}
            data-arc={arc.id}
            stroke={lit !== null && lit !== arc.id ? dimmed(arc.color, DIMMED_PERCENT) : arc.color}
            strokeWidth={thickness}
            strokeLinecap="butt"
            strokeDasharray={`${arc.length} ${circumference}`}
            strokeDashoffset={-arc.offset}
          />
        ))}
      </g>
      <text x={centre} y={text.main} textAnchor="middle" className={cn(size > 100 ? 't-score-md' : 't-figure', mainColor)}>
        {main}
      </text>
      {sub !== null && (
        <text x={centre} y={text.sub} textAnchor="middle" className="fill-tx-3 t-micro">
          {sub}
        </text>
      )}
    </svg>
  );
}
