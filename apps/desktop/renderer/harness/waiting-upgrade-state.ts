// For browser tests only: a page over a real data side that takes a Team to wait for a newer format.
import type { Page } from 'playwright-core';
import type { Harness } from './harness.tsx';

/** A Team at the most-of rule, one of its two Devices updated, no Upgrade now. */
const WAITING_UPGRADE_STATE = {
  waits: true,
  target: null,
  rule: 'most',
  updated: 1,
  total: 2,
  upgradeNow: { shown: false },
  readOnly: [],
  tags: [],
  channels: [],
} as const;

/**
 * Answers the page's reads of the Team's upgrade state with a waiting one, and lets every upgrade-state push
 * of that Team carry it too: the data side pushes a new Team's own state once it has settled, and a
 * stand-in for the read alone would be replaced by it whenever that push comes after the read.
 */
export function standInUpgradeState(page: Page, teamId: string): Promise<void> {
  return page.evaluate(
    ([team, given]) => {
      const { fake } = (window as unknown as { harness: Harness }).harness;
      fake.answer('getUpgradeState', async () => ({ ...given, teamId: team }));
      const push = fake.pushArrived;
      fake.push = (event, payload) =>
        push(event, event === 'upgrade-state' && (payload as { teamId?: unknown }).teamId === team ? { ...given, teamId: team } : payload);
    },
    [teamId, WAITING_UPGRADE_STATE] as const,
  );
}
