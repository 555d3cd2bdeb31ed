/*
 * Checks how stored texts become a volume and a mute, and how the preferences keep state, storage
 * and listeners in step. A Map behind getItem and setItem serves as the storage, and the tests
 * read it directly to see what was written.
 */
import { describe, expect, it } from 'vitest';
import { createAudioPrefs, MUTED_KEY, readMuted, readVolume, VOLUME_KEY } from './audio-prefs.ts';

function storageOf(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  return { map, getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value) };
}

describe('the stored volume and mute', () => {
  it.each([
    ['0.4', 0.4],
    ['1.7', 1],
    ['7', 1],
    ['-2', 0],
    ['abc', 1],
    ['', 1],
  ])('reads a volume of “%s” as %s', (text, volume) => {
    expect(readVolume(storageOf({ [VOLUME_KEY]: text }))).toBe(volume);
  });

  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('reads muted “%s” as %s', (text, muted) => {
    expect(readMuted(storageOf({ [MUTED_KEY]: text }))).toBe(muted);
  });

  it('gives the defaults without a storage or a stored value', () => {
    expect([readVolume(null), readMuted(null), readVolume(storageOf({}))]).toEqual([1, false, 1]);
    expect(createAudioPrefs(null).get()).toEqual({ volume: 1, muted: false, effectiveGain: 1 });
  });
});

describe('the audio preferences', () => {
  it('start muted at 0.4 with gain 0, and unmute to 0.4', () => {
    const prefs = createAudioPrefs(storageOf({ [VOLUME_KEY]: '0.4', [MUTED_KEY]: '1' }));
    expect(prefs.get()).toEqual({ volume: 0.4, muted: true, effectiveGain: 0 });
    prefs.toggleMute();
    expect(prefs.get()).toEqual({ volume: 0.4, muted: false, effectiveGain: 0.4 });
  });

  it('write back a text that did not read, and every change', () => {
    const storage = storageOf({ [VOLUME_KEY]: 'abc', [MUTED_KEY]: 'true' });
    const prefs = createAudioPrefs(storage);
    // Creating the preferences is enough to write: "abc" falls back to 1, and "true" is not the
    // exact "1" that means muted.
    expect(Object.fromEntries(storage.map)).toEqual({ [VOLUME_KEY]: '1', [MUTED_KEY]: '0' });
    const heard: number[] = [];
    prefs.subscribe(() => heard.push(prefs.get().effectiveGain));
    // Setting the volume also decides the mute: 0 mutes, and 0.2 then unmutes without a toggle.
    prefs.setVolume(0);
    expect(prefs.get().muted).toBe(true);
    prefs.setVolume(0.2);
    expect(prefs.get()).toEqual({ volume: 0.2, muted: false, effectiveGain: 0.2 });
    expect(Object.fromEntries(storage.map)).toEqual({ [VOLUME_KEY]: '0.2', [MUTED_KEY]: '0' });
    // One call for each change, made after the state is updated. The write at creation came before
    // the subscription and is not heard.
    expect(heard).toEqual([0, 0.2]);
  });
});
