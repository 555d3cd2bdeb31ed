/*
 * Checks the conversion between stored registry data and the registry in memory, in both
 * directions, and the exact words of its refusals. Good data must survive the round trip unchanged
 * and match the Mode tables in code. Bad data is made by copying a stored fixture and altering one
 * or two things, which shows both what is refused and which fault is reported first. The fixtures
 * are shared, so a test clones them before it changes anything.
 */
import { describe, expect, it } from 'vitest';
import { registryData, registryFromData } from './registry-data.ts';
import { FORMAT_2_GAME_MODES, GAME_MODE_REGISTRY } from './game-modes.ts';
import { FORMAT_1_REGISTRY_DATA, FORMAT_2_REGISTRY_DATA } from './stored-registries.fixture.ts';

/**
 * Loose on purpose: the changes below delete fields and store wrong types, which the real Mode
 * type would not let through.
 */
type ModeData = Record<string, unknown>;

// Format 2's data with one Mode changed (or with its whole data changed), as a fresh copy.
function withMode(id: string, change: (mode: ModeData) => void, data: unknown = FORMAT_2_REGISTRY_DATA) {
  // A deep copy, since the changes reach into nested lists and would otherwise leak into the
  // fixture and the other tests.
  const copy = structuredClone(data) as { titlePacks: { gameModes: string[] }[]; gameModes: ModeData[] };
  const mode = copy.gameModes.find((m) => m.id === id);
  // Stops a mistyped id with a clear message, instead of handing back unchanged data that a test
  // would then take for altered.
  if (!mode) throw new Error(`no Mode ${id} in the fixture`);
  // The change works in place and its return value is ignored, which is why the tables can pass
  // bare assignments and deletes.
  change(mode);
  return copy;
}

