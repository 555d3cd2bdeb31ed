// What one Team's Recordings add up to on this Device: per Series, held, only here, by holders, and
// what could be deleted to free up space. Pure reads of the Team's part.
import { byCodes, FREE_UP_SPACE_AFTER_MS, type SeriesCounts, type TeamPart } from './download-types.ts';
import { holdersOf, isHere, isOnlyHere, isSolo, refusedHoldersOf } from './holder-words.ts';

/**
 * `ready` takes in every Recording of the Series whatever its media state, so `here` and
 * `downloading` are parts of it. One still importing counts as here.
 */
export function seriesCountsOf(team: TeamPart, seriesId: string): SeriesCounts {
  const counts = { ready: 0, here: 0, downloading: 0 };
  for (const recording of team.recordings) {
    if (recording.seriesId !== seriesId) continue;
    counts.ready += 1;
    if (isHere(team, recording.id)) counts.here += 1;
    if (team.media.get(recording.id)?.state === 'downloading') counts.downloading += 1;
  }
  return counts;
}

/**
 * True only when a teammate's copy was refused and no other teammate holds one. An unknown id, or
 * a Recording with no known holder at all, gives false.
 */
export function noCopyLeftOf(team: TeamPart, recordingId: string): boolean {
  const recording = team.recordings.find((each) => each.id === recordingId);
  return recording !== undefined && holdersOf(team, recording).length === 0 && refusedHoldersOf(team, recording).length > 0;
}

/**
 * Stricter than `isHere`: a Recording still importing is left out. The Set drops repeated ids.
 */
export function heldIdsOf(team: TeamPart): string[] {
  const ids = team.recordings.filter((recording) => team.media.get(recording.id)?.state === 'downloaded').map((recording) => recording.id);
  return [...new Set(ids)].sort(byCodes);
}

/**
 * Empty for a solo Team, because `isOnlyHere` asks for another active Device.
 */
export function onlyHereIdsOf(team: TeamPart): string[] {
  return team.recordings
    .filter((recording) => isOnlyHere(team, recording))
    .map((recording) => recording.id)
    .sort(byCodes);
}

/**
 * Groups the Recordings that are not here by their exact holders: one held by A and B adds to the
 * set A,B and not to A or B. `countOnlyHeldBy` relies on this to add sets without counting a
 * Recording twice.
 */
export function holderSetsOf(team: TeamPart): { deviceIds: string[]; count: number }[] {
  if (isSolo(team)) return [];
  const sets = new Map<string, { deviceIds: string[]; count: number }>();
  for (const recording of team.recordings) {
    if (isHere(team, recording.id)) continue;
    // Sorted so that a set reads the same whatever the order of `team.devices`.
    const deviceIds = holdersOf(team, recording)
      .map((device) => device.writerKey)
      .sort(byCodes);
    if (deviceIds.length === 0) continue;
    const key = deviceIds.join(',');
    const set = sets.get(key) ?? { deviceIds, count: 0 };
    set.count += 1;
    sets.set(key, set);
  }
  return [...sets.values()];
}

/**
 * Splits what is here by whether a teammate also holds it. The first pass must finish before the
 * second, since a Series' age depends on all its Recordings here.
 */
export function freeUpSpaceOf(team: TeamPart, now: number) {
  const here = team.recordings.filter((recording) => isHere(team, recording.id));
  const firstCame = new Map<string, number>();
  for (const recording of here) {
    // A missing arrival time counts as 0, which makes the whole Series date from 0 through the
    // minimum below.
    const came = team.media.get(recording.id)?.cameAt ?? 0;
    firstCame.set(recording.seriesId, Math.min(firstCame.get(recording.seriesId) ?? Infinity, came));
  }
  // The opened time wins over the earliest arrival, so an old Series opened lately is not ticked.
  // An age of exactly the limit is ticked.
  const isOld = (seriesId: string) => now - (team.opened.get(seriesId) ?? firstCame.get(seriesId) ?? 0) >= FREE_UP_SPACE_AFTER_MS;
  const withOthers: { recordingId: string; seriesId: string; ticked: boolean }[] = [];
  const onlyCopies: string[] = [];
  for (const recording of here) {
    // Holders count even while offline, but a refused copy does not, so a Recording whose only
    // other copy was refused lands in `onlyCopies`.
    if (holdersOf(team, recording).length === 0) onlyCopies.push(recording.id);
    else withOthers.push({ recordingId: recording.id, seriesId: recording.seriesId, ticked: isOld(recording.seriesId) });
  }
  return { withOthers, onlyCopies };
}

/** The last-seen times that a Team's screen shows in words, which change as they grow old. */
export function shownSeenTimes(team: TeamPart): number[] {
  if (isSolo(team) || team.recordings.length === 0) return [];
  const times: number[] = [];
  for (const connection of team.connections.values()) {
    // Only these two states put the last-seen time into their words in `STATE_WORDS`; the others
    // have fixed text.
    if ((connection.state === 'offline' || connection.state === 'unknown') && connection.lastSeen !== null) times.push(connection.lastSeen);
  }
  return times;
}
