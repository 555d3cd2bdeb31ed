// The low-processor plan of VOD analysis: a setting of this Device for every Team, off until set.
import type { LocalStore } from '../local-store/types.ts';

export async function getLowCpuAnalysisUseCase(localStore: Pick<LocalStore, 'getSettings'>): Promise<boolean> {
  return (await localStore.getSettings()).lowCpuAnalysis;
}

/** Anything but exactly true turns it off; the other settings keep their values. */
export async function setLowCpuAnalysisUseCase(on: unknown, localStore: Pick<LocalStore, 'saveSettings'>): Promise<void> {
  await localStore.saveSettings({ lowCpuAnalysis: on === true });
}
