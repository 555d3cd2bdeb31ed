import type { InkPoint } from '@quillfen/core';
import type { CanvasStroke } from './canvas-stroke.ts';

/** A canvas stroke with plain defaults; `n` doubles as its id's count. */
export function canvasStroke(n: number, points: readonly InkPoint[], overrides: Partial<Omit<CanvasStroke, 'id'>> & { run?: string } = {}): CanvasStroke {
  const { run = 'w0', ...rest } = overrides;
  return { id: { run, n }, recordingId: 'rec-a', color: '#ffd400', size: 0.008, points, ...rest };
}

/** Alternates between two far-apart points, so no stored point is thinned away: 20 × n + 1 characters. */
export function farApartPoints(count: number): InkPoint[] {
  return Array.from({ length: count }, (_, i): InkPoint => (i % 2 === 0 ? [0.1111, 0.2222, 0.5] : [0.3333, 0.4444, 0.5]));
}
