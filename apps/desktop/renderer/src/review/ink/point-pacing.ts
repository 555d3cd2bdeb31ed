// The pen takes about 60 points a second whatever the screen reports, so a line takes the same ink and
// fills a stroke as soon on a 240 Hz screen as on a 60 Hz one.

export const POINT_INTERVAL_MS = 1000 / 60;
/** A move this much before its due time still counts, so a 60 Hz screen's jitter loses no move. */
const POINT_EARLY_MS = 4;

export function firstPointDue(now: number): number {
  return now + POINT_INTERVAL_MS;
}

/** The next due time when the move at `now` gives a point, or null when it comes too early. */
export function nextPointDue(due: number, now: number): number | null {
  if (now < due - POINT_EARLY_MS) return null;
  if (now > due + POINT_INTERVAL_MS) return now + POINT_INTERVAL_MS;
  return Math.max(due + POINT_INTERVAL_MS, now + POINT_INTERVAL_MS - POINT_EARLY_MS);
}

/** A pointer that enters a frame with the primary button held starts a new stroke there. */
export function penDownOnEnter(buttons: number): boolean {
  return (buttons & 1) === 1;
}
