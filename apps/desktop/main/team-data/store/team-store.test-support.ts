// For tests only: Team stores in temporary folders of their own, linked by in-memory stream pairs,
// all closed and removed after each test.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { systemClock } from '../../../shared/time/index.ts';
import { createRecordingLoggers, type RecordingLoggers } from '../../../test-support/recording-logger.ts';
import type { ChangeRoutes, TeamFormatTable } from '../formats/format-parts.ts';
import { formatTable } from '../formats/format-table.ts';
import { FORMAT_1, FORMAT_2 } from '../formats/formats.ts';
import { change } from '../rules/test-support/view-records.ts';
import { openTeamStore } from './open-team-store.ts';
import { letInFields, type TestJoiner } from '../joining/joining.test-support.ts';
import type { AppendResult, TeamStore, TeamStoreOptions } from './types.ts';

export interface TestStores {
  /** A new empty folder, removed after the test. */
  folder(): Promise<string>;
  /** Opens a store; a founder's unless `baseKey` is given. The store closes after the test. */
  open(options?: Partial<TeamStoreOptions>): Promise<TeamStore>;
  /** Replicates two stores over a stream pair until the returned function cuts it. */
  link(a: TeamStore, b: TeamStore): () => void;
  /** Every line that the stores logged. */
  readonly logs: RecordingLoggers;
  readonly encryptionKey: Uint8Array;
}

export function useTestStores(): TestStores {
  const folders: string[] = [];
  const stores: TeamStore[] = [];
  const links: (() => void)[] = [];
  let logs = createRecordingLoggers();
  let encryptionKey = new Uint8Array(randomBytes(32));

  afterEach(async () => {
    for (const cut of links.splice(0)) cut();
    for (const store of stores.splice(0)) await store.close().catch(() => {});
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
    logs = createRecordingLoggers();
    encryptionKey = new Uint8Array(randomBytes(32));
  });

  const made: TestStores = {
    async folder() {
      const folder = await mkdtemp(join(tmpdir(), 'quillfen-team-'));
      folders.push(folder);
      return folder;
    },
    async open(options = {}) {
      const store = await openTeamStore({
        teamId: 't1',
        folder: options.folder ?? (await made.folder()),
        baseKey: null,
        encryptionKey,
        clock: systemClock,
        log: logs.createLogger('team-data'),
        ...options,
      });
      stores.push(store);
      return store;
    },
    link(a, b) {
      const one = a.sync.replicate(true);
      const other = b.sync.replicate(false);
      one.pipe(other).pipe(one);
      let cut = false;
      const unlink = () => {
        if (cut) return;
        cut = true;
        one.destroy();
        other.destroy();
      };
      links.push(unlink);
      return unlink;
    },
    get logs() {
      return logs;
    },
    get encryptionKey() {
      return encryptionKey;
    },
  };
  return made;
}

/**
 * Waits until `check` holds, asking again after each short pause; fails after `tries` pauses. The
 * default bound is generous (about 30 s) because look-ups and links on a loaded machine take seconds.
 */
export async function eventually(check: () => Promise<boolean> | boolean, tries = 1_200): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('The condition did not hold in time.');
}

/** The route id that a newer app gives its "test-note" change: the first one above this app's newest. */
export const TEST_NOTE_ROUTE = 54;

/** The routes of a newer app: this app's, and "test-note" under a route id of its own. */
const newerRoutes: ChangeRoutes = {
  ERRORS: FORMAT_2.routes.ERRORS,
  encode(name, message, options) {
    if (name !== '@quil/test-note') return FORMAT_2.routes.encode(name, message, options);
    return Uint8Array.of(TEST_NOTE_ROUTE, ...new TextEncoder().encode(JSON.stringify(message)));
  },
  decode(bytes, options) {
    if (bytes[0] !== TEST_NOTE_ROUTE) return FORMAT_2.routes.decode(bytes, options);
    return { id: TEST_NOTE_ROUTE, name: '@quil/test-note', value: JSON.parse(new TextDecoder().decode(bytes.subarray(1))) };
  },
};

/** The formats of an app one format ahead: a format 3 that knows "test-note". */
export const NEWER_APP_FORMATS: TeamFormatTable = formatTable([
  FORMAT_1,
  FORMAT_2,
  { ...FORMAT_2, format: 3, routes: newerRoutes, byteLimits: { ...FORMAT_2.byteLimits, 'test-note': 4096 } },
]);

/** The founding change of Team "Nova" by the store's Device. */
export const foundTeam = (store: { swarmKey: Uint8Array }) =>
  change('found-team', { teamId: 'team-1', name: 'Nova', format: 1, deviceName: 'Sam', swarmKey: store.swarmKey });

/** Lets the joiner into the founder's Team as a member's Let in does, with a new code first when the Team has none; gives the admit's outcome. */
export async function letIn(founder: Pick<TeamStore, 'view' | 'append'>, joiner: TestJoiner): Promise<AppendResult> {
  const { newCode, admit } = await letInFields(founder.view, joiner);
  if (newCode !== null) {
    const made = await founder.append(change('new-invite-code', newCode));
    if (!made.saved) throw new Error('The new Invite Code was not saved.');
  }
  return founder.append(change('admit-device', admit));
}
