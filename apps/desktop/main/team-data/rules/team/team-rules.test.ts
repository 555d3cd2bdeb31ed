/*
 * Runs the rules for founding and editing a Team, letting Devices in or out, answering join
 * requests and changing Invite Codes, and checks both their answers and the records they leave. A
 * table of rows covers what is saved or refused, with one expected result per row; the groups
 * after it read the view, the Notices and the indexer calls. Each test opens the harness with its
 * own starting records, applies a change, then looks. Admits and declines need a receipt made with
 * an invite whose code is in the view, so the helpers build matching ones and rows override a
 * single field to break the match.
 */
import { describe, expect, it } from 'vitest';
import { deviceIdOf } from '../../view/devices.ts';
import type { ViewWrite } from '../change.ts';
import { joinReceipt, makeSwarmKeyPair, makeTestCode } from '../../joining/joining.test-support.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { AUTHOR, CHANGE_MS, change, keyOf, put, SETUP_MS, STRANGER, TEAMMATE } from '../test-support/view-records.ts';

/**
 * The default swarm key in both the changes and the receipts. An admit is refused when its swarm
 * key differs from the one its receipt was made with, so the two have to start from the same
 * value.
 */
const SWARM = makeSwarmKeyPair().publicKey;
const CODE_ID = keyOf(0x11);
const PUBLIC_KEY = keyOf(0x22);
/**
 * Sixteen lower-case hex characters, the form that the rules accept. The rows with 15 or 17
 * characters, or with upper case, are cut, lengthened or spelled differently from this to be
 * refused.
 */
const REQUEST = '0123456789abcdef';
/**
 * Each of these characters is one code point but two UTF-16 units, so astral(60).length is 120.
 * The row that saves such a name shows that the limit of 60 does not count units.
 */
const astral = (n: number) => '\u{1F3AE}'.repeat(n);
/**
 * Filler with no image header. A logo of these bytes is saved when its type says PNG, so the logo
 * rows test the stated type and the size, not the content.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);
/**
 * An Invite Code for founding or replacing codes, where only the length of the invite matters.
 * Receipts are not made from it; those use the codes of makeTestCode.
 */
const code = (id: Uint8Array, inviteBytes: number) => ({ id, publicKey: PUBLIC_KEY, invite: bytes(inviteBytes) });

/**
 * A founding that is accepted on an empty view. It has no Invite Code and no computer label unless
 * the fields add them, and the fields are spread last so that they win over the defaults.
 */
const found = (fields: Record<string, unknown> = {}) =>
  change('found-team', { teamId: 'team-1', name: 'Nova', format: 1, deviceName: 'Sam', swarmKey: SWARM, ...fields });
/** The Team's code, in every founded view below, and a code of no Team. */
const TEAM_CODE = makeTestCode();
const OTHER_SWARM = makeSwarmKeyPair().publicKey;
/**
 * A code whose invite signs receipts that fit no code of the Team, until otherTeamCode puts its id
 * and public key into the view.
 */
const OTHER_CODE = makeTestCode();
/**
 * The record keeps the id and public key when a row passes invite: null, which is how a code looks
 * once it is old. Receipts made with it can then still be checked.
 */
const teamCode = (fields: Record<string, unknown> = {}) =>
  put.inviteCode(TEAM_CODE.id, { publicKey: TEAM_CODE.publicKey, invite: TEAM_CODE.invite, ...fields });

/** The receipt of a request made with the code (the Team's unless told), by these keys, under this id. */
const asked = (writerKey: Uint8Array, swarmKey = SWARM, requestId = REQUEST, invite = TEAM_CODE.invite) =>
  joinReceipt(invite, { writerKey, swarmKey }, requestId).receipt;

/** An admit as a member's Let in writes it: the request's id and receipt, with the keys it asked with. */
const admit = (writerKey: Uint8Array, fields: Record<string, unknown> = {}) =>
  change('admit-device', {
    writerKey,
    name: 'Ash',
    swarmKey: SWARM,
    requestId: REQUEST,
    receipt: asked(writerKey, (fields.swarmKey as Uint8Array | null) ?? SWARM),
    ...fields,
  });
