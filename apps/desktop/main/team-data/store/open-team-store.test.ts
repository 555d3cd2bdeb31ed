/*
 * Each test opens one or more real Team stores through `useTestStores`, appends changes, and
 * checks what callers get back against what the view, the sync facts and the collected log lines
 * say. Tests with two stores open the second with the first one's `baseKey`, and data passes
 * between them only after `stores.link`. What happens in the background is awaited with
 * `eventually`; what must hold at once is asserted directly, so the place of an assertion is often
 * part of what it proves. Tests that reopen or copy a folder close its store first.
 */
import { cp } from 'node:fs/promises';
import sodium from 'sodium-native';
import { describe, expect, it } from 'vitest';
import { FORMAT_1, FORMAT_2 } from '../formats/formats.ts';
import { formatTable } from '../formats/format-table.ts';
import type { ChangeRule } from '../formats/format-parts.ts';
import { change } from '../rules/test-support/view-records.ts';
import { teamTopic } from '../network/team-keys.ts';
import { readDeviceKeys } from './device-keys.ts';
import { eventually, foundTeam, useTestStores } from './team-store.test-support.ts';
import type { ViewCore } from './types.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('a Team store', () => {
  const stores = useTestStores();

  it('has the keys of its folder, the Team topic of its encryption key, and signs and opens seals with them', async () => {
    const folder = await stores.folder();
    // Read before the store opens the folder, so the equalities below show that the store took
    // these keys from there and made no others.
    const deviceKeys = await readDeviceKeys(folder);
    const store = await stores.open({ folder });

    expect(store.writerKey).toEqual(deviceKeys.writerKey);
    expect(store.swarmKey).toEqual(deviceKeys.swarmKey);
    expect(Buffer.from(store.encryptionKey)).toEqual(Buffer.from(stores.encryptionKey));
    expect(store.topic).toEqual(teamTopic(stores.encryptionKey));
    for (const key of [store.baseKey, store.discoveryKey, store.signerKey]) expect(key.byteLength).toBe(32);

    const bytes = new TextEncoder().encode('format report');
    expect(sodium.crypto_sign_verify_detached(store.sign(bytes), bytes, store.signerKey)).toBe(true);
    // A sealed box needs an X25519 key, while the swarm key is an Ed25519 one, so the public key
    // is converted first, as a sender would do who knows nothing but `swarmKey`.
    const x25519 = new Uint8Array(32);
    sodium.crypto_sign_ed25519_pk_to_curve25519(x25519, store.swarmKey);
    // The seal adds a one-time public key and an authentication tag: the 13 bytes of the text
    // become 61 with the 48 of `crypto_box_SEALBYTES`.
    const sealed = new Uint8Array(bytes.byteLength + sodium.crypto_box_SEALBYTES);
    sodium.crypto_box_seal(sealed, bytes, x25519);
    expect(deviceKeys.unseal(sealed)).toEqual(bytes);
    expect(store.unseal(sealed)).toEqual(bytes);
    expect(stores.logs.texts('info')).toContainEqual(expect.stringMatching(/^Team t1 opened in \d+ ms\.$/));
  });

  it('looks at its whole view only once the data side has opened, and says until then that nothing is arriving', async () => {
    const founder = await stores.open();
    await founder.append(foundTeam(founder));
    let tellOpened = () => {};
    // The promise runs its function at once, so `tellOpened` is already the real resolver when the
    // store opens; the empty function only gives the variable its type.
    const opened = new Promise<void>((resolve) => (tellOpened = resolve));
    let changes = 0;
    // The two stores are never linked, so the founder's record cannot reach the joiner and end the
    // arriving state during the test.
    const joiner = await stores.open({ baseKey: founder.baseKey, signals: { opened: () => opened }, onChange: () => (changes += 1) });
    let answered = false;
    // The comma expression notes that an answer came and passes the value on, so the test can tell
    // "not answered yet" from an answer of false.
    const arriving = joiner.dataArriving().then((value) => ((answered = true), value));
    // Leaves time for a look that wrongly did not wait; checked at once, `answered` would be false
    // in either case.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([joiner.arrivingAsFound(), answered, changes]).toEqual([false, false, 0]);

    // Its own record is not in its view yet: the first look finds the data arriving and tells it.
    tellOpened();
    expect(await arriving).toBe(true);
    await eventually(() => joiner.arrivingAsFound());
    expect(changes).toBe(1);
  });

  it('resolves a refused append with its Notice, and its dry run gives the same Notice and writes nothing', async () => {
    const store = await stores.open();
    // No Team was founded in this store, and there the upgrade is refused as invalid.
    const checked = change('upgrade', { format: 2 });
    const dryRun = await store.check(checked);
    expect(dryRun).toEqual({
      saved: false,
      notice: { changeId: checked.id, writerKey: store.writerKey, changeType: 'upgrade', reason: 'invalid' },
    });
    // Must be read before the append below, which does store a Notice; here null shows that the
    // dry run left none.
    expect(await store.view.notice(checked.id)).toBeNull();

    // A second change with an id of its own, so the one Notice in the view can only come from the
    // append; the two Notices differ in `changeId` alone.
    const appended = change('upgrade', { format: 2 });
    const result = await store.append(appended);
    expect(result).toEqual({ saved: false, notice: { ...dryRun.notice, changeId: appended.id } });
    expect(await store.view.notices()).toEqual([result.notice]);
    expect(stores.logs.texts('warn')).toContain('Team t1: a upgrade change was not saved (invalid).');
  });

  it('resolves a change saved without a deleted reference as saved, with its Notice', async () => {
    const store = await stores.open();
    await store.append(foundTeam(store));
    await store.append(change('add-opponent', { opponentId: 'o1', name: 'Owls' }));
    expect(await store.append(change('delete-opponent', { opponentId: 'o1' }))).toEqual({ saved: true });
    // The opponent was deleted just above, so the reference points at nothing: the series is kept
    // with `opponentId` null, and the result carries both `saved: true` and a Notice.
    const created = change('create-series', { seriesId: 's9', titleId: 'mw4', seriesType: 'match', date: '2025-03-04', opponentId: 'o1' });
    const result = await store.append(created);
    expect(result).toEqual({
      saved: true,
      notice: expect.objectContaining({ changeId: created.id, changeType: 'create-series', reason: 'saved-without-opponent' }),
    });
    expect(await store.view.series('s9')).toMatchObject({ opponentId: null });
    expect(stores.logs.texts('info')).toContain('Team t1: a create-series change was saved without a reference (saved-without-opponent).');
  });

  it('counts its own changes created after a time, newest first', async () => {
    const store = await stores.open();
    expect(await store.changesAfter(0)).toBe(0);
    // No Team was founded here either, so the count takes in changes whether or not the rules
    // accept them.
    for (const createdAt of [100, 200, 300]) await store.append(change('upgrade', { format: 2, createdAt }));
    expect(await store.changesAfter(0)).toBe(3);
    // Of 100, 200 and 300, two are later than 150; the next line shows that the bound itself is
    // left out, as 300 is not after 300.
    expect(await store.changesAfter(150)).toBe(2);
    expect(await store.changesAfter(300)).toBe(0);
  });

  it('records its view cores at the open, and reports its sync facts', async () => {
    const recorded: ViewCore[][] = [];
    const store = await stores.open({ onViewCores: (cores) => void recorded.push(cores) });
    await store.append(change('upgrade', { format: 2 }));
    // The open starts the recording without waiting for it, so the cores may arrive after `open`
    // has resolved.
    await eventually(() => recorded.length > 0);
    expect(recorded[0]!.map((core) => core.name).sort()).toEqual(['_encryption', '_system', 'view']);
    expect(recorded[0]!.every((core) => core.key.byteLength === 32)).toBe(true);

    const state = await store.sync.state([store.writerKey]);
    // The one append made one block, and it counts as applied even though its change was refused.
    expect(state.writers).toEqual([{ key: hex(store.writerKey), length: 1, applied: 1 }]);
    expect(state.writable).toBe(true);
    expect(state.interrupted).toBeNull();
    expect(state.view.whole).toBe(true);
    expect(state.view.length).toBeGreaterThan(0);
    expect(state.view.treeHash).toMatch(/^[0-9a-f]{64}$/);
    expect(state.system.length).toBeGreaterThan(0);
    expect(state.heads).toEqual([{ key: hex(store.writerKey), length: 1 }]);
    expect(Object.keys(state.ack).sort()).toEqual(['acking', 'appending', 'indexer', 'indexersFlushed', 'shouldAck']);
    expect(state.ack.indexer).toBe(true);
  });

  it('calls back once its own changes reached a peer, and at once when nothing is left to share', async () => {
    const founder = await stores.open();
    const before: string[] = [];
    founder.whenOwnChangesShared(() => before.push('called'));
    // Asserted with no wait in between: with nothing to share, the callback runs inside the call
    // itself.
    expect(before).toEqual(['called']);

    await founder.append(change('upgrade', { format: 2 }));
    let calls = 0;
    founder.whenOwnChangesShared(() => (calls += 1));
    // Adds 100 where the other adds 1, so the final 1 proves two things: a stopped callback that
    // still ran would give 101, and a kept one that ran twice would give 2.
    const stopped = founder.whenOwnChangesShared(() => (calls += 100));
    stopped();
    expect(calls).toBe(0);

    const peer = await stores.open({ baseKey: founder.baseKey });
    stores.link(founder, peer);
    await eventually(() => calls > 0);
    expect(calls).toBe(1);
  });

  it('gives one close to every caller and opens a copy read-only, recording no view cores', async () => {
    const folder = await stores.folder();
    const original = await stores.open({ folder });
    const refused = change('upgrade', { format: 2 });
    await original.append(refused);
    const first = original.close();
    // Compared by identity: a second caller waits on the same promise and starts no second close.
    expect(original.close()).toBe(first);
    await first;
    expect(stores.logs.texts('info')).toContainEqual(expect.stringMatching(/^Team t1 closed in \d+ ms\.$/));

    const copyFolder = await stores.folder();
    // Copied only after the close has ended, so that no file is still being written during the
    // copy.
    await cp(folder, copyFolder, { recursive: true });
    const recorded: ViewCore[][] = [];
    const copy = await stores.open({
      folder: copyFolder,
      baseKey: original.baseKey,
      readOnly: true,
      onViewCores: (cores) => void recorded.push(cores),
    });
    expect(copy.readOnly).toBe(true);
    expect((await copy.view.notice(refused.id))?.reason).toBe('invalid');
    expect(recorded).toEqual([]);
    expect(stores.logs.texts('info')).toContainEqual(expect.stringMatching(/^Team t1 read-only \(a copy\) opened in \d+ ms\.$/));
  });

  it('finds that a read-only copy holds all of its data, though its open keeps the view core’s count of blocks without a gap as the folder had it', async () => {
    const folder = await stores.folder();
    const original = await stores.open({ folder });
    await original.append(foundTeam(original));
    await original.close();
    const copyFolder = await stores.folder();
    await cp(folder, copyFolder, { recursive: true });
    const copy = await stores.open({ folder: copyFolder, baseKey: original.baseKey, readOnly: true });
    // The array is filled in order, so `arrivingAsFound` is read after the look that
    // `dataArriving` waits for and reports what that look found.
    expect([await copy.dataArriving(), copy.arrivingAsFound()]).toEqual([false, false]);
  });

  it('fails the batch on a failed read of the view instead of storing a refusal, and applies the change again at the next open', async () => {
    // A rule that meets a read of the view failing: this Device's storage, not the change, is at fault.
    const failingRead: ChangeRule<'found-team'> = async (_change, _author, view) => {
      // A string in place of key bytes makes the read itself fail; the line after it is reached
      // only if the read succeeds.
      await view.device('not a key' as unknown as Uint8Array);
      throw new Error('unreachable');
    };
    // Only the founding rule of format 1 is replaced, and only the peer gets this table: the
    // founder accepts the change under the app's own formats.
    const failing = formatTable([{ ...FORMAT_1, rules: { ...FORMAT_1.rules, 'found-team': failingRead } }, FORMAT_2]);
    const founder = await stores.open();
    const founding = foundTeam(founder);
    expect(await founder.append(founding)).toEqual({ saved: true });

    const folder = await stores.folder();
    const errors: unknown[] = [];
    const peer = await stores.open({ folder, baseKey: founder.baseKey, formats: failing, onError: (error) => errors.push(error) });
    stores.link(founder, peer);
    await eventually(() => errors.length === 1);
    expect(stores.logs.texts('error')).toContainEqual(expect.stringMatching(/^Team t1 stopped on an error: /));
    // The error already began a close; this call waits for its end, so that the folder is free
    // before it is opened again.
    await peer.close();

    // Same folder, now with the app's own rules. Had the failed read been stored as a refusal, the
    // founding would have left a Notice and no Team.
    const again = await stores.open({ folder, baseKey: founder.baseKey });
    stores.link(founder, again);
    await eventually(async () => (await again.view.team()) !== null);
    expect(await again.view.team()).toMatchObject({ id: 'team-1', name: 'Nova', format: 1 });
    expect(await again.view.notice(founding.id)).toBeNull();
  });
});