describe('registryFromData and registryData', () => {
  it.each([
    ['format 1', FORMAT_1_REGISTRY_DATA],
    ['format 2', FORMAT_2_REGISTRY_DATA],
  ])('give the stored data of %s back byte for byte', (_name, data) => {
    // Compared as text because `toEqual` ignores the order of keys and fields that are undefined,
    // while this comparison notices both.
    expect(JSON.stringify(registryData(registryFromData(data)))).toBe(JSON.stringify(data));
  });

  it('leaves hasUploads out of the data of a format whose Modes do not have it', () => {
    const modes = registryData(registryFromData(FORMAT_1_REGISTRY_DATA)).gameModes;
    // Looks at the keys themselves: a field present with the value undefined would pass `toEqual`
    // but must not be there.
    expect(modes.map((mode) => Object.keys(mode).includes('hasUploads'))).toEqual([false, false, false]);
  });

  it('builds the same Modes as the Mode tables of the two formats', () => {
    expect(registryFromData(FORMAT_1_REGISTRY_DATA).gameModes).toEqual(GAME_MODE_REGISTRY);
    expect(registryFromData(FORMAT_2_REGISTRY_DATA).gameModes).toEqual(FORMAT_2_GAME_MODES);
  });

  it('keys the Titles by id, a later entry with the same id replacing the earlier one', () => {
    const data = structuredClone(FORMAT_2_REGISTRY_DATA);
    data.titlePacks.push(
      { title: { id: 'xx', displayName: 'Other' }, gameModes: ['hp'] },
      { title: { id: 'mw4', displayName: 'Modern Warfare 4 again' }, gameModes: ['snd'] },
    );
    const registry = registryFromData(data);
    // The second "mw4" entry replaces the first one's value but keeps its place, as a JavaScript
    // Map does, so "mw4" still comes before "xx" although it was written last.
    expect([...registry.titlePacks.keys()]).toEqual(['mw4', 'xx']);
    expect(registry.titlePacks.get('mw4')).toEqual({
      title: { id: 'mw4', displayName: 'Modern Warfare 4 again' },
      gameModes: ['snd'],
    });
  });

  it('accepts a Mode without Rounds whose highest Round number is 0, and a Mode without hasUploads', () => {
    // Both fields change together, because an empty list of Round fields agrees only with a
    // highest Round number of 0.
    const data = withMode('hjk', (mode) => {
      mode.roundFields = [];
      mode.maxRoundNumber = 0;
      delete mode.hasUploads;
    });
    const hjk = registryFromData(data).gameModes[2];
    expect(hjk).toMatchObject({ roundFields: [], maxRoundNumber: 0 });
    // `toMatchObject` above says nothing about extra fields, so the absence needs a check of its
    // own.
    expect(hjk && 'hasUploads' in hjk).toBe(false);
  });

  const roundWords = (value: string) => `The registry gives the Game Mode snd the highest Round number ${value}, which does not agree with its Round fields.`;

  // Each row spoils Search and Destroy, whose valid form has Round fields and the number 11. The
  // number must be above 0 exactly when there are Round fields, so 0 with fields and 11 without
  // them are both refused. The text "11" fails by its type although the message reads like a valid
  // number. `hasUploads` may be absent but not null, a number or a text, whereas `hasHills` must
  // be present.
  it.each<[string, (mode: ModeData) => void, string]>([
    [
      'an unknown obj stat',
      (m) => (m.objStats = ['plants', 'kills']),
      'The registry gives the Game Mode snd the obj stat kills, which this app does not know.',
    ],
    [
      'an unknown Round field',
      (m) => (m.roundFields = ['winner', 'score']),
      'The registry gives the Game Mode snd the Round field score, which this app does not know.',
    ],
    ['Round fields with highest Round number 0', (m) => (m.maxRoundNumber = 0), roundWords('0')],
    ['highest Round number 2.5', (m) => (m.maxRoundNumber = 2.5), roundWords('2.5')],
    ['highest Round number -1', (m) => (m.maxRoundNumber = -1), roundWords('-1')],
    ['a highest Round number without Round fields', (m) => ((m.roundFields = []), (m.maxRoundNumber = 11)), roundWords('11')],
    ['a highest Round number given as text', (m) => (m.maxRoundNumber = '11'), roundWords('11')],
    ['no hasHills', (m) => delete m.hasHills, 'The registry does not say if the Game Mode snd has Hills.'],
    ['hasHills as a number', (m) => (m.hasHills = 0), 'The registry does not say if the Game Mode snd has Hills.'],
    ['hasUploads as a text', (m) => (m.hasUploads = 'yes'), 'The registry does not say if the Game Mode snd has Uploads.'],
    ['hasUploads as a number', (m) => (m.hasUploads = 1), 'The registry does not say if the Game Mode snd has Uploads.'],
    ['hasUploads null', (m) => (m.hasUploads = null), 'The registry does not say if the Game Mode snd has Uploads.'],
  ])('refuses %s', (_name, change, words) => {
    // Passing an Error compares the whole message; a plain string would also accept a message that
    // merely contains it.
    expect(() => registryFromData(withMode('snd', change))).toThrow(new Error(words));
  });

  it('refuses a Title that lists a Mode the data does not have', () => {
    // Cloned first, because the push below would otherwise add "dom" to the fixture that the other
    // tests read.
    const data = structuredClone(FORMAT_1_REGISTRY_DATA);
    data.titlePacks[0]?.gameModes.push('dom');
    expect(() => registryFromData(data)).toThrow(new Error('The registry gives the Title mw4 the Game Mode dom, which the registry does not have.'));
  });

  // Every row holds two faults, and the expected words name the one that must win. Modes are
  // checked before Titles, and in list order. Within a Mode the order is obj stats, Round number,
  // Hills, Uploads. In the last row the inner call spoils "snd" and the outer one copies that
  // result and spoils "hjk" too; "snd" stands earlier in the list, so its Uploads fault is
  // reported ahead of the obj stat fault of "hjk".
  it.each<[string, unknown, string]>([
    [
      'a bad obj stat before a Title with an unknown Mode',
      (() => {
        const data = withMode('hjk', (m) => (m.objStats = ['captures', 'flags']));
        data.titlePacks[0]?.gameModes.push('dom');
        return data;
      })(),
      'The registry gives the Game Mode hjk the obj stat flags, which this app does not know.',
    ],
    [
      'the obj stat before the Round number of the same Mode',
      withMode('snd', (m) => ((m.objStats = ['flags']), (m.maxRoundNumber = -1))),
      'The registry gives the Game Mode snd the obj stat flags, which this app does not know.',
    ],
    ['the Round number before the Hills of the same Mode', withMode('snd', (m) => ((m.maxRoundNumber = 2.5), delete m.hasHills)), roundWords('2.5')],
    [
      'the Hills before the Uploads of the same Mode',
      withMode('snd', (m) => (delete m.hasHills, (m.hasUploads = 'no'))),
      'The registry does not say if the Game Mode snd has Hills.',
    ],
    [
      'an earlier Mode before a later one',
      withMode(
        'hjk',
        (m) => (m.objStats = ['flags']),
        withMode('snd', (m) => (m.hasUploads = 2)),
      ),
      'The registry does not say if the Game Mode snd has Uploads.',
    ],
  ])('reports the first fault in check order: %s', (_name, data, words) => {
    expect(() => registryFromData(data)).toThrow(new Error(words));
  });

  // These rows break the structure itself rather than a value in it, down to a text where a list
  // belongs.
  it.each<[string, unknown]>([
    ['no object', null],
    ['no Mode list', { titlePacks: [] }],
    ['a Mode without an id', { titlePacks: [], gameModes: [{ displayName: 'X' }] }],
    ['obj stats that are not a list', withMode('hp', (m) => (m.objStats = 'objTime'))],
  ])('refuses malformed data (%s) with a plain error', (_name, data) => {
    // Only the opening words are fixed; what follows the colon is left open.
    expect(() => registryFromData(data)).toThrow(/^The registry data is not well formed: /);
  });

  it('gives data that later changes to the registry cannot reach', () => {
    const registry = registryFromData(FORMAT_2_REGISTRY_DATA);
    const data = registryData(registry);
    // The casts lift the readonly types so that the test can alter the returned lists, one by
    // adding and one by removing. A second read of the registry must still equal the stored data,
    // so the returned lists cannot be the registry's own.
    (data.gameModes[0]!.objStats as string[]).push('plants');
    (data.titlePacks[0]!.gameModes as string[]).pop();
    expect(registryData(registry)).toEqual(FORMAT_2_REGISTRY_DATA);
  });
});
