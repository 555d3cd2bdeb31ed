// The person's volume and mute for every Review of this window.
import { useState, useSyncExternalStore } from 'react';
import { createAudioPrefs, windowStorage, type AudioPrefs, type AudioPrefsState } from './audio-prefs.ts';

export function useAudioPrefs(): AudioPrefsState & Pick<AudioPrefs, 'setVolume' | 'toggleMute'> {
  const [prefs] = useState(() => createAudioPrefs(windowStorage()));
  const state = useSyncExternalStore(prefs.subscribe, prefs.get);
  return { ...state, setVolume: prefs.setVolume, toggleMute: prefs.toggleMute };
}
