// What each Team condition allows: one row per kind. `teamAccessRefusal` guards a command that
// changes no Team data but needs this Device in the Team (Keep, Try again, a download);
// `teamWriteRefusal` guards a change to the Team's data. A stopped Team still takes the first kind,
// and an upgrading Team or one whose data still arrives takes both.
import type { AccessState, CannotOpenReason, TeamCondition, TeamConditionKind } from './team-condition.ts';
import {
  TEAM_CANNOT_OPEN_MESSAGE,
  TEAM_COPIED_MESSAGE,
  copiedTeamMessage,
  readOnlyTeamMessage,
  stoppedTeamMessage,
  teamDiskFullMessage,
  teamFolderMissingMessage,
} from './team-words.ts';

export interface NamedCondition {
  /** The Team's name as the words show it. */
  readonly name: string;
  readonly condition: TeamCondition;
}

type ConditionOf<K extends TeamConditionKind> = Extract<TeamCondition, { kind: K }>;

interface ConditionRow<K extends TeamConditionKind> {
  access(condition: ConditionOf<K>): AccessState;
  accessRefusal(name: string, condition: ConditionOf<K>): string | null;
  writeRefusal(name: string, condition: ConditionOf<K>): string | null;
}

const outOfTeamRow = <K extends 'leaving' | 'removed' | 'left'>(access: AccessState): ConditionRow<K> => ({
  access: () => access,
  accessRefusal: readOnlyTeamMessage,
  writeRefusal: readOnlyTeamMessage,
});

const inTeamRow = <K extends TeamConditionKind>(writeRefusal: (name: string) => string | null): ConditionRow<K> => ({
  access: () => 'active',
  accessRefusal: () => null,
  writeRefusal,
});

const CONDITION_ROWS: { readonly [K in TeamConditionKind]: ConditionRow<K> } = {
  'cannot-open': {
    access: (condition) => condition.access,
    accessRefusal: (name, condition) => (condition.access === 'active' ? null : readOnlyTeamMessage(name)),
    writeRefusal: (name, condition) => cannotOpenMessage(name, condition.reason),
  },
  copy: {
    access: (condition) => condition.access,
    // A copy never connects, and a download writes.
    accessRefusal: copiedTeamMessage,
    writeRefusal: copiedTeamMessage,
  },
  leaving: outOfTeamRow('leaving'),
  removed: outOfTeamRow('removed'),
  left: outOfTeamRow('left'),
  stopped: inTeamRow(stoppedTeamMessage),
  upgrading: inTeamRow(() => null),
  arriving: inTeamRow(() => null),
  ready: inTeamRow(() => null),
};

function rowOf<K extends TeamConditionKind>(condition: ConditionOf<K>): ConditionRow<K> {
  return CONDITION_ROWS[condition.kind as K];
}

export function cannotOpenMessage(name: string, reason: CannotOpenReason): string {
  switch (reason.kind) {
    case 'disk-full':
      return teamDiskFullMessage(name);
    case 'missing-folder':
      return teamFolderMissingMessage(reason.folder);
    case 'copied-store':
      return TEAM_COPIED_MESSAGE;
    case 'error':
      return TEAM_CANNOT_OPEN_MESSAGE;
  }
}

export function teamAccess(condition: TeamCondition): AccessState {
  return rowOf(condition).access(condition);
}

/** True also for a stopped, upgrading or arriving Team, and for a copy or closed Team whose entry is active. */
export function inTeam(condition: TeamCondition): boolean {
  return teamAccess(condition) === 'active';
}

export function isCopy(condition: TeamCondition): boolean {
  return condition.kind === 'copy';
}

export function isDiskFull(condition: TeamCondition): boolean {
  return condition.kind === 'cannot-open' && condition.reason.kind === 'disk-full';
}

export function teamAccessRefusal({ name, condition }: NamedCondition): string | null {
  return rowOf(condition).accessRefusal(name, condition);
}

export function teamWriteRefusal({ name, condition }: NamedCondition): string | null {
  return rowOf(condition).writeRefusal(name, condition);
}

/** For a model that decides a write by itself and never shows the words. */
export function canChange(condition: TeamCondition): boolean {
  return teamWriteRefusal({ name: '', condition }) === null;
}

/** The Team switcher's tag of a Team that this Device is no longer in. */
export function teamAccessLabel(condition: TeamCondition): 'Removed' | 'Left' | null {
  const access = teamAccess(condition);
  return access === 'removed' ? 'Removed' : access === 'left' ? 'Left' : null;
}
