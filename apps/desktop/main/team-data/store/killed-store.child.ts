// For tests only: a data side that opens a Team, appends the changes it is given and tells each one
// that was acknowledged, then waits to be killed with the store still open.
import { systemClock } from '../../../shared/time/index.ts';
import type { TeamChange } from '../rules/change.ts';
import { openTeamStore } from './open-team-store.ts';

const [folder, encryptionKeyHex, changesJson] = process.argv.slice(2) as [string, string, string];
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

const store = await openTeamStore({
  teamId: 't1',
  folder,
  baseKey: null,
  encryptionKey: Buffer.from(encryptionKeyHex, 'hex'),
  clock: systemClock,
  log: quiet,
});
for (const built of JSON.parse(changesJson) as TeamChange[]) {
  const change = built.type === 'found-team' ? { ...built, swarmKey: store.swarmKey } : built;
  const result = await store.append(change);
  process.send?.({ acked: change.id, saved: result.saved, baseKey: Buffer.from(store.baseKey).toString('hex') });
}
setInterval(() => {}, 60_000);
