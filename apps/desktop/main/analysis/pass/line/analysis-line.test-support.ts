// For tests only: analysis models on one stepped clock, the names of their work, and a small relay
// that hands each model's lease sends to the models it is connected to as `lease` events.
import { createSteppedTime, type SteppedTime } from '../../../../test-support/stepped-time.ts';
import type { ViewDevice } from '../../../team-data/view/devices.ts';
import { createAnalysisModel, type AnalysisModel } from './analysis-model.ts';
import type { LeaseFields, ReceivedLease } from '../../../team-data/reports/lease-message.ts';
import type { AnalysisEvent, AnalysisOutput, WorkNames } from './line-types.ts';

export const TEAM = 'aaaaaaaa-0000-4000-8000-000000000001';
export const OTHER_TEAM = 'aaaaaaaa-0000-4000-8000-000000000002';

export const seriesId = (n: number) => `bbbbbbbb-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const recordingId = (n: number) => `cccccccc-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** The names of work on Recording n of Series s of the Team. */
export function work(n: number, s = n, teamId = TEAM): WorkNames {
  return { teamId, seriesId: seriesId(s), recordingId: recordingId(n), recordingName: `Recording ${n}`, seriesName: `Series ${s}` };
}

export function createLine(): { time: SteppedTime; model: AnalysisModel } {
  const time = createSteppedTime();
  return { time, model: createAnalysisModel({ clock: time.monotonic }) };
}

export const hexKey = (digit: string) => digit.repeat(64);

export function viewDevice(name: string, writerKey: string, swarmKey: string | null, status: ViewDevice['status'] = 'active'): ViewDevice {
  return { writerKey, swarmKey, name, personName: name, admittedAt: 0, status };
}

export interface NetDevice {
  name: string;
  writerKey: string;
  swarmKey: string;
  model: AnalysisModel;
  /** Every answer this model gave, in order. */
  outputs: AnalysisOutput[];
  /** Every lease that reached this model, with the swarm key it came from. */
  received: { from: string; message: ReceivedLease }[];
}

export interface LockNet {
  time: SteppedTime;
  devices: NetDevice[];
  /** Opens the connection between two models, both ways, and delivers what that sends. */
  connect(a: NetDevice, b: NetDevice): void;
  /** Applies the event to the model and delivers every lease send that follows, until none is left. */
  apply(device: NetDevice, event: AnalysisEvent): AnalysisOutput;
  /** Applies each event to its model before any lease is delivered, as two Devices that act at one moment. */
  applyAtOnce(events: [NetDevice, AnalysisEvent][]): AnalysisOutput[];
  /** Raises a clock event on every model whose next change is due, until none is. */
  advance(ms: number): void;
  /** Whether a message from one model to another carries a good signature; true unless set. */
  signatureOk: (from: NetDevice, to: NetDevice) => boolean;
}

/** One model per named Device, each told the whole Device list of the Team. */
export function createLockNet(names: string[], teamId = TEAM): LockNet {
  const time = createSteppedTime();
  const devices: NetDevice[] = names.map((name, index) => ({
    name,
    writerKey: hexKey((index + 1).toString(16)),
    swarmKey: hexKey((index + 10).toString(16)),
    model: createAnalysisModel({ clock: time.monotonic }),
    outputs: [],
    received: [],
  }));
  const list = devices.map((device) => viewDevice(device.name, device.writerKey, device.swarmKey));
  const bySwarmKey = new Map(devices.map((device) => [device.swarmKey, device]));
  const queue: { to: NetDevice; event: AnalysisEvent }[] = [];

  const signed = (from: NetDevice, lease: LeaseFields): ReceivedLease => ({
    ...lease,
    writerKey: from.writerKey,
    signerKey: from.writerKey,
    signature: new Uint8Array(64),
  });

  const applyOne = (device: NetDevice, event: AnalysisEvent) => {
    const output = device.model.apply(event);
    device.outputs.push(output);
    for (const send of output.sends) {
      for (const swarmKey of send.swarmKeys) {
        const to = bySwarmKey.get(swarmKey);
        if (!to) continue;
        const message = send.message ?? signed(device, send.lease);
        const signatureOk = net.signatureOk(device, to);
        queue.push({ to, event: { type: 'lease', teamId: send.teamId, swarmKey: device.swarmKey, message, signatureOk } });
      }
    }
    return output;
  };

  const flush = () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      if (next.event.type === 'lease') next.to.received.push({ from: next.event.swarmKey, message: next.event.message });
      applyOne(next.to, next.event);
    }
  };

  const net: LockNet = {
    time,
    devices,
    connect(a, b) {
      applyOne(a, { type: 'connection-opened', teamId, swarmKey: b.swarmKey });
      applyOne(b, { type: 'connection-opened', teamId, swarmKey: a.swarmKey });
      flush();
    },
    apply(device, event) {
      const output = applyOne(device, event);
      flush();
      return output;
    },
    applyAtOnce(events) {
      const outputs = events.map(([device, event]) => applyOne(device, event));
      flush();
      return outputs;
    },
    advance(ms) {
      const until = time.monotonic.now() + ms;
      for (let wakes = 0; ; wakes += 1) {
        if (wakes > 10_000) throw new Error('The models keep waking at the same moment.');
        const due = devices
          .map((device) => ({ device, at: device.model.nextChangeAt() }))
          .filter((wake): wake is { device: NetDevice; at: number } => wake.at !== null && wake.at <= until)
          .sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        time.advance(Math.max(0, due.at - time.monotonic.now()));
        net.apply(due.device, { type: 'clock' });
      }
      time.advance(until - time.monotonic.now());
    },
    signatureOk: () => true,
  };
  for (const device of devices) applyOne(device, { type: 'devices', teamId, ownWriterKey: device.writerKey, devices: list });
  return net;
}

/** A lease message of a writer as the wire would hand it over. */
export function leaseMessage(writerKey: string, series: string, lease: number, renewal = 0, state: LeaseFields['state'] = 'held'): ReceivedLease {
  return { writerKey, signerKey: writerKey, seriesId: series, lease, renewal, state, signature: new Uint8Array(64) };
}
