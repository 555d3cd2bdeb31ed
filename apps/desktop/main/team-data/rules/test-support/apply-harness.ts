// For tests only: the apply harness through which every rule is tested. A change goes the whole
// way that a Device's log takes it: encoded with the newest format's routes, decoded, decided by
// the rule of the Team's format, and its Decision or Notice written into a real view database
// (HyperDB over RocksDB in a temporary folder) of the format's definition, one batch per call.
// Before each apply the dry run decides the change as built against the same view, and the two
// must agree: so every difference between a change as built and as decoded shows.
//
//   const harness = useApplyHarness();                       // inside a describe
//   it.each([
//     ['a score', put.game('g1', 's1'), { team: 250, opponent: 180 }, 'saved'],
//     ['a score too high', put.game('g1', 's1'), { team: 100_000, opponent: 0 }, 'score-not-valid'],
//   ])('%s', async (_, game, score, result) => {
//     await harness.open({ setup: [put.series('s1'), game] });   // a Team at format 2, AUTHOR's Device in it
//     const outcome = await harness.apply(change('set-game-score', { gameId: 'g1', score: { value: score } }));
//     expect(outcome.result).toBe(result);                        // 'saved' or the reason code
//     expect(await harness.view.game('g1')).toMatchObject({ score });
//   });
//
// `open` takes `format` (the Team record's, 2 unless given; `founded: false` leaves the view
// without a Team and the author's Device), `setup` (puts of `put.*`, written and flushed first) and
// `formats` (a table of formats, the application's unless given). `apply` takes the change and
// `{ author }` (AUTHOR unless given) and fails when the dry run and the apply disagree; `applyBatch`
// applies several nodes, changes or raw bytes, in one batch without a dry run; `check` is the dry
// run alone. `view` reads the view as the last batch left it, `logs` holds every log line,
// `indexers` and `stops` what the changes asked of the log, and writer keys pushed onto
// `unremovable` are the ones the log refuses to remove. With the application's formats, every
// Notice's reason must be in its rule's list of reasons, whose words are checked. As the Team store
// does, the harness keeps the apply's index of the Games' spans from batch to batch, and the dry run
// reads every Game of the Series: so every interval that a test decides is checked both ways.
import { afterEach } from 'vitest';
import type HyperDB from 'hyperdb';
import { createRecordingLoggers, type RecordingLoggers } from '../../../../test-support/recording-logger.ts';
import type { ApplyHost, LogNode } from '../../apply/apply-context.ts';
import { applyBatch } from '../../apply/apply-batch.ts';
import { createGameSpanIndex } from '../../apply/game-span-index.ts';
import type { NodeOutcome } from '../../apply/apply-node.ts';
import { checkChange } from '../../apply/check-change.ts';
import { createTestViews } from '../../codec/view.test-support.ts';
import { decidingParts } from '../../apply/team-format.ts';
import type { TeamFormatTable } from '../../formats/format-parts.ts';
import { APP_FORMATS } from '../../formats/formats.ts';
import type { Notice } from '../../view/records.ts';
import { readView, type TeamView } from '../../view/team-view.ts';
import { writeView } from '../../view/view-db.ts';
import type { Decision, TeamChange, ViewWrite } from '../change.ts';
import { encodeChange } from '../change-codec.ts';
import { isListedReason } from '../notices/rule-reasons.ts';
import { AUTHOR, put } from './view-records.ts';

interface HarnessSetup {
  /** The Team record's format; 2 unless given. */
  readonly format?: number;
  /** False: no Team record and no Device of the author, as before "found-team". */
  readonly founded?: boolean;
  /** Records written and flushed before any change, after the Team and the author's Device. */
  readonly setup?: readonly ViewWrite[];
  readonly formats?: TeamFormatTable;
}

export interface ApplyOutcome {
  readonly decision: Decision;
  /** "saved", or the reason code of a change that was not saved. */
  readonly result: string;
  /** The Notice that apply stored for the change, or null. */
  readonly notice: Notice | null;
  /** The dry run's Decision on the change as built, against the view before the apply; null when it failed. */
  readonly dryRun: Decision | null;
  /** What the dry run failed with: a rule's failure reaches the dry run's caller. */
  readonly dryRunFailure?: unknown;
  /** The change as the log carried it. */
  readonly bytes: Uint8Array;
}

/** One node of a batch: a change, or bytes as a log could hold them. */
type BatchEntry = { readonly change: TeamChange; readonly author?: Uint8Array } | { readonly bytes: Uint8Array; readonly author?: Uint8Array };

export interface ApplyHarness {
  open(setup?: HarnessSetup): Promise<void>;
  /** One batch of one change. A batch that fails (a stop, a storage fault) rejects, and the view stays as before. */
  apply(change: TeamChange, options?: { readonly author?: Uint8Array }): Promise<ApplyOutcome>;
  applyBatch(entries: readonly BatchEntry[]): Promise<NodeOutcome[]>;
  /** The dry run alone, as a command makes it before it appends. */
  check(change: TeamChange, options?: { readonly author?: Uint8Array }): Promise<Decision>;
  /** Writes and flushes records as a setup does. */
  write(writes: readonly ViewWrite[]): Promise<void>;
  readonly view: TeamView;
  readonly db: HyperDB;
  readonly logs: RecordingLoggers;
  /** The writers that changes added as indexers and removed, in order. */
  readonly indexers: { readonly added: Uint8Array[]; readonly removed: Uint8Array[] };
  /** The reasons of every stop that a change asked for. */
  readonly stops: string[];
  /** Writers that the log refuses to remove (its last indexer, say). */
  readonly unremovable: Uint8Array[];
}

