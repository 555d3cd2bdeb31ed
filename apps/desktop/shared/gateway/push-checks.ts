// The shape of every push's payload, one declaration per push, checked where the window takes it in:
// a push crosses from another process, and a Room's comes from a teammate's Device, so the window
// holds each payload to what it reads before any listener sees it. As for the calls' arguments
// (`port-inputs.ts`), only the kinds of the values that the window reads are declared; a list of
// records that only one screen reads in full is declared as a list of objects. The window's type check
// ties each declaration to the payload type of the push table.
import * as v from 'valibot';
import type { GatewayEvent, UtilityProcessState } from './table.ts';

const TEXT = v.string();
const TEXT_OR_NULL = v.nullable(v.string());
const NUMBER = v.number();
const NUMBER_OR_NULL = v.nullable(v.number());
const FLAG = v.boolean();
const TEXTS = v.array(v.string());
/** An object whose fields only the screen that shows it reads. */
const OBJECT = v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value), 'an object');
const OBJECTS = v.array(OBJECT);
/** A kind of record with a `kind` field that names its variant. */
const KIND = v.looseObject({ kind: TEXT });

const fields = <const T extends v.ObjectEntries>(entries: T) => v.looseObject(entries);

const RECORDING = { teamId: TEXT, seriesId: TEXT, recordingId: TEXT };
const SERIES = { teamId: TEXT, seriesId: TEXT };
const DEVICE = fields({ deviceId: TEXT, name: TEXT });
const MY_ROOM = fields({
  state: TEXT,
  teamId: TEXT_OR_NULL,
  seriesId: TEXT_OR_NULL,
  chips: OBJECTS,
  spectating: v.nullable(fields({ deviceId: TEXT, name: TEXT, view: OBJECT })),
  control: v.nullable(DEVICE),
});

export const PUSH_CHECKS = {
  changed: fields({ teamId: TEXT }),
  notice: fields({ teamId: TEXT, changeId: TEXT, kind: TEXT, message: TEXT }),
  'recording:audio-analyzing': fields({ ...RECORDING, active: FLAG }),
  'recording:auto-aligned': fields({ ...RECORDING, applied: FLAG, note: TEXT_OR_NULL }),
  'join-state': fields({ joinId: TEXT, state: TEXT }),
  'join-requests': fields({ requests: OBJECTS }),
  'team-event': fields({
    teamId: TEXT,
    teamName: TEXT,
    joined: TEXTS,
    removed: v.array(fields({ by: TEXT, deviceNames: TEXTS })),
    left: TEXTS,
    codeReplaced: v.optional(v.literal(true)),
  }),
  'connection-state': fields({
    teamId: TEXT,
    devices: OBJECTS,
    onlineCount: NUMBER,
    amberMark: FLAG,
    notSharedYet: FLAG,
    thisDeviceOffline: FLAG,
    removalDot: FLAG,
  }),
  'network-state': fields({ state: TEXT, banner: FLAG }),
  downloads: fields({ teamId: TEXT, recordings: OBJECTS, series: OBJECTS, failures: v.array(fields({ id: TEXT, message: TEXT })) }),
  'live-rooms': fields({ teamId: TEXT, rooms: v.array(fields({ seriesId: TEXT, devices: v.array(DEVICE) })) }),
  'room-presence': MY_ROOM,
  'room-join-state': MY_ROOM,
  'room-anchor': fields({
    ...SERIES,
    lease: NUMBER,
    step: NUMBER,
    deviceId: TEXT,
    playing: FLAG,
    positionMs: NUMBER,
    rate: NUMBER,
    ageMs: NUMBER,
  }),
  'room-canvas': fields({ ...SERIES, strokes: OBJECTS, full: FLAG, drawing: OBJECTS }),
  'upgrade-state': fields({
    teamId: TEXT,
    waits: FLAG,
    target: NUMBER_OR_NULL,
    rule: TEXT,
    updated: NUMBER,
    total: NUMBER,
    upgradeNow: fields({ shown: FLAG }),
    readOnly: OBJECTS,
    tags: OBJECTS,
    channels: OBJECTS,
  }),
  analysis: fields({
    teamId: TEXT,
    line: OBJECTS,
    ends: OBJECTS,
    locks: OBJECTS,
    plannedPopulates: OBJECTS,
    marksAnchors: OBJECTS,
    marksAnchorEnds: OBJECTS,
  }),
  wake: v.null(),
  // The window's whole screen follows this state: it takes only the states it knows.
  'utility-process-state': v.picklist(['starting', 'ready', 'reconnecting', 'failed', 'too-old'] satisfies UtilityProcessState[]),
  'update-state': fields({ appVersion: TEXT, channel: TEXT, status: KIND, updatedTo: TEXT_OR_NULL, problem: v.nullish(KIND) }),
  'ui-scale': NUMBER,
} satisfies Record<GatewayEvent, v.GenericSchema>;
