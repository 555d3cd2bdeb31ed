// The screen of a current Team whose data this Device cannot open: why, and what helps. The app never
// deletes such a Team by itself; the top bar stays, so the person can still switch, found or join.
import { useEffect, useRef, useState } from 'react';
import { cannotOpenMessage } from '../../../shared/teams/team-access.ts';
import type { CannotOpenReason } from '../../../shared/teams/team-condition.ts';
import { TEAM_COPIED_DELETE_LABEL } from '../../../shared/teams/team-words.ts';
import { DeleteTeamDataModal } from '../app/team-banners.tsx';
import { SaveLogsButton } from '../SaveLogsButton.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Screen } from '../screen-kit/screen-blocks.tsx';
import { TopBar } from '../screen-kit/TopBar.tsx';
import { GetHelpButton } from '../site-links.tsx';

export interface TeamCannotOpenScreenProps {
  readonly team: { readonly id: string; readonly name: string };
  readonly reason: CannotOpenReason;
}

/**
 * The Delete button only sets `deleting`, which opens DeleteTeamDataModal; nothing on this screen
 * deletes by itself. The modal stays mounted while closed and clears the flag through `onClose`,
 * so it can be opened again.
 */
function CopiedStoreActions({ team }: { readonly team: TeamCannotOpenScreenProps['team'] }) {
  const [deleting, setDeleting] = useState(false);
  const first = useRef<HTMLButtonElement>(null);
  // The empty dependency list moves focus to the first button once, on mount. A later render, such
  // as the one that opens the modal, does not pull focus back.
  useEffect(() => first.current?.focus(), []);
  return (
    <>
      <Btn ref={first} onClick={() => setDeleting(true)}>
        {TEAM_COPIED_DELETE_LABEL}
      </Btn>
      <SaveLogsButton secondary />
      <GetHelpButton />
      <DeleteTeamDataModal teamId={team.id} teamName={team.name} open={deleting} onClose={() => setDeleting(false)} />
    </>
  );
}

/**
 * A component apart from CopiedStoreActions, so each has its own ref and mount effect. If the
 * reason changes between the two kinds, React mounts the other component and focus goes to its
 * first button.
 */
function ErrorActions() {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <>
      <SaveLogsButton ref={first} wire />
      <GetHelpButton />
    </>
  );
}

/**
 * The message comes from the reason for every kind, but the row of buttons is drawn only for
 * 'copied-store' and 'error'. Any other kind leaves the alert with its heading and text alone, and
 * nothing in it takes focus.
 */
export function TeamCannotOpenScreen({ team, reason }: TeamCannotOpenScreenProps) {
  return (
    <Screen>
      <TopBar location={{ page: 'team-home' }} teamName={team.name} teamId={team.id} readOpener={() => ({ screen: 'team-home' })} />
      <div className="flex flex-1 items-center justify-center p-8">
        <div role="alert" className="flex max-w-xl flex-col items-center gap-4 text-center">
          <h1 className="m-0 t-hero text-loss">{team.name}</h1>
          <p className="m-0 t-body text-tx-2">{cannotOpenMessage(team.name, reason)}</p>
          {(reason.kind === 'copied-store' || reason.kind === 'error') && (
            <div className="flex flex-wrap justify-center gap-2">{reason.kind === 'copied-store' ? <CopiedStoreActions team={team} /> : <ErrorActions />}</div>
          )}
        </div>
      </div>
    </Screen>
  );
}
