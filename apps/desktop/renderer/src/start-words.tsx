// What the window says until its screens are built: that they are not, and the data side's state as
// the main process pushes it.
import type { UtilityProcessState } from '../../shared/gateway/table.ts';
import { useUtilityProcessState } from './gateway/hooks/push-hooks.ts';

export const STATE_WORDS: Readonly<Record<UtilityProcessState, string>> = Object.freeze({
  starting: 'The data side is starting.',
  ready: 'The data side is ready.',
  reconnecting: 'The data side stopped and is starting again.',
  failed: 'The data side could not start.',
  'too-old': 'The data on this computer was written by a newer version of Quillfen.',
});

export function StartWords() {
  const state = useUtilityProcessState();
  return (
    <main className="mx-auto mt-[20vh] max-w-xl px-6">
      <h1 className="text-3xl font-bold">Quillfen</h1>
      <p className="mt-4">The Quillfen window is not built yet.</p>
      <p id="data-side" role="status" data-state={state} className="mt-2 text-tx-3">
        {STATE_WORDS[state] ?? `The data side is ${String(state)}.`}
      </p>
    </main>
  );
}
