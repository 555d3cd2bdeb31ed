// Review's volume and mute, kept in the window's storage for every Team and Series. The stored texts
// are read leniently (anything that does not read gives the default) and written back at start.

export const VOLUME_KEY = 'quil:audio:volume';
export const MUTED_KEY = 'quil:audio:muted';
const DEFAULT_VOLUME = 1;

export interface PrefsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

export function readVolume(storage: PrefsStorage | null): number {
  const text = storage?.getItem(VOLUME_KEY);
  if (text === null || text === undefined || text.trim() === '') return DEFAULT_VOLUME;
  const value = Number(text);
  return Number.isFinite(value) ? clamp01(value) : DEFAULT_VOLUME;
}

export function readMuted(storage: PrefsStorage | null): boolean {
  return storage?.getItem(MUTED_KEY) === '1';
}

export interface AudioPrefsState {
  readonly volume: number;
  readonly muted: boolean;
  /** 0 while muted, else the volume: the gain every sounding media element of Review uses. */
  readonly effectiveGain: number;
}

export interface AudioPrefs {
  get(): AudioPrefsState;
  subscribe(listener: () => void): () => void;
  setVolume(v: number): void;
  toggleMute(): void;
}

function write(storage: PrefsStorage | null, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // A full or refused storage keeps the value for this window only.
  }
}

export function createAudioPrefs(storage: PrefsStorage | null): AudioPrefs {
  let volume = readVolume(storage);
  let muted = readMuted(storage);
  let state = stateOf(volume, muted);
  const listeners = new Set<() => void>();
  const save = () => {
    write(storage, VOLUME_KEY, String(volume));
    write(storage, MUTED_KEY, muted ? '1' : '0');
  };
  const changed = () => {
    state = stateOf(volume, muted);
    save();
    for (const listener of [...listeners]) listener();
  };
  save();
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setVolume(v) {
      volume = clamp01(v);
      muted = volume === 0;
      changed();
    },
    toggleMute() {
      muted = !muted;
      changed();
    },
  };
}

function stateOf(volume: number, muted: boolean): AudioPrefsState {
  return { volume, muted, effectiveGain: muted ? 0 : volume };
}

/** The window's storage, or null where there is none. */
export function windowStorage(): PrefsStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