/** A harness for each test of the describe that calls it; everything opened is closed after each test. */
export function useApplyHarness(): ApplyHarness {
  const harness = createApplyHarness();
  afterEach(() => harness.close());
  return harness;
}

/**
 * Every reason that an application rule gives must be in that rule's list, which the words are
 * checked against: so a rule that gains a reason without words fails its own tests.
 */
function expectListedReason(outcome: NodeOutcome): void {
  if (outcome.kind !== 'decided' || outcome.notice === null) return;
  if (!isListedReason(outcome.change.type, outcome.notice.reason)) {
    throw new Error(`The rule of a ${outcome.change.type} change gave the reason ${outcome.notice.reason}, which its list of reasons lacks.`);
  }
}

export function createApplyHarness(): ApplyHarness & { close(): Promise<void> } {
  const views = createTestViews();
  let root: HyperDB | null = null;
  let formats: TeamFormatTable = APP_FORMATS;
  let logs = createRecordingLoggers();
  const lengths = new Map<string, number>();
  const indexers = { added: [] as Uint8Array[], removed: [] as Uint8Array[] };
  const stops: string[] = [];
  const unremovable: Uint8Array[] = [];
  // Forgotten whenever the view is written beside the apply, and when a batch fails.
  const spans = createGameSpanIndex();

  const opened = (): HyperDB => {
    if (root === null) throw new Error('Open the harness first.');
    return root;
  };

  const host: ApplyHost = {
    async addIndexer(writerKey) {
      indexers.added.push(writerKey);
    },
    async removeWriter(writerKey) {
      indexers.removed.push(writerKey);
    },
    removeable: (writerKey) => !unremovable.some((key) => Buffer.compare(key, writerKey) === 0),
    interrupt(reason) {
      stops.push(reason);
    },
  };

  /** The node's length in its writer's log: each writer's nodes count from 1. */
  function nextLength(writerKey: Uint8Array): number {
    const id = Buffer.from(writerKey).toString('hex');
    const length = (lengths.get(id) ?? 0) + 1;
    lengths.set(id, length);
    return length;
  }

  // The view's reads follow the Team's format, as the Team store's read side does.
  async function followTeamFormat(): Promise<void> {
    const db = opened();
    db.setDefinition((await decidingParts(readView(db), formats)).definition);
  }

  async function write(writes: readonly ViewWrite[]): Promise<void> {
    spans.clear();
    const tx = opened().transaction();
    try {
      await writeView(tx, writes);
      await tx.flush();
    } finally {
      if (!tx.closed) await tx.close();
    }
    await followTeamFormat();
  }

  async function applyBatchOf(entries: readonly BatchEntry[]): Promise<NodeOutcome[]> {
    const nodes: LogNode[] = entries.map((entry) => {
      const writerKey = entry.author ?? AUTHOR;
      const value = 'bytes' in entry ? entry.bytes : encodeChange(entry.change, formats.newestParts);
      return { value, writerKey, length: nextLength(writerKey) };
    });
    const tx = opened().transaction();
    try {
      const outcomes = await applyBatch(nodes, { db: tx, host, log: logs.createLogger('team'), formats, spans });
      await tx.flush();
      if (formats === APP_FORMATS) outcomes.forEach(expectListedReason);
      return outcomes;
    } catch (error) {
      spans.clear();
      throw error;
    } finally {
      if (!tx.closed) await tx.close();
      await followTeamFormat();
    }
  }

  const harness = {
    async open(setup: HarnessSetup = {}) {
      await harness.close();
      formats = setup.formats ?? APP_FORMATS;
      const format = setup.founded === false ? 1 : (setup.format ?? 2);
      root = await views.open((formats.parts(format) ?? formats.newestParts).definition);
      const founding = setup.founded === false ? [] : [put.team({ format }), put.device(AUTHOR)];
      await write([...founding, ...(setup.setup ?? [])]);
    },

    async apply(change: TeamChange, options: { readonly author?: Uint8Array } = {}) {
      const author = options.author ?? AUTHOR;
      let dryRun: Decision | null = null;
      let dryRunFailure: unknown;
      try {
        dryRun = await checkChange(change, author, readView(opened()), formats);
      } catch (failure) {
        dryRunFailure = failure;
      }
      const bytes = encodeChange(change, formats.newestParts);
      const [outcome] = await applyBatchOf([{ bytes, author }]);
      if (outcome?.kind !== 'decided') throw new Error(`The change did not decode: ${JSON.stringify(outcome)}.`);
      const { decision, notice } = outcome;
      const result = decision.saved ? 'saved' : decision.reason;
      if (dryRun === null) return { decision, result, notice, dryRun, dryRunFailure, bytes };
      const dryResult = dryRun.saved ? 'saved' : dryRun.reason;
      if (dryResult !== result) {
        throw new Error(`The dry run gave ${dryResult} and the apply ${result}: the change as built and as decoded are decided differently.`);
      }
      return { decision, result, notice, dryRun, bytes };
    },

    applyBatch: applyBatchOf,

    check: (change: TeamChange, options: { readonly author?: Uint8Array } = {}) => checkChange(change, options.author ?? AUTHOR, readView(opened()), formats),

    write,

    get view() {
      return readView(opened(), { log: logs.createLogger('team-view') });
    },
    get db() {
      // A test that reaches the database may write beside the apply.
      spans.clear();
      return opened();
    },
    get logs() {
      return logs;
    },
    indexers,
    stops,
    unremovable,

    async close() {
      spans.clear();
      await views.closeAll();
      root = null;
      logs = createRecordingLoggers();
      lengths.clear();
      indexers.added.length = 0;
      indexers.removed.length = 0;
      stops.length = 0;
      unremovable.length = 0;
    },
  };
  return harness;
}
