// An area can cut into the edge of a neighbouring line of text (a label above a number); those short
// slivers along its top or bottom row are erased before the line is cut.
import { share } from './cap-share.ts';
import type { InkMap } from './ink-map.ts';
import { boxHeight, labelParts } from './ink-parts.ts';

/** Parts touching the top or bottom row and at most this many cap heights high are edge lines. */
const EDGE_LINE_MOST = 0.4;

/**
 * A copy of the ink without its edge lines. A taller part that touches the edge stays: a glyph of
 * the field that the area cuts must leave the field unread, never turn it into a shorter read.
 */
export function withoutEdgeLines(ink: InkMap, c: number): InkMap {
  const { parts, labels } = labelParts(ink);
  const most = share(c, EDGE_LINE_MOST);
  const erased = new Uint8Array(parts.length + 1);
  parts.forEach((part, index) => {
    const touchesEdge = part.y0 === 0 || part.y1 === ink.height - 1;
    if (touchesEdge && boxHeight(part) <= most) erased[index + 1] = 1;
  });
  const data = Uint8Array.from(ink.data);
  for (let i = 0; i < data.length; i += 1) if (erased[labels[i]!] === 1) data[i] = 0;
  return { width: ink.width, height: ink.height, data };
}