/** The receipt with the id of another code at its head, the signature still the first code's. */
const naming = (receipt: Uint8Array, codeId: Uint8Array) => Uint8Array.from([...codeId, ...receipt.subarray(codeId.byteLength)]);
/**
 * Puts the second code in the view as an old one, with its own public key. A receipt that names
 * this id but was signed with the first code then finds a known code, and has to fail on the
 * signature rather than on an unknown id.
 */
const otherTeamCode = put.inviteCode(OTHER_CODE.id, { publicKey: OTHER_CODE.publicKey, invite: null });
/**
 * The default receipt is made with TEAMMATE's key, but the decline itself carries no writer key.
 * Its receipt is tied to it through the request id, so a receipt for another id makes it invalid.
 */
const decline = (fields: Record<string, unknown> = {}) => change('decline-join-request', { requestId: REQUEST, receipt: asked(TEAMMATE), ...fields });
/**
 * Called with no keys, it builds a removal with an empty list, which is refused as
 * no-devices-chosen.
 */
const remove = (...writerKeys: Uint8Array[]) => change('remove-devices', { writerKeys });

/** A Device that another Device let in earlier. */
const admitted = (writerKey: Uint8Array, fields: Record<string, unknown> = {}) =>
  put.device(writerKey, { name: 'Ash', admittedBy: AUTHOR, swarmKey: SWARM, ...fields });

interface Row {
  readonly founded?: boolean;
  readonly setup?: readonly ViewWrite[];
}

