// The win % ring and the ring split into coloured shares, drawn as dashed circles turned a quarter
// back so that every arc starts at the top and runs clockwise.
import type { ReactNode } from 'react';
import { ringDashOffset, ringGeometry, splitRingDashes } from './stat-looks.ts';

export interface RingProps {
  readonly winPct: number | null;
  readonly color: string;
  readonly size: number;
  readonly stroke: number;
}

function RingFrame({ size, stroke, children }: { readonly size: number; readonly stroke: number; readonly children?: ReactNode }) {
  const { radius } = ringGeometry(size, stroke);
  const centre = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false" className="shrink-0 -rotate-90" data-ring="">
      <circle cx={centre} cy={centre} r={radius} fill="none" stroke="var(--color-line)" strokeWidth={stroke} data-ring-track="" />
      {children}
    </svg>
  );
}

/** On its first show the arc grows out of an empty ring (a CSS animation: it never asks for frames). */
export function Ring({ winPct, color, size, stroke }: RingProps) {
  const { radius, circumference } = ringGeometry(size, stroke);
  const centre = size / 2;
  return (
    <RingFrame size={size} stroke={stroke}>
      {winPct !== null && (
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeDasharray={circumference}
          data-ring-arc=""
          className="ring-arc"
          style={{ strokeDashoffset: ringDashOffset(circumference, winPct), ['--ring-empty' as string]: `${circumference}px` }}
        />
      )}
    </RingFrame>
  );
}

export interface SplitRingProps {
  readonly arcs: readonly { readonly color: string; readonly share: number }[];
  readonly size: number;
  readonly stroke: number;
}

export function SplitRing({ arcs, size, stroke }: SplitRingProps) {
  const { radius, circumference } = ringGeometry(size, stroke);
  const centre = size / 2;
  return (
    <RingFrame size={size} stroke={stroke}>
      {splitRingDashes(arcs, circumference).map((dash, at) => (
        <circle
          key={at}
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={dash.color}
          strokeWidth={stroke}
          strokeDasharray={dash.dashArray}
          strokeDashoffset={dash.dashOffset}
          data-ring-arc=""
        />
      ))}
    </RingFrame>
  );
}
