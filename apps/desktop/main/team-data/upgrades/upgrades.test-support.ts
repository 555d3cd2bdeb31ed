// For tests only: the upgrade state of a Team that the upgrade glue knows nothing of.
import type { UpgradeState } from './upgrade-types.ts';

export const freshUpgradeState = (teamId: string): UpgradeState => ({
  teamId,
  waits: false,
  target: null,
  rule: 'most',
  updated: 0,
  total: 0,
  upgradeNow: { shown: false },
  readOnly: [],
  tags: [],
  channels: [],
});
