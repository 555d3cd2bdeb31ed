// The top bar's online indicator: how many teammates' Devices are online, and a panel of their rows.
import { useEffect, useState } from 'react';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { ConnectionWords } from '../ConnectionWords.tsx';
import { useNow, useUtilityProcessState } from '../gateway/hooks/push-hooks.ts';
import { useConnectionState, useDevices } from '../gateway/hooks/team-hooks.ts';
import { LAST_SEEN_TICK_MS } from '../team/connection-words.ts';
import { FLOAT_PLATE, MENU_ITEM } from '../looks/floating.ts';
import { onlineIndicator, teamHasIndicator } from './online-indicator.ts';
import { cn } from '../looks/class-names.ts';
import { BetaTag } from './tags.tsx';
import { ClickOut, MenuDivider } from './screen-blocks.tsx';
import { useListedTeam } from './use-listed-team.ts';
import { Tip } from './tooltip.tsx';

/**
 * Has no full stop at its end, because the button's tip adds ". " and AMBER_TITLE after it when
 * the amber dot shows.
 */
const ONLINE_TITLE = "Your teammates' Devices that are online in this Team";
// The amber dot's words join the button's tip: a second tip inside the first would race it.
const AMBER_TITLE = "A Device can't connect. The Manage Team page's Devices panel tells why.";

/** A triangle with an exclamation mark in the accent colour; an image only when labelled. */
function WarningIcon({ size = 16, label }: { readonly size?: number; readonly label?: string }) {
  // In the button the icon carries the not-shared words as its label. In the panel the same words
  // stand beside it as text, so it goes unlabelled there and is hidden from screen readers instead
  // of being read twice.
  return (
    <svg
      viewBox="0 0 16 16"
      width={size}
      height={size}
      className="shrink-0 text-accent"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <path d="M8 1.8L15 14.2H1z" />
      <path d="M8 6.2v3.6" />
      <path d="M8 11.6v.8" />
    </svg>
  );
}

interface ListedTeam {
  readonly id: string;
  readonly condition: TeamCondition;
}

/**
 * Decides whether the Team has an indicator before the inner component mounts, so the Devices and
 * connection hooks run only for a Team that can show one. A null openManageTeam leaves the panel
 * without its Manage Devices entry.
 */
export function OnlineIndicator({ teamId, openManageTeam }: { readonly teamId: string; readonly openManageTeam: (() => void) | null }) {
  const team = useListedTeam(teamId);
  const state = useUtilityProcessState();
  if (!teamHasIndicator(team, state)) return null;
  // The key remounts the indicator when the Team changes, so a panel or tip left open for one Team
  // does not carry over to the next. The non-null assertion holds because teamHasIndicator returns
  // false for a missing team.
  return <TeamOnlineIndicator key={teamId} teamId={teamId} team={team!} openManageTeam={openManageTeam} />;
}

