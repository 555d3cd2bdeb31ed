// The ways into the current Team's Manage Team page, what each opens on the page, and where Back goes
// from it. App hands the screens under it one open function; no screen knows how App keeps screens.
import { manageTeamBackLabel as backLabelOfType, type SeriesType } from '@quillfen/core';
import { createContext, useContext, type ReactNode } from 'react';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import { TEAM_CANNOT_OPEN_LABEL } from '../../shared/teams/team-words.ts';

export type ManageTeamOpener =
  | { readonly screen: 'team-home' }
  | { readonly screen: 'series'; readonly seriesId: string; readonly seriesType: SeriesType | null }
  | {
      readonly screen: 'review';
      readonly seriesId: string;
      readonly seriesType: SeriesType | null;
      readonly playheadMs: number;
      readonly laneKey: string;
    };

/** The screen that shows a top bar: one the page can go Back to, or the page itself with its opener. */
export type BarScreen = ManageTeamOpener | { readonly screen: 'manage-team'; readonly from: ManageTeamOpener };

export type ManageTeamEntry =
  | { readonly kind: 'top-bar'; readonly teamId: string; readonly screen: BarScreen }
  | { readonly kind: 'series-line'; readonly teamId: string; readonly seriesId: string; readonly seriesType: SeriesType | null }
  | {
      readonly kind: 'review-link';
      readonly teamId: string;
      /** Null from a place that names no Recording, such as the Recordings header or a frame's card. */
      readonly recordingId: string | null;
      readonly from: Extract<ManageTeamOpener, { screen: 'review' }>;
    };

export interface ManageTeamTarget {
  readonly teamId: string;
  readonly seriesId: string | null;
  readonly recordingId: string | null;
  readonly from: ManageTeamOpener;
}

export type ManageTeamStep = { readonly step: 'stay' } | { readonly step: 'new-visit'; readonly target: ManageTeamTarget };

/** Where Back from the page returns: a Series page (or Team Home), and the Review to open there. */
export interface BackPlace {
  readonly seriesId: string | null;
  readonly review: { readonly seriesId: string; readonly initialMs: number; readonly initialLane: string } | null;
}

/** The page's own bar never makes the page its own opener, so Back never changes during a visit. */
function topBarOpener(screen: BarScreen): ManageTeamOpener {
  return screen.screen === 'manage-team' ? screen.from : screen;
}

export function manageTeamTarget(entry: ManageTeamEntry): ManageTeamTarget {
  switch (entry.kind) {
    case 'top-bar':
      return { teamId: entry.teamId, seriesId: null, recordingId: null, from: topBarOpener(entry.screen) };
    case 'series-line':
      return {
        teamId: entry.teamId,
        seriesId: entry.seriesId,
        recordingId: null,
        from: { screen: 'series', seriesId: entry.seriesId, seriesType: entry.seriesType },
      };
    case 'review-link':
      return { teamId: entry.teamId, seriesId: entry.from.seriesId, recordingId: entry.recordingId, from: entry.from };
  }
}

/** The page's own Manage team and Manage Devices keep the visit: its panels, selection and Back stay. */
export function manageTeamStep(entry: ManageTeamEntry): ManageTeamStep {
  if (entry.kind === 'top-bar' && entry.screen.screen === 'manage-team') return { step: 'stay' };
  return { step: 'new-visit', target: manageTeamTarget(entry) };
}

export function showsManageTeam(target: ManageTeamTarget | null, currentTeamId: string | null | undefined): boolean {
  return target !== null && target.teamId === currentTeamId;
}

/** A switch of Team closes the page; the new Team opens on its Team Home. */
export const manageTeamAfterTeamSwitch = (_open: ManageTeamTarget | null): null => null;

export function backFromManageTeam(from: ManageTeamOpener): BackPlace {
  switch (from.screen) {
    case 'team-home':
      return { seriesId: null, review: null };
    case 'series':
      return { seriesId: from.seriesId, review: null };
    case 'review':
      return { seriesId: from.seriesId, review: { seriesId: from.seriesId, initialMs: from.playheadMs, initialLane: from.laneKey } };
  }
}

export function manageTeamBackLabel(from: ManageTeamOpener): string {
  return backLabelOfType({ screen: from.screen, seriesType: 'seriesType' in from ? from.seriesType : null });
}

/** A Team that cannot open has no page; a read-only Team opens its page read-only. */
export function manageTeamMenuRefusal(condition: TeamCondition): string | null {
  return condition.kind === 'cannot-open' ? TEAM_CANNOT_OPEN_LABEL : null;
}

export type OpenManageTeam = (entry: ManageTeamEntry) => void;

const OpenManageTeamContext = createContext<OpenManageTeam | null>(null);

export function OpenManageTeamProvider({ open, children }: { readonly open: OpenManageTeam; readonly children: ReactNode }) {
  return <OpenManageTeamContext.Provider value={open}>{children}</OpenManageTeamContext.Provider>;
}

/** Null outside App: a screen then offers no way into the page. */
export function useOpenManageTeam(): OpenManageTeam | null {
  return useContext(OpenManageTeamContext);
}
