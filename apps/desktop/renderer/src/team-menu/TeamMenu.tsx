// The Team menu of the full top bar: switching, founding and joining Teams, Manage Team, this
// computer's name, the text size and Low-CPU VOD analysis, the version and updates, Save logs, the
// site's pages and About. Each row calls the gateway on its own, so every bar has the whole menu.
import { deviceDisplayName } from '@quillfen/core';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { TEAM_CANNOT_OPEN_LABEL } from '../../../shared/teams/team-words.ts';
import { AboutDialog } from '../AboutDialog.tsx';
import { useDevice, useOpenSiteLink, useRestartToUpdate, useUpdateState } from '../gateway/hooks/app-hooks.ts';
import { useCheckForUpdates } from '../gateway/hooks/update-hooks.ts';
import { joinDialogStore } from '../gateway/join-dialog.ts';
import { Icon } from '../Icon.tsx';
import { buttonClass } from '../looks/button-look.ts';
import { FLOAT_PLATE, MENU_ITEM } from '../looks/floating.ts';
import { CHECK_FOR_UPDATES_LABEL, menuProblemLine, menuUpdateItems } from '../updates/update-words.ts';
import { cn } from '../looks/class-names.ts';
import { SaveLogsButton } from '../SaveLogsButton.tsx';
import { useListKeys } from '../screen-kit/list-keys.ts';
import { ClickOut, MenuDivider } from '../screen-kit/screen-blocks.tsx';
import { SUPPORT_LINKS } from '../screen-kit/team-menu-pieces.tsx';
import { Tip } from '../screen-kit/tooltip.tsx';
import { NewTeamModal } from '../team-forms/NewTeamModal.tsx';
import { YourNameModal } from '../team-forms/YourNameModal.tsx';
import { DevelopmentRows } from './DevelopmentRows.tsx';
import { LowCpuAnalysisRow } from './LowCpuAnalysisRow.tsx';
import { TextSizeRow } from './TextSizeRow.tsx';
import { TeamShield, TeamSwitcher, useMenuTeams } from './TeamSwitcher.tsx';

/**
 * Draws the trigger button and, while it is open, the plate of rows under it. TeamMenu keeps two
 * separate states, whether the menu is open and which dialog is shown, so that a dialog can stay
 * up after the menu that started it is gone. It hands its rows callbacks that already contain the
 * closing, while the groups read their own data through hooks. The trigger and the update rows
 * pass the same update state through menuUpdateItems, so their restart words agree.
 */
const MENU_TITLE = 'Team, support and app info';

/**
 * One value instead of three flags, so at most one of these dialogs is open at a time. The join
 * dialog has no entry here because it is shown through joinDialogStore.
 */
type MenuDialog = 'none' | 'new' | 'your-name' | 'about';

export interface TeamMenuProps {
  readonly name: string;
  /**
   * Looked up in the Team list for the logo and the condition. With no match the shield gets a
   * null logo and Manage team stays enabled.
   */
  readonly currentId: string;
  /**
   * Null leaves the Manage team row out altogether, unlike a Team that cannot open, whose row is
   * drawn but disabled.
   */
  readonly openManageTeam: (() => void) | null;
}

function Heading({ children }: { readonly children: ReactNode }) {
  return <div className="px-3 pt-2 pb-0.5 t-micro text-tx-3">{children}</div>;
}

