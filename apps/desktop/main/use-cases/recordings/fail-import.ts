// The end of a failed import job: its record says so with the job's words, unless something settled
// it first (its share, its removal, an earlier failure).
import type { LocalStore } from '../../local-store/types.ts';

export async function failImportUseCase(
  recordingId: string,
  imports: Pick<LocalStore, 'getImport' | 'saveImport'>,
  failure: string | null = null,
): Promise<void> {
  const record = await imports.getImport(recordingId);
  if (record === null || record.state !== 'processing') return;
  await imports.saveImport({ ...record, state: 'failed', failure });
}
