// The command behind the anchor control. The control shows a refusal itself; the changed push brings
// the new offset, so nothing reloads after it.
import { call } from '../gateway/call.ts';
import { useCommand } from '../gateway/command.ts';

export interface AnchorInput {
  readonly teamId: string;
  readonly seriesId: string;
  readonly recordingId: string;
  readonly gameId: string;
  readonly markFileTimeMs: number;
}

export const useAnchorRecording = () =>
  useCommand(['anchor-recording'], (input: AnchorInput) => call('anchorRecording', input), { meta: { suppressErrorToast: true } });
