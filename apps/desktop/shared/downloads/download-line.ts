// The one line of downloads over all Teams: its order, and which places run or wait and why.
import { byCodes, RUNNING_AT_ONCE, type NetworkState, type TeamPart, type WaitReason } from './download-types.ts';
import { holdersOf, isOnline } from './holder-words.ts';

export interface Place {
  teamId: string;
  recordingId: string;
  lineOrder: number;
  state: 'running' | 'in-line' | WaitReason;
}

export interface LineInput {
  teams: ReadonlyMap<string, TeamPart>;
  network: NetworkState;
  waitingDrives: ReadonlySet<string>;
}

/**
 * The first check that fails names the reason, so a Team on a waiting drive shows 'disk' even with
 * no network. Null means nothing holds the place back; it may still have to wait its turn.
 */
function waitOf(input: LineInput, team: TeamPart, recordingId: string): WaitReason | null {
  if (input.waitingDrives.has(team.drive)) return 'disk';
  if (input.network !== 'online') return 'offline';
  if (team.access !== 'active') return 'no-holder';
  const recording = team.recordings.find((each) => each.id === recordingId);
  if (!recording || !holdersOf(team, recording).some((device) => isOnline(team, device))) return 'no-holder';
  return null;
}

export function lineOf(input: LineInput): Place[] {
  const places: Omit<Place, 'state'>[] = [];
  for (const [teamId, team] of input.teams) {
    const inView = new Set(team.recordings.map((recording) => recording.id));
    for (const media of team.media.values()) {
      // A record whose Recording is not in the Team's list gets no place, so it can't take a
      // running slot.
      if (media.state !== 'downloading' || !inView.has(media.recordingId)) continue;
      places.push({ teamId, recordingId: media.recordingId, lineOrder: media.lineOrder ?? Number.MAX_SAFE_INTEGER });
    }
  }
  // Team id and Recording id break ties, such as two Teams that both number from 1, so each read
  // gives the same order.
  places.sort((a, b) => a.lineOrder - b.lineOrder || byCodes(a.teamId, b.teamId) || byCodes(a.recordingId, b.recordingId));
  let free = RUNNING_AT_ONCE;
  return places.map((place) => {
    const wait = waitOf(input, input.teams.get(place.teamId)!, place.recordingId);
    // A waiting place keeps its position but uses up no slot: with r1 waiting, r2 and r3 run.
    if (wait) return { ...place, state: wait };
    if (free > 0) {
      free -= 1;
      return { ...place, state: 'running' };
    }
    return { ...place, state: 'in-line' };
  });
}

/** New place numbers: the running first, then the Team's given ids in their order, then the rest. */
export function frontOrders(line: readonly Place[], teamId: string, recordingIds: readonly string[]) {
  const running = line.filter((place) => place.state === 'running');
  // Holds the place objects themselves, so it both keeps running places from moving and drops an
  // id given twice.
  const taken = new Set(running);
  const chosen: Place[] = [];
  for (const id of recordingIds) {
    const place = line.find((each) => each.teamId === teamId && each.recordingId === id);
    if (place && !taken.has(place)) {
      taken.add(place);
      chosen.push(place);
    }
  }
  const rest = line.filter((place) => !taken.has(place));
  // Numbers run from 1 over all Teams, not per Team.
  return [...running, ...chosen, ...rest].map((place, index) => ({ teamId: place.teamId, recordingId: place.recordingId, lineOrder: index + 1 }));
}
