// The online indicator of the top bar: how many teammates' Devices are online, whether one cannot
// connect, whether this Device's latest changes reached nobody yet, and the rows of its panel.
import type { UtilityProcessState } from '../../../shared/gateway/table.ts';
import { teamAccess } from '../../../shared/teams/team-access.ts';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { NOT_SHARED_WORDS, OFFLINE_WORDS, type ConnectionStateKind, type FormatTag } from '../team/connection-words.ts';
import { deviceRows, type ConnectionReport, type TeamDevice } from '../team/device-rows.ts';
import { taggedConnectionWords } from '../team/upgrade-words.ts';

interface IndicatorRow {
  readonly id: string;
  readonly name: string;
  readonly connection: ConnectionStateKind;
  readonly lastSeen: number | null;
  readonly tag: FormatTag | null;
  readonly beta: boolean;
  readonly words: string;
}

export interface OnlineIndicatorView {
  readonly words: string;
  readonly dotLit: boolean;
  readonly amber: boolean;
  readonly rows: readonly IndicatorRow[];
  readonly notShared: string | null;
  readonly manageDot: boolean;
}

/** A copy never connects, and a Team that cannot open or that this Device is not in has no teammates to show. */
export function teamHasIndicator(team: { readonly condition: TeamCondition } | null | undefined, utilityState: UtilityProcessState): boolean {
  if (!team || utilityState !== 'ready') return false;
  const { condition } = team;
  if (condition.kind === 'cannot-open' || condition.kind === 'copy') return false;
  return teamAccess(condition) === 'active';
}

export function onlineIndicator(input: {
  readonly team: { readonly condition: TeamCondition } | null | undefined;
  readonly utilityState: UtilityProcessState;
  readonly devices: readonly TeamDevice[] | null | undefined;
  readonly state: ConnectionReport | null | undefined;
  readonly now: number;
}): OnlineIndicatorView | null {
  const { devices, state, now } = input;
  if (!teamHasIndicator(input.team, input.utilityState) || !devices || !state) return null;
  const rows = deviceRows(devices, state).flatMap((row): IndicatorRow[] => {
    if (row.removed || row.connection === null || row.connection === 'removed') return [];
    const tag = row.formatTag ?? null;
    return [
      {
        id: row.id,
        name: row.name,
        connection: row.connection,
        lastSeen: row.lastSeen,
        tag,
        beta: row.channel === 'beta',
        words: taggedConnectionWords(row.connection, row.lastSeen, now, tag),
      },
    ];
  });
  if (rows.length === 0) return null;
  return {
    words: state.thisDeviceOffline ? OFFLINE_WORDS : `${state.onlineCount} online`,
    dotLit: state.onlineCount > 0 && !state.thisDeviceOffline,
    amber: state.amberMark,
    rows,
    notShared: state.notSharedYet ? NOT_SHARED_WORDS : null,
    manageDot: state.removalDot,
  };
}