describe('Team, Device and joining rules', () => {
  // Called in the describe body because it registers an afterEach that closes the harness. Tests
  // share this one object, yet start clean: closing drops the view and empties the recorded lists,
  // and open closes first as well.
  const harness = useApplyHarness();

  // Opens a view for the row and applies its one change. A founded view gets the Team's live code
  // before the row's own setup, so a row can put the same code again with other fields, as the one
  // with invite: null does. With founded: false the view holds nothing but the row's setup.
  async function outcomeOf(row: Row, changed: ReturnType<typeof change>) {
    const founded = row.founded ?? true;
    await harness.open({ founded, setup: [...(founded ? [teamCode()] : []), ...(row.setup ?? [])] });
    return harness.apply(changed);
  }

  // A row is a label, the starting view, the change and the expected result. Limits come in pairs,
  // such as an invite of 256 bytes saved and one of 257 refused. Rows with two faults fix the
  // order of checks: a blank Team name with a GIF logo gives team-name-empty, because editTeam
  // lists the name's reason first, and a GIF of 102,401 bytes gives logo-too-large, so size is
  // judged before type.
  it.each<[string, Row, ReturnType<typeof change>, string]>([
    ['a founding', { founded: false }, found(), 'saved'],
    ['a second founding from the founder\u2019s own Device', {}, found(), 'invalid'],
    ['a founding at format 2', { founded: false }, found({ format: 2 }), 'invalid'],
    ['a founding with no Team id', { founded: false }, found({ teamId: '' }), 'invalid'],
    ['a founding with no swarm key', { founded: false }, found({ swarmKey: null }), 'invalid'],
    ['a Team name too long with an empty Device name', { founded: false }, found({ name: 'n'.repeat(61), deviceName: '  ' }), 'team-name-too-long'],
    ['a blank Team name', { founded: false }, found({ name: ' \t ' }), 'team-name-empty'],
    ['a Device name of 41 characters', { founded: false }, found({ deviceName: 'd'.repeat(41) }), 'device-name-too-long'],
    ['a computer label of 25 characters', { founded: false }, found({ computerLabel: 'l'.repeat(25) }), 'computer-label-too-long'],
    ['an invite of 256 bytes', { founded: false }, found({ inviteCode: code(CODE_ID, 256) }), 'saved'],
    ['an invite of 257 bytes', { founded: false }, found({ inviteCode: code(CODE_ID, 257) }), 'invalid'],
    ['an empty invite', { founded: false }, found({ inviteCode: code(CODE_ID, 0) }), 'invalid'],

    ['a Team name of 60 astral characters', {}, change('edit-team', { name: astral(60) }), 'saved'],
    ['a Team name of 61 characters', {}, change('edit-team', { name: ` ${'n'.repeat(61)} ` }), 'team-name-too-long'],
    ['a Team name of spaces', {}, change('edit-team', { name: '   ' }), 'team-name-empty'],
    ['a PNG logo of 102,400 bytes', {}, change('edit-team', { logo: { value: { data: bytes(102_400), type: 'image/png' } } }), 'saved'],
    ['a JPEG logo of 102,401 bytes', {}, change('edit-team', { logo: { value: { data: bytes(102_401), type: 'image/jpeg' } } }), 'logo-too-large'],
    ['a GIF logo of 102,401 bytes', {}, change('edit-team', { logo: { value: { data: bytes(102_401), type: 'image/gif' } } }), 'logo-too-large'],
    ['a small GIF logo', {}, change('edit-team', { logo: { value: { data: bytes(40), type: 'image/gif' } } }), 'logo-not-png-or-jpeg'],
    ['an empty PNG logo', {}, change('edit-team', { logo: { value: { data: bytes(0), type: 'image/png' } } }), 'logo-not-png-or-jpeg'],
    ['a bad name with a bad logo', {}, change('edit-team', { name: ' ', logo: { value: { data: bytes(40), type: 'image/gif' } } }), 'team-name-empty'],
    ['an edit before the founding', { founded: false, setup: [put.device(AUTHOR)] }, change('edit-team', { name: 'Nova' }), 'invalid'],

    ['a new name of the Device', {}, change('edit-device', { name: '  Sam B  ' }), 'saved'],
    ['a Device name of spaces', {}, change('edit-device', { name: '   ' }), 'device-name-empty'],
    ['a Device name of 41 characters', {}, change('edit-device', { name: 'd'.repeat(41) }), 'device-name-too-long'],
    ['a computer label of 25 characters', {}, change('edit-device', { computerLabel: { value: 'l'.repeat(25) } }), 'computer-label-too-long'],

    ['an admit with a request', {}, admit(TEAMMATE), 'saved'],
    ['an admit with no request', {}, admit(TEAMMATE, { requestId: null, receipt: null }), 'invalid'],
    ['an admit with no receipt of its request', {}, admit(TEAMMATE, { receipt: null }), 'invalid'],
    ['an admit with bytes that are no receipt', {}, admit(TEAMMATE, { receipt: bytes(120) }), 'invalid'],
    ['an admit whose request came with a code of no Team', {}, admit(TEAMMATE, { receipt: asked(TEAMMATE, SWARM, REQUEST, OTHER_CODE.invite) }), 'invalid'],
    ['an admit whose request came with a code that is old now', { setup: [teamCode({ invite: null })] }, admit(TEAMMATE), 'saved'],
    [
      'an admit whose receipt names another of the Team’s codes than the one that signed it',
      { setup: [otherTeamCode] },
      admit(TEAMMATE, { receipt: naming(asked(TEAMMATE), OTHER_CODE.id) }),
      'invalid',
    ],
    ['an admit of another writer key than its request’s', {}, admit(TEAMMATE, { receipt: asked(STRANGER) }), 'invalid'],
    ['an admit of another swarm key than its request’s', {}, admit(TEAMMATE, { swarmKey: makeSwarmKeyPair().publicKey, receipt: asked(TEAMMATE) }), 'invalid'],
    ['an admit with the receipt of another request', {}, admit(TEAMMATE, { receipt: asked(TEAMMATE, SWARM, 'fedcba9876543210') }), 'invalid'],
    ['an admit of the active founder', {}, admit(AUTHOR), 'invalid'],
    ['an admit with no swarm key', {}, admit(TEAMMATE, { swarmKey: null }), 'invalid'],
    ['an admit with a name of 41 characters', {}, admit(TEAMMATE, { name: 'a'.repeat(41) }), 'invalid'],
    ['an admit with a label of 25 characters', {}, admit(TEAMMATE, { computerLabel: 'l'.repeat(25) }), 'invalid'],
    ['an admit of a Device let in already', { setup: [admitted(TEAMMATE)] }, admit(TEAMMATE), 'already-let-in'],
    ['an admit after a decline', { setup: [put.joinAnswer(REQUEST, { answer: 'declined', writerKey: null })] }, admit(TEAMMATE), 'already-declined'],
    ['an admit after a let-in of the request', { setup: [put.joinAnswer(REQUEST, { writerKey: STRANGER })] }, admit(TEAMMATE), 'already-let-in'],
    ['an admit with an upper-case request id', {}, admit(TEAMMATE, { requestId: '0123456789ABCDEF' }), 'invalid'],
    ['an admit with a request id of 15 characters', {}, admit(TEAMMATE, { requestId: REQUEST.slice(1) }), 'invalid'],
    ['an admit with a request id of 17 characters', {}, admit(TEAMMATE, { requestId: `${REQUEST}0` }), 'invalid'],

    ['a decline', {}, decline(), 'saved'],
    ['a decline with no receipt of its request', {}, decline({ receipt: null }), 'invalid'],
    ['a decline whose request came with a code of no Team', {}, decline({ receipt: asked(TEAMMATE, SWARM, REQUEST, OTHER_CODE.invite) }), 'invalid'],
    ['a decline with the receipt of another request', {}, decline({ receipt: asked(TEAMMATE, SWARM, 'fedcba9876543210') }), 'invalid'],
    [
      'a decline whose receipt names another of the Team’s codes',
      { setup: [otherTeamCode] },
      decline({ receipt: naming(asked(TEAMMATE), OTHER_CODE.id) }),
      'invalid',
    ],
    ['a decline after a let-in', { setup: [put.joinAnswer(REQUEST)] }, decline(), 'already-let-in'],
    ['a second decline', { setup: [put.joinAnswer(REQUEST, { answer: 'declined', writerKey: null })] }, decline(), 'already-declined'],
    ['a decline of an upper-case request id', {}, decline({ requestId: 'ABCDEF0123456789' }), 'invalid'],
    ['a decline of a request id of 15 characters', {}, decline({ requestId: REQUEST.slice(0, 15) }), 'invalid'],
    ['a decline of a request id of 17 characters', {}, decline({ requestId: `${REQUEST}a` }), 'invalid'],

    ['a leave while a teammate stays', { setup: [admitted(TEAMMATE)] }, remove(AUTHOR), 'saved'],
    [
      'a leave of the only active Device',
      { setup: [admitted(TEAMMATE, { status: 'removed', removedBy: AUTHOR, removedAt: SETUP_MS })] },
      remove(AUTHOR),
      'last-device',
    ],
    ['a removal of nobody', {}, remove(), 'no-devices-chosen'],
    ['a removal of 64 Devices, one of them unknown', {}, remove(...Array.from({ length: 64 }, (_, i) => keyOf(i))), 'invalid'],
    ['a removal of 65 Devices', {}, remove(...Array.from({ length: 65 }, (_, i) => keyOf(i))), 'too-many-devices'],
    ['a removal of one key twice', { setup: [admitted(TEAMMATE), admitted(STRANGER)] }, remove(TEAMMATE, TEAMMATE), 'invalid'],
    ['a removal of an unknown key', { setup: [admitted(TEAMMATE)] }, remove(STRANGER), 'invalid'],
    ['a removal of others with the author among them', { setup: [admitted(TEAMMATE)] }, remove(TEAMMATE, AUTHOR), 'invalid'],

    ['a new Invite Code', {}, change('new-invite-code', { inviteCode: code(CODE_ID, 40) }), 'saved'],
    [
      'a new code with the id of an old one',
      { setup: [put.inviteCode(CODE_ID, { invite: null })] },
      change('new-invite-code', { inviteCode: code(CODE_ID, 40) }),
      'invalid',
    ],
    ['a new code with the id of the live one', { setup: [put.inviteCode(CODE_ID)] }, change('new-invite-code', { inviteCode: code(CODE_ID, 40) }), 'invalid'],
    ['a new code with an invite of 257 bytes', {}, change('new-invite-code', { inviteCode: code(CODE_ID, 257) }), 'invalid'],
    [
      'a new code before the founding',
      { founded: false, setup: [put.device(AUTHOR)] },
      change('new-invite-code', { inviteCode: code(CODE_ID, 40) }),
      'invalid',
    ],
  ])('decides %s', async (_label, row, changed, result) => {
    const outcome = await outcomeOf(row, changed);
    expect(outcome.result).toBe(result);
  });

  describe('founding', () => {
    // The names and label are padded with spaces to show that the stored values are trimmed. Both
    // records take their times from the change, not from a clock, which is why they can be
    // compared exactly.
    it('writes the Team at format 1, the founder and the one live code, and adds no indexer', async () => {
      await harness.open({ founded: false });
      const outcome = await harness.apply(found({ name: '  Nova  ', deviceName: ' Sam ', computerLabel: ' Desk ', inviteCode: code(CODE_ID, 40) }));
      expect(outcome.decision).toMatchObject({ saved: true });
      // The founding rule saves with writes alone. An admission differs here, since it does ask
      // for an indexer.
      expect(outcome.decision).not.toHaveProperty('addIndexers');
      expect(await harness.view.team()).toEqual({ id: 'team-1', name: 'Nova', format: 1, createdAt: CHANGE_MS, updatedAt: CHANGE_MS, logo: null });
      expect(await harness.view.device(AUTHOR)).toEqual({
        writerKey: Buffer.from(AUTHOR),
        name: 'Sam',
        computerLabel: 'Desk',
        createdAt: CHANGE_MS,
        updatedAt: CHANGE_MS,
        admittedBy: null,
        admittedAt: CHANGE_MS,
        swarmKey: Buffer.from(SWARM),
        status: 'active',
        removedBy: null,
        removedAt: null,
      });
      expect(await harness.view.inviteCodes()).toEqual([{ id: Buffer.from(CODE_ID), publicKey: Buffer.from(PUBLIC_KEY), invite: Buffer.from(bytes(40)) }]);
      expect(harness.indexers.added).toEqual([]);
    });

    // A label of three spaces trims to an empty string, which foundTeam stores as null. Without an
    // Invite Code in the change its list of code writes stays empty, so the view has none.
    it('founds a Team with no live code when the founding carries none, and a blank label as none', async () => {
      await harness.open({ founded: false });
      await harness.apply(found({ computerLabel: '   ' }));
      expect(await harness.view.inviteCodes()).toEqual([]);
      expect(await harness.view.device(AUTHOR)).toMatchObject({ computerLabel: null });
    });

    it('leaves the Team as the first founding made it', async () => {
      await harness.open({ founded: false });
      await harness.apply(found());
      // This founding would be valid on an empty view. It is refused because the rule looks for an
      // existing Team before it checks anything in the change.
      const outcome = await harness.apply(found({ teamId: 'team-2', name: 'Other' }));
      expect(outcome.result).toBe('invalid');
      expect(await harness.view.team()).toMatchObject({ id: 'team-1', name: 'Nova' });
    });
  });

  describe('Team and Device edits', () => {
    // An absent field and a field with no value mean different things: {} keeps the logo, while {
    // logo: {} } clears it. The wrapper around the value is what lets an edit say "clear this".
    it.each([
      ['a logo edit with no value clears the logo and keeps the name', { logo: {} }, { name: 'Nova', logo: null }],
      ['a name alone keeps the logo', { name: 'Vega' }, { name: 'Vega', logo: { data: Buffer.from(bytes(8)), type: 'image/png' } }],
      ['an edit of nothing changes only the time', {}, { name: 'Nova', logo: { data: Buffer.from(bytes(8)), type: 'image/png' } }],
    ])('%s', async (_label, fields, team) => {
      // This put comes after the Team that open writes itself and takes its place, adding the logo
      // that the cases keep or clear.
      await harness.open({ setup: [put.team({ logo: { data: bytes(8), type: 'image/png' } })] });
      await harness.apply(change('edit-team', fields));
      // Compares the whole record, so an edit that reset the format or the creation time would
      // fail. Even the edit with no fields moves updatedAt from SETUP_MS to CHANGE_MS.
      expect(await harness.view.team()).toEqual({ id: 'team-1', format: 2, createdAt: SETUP_MS, updatedAt: CHANGE_MS, ...team });
    });

    // Labels follow the same pattern as the logo: absent keeps, no value clears. A value is
    // trimmed first, so spaces alone also clear it, whereas a name of spaces is refused in the
    // table above.
    it.each([
      ['a label of spaces clears the label', { computerLabel: { value: '   ' } }, { name: 'Sam', computerLabel: null }],
      ['a label edit with no value clears it', { computerLabel: {} }, { name: 'Sam', computerLabel: null }],
      ['a trimmed label', { computerLabel: { value: ' Laptop ' } }, { name: 'Sam', computerLabel: 'Laptop' }],
      ['a name alone keeps the label', { name: ' Sam B ' }, { name: 'Sam B', computerLabel: 'Desk' }],
    ])('edits the author\u2019s own Device: %s', async (_label, fields, device) => {
      await harness.open({ setup: [put.device(AUTHOR, { computerLabel: 'Desk' })] });
      await harness.apply(change('edit-device', fields));
      expect(await harness.view.device(AUTHOR)).toMatchObject({ ...device, updatedAt: CHANGE_MS, createdAt: SETUP_MS, status: 'active' });
    });
  });

  describe('admissions and join answers', () => {
    it('lets a Device in with its join answer and makes its writer an indexer', async () => {
      // The Team's code has to be in the view, because the admit's receipt is checked against it.
      // Without the code this admit would be invalid.
      await harness.open({ setup: [teamCode()] });
      await harness.apply(admit(TEAMMATE, { name: ' Ash ', computerLabel: '' }));
      expect(await harness.view.device(TEAMMATE)).toMatchObject({
        name: 'Ash',
        computerLabel: null,
        createdAt: CHANGE_MS,
        admittedBy: Buffer.from(AUTHOR),
        admittedAt: CHANGE_MS,
        swarmKey: Buffer.from(SWARM),
        status: 'active',
      });
      // The answer is stored under the request's id and keeps both sides: who answered and which
      // writer was let in. Later answers to the same request are refused by finding this record.
      expect(await harness.view.joinAnswer(REQUEST)).toEqual({
        requestId: REQUEST,
        answer: 'let-in',
        answeredBy: Buffer.from(AUTHOR),
        createdAt: CHANGE_MS,
        writerKey: Buffer.from(TEAMMATE),
      });
      expect(harness.indexers.added).toEqual([TEAMMATE]);
    });

    it('refuses an admit of a Device let in already, naming who let it in, and writes no join answer', async () => {
      // No Invite Code is put here, so the receipt fits no code in the view. The result is still
      // already-let-in and not invalid, which shows that an active Device is reported ahead of a
      // receipt that cannot be matched.
      await harness.open({ setup: [admitted(TEAMMATE, { admittedBy: STRANGER })] });
      const outcome = await harness.apply(admit(TEAMMATE));
      // An exact comparison: the Decision names who let the Device in, and the Device's own id
      // appears on the Notice as targetId.
      expect(outcome.decision).toEqual({ saved: false, reason: 'already-let-in', letInBy: Buffer.from(STRANGER) });
      expect(outcome.notice).toMatchObject({ reason: 'already-let-in', letInBy: Buffer.from(STRANGER), targetId: deviceIdOf(TEAMMATE) });
      expect(await harness.view.joinAnswer(REQUEST)).toBeNull();
      expect(harness.indexers.added).toEqual([]);
    });

    it('lets a removed Device in again on the same record, keeping when it was first made', async () => {
      // The removed Device starts with the label "Old". The admit carries no label, and the record
      // ends with null: a new admission replaces the label, where an edit without one would keep
      // it.
      await harness.open({ setup: [teamCode(), admitted(TEAMMATE, { status: 'removed', removedBy: AUTHOR, removedAt: SETUP_MS, computerLabel: 'Old' })] });
      // The admit helper makes its receipt with the swarm key passed here, so the new key and the
      // receipt agree. The table's row for a wrong swarm key must pass its own receipt to break
      // that.
      await harness.apply(admit(TEAMMATE, { name: 'Ash B', swarmKey: OTHER_SWARM }));
      expect(await harness.view.device(TEAMMATE)).toMatchObject({
        name: 'Ash B',
        computerLabel: null,
        createdAt: SETUP_MS,
        admittedAt: CHANGE_MS,
        swarmKey: Buffer.from(OTHER_SWARM),
        status: 'active',
        removedBy: null,
        removedAt: null,
      });
    });

    // The setup uses different keys for the answering Device and the one let in, so that a mix-up
    // shows: letInBy must come from answeredBy, and targetId from writerKey.
    it.each([
      [
        'a decline after a let-in names the Device let in',
        put.joinAnswer(REQUEST, { answeredBy: TEAMMATE, writerKey: STRANGER }),
        { reason: 'already-let-in', letInBy: Buffer.from(TEAMMATE), targetId: deviceIdOf(STRANGER) },
      ],
      [
        'a decline after a decline names who declined',
        put.joinAnswer(REQUEST, { answer: 'declined', answeredBy: TEAMMATE, writerKey: null }),
        { reason: 'already-declined', declinedBy: Buffer.from(TEAMMATE) },
      ],
    ])('%s', async (_label, answer, refusal) => {
      // As with the repeated admit, the view holds no Invite Code, so an earlier answer to the
      // request is reported even though the receipt could not be matched.
      await harness.open({ setup: [admitted(TEAMMATE), answer] });
      const outcome = await harness.apply(decline());
      // The comparison is exact, so the second case also proves that a refusal after a decline
      // carries no targetId: no Device was let in to point at.
      expect(outcome.decision).toEqual({ saved: false, ...refusal });
      expect(outcome.notice).toMatchObject(refusal);
    });

    // The receipt was made with TEAMMATE's key, yet the stored writerKey is null and no Device is
    // named.
    it('writes a decline that names no Device', async () => {
      await harness.open({ setup: [teamCode()] });
      await harness.apply(decline());
      expect(await harness.view.joinAnswer(REQUEST)).toEqual({
        requestId: REQUEST,
        answer: 'declined',
        answeredBy: Buffer.from(AUTHOR),
        createdAt: CHANGE_MS,
        writerKey: null,
      });
    });
  });

  describe('removals', () => {
    it('marks each active Device removed by the author, passes over removed ones, and takes their writers out', async () => {
      const gone = admitted(STRANGER, { status: 'removed', removedBy: TEAMMATE, removedAt: SETUP_MS });
      // Open adds the author's active Device as well, so the Team still has one after both active
      // teammates go. Without it the removal would leave nobody.
      await harness.open({ setup: [admitted(TEAMMATE), gone, admitted(keyOf(0x44))] });
      const outcome = await harness.apply(remove(TEAMMATE, STRANGER, keyOf(0x44)));
      // Three keys are asked for and two come back, in the order of the change. STRANGER was
      // removed earlier, so its writer is not taken out a second time.
      expect(outcome.decision).toMatchObject({ saved: true, removeIndexers: [Buffer.from(TEAMMATE), Buffer.from(keyOf(0x44))] });
      expect(harness.indexers.removed).toEqual([Buffer.from(TEAMMATE), Buffer.from(keyOf(0x44))]);
      expect(await harness.view.device(TEAMMATE)).toMatchObject({
        name: 'Ash',
        status: 'removed',
        removedBy: Buffer.from(AUTHOR),
        removedAt: CHANGE_MS,
        createdAt: SETUP_MS,
      });
      // The earlier removal stays as it was, with TEAMMATE and SETUP_MS. Writing the record again
      // would have replaced who removed it and when.
      expect(await harness.view.device(STRANGER)).toMatchObject({ status: 'removed', removedBy: Buffer.from(TEAMMATE), removedAt: SETUP_MS });
    });

    // A key that is known but already removed is not an error, unlike an unknown key, which makes
    // the removal invalid. Two people removing the same Device therefore both get a saved result.
    it('saves a removal of only removed Devices with no writes and no indexer change', async () => {
      await harness.open({ setup: [admitted(TEAMMATE, { status: 'removed', removedBy: AUTHOR, removedAt: SETUP_MS })] });
      const outcome = await harness.apply(remove(TEAMMATE));
      expect(outcome.decision).toEqual({ saved: true, writes: [], removeIndexers: [] });
      expect(harness.indexers.removed).toEqual([]);
    });

    it('keeps every Device when the log cannot take one of the writers out', async () => {
      await harness.open({ setup: [admitted(TEAMMATE), admitted(STRANGER)] });
      // Has to follow open, which closes the harness first and so empties this list.
      harness.unremovable.push(STRANGER);
      // Only the log knows which writers it can let go, so the dry run saves what apply refuses.
      expect(await harness.check(remove(TEAMMATE, STRANGER))).toMatchObject({ saved: true });
      // Uses applyBatch because apply throws when the dry run and the log's result differ, and
      // here they are meant to differ.
      const [outcome] = await harness.applyBatch([{ change: remove(TEAMMATE, STRANGER) }]);
      expect(outcome).toMatchObject({ kind: 'decided', notice: { reason: 'last-device', changeType: 'remove-devices' } });
      // The author, TEAMMATE and STRANGER are all still active. TEAMMATE's writer could have been
      // taken out, but one refused writer turns down the whole removal, and no writer is taken out
      // either.
      expect((await harness.view.devices()).map((device) => device.status)).toEqual(['active', 'active', 'active']);
      expect(harness.indexers.removed).toEqual([]);
    });
  });

  describe('Invite Codes', () => {
    it('turns every live code old and keeps the new one as the only live code', async () => {
      // Two live codes and one old code are put in, so the test shows that the rule turns old
      // whatever is live, not just the latest, and leaves an old code old.
      await harness.open({ setup: [put.inviteCode(keyOf(0x01)), put.inviteCode(keyOf(0x02), { invite: null }), put.inviteCode(keyOf(0x03))] });
      await harness.apply(change('new-invite-code', { inviteCode: code(CODE_ID, 40) }));
      const codes = await harness.view.inviteCodes();
      // Reduces each record to the first byte of its id and its state; a null invite is what makes
      // a code old.
      expect(codes.map((record) => [record.id[0], record.invite === null ? 'old' : 'live'])).toEqual([
        [0x01, 'old'],
        [0x02, 'old'],
        [0x03, 'old'],
        [0x11, 'live'],
      ]);
      // Turning a code old drops the invite but keeps the public key. An admit whose request came
      // with such a code depends on that key for checking its receipt, as the table's row for an
      // old code shows.
      expect(codes[0]).toMatchObject({ publicKey: Buffer.from(keyOf(0x5c)) });
    });
  });
});
