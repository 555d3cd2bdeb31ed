/*
 * Checks when the anchor inside a state counts as its origin's own. Cy seals a real anchor
 * message, and Kit sends a state that names an anchor, with or without the proof taken from Cy's
 * message. Each state is sealed by Kit and goes through the wire and back before the check, so the
 * proof must also survive encoding.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { RoomAnchor, RoomNamedMessage } from '../../../shared/rooms/room-records.ts';
import { decodeRoomMessage, encodeRoomMessage } from '../../../shared/rooms/room-wire.ts';
import { isStateAnchorProved, sealRoomMessage } from './room-seal.ts';
import { key, testSealer } from './team-rooms.test-support.ts';

/**
 * Both sealers share one discovery key, so a refusal below cannot come from a difference of Teams.
 */
const discoveryKey = randomBytes(32);
const cy = testSealer(discoveryKey);
const kit = testSealer(discoveryKey);
const fields = { lease: 3, step: 1, playing: true, position: 4_000, time: 12.5, rate: 1 };
const cyAnchor = sealRoomMessage(cy, { type: 'anchor', seriesId: 's1', origin: cy.writerKey, runId: 'c'.repeat(16), number: 9, anchor: fields });
/**
 * Must repeat the run and number of `cyAnchor`, as the seal was made over that message.
 */
const proof = { runId: 'c'.repeat(16), number: 9, seal: cyAnchor.seal! };

/** Kit's state that answers this Device, naming the anchor given, through the wire and back. */
function stateOf(anchor: RoomAnchor): RoomNamedMessage {
  const state: RoomNamedMessage = {
    type: 'state',
    seriesId: 's1',
    origin: kit.writerKey,
    runId: 'b'.repeat(16),
    number: 4,
    answers: key('1'),
    anchor,
    leaseHeld: true,
    leaseAgeMs: 0,
    strokes: [],
    erased: [],
  };
  const decoded = decodeRoomMessage(encodeRoomMessage(sealRoomMessage(kit, state)));
  if (!decoded.ok || !('origin' in decoded.message)) throw new Error('the state did not read back');
  return decoded.message;
}

describe("a state's anchor of a third Device", () => {
  // The first case changes only the time, which differs between clocks, and stays proved; another
  // lease or number breaks the seal. In the forged case Kit's key signs under Cy's name. Kit's own
  // anchor needs no proof.
  it.each<[string, RoomAnchor, boolean]>([
    ["with that Device's sealed anchor message, on the state sender's clock", { ...fields, time: 99_001.25, origin: cy.writerKey, proof }, true],
    ['without one', { ...fields, origin: cy.writerKey }, false],
    ['with the seal of another lease', { ...fields, lease: 4, origin: cy.writerKey, proof }, false],
    ['with the seal of another message number', { ...fields, origin: cy.writerKey, proof: { ...proof, number: 10 } }, false],
    [
      "sealed by the state's sender in that Device's name",
      { ...fields, origin: cy.writerKey, proof: { ...proof, seal: sealRoomMessage({ ...kit, writerKey: cy.writerKey }, cyAnchor).seal! } },
      false,
    ],
    ["of the state's sender itself", { ...fields, origin: kit.writerKey }, true],
  ])('%s is proved: %s', (_case, anchor, proved) => {
    expect(isStateAnchorProved(discoveryKey, stateOf(anchor))).toBe(proved);
  });
});
