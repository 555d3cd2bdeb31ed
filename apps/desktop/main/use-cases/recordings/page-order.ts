// The order of the Recordings page's rows, which every download and removal scope takes too: the
// Lanes as Review orders them, and within a Lane the Recordings by their start on the Series timeline.

/** Compares texts unit by unit, as the keys and ids are compared everywhere in the page. */
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Two Lane keys by their rank, a lower rank first, equal ranks by the key's text. */
export function byLaneOrder(rank: (laneKey: string) => number): (a: string, b: string) => number {
  return (a, b) => rank(a) - rank(b) || byCodes(a, b);
}

/** Two Recordings of one Lane: by Series offset, one without an offset counting as 0, then by id. */
export function byStart(a: { id: string; seriesOffset: number | null }, b: { id: string; seriesOffset: number | null }): number {
  return (a.seriesOffset ?? 0) - (b.seriesOffset ?? 0) || byCodes(a.id, b.id);
}
