// The pen adds a point on every accepted move, and each add measures the stroke's stored text. On a
// stroke at its byte limit, one add against one `JSON.stringify` of the same stored points, measured in
// the same run. The goal is a ratio of at most 3.
import type { InkPoint } from '@quillfen/core';
import { addPoint, inkPoints, inkPointsJson, STROKE_INK_MAX_BYTES } from './stroke-points.ts';

const ROUNDS = 400;

function strokeAtItsLimit(): InkPoint[] {
  const points: InkPoint[] = [];
  for (let i = 0; ; i += 1) {
    const next = addPoint(points, [0.1 + (i % 400) * 0.002, 0.2 + Math.floor(i / 400) * 0.01, 0.5 + (i % 7) / 100]);
    if (next === points) return points;
    points.push(next.at(-1)!);
  }
}

function timePerRound(work: () => unknown): number {
  for (let i = 0; i < ROUNDS / 10; i += 1) work();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i += 1) work();
  return (performance.now() - start) / ROUNDS;
}

export function run(): void {
  const points = strokeAtItsLimit();
  const stored = inkPoints(points);
  const extra: InkPoint = [0.5, 0.5, 0.5];
  let sink = 0;
  const baseline = timePerRound(() => (sink += JSON.stringify(stored).length));
  const add = timePerRound(() => (sink += addPoint(points, extra).length));
  console.log(`stroke of ${points.length} points, stored text ${inkPointsJson(stored).length} of ${STROKE_INK_MAX_BYTES} characters`);
  console.log(`JSON.stringify of the stored points: ${(baseline * 1000).toFixed(1)} µs`);
  console.log(
    `addPoint at the byte limit: ${(add * 1000).toFixed(1)} µs, ${(add / baseline).toFixed(2)}× the baseline; goal at most 3 (${sink > 0 ? 'ran' : 'idle'})`,
  );
}
