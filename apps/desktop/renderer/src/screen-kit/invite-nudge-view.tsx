// The top bar's Invite teammates button of a Team only this Device is in, and its tip.
import { useRef, useState } from 'react';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { useDevices } from '../gateway/hooks/team-hooks.ts';
import { FLOAT_PLATE } from '../looks/floating.ts';
import { closeInviteTip, INVITE_BUTTON_WORDS, inviteTipClosed, showsInviteNudge } from '../team/invite-nudge.ts';
import { teamHasIndicator } from './online-indicator.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { SmallBtn } from './buttons.tsx';
import { useUtilityProcessState } from '../gateway/hooks/push-hooks.ts';
import { useListedTeam } from './use-listed-team.ts';

const INVITE_TIP_TITLE = 'Invite your teammates';
const INVITE_TIP_WORDS = 'Only you are in this Team. Send your teammates the Invite Code, and they can join and see the same Series and Recordings.';

/**
 * The two facts of a listed Team that the button needs.
 */
interface ListedTeam {
  readonly id: string;
  readonly condition: TeamCondition;
}

/**
 * Settles whether there is anything to show before the inner component mounts, so the Team's
 * Devices are asked for only when the Team is listed, Manage team can be opened and the Team has
 * an indicator.
 */
export function InviteNudge({
  teamId,
  page,
  openManageTeam,
}: {
  readonly teamId: string;
  readonly page: string;
  readonly openManageTeam: (() => void) | null;
}) {
  const team = useListedTeam(teamId);
  const state = useUtilityProcessState();
  if (!team || !openManageTeam || !teamHasIndicator(team, state)) return null;
  // The key makes a change of Team mount the inner component anew. Without it `closed` would keep
  // the last Team's answer, as its first value is read only at mount.
  return <TeamInviteNudge key={teamId} team={team} page={page} openManageTeam={openManageTeam} />;
}

function TeamInviteNudge({ team, page, openManageTeam }: { readonly team: ListedTeam; readonly page: string; readonly openManageTeam: () => void }) {
  const devices = useDevices(team.id);
  const utilityState = useUtilityProcessState();
  const [closed, setClosed] = useState(() => inviteTipClosed(window.localStorage, team.id));
  const [hover, setHover] = useState(false);
  const shows = showsInviteNudge({ team, utilityState, devices, page });
  // The tip stands open by itself until it is closed for this Team; after that it shows only on
  // hover or keyboard focus.
  const byItself = shows && !closed;
  // The stored mark keeps the tip closed at the next mount, the state closes it now. `hover` is
  // cleared too, as the pointer may still be over the tip, which would otherwise stay as a
  // tooltip.
  const close = () => {
    closeInviteTip(window.localStorage, team.id);
    setClosed(true);
    setHover(false);
  };
  // Going to Manage team counts as having closed the tip.
  const open = () => {
    close();
    openManageTeam();
  };
  const button = useRef<HTMLButtonElement>(null);
  // The tip's own buttons go as it closes: the keyboard goes on from the button it hangs under.
  const closeBack = () => {
    // Focus first, then close: the focus can set `hover` through the button's `onFocus`, and
    // `close` then clears it. The other way round the tip would come back as a tooltip.
    button.current?.focus();
    close();
  };
  // Comes after all the hooks, which React needs in the same order at each render.
  if (!shows) return null;
  const tipShows = byItself || hover;
  return (
    // Escape closes the tip only while the focus is in it or on its button: elsewhere it is another control's key.
    <div
      className="no-drag relative"
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      onKeyDown={(event) => {
        // A key that a control inside has already handled is left alone, and so is Escape while
        // the tip is only a tooltip.
        if (event.key !== 'Escape' || !byItself || event.defaultPrevented) return;
        event.preventDefault();
        closeBack();
      }}
    >
      <SmallBtn
        ref={button}
        wire
        onClick={open}
        onFocus={(event) => {
          // Only a focus the browser would mark, as from Tab, brings the tip up.
          if (event.currentTarget.matches(':focus-visible')) setHover(true);
        }}
        onBlur={() => setHover(false)}
      >
        <Icon name="plus" size={12} />
        <span className="@max-[1000px]/bar:sr-only">{INVITE_BUTTON_WORDS}</span>
      </SmallBtn>
      {tipShows && (
        <div
          role={byItself ? 'dialog' : 'tooltip'}
          aria-label={INVITE_TIP_TITLE}
          className={cn(FLOAT_PLATE, 'absolute right-0 top-full z-50 mt-2 flex w-72 flex-col gap-2 p-3')}
        >
          <h2 className="m-0 t-heading text-tx">{INVITE_TIP_TITLE}</h2>
          <p className="m-0 t-body text-tx-2">{INVITE_TIP_WORDS}</p>
          {byItself && (
            <div className="flex justify-end gap-2">
              <SmallBtn secondary onClick={closeBack}>
                Not now
              </SmallBtn>
              <SmallBtn wire onClick={open}>
                Show Invite Code
              </SmallBtn>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
