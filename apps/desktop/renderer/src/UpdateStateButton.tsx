// The whole update state as one action, wherever an update is the way out: restart into a downloaded
// update, check for one, or the words of a check or download under way.
import { useRestartToUpdate, useUpdateState } from './gateway/hooks/app-hooks.ts';
import { useCheckForUpdates } from './gateway/hooks/update-hooks.ts';
import { menuProblemLine, updateButton } from './updates/update-words.ts';
import { Btn } from './screen-kit/buttons.tsx';

export function UpdateStateButton({ secondary = false }: { readonly secondary?: boolean }) {
  const { data } = useUpdateState();
  const restart = useRestartToUpdate();
  const check = useCheckForUpdates();
  if (!data) return null;
  const view = updateButton(data.status, menuProblemLine(data));
  switch (view.view) {
    case 'restart':
      return (
        <Btn wire={!secondary} secondary={secondary} disabled={restart.isPending} onClick={() => restart.mutate()}>
          {view.label}
        </Btn>
      );
    case 'check':
      return (
        <span className="inline-flex flex-col items-start gap-1">
          <Btn wire={!secondary} secondary={secondary} disabled={check.isPending} onClick={() => check.mutate()}>
            {view.label}
          </Btn>
          <span className="t-caption text-tx-3">{view.note}</span>
        </span>
      );
    case 'busy':
    case 'off':
      return (
        <span role="status" className="t-body text-tx-2">
          {view.text}
        </span>
      );
  }
}
