// A Team's Devices: a Device renames itself, any Device lets a new one in or removes others, and a
// Device leaves by removing itself alone. No rule deletes a Device record: a removal and a later
// admission rewrite the same record, so the log's writers and the view's Devices stay one list.
import type { ViewWrite } from '../change.ts';
import type { ChangeRule } from '../../formats/format-parts.ts';
import type { DeviceRecord } from '../../view/records.ts';
import { deviceIdOf } from '../../view/devices.ts';
import { reject, save } from '../decisions.ts';
import { alreadyAnswered, firstAnswer } from './join-answers.ts';
import { answersRequest } from './join-receipts.ts';
import { deviceReason, isValidDevice } from './team-checks.ts';

/** The most Devices that one removal takes out. */
const REMOVE_DEVICES_MAX = 64;

/** The trimmed label, or null for none or a blank one. */
function labelOf(label: string | null | undefined): string | null {
  const trimmed = label?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export const editDevice: ChangeRule<'edit-device'> = async (change, author) => {
  // The record that an edit changes is always its author's own: the change names no Device.
  const own = author.device;
  if (own === null) return reject();
  const next: DeviceRecord = {
    ...own,
    name: change.name != null ? change.name.trim() : own.name,
    computerLabel: change.computerLabel != null ? labelOf(change.computerLabel.value) : own.computerLabel,
    updatedAt: change.createdAt,
  };
  const reason = deviceReason(next.name, next.computerLabel);
  if (reason !== null) return reject(reason);
  return save([{ put: '@quil/devices', record: next }]);
};

export const admitDevice: ChangeRule<'admit-device'> = async (change, author, view) => {
  const existing = await view.device(change.writerKey);
  if (existing !== null && existing.status === 'active') {
    // Only the founder was let in by nobody, and the founder is never admitted.
    if (existing.admittedBy === null) return reject();
    return { saved: false, reason: 'already-let-in', letInBy: existing.admittedBy };
  }
  // Every admit is the Let in answer to a request, with the request's receipt and keys.
  if (change.requestId == null) return reject();
  const first = await firstAnswer(view, change.requestId);
  if (first === 'invalid') return reject();
  if (first !== null) return alreadyAnswered(first);
  if (change.swarmKey == null) return reject();
  if (!(await answersRequest(view, { requestId: change.requestId, receipt: change.receipt }, { writerKey: change.writerKey, swarmKey: change.swarmKey }))) {
    return reject();
  }
  const device: DeviceRecord = {
    writerKey: change.writerKey,
    name: change.name.trim(),
    computerLabel: labelOf(change.computerLabel),
    createdAt: existing?.createdAt ?? change.createdAt,
    updatedAt: change.createdAt,
    admittedBy: author.writerKey,
    admittedAt: change.createdAt,
    swarmKey: change.swarmKey,
    status: 'active',
    removedBy: null,
    removedAt: null,
  };
  if (!isValidDevice(device)) return reject();
  const writes: ViewWrite[] = [
    { put: '@quil/devices', record: device },
    {
      put: '@quil/join-answers',
      record: { requestId: change.requestId, answer: 'let-in', answeredBy: author.writerKey, createdAt: change.createdAt, writerKey: change.writerKey },
    },
  ];
  return save(writes, { addIndexers: [change.writerKey] });
};

export const removeDevices: ChangeRule<'remove-devices'> = async (change, author, view) => {
  const keys = change.writerKeys ?? [];
  if (keys.length === 0) return reject('no-devices-chosen');
  if (keys.length > REMOVE_DEVICES_MAX) return reject('too-many-devices');
  const ids = keys.map(deviceIdOf);
  if (new Set(ids).size !== ids.length) return reject();
  // The author's key listed alone is how a Device leaves; it never removes itself along with others.
  if (keys.length > 1 && ids.includes(deviceIdOf(author.writerKey))) return reject();
  const taken: DeviceRecord[] = [];
  for (const key of keys) {
    const device = await view.device(key);
    if (device === null) return reject();
    if (device.status === 'active') taken.push(device);
  }
  const active = (await view.devices()).filter((device) => device.status === 'active').length;
  if (active - taken.length < 1) return reject('last-device');
  const writes: ViewWrite[] = taken.map((device) => ({
    put: '@quil/devices',
    record: { ...device, status: 'removed', removedBy: author.writerKey, removedAt: change.createdAt },
  }));
  return save(writes, { removeIndexers: taken.map((device) => device.writerKey) });
};