function Row({
  tip,
  onClick,
  disabled,
  className,
  children,
}: {
  readonly tip?: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  return (
    <Tip words={tip}>
      <button type="button" role="menuitem" disabled={disabled} onClick={onClick} className={cn(MENU_ITEM, className)}>
        {children}
      </button>
    </Tip>
  );
}

/**
 * The device name is drawn only once the device has been read; until then the row shows its label
 * alone. Only the name row gets a callback that closes the menu: the text size and analysis rows
 * take none, so a person can change them and see the result in place.
 */
function ThisComputerGroup({ onYourName }: { readonly onYourName: () => void }) {
  const { data: device } = useDevice();
  return (
    <>
      <Heading>This computer</Heading>
      <Row tip="Change the name your teammates see on your notes and Recordings" onClick={onYourName}>
        <span className="shrink-0">Your name</span>
        {device && <span className="min-w-0 flex-1 truncate text-right t-caption text-tx-3">{deviceDisplayName(device)}</span>}
      </Row>
      <TextSizeRow />
      <LowCpuAnalysisRow />
    </>
  );
}

/**
 * The check closes the menu from onSettled, not from the click, so the row can read Checking…
 * while the call runs, and success and failure both end in a closed menu. Being disabled while
 * pending keeps a second click from starting another check. The version line, the problem line and
 * the restart row each appear only when there are words for them.
 */
function UpdateRows({ onClose }: { readonly onClose: () => void }) {
  const { data } = useUpdateState();
  const check = useCheckForUpdates();
  const restart = useRestartToUpdate();
  const { versionLine, restartLabel } = menuUpdateItems(data);
  const problem = menuProblemLine(data);
  return (
    <>
      {versionLine && <div className="px-3 py-1 t-caption text-tx-3">{versionLine}</div>}
      {problem && (
        <p role="status" className="px-3 py-1 t-caption text-tx-2">
          {problem}
        </p>
      )}
      <Row tip="Look for a new version of Quillfen now" disabled={check.isPending} onClick={() => check.mutate(undefined, { onSettled: onClose })}>
        {check.isPending ? 'Checking…' : CHECK_FOR_UPDATES_LABEL}
      </Row>
      {restartLabel && (
        <Row tip="Close Quillfen, install the new version and open it again" className="text-win" disabled={restart.isPending} onClick={() => restart.mutate()}>
          {restartLabel}
        </Row>
      )}
    </>
  );
}

/**
 * Takes two kinds of callback: onClose only closes the menu, while onAbout comes from closeAnd and
 * also moves the focus and opens the dialog.
 */
function SupportGroup({ onClose, onAbout }: { readonly onClose: () => void; readonly onAbout: () => void }) {
  const openLink = useOpenSiteLink();
  return (
    <>
      <Heading>Support</Heading>
      <UpdateRows onClose={onClose} />
      <SaveLogsButton menuItem tip="Save a troubleshooting file you can send in when reporting a problem" onSettled={onClose} />
      {SUPPORT_LINKS.map((link) => (
        <Row
          key={link.name}
          tip={link.tip}
          onClick={() => {
            // A link closes the menu at once and does not wait for the call, whereas the update
            // check and Save logs pass onClose as onSettled.
            onClose();
            openLink.mutate(link.name);
          }}
        >
          {link.label}
        </Row>
      ))}
      <Row tip="See the version, the copyright and the licenses of Quillfen" onClick={onAbout}>
        About Quillfen
      </Row>
    </>
  );
}

function MenuTrigger({
  name,
  currentId,
  open,
  onToggle,
  ref,
}: {
  /**
   * Owned by TeamMenu, which needs the button itself to give the focus back and to pass it to
   * useListKeys.
   */
  readonly ref: RefObject<HTMLButtonElement | null>;
  readonly name: string;
  readonly currentId: string;
  readonly open: boolean;
  readonly onToggle: () => void;
}) {
  const { data } = useUpdateState();
  const { restartLabel, dot } = menuUpdateItems(data);
  // A list not yet read and an id missing from it both end as null, the value TeamShield takes for
  // a Team with no logo.
  const logo = useMenuTeams()?.find((team) => team.id === currentId)?.logo ?? null;
  return (
    <Tip words={restartLabel ? `${MENU_TITLE}. ${restartLabel}.` : MENU_TITLE}>
      <button
        ref={ref}
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={onToggle}
        className={cn(buttonClass({ look: 'secondary' }), 'no-drag max-w-[280px] @max-[1000px]/bar:max-w-[180px] @max-[720px]/bar:max-w-[130px]')}
      >
        <span className="relative shrink-0">
          <TeamShield name={name} logo={logo} />
          {dot && <span role="img" aria-label="An update is ready" className="absolute -top-0.5 -right-0.5 size-2 rounded-full bg-win" />}
        </span>
        <span className="min-w-0 truncate">{name}</span>
        <Icon name="chevron-down" size={12} className={cn('transition-transform', open && 'rotate-180')} />
      </button>
    </Tip>
  );
}

function ManageTeamRow({ currentId, open }: { readonly currentId: string; readonly open: () => void }) {
  const current = useMenuTeams()?.find((team) => team.id === currentId);
  // An unknown Team gives undefined here, which is not 'cannot-open', so the row stays enabled
  // until the list says otherwise. The reason is not looked at: a full disk reported as
  // 'cannot-open' disables the row as well.
  const cannotOpen = current?.condition.kind === 'cannot-open';
  return (
    <Row tip={cannotOpen ? TEAM_CANNOT_OPEN_LABEL : 'See the Invite Code, the Devices and the Recordings of this Team'} disabled={cannotOpen} onClick={open}>
      Manage team
    </Row>
  );
}

export function TeamMenu({ name, currentId, openManageTeam }: TeamMenuProps) {
  const [open, setOpen] = useState(false);
  const [dialog, setDialog] = useState<MenuDialog>('none');
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const close = () => setOpen(false);
  // The returned props are spread on the wrapper around both the trigger and the menu, so key
  // events from either one bubble up to the same handlers.
  const keys = useListKeys(open, menu, trigger, close);
  // A row's choice gives the focus back to the trigger, as the row is gone once the menu closes; a new
  // screen or a dialog then takes it from there.
  const closeBack = () => {
    trigger.current?.focus();
    close();
  };
  // Builds a click handler rather than running at once. About, for example, becomes a handler that
  // focuses the trigger, closes the menu and then sets the dialog to 'about'. The run comes last
  // so that whatever it opens can take the focus after the trigger had it.
  const closeAnd = (run: () => void) => () => {
    closeBack();
    run();
  };
  // The three dialogs stand outside the open check; inside it they would unmount in the same step
  // that closes the menu. ClickOut gets the plain close, so a click elsewhere does not pull the
  // focus back to the trigger.
  return (
    <div className="relative flex shrink-0 items-center" {...keys}>
      <MenuTrigger ref={trigger} name={name} currentId={currentId} open={open} onToggle={() => setOpen((was) => !was)} />
      {open && (
        <>
          <ClickOut onClose={close} />
          <div
            ref={menu}
            role="menu"
            aria-label={MENU_TITLE}
            className={cn(FLOAT_PLATE, 'absolute top-full right-0 z-50 mt-1 max-h-[calc(var(--window-h)-64px)] w-60 overflow-y-auto py-1')}
          >
            <Heading>Switch team</Heading>
            <TeamSwitcher currentId={currentId} onClose={closeBack} />
            <Row onClick={closeAnd(() => setDialog('new'))}>
              <Icon name="plus" />
              New team
            </Row>
            <Row onClick={closeAnd(() => joinDialogStore.show())}>Join a Team…</Row>
            {openManageTeam && <ManageTeamRow currentId={currentId} open={closeAnd(openManageTeam)} />}
            <MenuDivider />
            <ThisComputerGroup onYourName={closeAnd(() => setDialog('your-name'))} />
            <MenuDivider />
            <SupportGroup onClose={close} onAbout={closeAnd(() => setDialog('about'))} />
            <DevelopmentRows teamId={currentId} onClose={close} />
          </div>
        </>
      )}
      <NewTeamModal open={dialog === 'new'} onClose={() => setDialog('none')} />
      <YourNameModal open={dialog === 'your-name'} onClose={() => setDialog('none')} />
      <AboutDialog open={dialog === 'about'} onClose={() => setDialog('none')} />
    </div>
  );
}