function TeamOnlineIndicator({
  teamId,
  team,
  openManageTeam,
}: {
  readonly teamId: string;
  readonly team: ListedTeam;
  readonly openManageTeam: (() => void) | null;
}) {
  const devices = useDevices(teamId);
  // Until both the Devices and a report are there, onlineIndicator returns null and nothing is
  // drawn.
  const { data: report } = useConnectionState(teamId);
  // One reading of the time serves both onlineIndicator and the panel's rows, so their last-seen
  // words are reckoned from the same moment.
  const now = useNow(LAST_SEEN_TICK_MS);
  const utilityState = useUtilityProcessState();
  const [open, setOpen] = useState(false);
  // Drives only the tip with the not-shared words, which is drawn below by hand. While those words
  // exist the Tip around the button gets none, so two tips never compete. Hovering the warning
  // icon or reaching the button by keyboard shows it; a mouse click's focus usually does not match
  // :focus-visible. An open panel hides it, since the panel holds the same words.
  const [tip, setTip] = useState(false);
  const view = onlineIndicator({ team, utilityState, devices, state: report, now });
  // When the view goes, for instance because the last row is gone, this component draws nothing
  // but stays mounted with its state. Without this reset the panel would spring open by itself
  // once the view came back.
  useEffect(() => {
    if (!view) setOpen(false);
  }, [view]);
  // Listens on the window, so Escape closes the panel wherever the focus is, and only while the
  // panel is open; the clean-up takes the listener off at close or unmount.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  // Must stay below the hooks above: returning before them would change how many hooks run between
  // renders, which React does not allow.
  if (!view) return null;
  // A single tagged row widens the whole panel from 320 to 400 pixels, to give its longer
  // connection words room.
  const wide = view.rows.some((row) => row.tag !== null);
  return (
    <div className="no-drag relative" onMouseLeave={() => setTip(false)}>
      <Tip words={view.notShared ? undefined : view.amber ? `${ONLINE_TITLE}. ${AMBER_TITLE}` : ONLINE_TITLE}>
        <button
          type="button"
          aria-expanded={open}
          aria-haspopup="dialog"
          onClick={() => setOpen((was) => !was)}
          onFocus={(event) => setTip(event.currentTarget.matches(':focus-visible'))}
          onBlur={() => setTip(false)}
          className="flex h-8 cursor-pointer items-center gap-2 border-0 bg-transparent px-2 t-label text-tx-2 hover:text-tx focus-visible:outline-2 focus-visible:outline-focus"
        >
          <span aria-hidden="true" data-dot={view.dotLit ? 'lit' : 'unlit'} className={cn('size-2 rounded-full', view.dotLit ? 'bg-win' : 'bg-tx-3')} />
          <span className="@max-[720px]/bar:sr-only">{view.words}</span>
          {view.amber && <span role="img" aria-label="A Device can't connect" className="size-1.5 rounded-full bg-accent" />}
          {view.notShared && (
            <span onMouseEnter={() => setTip(true)}>
              <WarningIcon label={view.notShared} />
            </span>
          )}
        </button>
      </Tip>
      {view.notShared && tip && !open && (
        <div role="tooltip" className={cn(FLOAT_PLATE, 'absolute right-0 top-full z-50 mt-1 w-72 px-3 py-2 t-caption text-tx-2')}>
          {view.notShared}
        </div>
      )}
      {open && (
        <>
          <ClickOut onClose={() => setOpen(false)} />
          <div
            role="dialog"
            aria-label="Devices"
            className={cn(FLOAT_PLATE, 'absolute right-0 top-full z-50 mt-1 flex flex-col gap-1 p-3', wide ? 'w-[400px]' : 'w-[320px]')}
          >
            <h2 className="m-0 t-micro text-tx-3">Devices</h2>
            {view.rows.map((row) => (
              <div key={row.id} className="flex items-center justify-between gap-3">
                <span className="flex min-w-0 items-center gap-1.5">
                  <span className="truncate t-body text-tx">{row.name}</span>
                  {row.beta && <BetaTag />}
                </span>
                <ConnectionWords connection={row.connection} lastSeen={row.lastSeen} now={now} tag={row.tag} />
              </div>
            ))}
            {view.notShared && (
              <p className="m-0 flex items-start gap-2 t-caption text-tx-2">
                <WarningIcon />
                {view.notShared}
              </p>
            )}
            {openManageTeam && (
              <>
                <MenuDivider />
                <button
                  type="button"
                  className={MENU_ITEM}
                  onClick={() => {
                    // The open flag belongs to this component, so the panel is closed here and
                    // does not depend on what openManageTeam does.
                    setOpen(false);
                    openManageTeam();
                  }}
                >
                  Manage Devices
                  {view.manageDot && <span role="img" aria-label="A Device has a removal note" className="ml-2 inline-block size-1.5 rounded-full bg-accent" />}
                </button>
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
}
