// What the window reads of the Rooms: my Room with its chips, the live Rooms of a Team, the counted
// anchor aged at the moment of reading, and the shared canvas.
import type { LiveRooms, MyRoom, RoomAnchorEvent, RoomCanvas, RoomChip } from '../../../shared/rooms/room-records.ts';
import { holderOf } from './room-lease.ts';
import { chainOf } from './room-spectating.ts';
import { byName, devicesInRoom, nameOf, NO_COUNTS, type MyRoomState, type RoomContext, type TeamState } from './room-state.ts';

export const SOLO: MyRoom = { state: 'solo', teamId: null, seriesId: null, chips: [], spectating: null, control: null };

const named = (team: TeamState, deviceId: string) => ({ deviceId, name: nameOf(team, deviceId) });

function ownChip(team: TeamState, room: MyRoomState, holder: string | null): RoomChip {
  return {
    ...named(team, team.ownKey),
    you: true,
    spectating: room.spectating === null ? null : named(team, room.spectating),
    spectatesYou: false,
    downloads: room.downloads,
    through: null,
    control: holder === team.ownKey,
  };
}

function otherChip(team: TeamState, room: MyRoomState, holder: string | null, deviceId: string): RoomChip {
  const place = team.places.get(deviceId);
  const swarmKey = team.devices.get(deviceId)?.swarmKey ?? null;
  // A Device whose place is known but whose swarm key is not counts as not linked.
  const linked = swarmKey !== null && team.links.has(swarmKey);
  // The teammate that passes this Device's messages on is shown only while there is no direct
  // link; once one is open, `through` is null even if `via` is still set.
  const via = place?.via ?? null;
  return {
    ...named(team, deviceId),
    you: false,
    spectating: place?.spectating ? named(team, place.spectating) : null,
    spectatesYou: chainOf(team, room, deviceId).slice(1).includes(team.ownKey),
    downloads: place?.downloads ?? NO_COUNTS,
    through: via !== null && !linked ? { ...named(team, via), personName: team.devices.get(via)?.personName ?? '' } : null,
    control: holder === deviceId,
  };
}

export function readMyRoom(context: RoomContext): MyRoom {
  const { room, failed } = context;
  const team = room && context.teams.get(room.teamId);
  // A failed join is reported only when there is no current Room, or its Team is gone; otherwise
  // the current Room wins.
  if (!room || !team) {
    return failed ? { ...SOLO, state: 'failed', teamId: failed.teamId, seriesId: failed.seriesId } : SOLO;
  }
  // Worked out once and handed to every chip, so the chips and `control` cannot name different
  // holders in one read.
  const holder = holderOf(context, team, room);
  // Spectating a Device that has no place gives `spectating: null` for the Room, though my own
  // chip still names that Device.
  const followed = room.spectating === null ? undefined : team.places.get(room.spectating);
  return {
    state: room.joinState,
    teamId: room.teamId,
    seriesId: room.seriesId,
    chips: [ownChip(team, room, holder), ...devicesInRoom(team, room.seriesId).map((key) => otherChip(team, room, holder, key))],
    spectating: followed && room.spectating !== null ? { ...named(team, room.spectating), view: followed.view } : null,
    control: holder === null ? null : named(team, holder),
  };
}

export function readLiveRooms(context: RoomContext, teamId: string): LiveRooms {
  const team = context.teams.get(teamId);
  if (!team) return { teamId, rooms: [] };
  const bySeries = new Map<string, string[]>();
  const add = (seriesId: string, deviceId: string) => bySeries.set(seriesId, [...(bySeries.get(seriesId) ?? []), deviceId]);
  for (const [deviceId, place] of team.places) add(place.seriesId, deviceId);
  // My own Device comes from the current Room, not from the places, so a Room that holds nobody
  // else is listed too. It is added while the join is still under way.
  if (context.room?.teamId === teamId) add(context.room.seriesId, team.ownKey);
  // Sorting the Rooms by Series id and the Devices by name makes the result independent of the
  // order in which places were learned; the seeded tests compare these lists as text between
  // Devices.
  const rooms = [...bySeries]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([seriesId, devices]) => ({ seriesId, devices: devices.sort(byName(team)).map((key) => named(team, key)) }));
  return { teamId, rooms };
}

export function readMyAnchor(context: RoomContext): RoomAnchorEvent | null {
  const { room } = context;
  // While a join is pending or has failed there is no anchor to show, even if the Room state holds
  // one.
  if (room?.joinState !== 'in' || !room.anchor) return null;
  // `time` is on this Device's clock, so it leaves here only as an age: a time of 5,000 read at
  // 5,250 gives an `ageMs` of 250. Each read gives a fresh age, so a caller should not keep the
  // result as current.
  const { lease, step, origin, playing, position, rate, time } = room.anchor;
  return {
    teamId: room.teamId,
    seriesId: room.seriesId,
    lease,
    step,
    deviceId: origin,
    playing,
    positionMs: position,
    rate,
    ageMs: context.clock.now() - time,
  };
}

export function readMyCanvas(context: RoomContext): RoomCanvas | null {
  const { room } = context;
  const team = room && context.teams.get(room.teamId);
  if (!room || !team) return null;
  return { teamId: room.teamId, seriesId: room.seriesId, ...room.canvas.view((key) => nameOf(team, key)) };
}
