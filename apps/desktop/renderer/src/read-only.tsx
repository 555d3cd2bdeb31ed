// The flags that the current Team's condition gives every screen under it: whether changes are off,
// whether downloads are, and whether its data is still arriving. Outside a Team all are off.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { teamAccessRefusal, teamWriteRefusal } from '../../shared/teams/team-access.ts';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import { teamDataArrivingMessage } from '../../shared/teams/team-words.ts';

interface TeamAccess {
  readonly readOnly: boolean;
  readonly downloadsOff: boolean;
  /** The words an empty list says while the Team's data arrives; null once it is here. */
  readonly arriving: string | null;
}

const OPEN: TeamAccess = Object.freeze({ readOnly: false, downloadsOff: false, arriving: null });
const TeamAccessContext = createContext<TeamAccess>(OPEN);

export function TeamAccessProvider({
  team,
  children,
}: {
  readonly team: { readonly name: string; readonly condition: TeamCondition };
  readonly children: ReactNode;
}) {
  const readOnly = teamWriteRefusal(team) !== null;
  const downloadsOff = teamAccessRefusal(team) !== null;
  const arriving = team.condition.kind === 'arriving' ? teamDataArrivingMessage(team.name) : null;
  const value = useMemo(() => ({ readOnly, downloadsOff, arriving }), [readOnly, downloadsOff, arriving]);
  return <TeamAccessContext.Provider value={value}>{children}</TeamAccessContext.Provider>;
}

export const useReadOnly = (): boolean => useContext(TeamAccessContext).readOnly;
export const useDownloadsOff = (): boolean => useContext(TeamAccessContext).downloadsOff;
/** While the Team's data is still arriving on this computer, the words its empty lists say instead; else null. */
export const useTeamArriving = (): string | null => useContext(TeamAccessContext).arriving;
