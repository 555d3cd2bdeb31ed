// The two flags that the current Team's condition gives every screen under it: whether changes are
// off, and whether downloads are. Outside a Team both are off.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { teamAccessRefusal, teamWriteRefusal } from '../../shared/teams/team-access.ts';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';

interface TeamAccess {
  readonly readOnly: boolean;
  readonly downloadsOff: boolean;
}

const OPEN: TeamAccess = Object.freeze({ readOnly: false, downloadsOff: false });
const TeamAccessContext = createContext<TeamAccess>(OPEN);

export function TeamAccessProvider({ team, children }: { readonly team: { readonly name: string; readonly condition: TeamCondition }; readonly children: ReactNode }) {
  const readOnly = teamWriteRefusal(team) !== null;
  const downloadsOff = teamAccessRefusal(team) !== null;
  const value = useMemo(() => ({ readOnly, downloadsOff }), [readOnly, downloadsOff]);
  return <TeamAccessContext.Provider value={value}>{children}</TeamAccessContext.Provider>;
}

export const useReadOnly = (): boolean => useContext(TeamAccessContext).readOnly;
export const useDownloadsOff = (): boolean => useContext(TeamAccessContext).downloadsOff;
