// The order of the Recordings page's Series list: a setting of this Device for every Team.
import type { LocalSettings } from '../../local-store/types.ts';

export async function setRecordingsSeriesSortUseCase(
  sort: unknown,
  settings: { saveSettings(settings: Partial<LocalSettings>): Promise<void> },
): Promise<void> {
  await settings.saveSettings({ recordingsSeriesSort: sort === 'largest' ? 'largest' : 'newest' });
}
