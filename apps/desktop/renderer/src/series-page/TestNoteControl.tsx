// A development aid: writes a test note, a change only the test formats know. A packaged build never
// shows it, and a build whose newest format has no test notes shows nothing either.
import { useState } from 'react';
import { useAddTestNote } from '../gateway/hooks/series-hooks.ts';
import { BUILD_FACTS } from '../about/build-facts.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { testNoteControl } from '../games/picker-entries.ts';
import { WaitingFeatureLine } from '../manage-team/upgrade-now.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Input } from '../screen-kit/fields.tsx';
import type { TeamOnDevice } from '../../../shared/teams/team-on-device.ts';

export interface TestNoteControlProps {
  readonly team: Pick<TeamOnDevice, 'id' | 'name' | 'format' | 'newestFormat' | 'waits'>;
  readonly seriesId: string;
  /** Whether the window runs as a development build; the build's own facts unless told. */
  readonly development?: boolean;
}

export function TestNoteControl({ team, seriesId, development = !BUILD_FACTS.packaged }: TestNoteControlProps) {
  const state = testNoteControl(team, development);
  const readOnly = useReadOnly();
  const add = useAddTestNote();
  const [text, setText] = useState('');
  const [saved, setSaved] = useState<string | null>(null);
  // This return has to stay below the hooks above it, since React needs them called in the same
  // order when the state goes from hidden to shown.
  if (state === 'hidden') return null;
  // In any state but 'enabled' the box is still drawn, with its input and button off. A pending
  // save switches them off too, so no second note can be sent meanwhile.
  const off = state !== 'enabled' || readOnly || add.isPending;
  const trimmed = text.trim();
  const send = () => {
    // Whitespace alone counts as empty here, and the trimmed text is what gets sent.
    if (off || trimmed === '') return;
    add.mutate(
      { teamId: team.id, seriesId, text: trimmed },
      {
        onSuccess: () => {
          // Keeps the text as it was sent, because the input is emptied next and the line below
          // still has to quote it.
          setSaved(trimmed);
          setText('');
        },
        // The error line takes the place of the saved line. Dropping the old text keeps an earlier
        // note's success from showing again once the error clears.
        onError: () => setSaved(null),
      },
    );
  };
  return (
    <div className="flex flex-col gap-1.5 rounded border border-dashed border-line-2 p-3" data-test-note="">
      <div className="t-label-sm text-tx-3">Test note (dev)</div>
      <div className="flex items-center gap-2">
        <Input className="h-8 w-64" placeholder="Test note" value={text} disabled={off} onChange={(event) => setText(event.target.value)} />
        <Btn type="button" size="sm" disabled={off || trimmed === ''} onClick={send}>
          Add test note
        </Btn>
      </div>
      {state === 'waits' && <WaitingFeatureLine team={team} />}
      {add.isError ? (
        <p role="alert" className="m-0 t-caption text-loss">
          {friendlyErrorMessage(add.error)}
        </p>
      ) : (
        saved !== null && <p className="m-0 t-caption text-tx-2">{`Test note saved: ${saved}`}</p>
      )}
    </div>
  );
}
