// The two title bars of the window: the full top bar of a Team's screen and the thin, empty bar of
// every other screen, each with the app-wide banners and the Team's banner under it.
import { useRef, type ReactNode } from 'react';
import { useTitleBar } from '../gateway/hooks/push-hooks.ts';
import { Icon } from '../Icon.tsx';
import { navChrome, type TopBarLocation } from './nav-chrome.ts';
import { useOpenManageTeam, type BarScreen, type ManageTeamEntry } from '../manage-team-entry.tsx';
import { useTeamBanner } from '../team-banner.tsx';
import { TeamMenu } from '../team-menu/TeamMenu.tsx';
import { AppBanners } from './app-banners-view.tsx';
import { BrandMark } from './brand.tsx';
import { InviteNudge } from './invite-nudge-view.tsx';
import { OnlineIndicator } from './online-indicator-view.tsx';
import { useScreenHeading } from './screen-heading.ts';
import { Tip } from './tooltip.tsx';

const FULL_BAR_PX = 53;
const THIN_BAR_PX = 32;

export interface TopBarProps {
  readonly location: TopBarLocation;
  readonly onBack?: () => void;
  readonly titleExtra?: ReactNode;
  readonly teamName?: string;
  readonly teamId?: string;
  readonly readOpener?: () => BarScreen;
}

/** A clear strip over the window's top that moves the window and lets every click through. */
function WindowDragStrip({ kind }: { readonly kind: 'full' | 'thin' }) {
  return (
    <div
      aria-hidden="true"
      data-drag-strip={kind}
      className="drag pointer-events-none fixed inset-x-0 top-0 z-[5]"
      style={{ height: kind === 'full' ? FULL_BAR_PX : THIN_BAR_PX }}
    />
  );
}

export function ThinTitleBar() {
  useTitleBar('thin');
  return (
    <>
      <WindowDragStrip kind="thin" />
      <div data-title-bar="thin" className="drag relative z-[55] shrink-0 bg-bar" style={{ height: THIN_BAR_PX }} />
    </>
  );
}

function BackButton({ label, onClick }: { readonly label: string; readonly onClick: () => void }) {
  return (
    <Tip words={`Back to ${label}`}>
      <button
        type="button"
        onClick={onClick}
        className="no-drag group flex h-full shrink-0 cursor-pointer items-center gap-2 border-0 border-r border-line bg-transparent px-3 text-left focus-visible:outline-2 focus-visible:outline-focus"
      >
        <Icon name="arrow-left" className="text-accent" />
        <span className="flex flex-col leading-tight">
          <span className="t-micro text-tx-3">Back to</span>
          <span className="t-label text-tx group-hover:text-accent">{label}</span>
        </span>
      </button>
    </Tip>
  );
}

/** The bar's Manage Team entry: only with an opener from App, a Team and the screen's own opener. */
function useBarManageTeam(teamId: string | undefined, readOpener: (() => BarScreen) | undefined): (() => void) | null {
  const open = useOpenManageTeam();
  if (!open || !teamId || !readOpener) return null;
  return () => open({ kind: 'top-bar', teamId, screen: readOpener() } satisfies ManageTeamEntry);
}

function TopBarRow({ location, onBack, titleExtra, teamName, teamId, readOpener }: TopBarProps) {
  useTitleBar('full');
  const chrome = navChrome(location);
  const openManageTeam = useBarManageTeam(teamId, readOpener);
  const heading = useRef<HTMLHeadingElement>(null);
  useScreenHeading(heading, location.page);
  return (
    <div
      data-title-bar="full"
      className="@container/bar drag relative z-[55] flex shrink-0 items-stretch border-b border-line bg-bar"
      style={{ height: FULL_BAR_PX }}
    >
      <BrandMark wide={location.page === 'team-home'} />
      {chrome.back && onBack && <BackButton label={chrome.back.label} onClick={onBack} />}
      {/* The title gives way last: the subtitle before it, and the controls beside it grow compact in
          a narrow bar (see their @container/bar forms); what still does not fit is cut inside this
          part, never drawn under the controls. */}
      <div className="flex min-w-0 flex-1 items-center gap-3 overflow-hidden px-4">
        <h1 ref={heading} tabIndex={-1} className="m-0 min-w-0 shrink-[0.1] truncate t-title text-tx outline-none">
          {chrome.title}
        </h1>
        {chrome.subtitle && <span className="min-w-0 truncate t-caption text-tx-3">{chrome.subtitle}</span>}
        {titleExtra && <span className="flex shrink-0 items-center">{titleExtra}</span>}
      </div>
      {teamName && teamId && (
        <div className="flex shrink-0 items-center gap-2 px-2">
          <InviteNudge teamId={teamId} page={location.page} openManageTeam={openManageTeam} />
          <OnlineIndicator teamId={teamId} openManageTeam={openManageTeam} />
        </div>
      )}
      {teamName && (
        <div className="flex shrink-0 items-center pr-3">
          <TeamMenu name={teamName} currentId={teamId ?? ''} openManageTeam={openManageTeam} />
        </div>
      )}
    </div>
  );
}

export function TopBar(props: TopBarProps) {
  const banner = useTeamBanner();
  const full = props.location.page !== 'welcome';
  return (
    <>
      {full ? (
        <>
          <WindowDragStrip kind="full" />
          <TopBarRow {...props} />
        </>
      ) : (
        <ThinTitleBar />
      )}
      <AppBanners />
      {banner}
    </>
  );
}
