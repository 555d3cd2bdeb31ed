/**
 * Whether a Team waits for its move to this app's newest format on this Device. A stopped Team does
 * not: it needs a newer app, not an upgrade.
 */
export function teamWaits(format: number, newestFormat: number, stopped: boolean): boolean {
  return newestFormat > format && !stopped;
}
