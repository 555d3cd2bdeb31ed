// The window until its screens are built: it says so, and shows the data side's state as the main
// process pushes it.
import type { GatewayApi } from '../shared/gateway/api.ts';
import type { UtilityProcessState } from '../shared/gateway/table.ts';

const STATE_WORDS: Record<UtilityProcessState, string> = {
  starting: 'The data side is starting.',
  ready: 'The data side is ready.',
  reconnecting: 'The data side stopped and is starting again.',
  failed: 'The data side could not start.',
  'too-old': 'The data on this computer was written by a newer version of Quillfen.',
};

const api = (window as unknown as { api?: GatewayApi }).api;
const status = document.getElementById('data-side');
if (api && status) {
  api.onUtilityProcessState((state) => {
    status.textContent = STATE_WORDS[state as UtilityProcessState] ?? `The data side is ${String(state)}.`;
    status.dataset.state = String(state);
  });
}
