// The words of requests to join shared by this Device's own request lines and the Let in toasts of
// teammates' requests.

export const LET_IN_GIVES = "It gets a copy of all the Team's data and the same rights as you. You can't take the copy back.";

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

const unitWords = (count: number, unit: string) => `asked ${count} ${unit}${count === 1 ? '' : 's'} ago`;

/**
 * When a request was asked: `askedAt` is milliseconds of the window's clock for this Device's own
 * requests, or ISO text for a teammate's request as the data side reads it.
 */
export function askedAgo(askedAt: number | string, now: number | Date): string {
  const at = typeof askedAt === 'number' ? askedAt : Date.parse(askedAt);
  const age = Math.max(0, (typeof now === 'number' ? now : now.getTime()) - at);
  if (!(age >= MINUTE_MS)) return 'asked just now';
  if (age < HOUR_MS) return unitWords(Math.floor(age / MINUTE_MS), 'minute');
  return unitWords(Math.floor(age / HOUR_MS), 'hour');
}

/** One request to join that waits on this Device, as the join-requests read gives it. */
export interface WaitingJoinRequest {
  readonly teamId: string;
  readonly requestId: string;
  readonly teamName: string;
  readonly deviceName: string;
  readonly askedAt: string;
}

/** The requests of one Team from the join-requests read, oldest first; none while it is unread. */
export function joinRequestsOf(read: { readonly requests: readonly WaitingJoinRequest[] } | null | undefined, teamId: string): WaitingJoinRequest[] {
  return (read?.requests ?? []).filter((request) => request.teamId === teamId);
}
