// The screen pictures of the Manage Team page's Recordings panel over the fake window.api: the Series in
// both sorts, an open Series with processing, failed, in-line and here rows, the details with holder
// chips and with the reasons VOD analysis is off, and the Remove recording dialog.
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import { DOWNLOAD_FIRST, NEEDS_1080P } from '../../shared/words/analysis-refusals.ts';
import type { PanelLane, PanelPage, PanelRow, PanelSeries } from '../src/manage-team/recordings-panel/recordings-panel-words.ts';
import { TEAM_ID, whenShown, wordsShown } from './app-states.tsx';
import { openManageTeam } from './manage-team-states.tsx';
import { BEN, CAI, DEE, WITH_TEAMMATES } from './manage-team-setups.ts';
import type { StateContext } from './screen-states.tsx';

/**
 * A binary gigabyte in bytes. A product such as 1.6 * GB is 1,717,986,918.4, so the byte counts
 * built from it need not be whole numbers.
 */
const GB = 2 ** 30;
/**
 * The one Series that is answered with lanes. openRecordings finds its row by this id, so the
 * Series list, the open page and the click must all use the same value.
 */
const OPEN_ID = 's-ravens';

const series = (seriesId: string, name: string, date: string, counts: Pick<PanelSeries, 'here' | 'total' | 'bytes' | 'onlyHere'>): PanelSeries => ({
  seriesId,
  name,
  date,
  ...counts,
});

/**
 * Kept newest date first, because the 'newest' answer hands this list over as it stands. A Series
 * added here must go in its place by date. The counts and bytes are written by hand and are not
 * worked out from LANES, so a change to one does not reach the other.
 */
const SERIES: readonly PanelSeries[] = [
  series(OPEN_ID, 'Scrim vs Ravens', '2026-12-18', { here: 2, total: 4, bytes: 3.2 * GB, onlyHere: 1 }),
  series('s-harrier', 'Match vs Harrier', '2026-12-09', { here: 5, total: 5, bytes: 7.9 * GB, onlyHere: 0 }),
  series('s-osprey', 'Scrim vs Osprey', '2026-12-02', { here: 0, total: 3, bytes: 0, onlyHere: 0 }),
  series('s-merlin', 'Scrim vs Merlin', '2026-11-27', { here: 1, total: 2, bytes: 1.4 * GB, onlyHere: 0 }),
  series('s-kite', 'Scrim', '2026-11-12', { here: 0, total: 0, bytes: 0, onlyHere: 0 }),
];

/**
 * Builds a Recording that is imported, absent from this computer and open to download; `fields` is
 * spread last and replaces those defaults. The replacement is shallow: a row that gives `download`
 * must give the whole object, with its own recordingId again, as nothing of the default one is
 * merged in.
 */
const row = (recordingId: string, name: string, fields: Partial<PanelRow>): PanelRow => ({
  recordingId,
  name,
  duration: 2_530_000,
  byteLength: 1.6 * GB,
  addedBy: 'Ana (Desk PC)',
  addedAt: '2026-12-18T20:10:00Z',
  import: null,
  drawings: 0,
  download: { recordingId, words: 'Not on this computer', hover: null, action: 'download' },
  ...fields,
});

/**
 * Shared by the row's hover and holder words and by the state that waits for this text, so the
 * wait cannot drift from what the row is given.
 */
const LOST_WORDS = 'Not on any Device in the Team. Dee (Laptop) had it and was removed.';
/** Why VOD analysis cannot run on a Recording, as the data side's check says it. */
const POPULATE_REFUSALS: Readonly<Record<string, string>> = { 'r-bex-720': NEEDS_1080P, 'r-spec-lost': DOWNLOAD_FIRST };

/**
 * The recording ids are used by name elsewhere: the states select 'r-ace', 'r-bex-720' and
 * 'r-spec-lost' and press a button in the row of 'r-spec', and POPULATE_REFUSALS is keyed by two
 * of them. Renaming one here leaves a state waiting for a row that does not come.
 */
const LANES: readonly PanelLane[] = [
  {
    key: 'player:m-ace',
    name: 'Ace',
    rows: [
      row('r-ace', 'Ace — POV.mp4', {
        download: {
          recordingId: 'r-ace',
          words: 'On this computer',
          hover: null,
          action: null,
          heldHere: 'with-others',
          holders: [
            { deviceId: BEN, name: 'Ben (Laptop)', state: 'online', line: 'Also on Ben (Laptop), online.' },
            { deviceId: CAI, name: 'Cai (Tower)', state: 'cant-connect', line: "Also on Cai (Tower), can't connect." },
            { deviceId: DEE, name: 'Dee (Laptop)', state: 'removed', line: 'Also on Dee (Laptop), removed.' },
          ],
        },
        drawings: 2,
      }),
      row('r-ace-2', 'Ace — second half.mp4', {
        duration: 1_210_000,
        byteLength: 0.8 * GB,
        addedBy: 'Ben (Laptop)',
        download: { recordingId: 'r-ace-2', words: 'Downloading · 42%', hover: 'From Ben (Laptop)', action: 'cancel' },
      }),
    ],
  },
  {
    key: 'player:m-bex',
    name: 'Bex',
    rows: [
      row('r-bex', 'Bex — POV.mp4', {
        addedBy: 'Ben (Laptop)',
        download: { recordingId: 'r-bex', words: 'Not on this computer', hover: null, action: 'download', holderWords: 'Ben (Laptop) holds it' },
      }),
      row('r-bex-720', 'Bex — 720p.mp4', {
        addedBy: 'Ben (Laptop)',
        download: { recordingId: 'r-bex-720', words: 'On this computer', hover: null, action: null, heldHere: 'only' },
      }),
      row('r-bex-new', 'bex-scrim-2.mp4', {
        duration: null,
        byteLength: null,
        import: 'processing',
        download: { recordingId: 'r-bex-new', words: 'Processing… · not shared yet', hover: null, action: null },
      }),
    ],
  },
  {
    key: 'rudozizez',
    name: 'RUDOzizez',
    rows: [
      row('r-spec', 'spectator.mkv', {
        duration: null,
        byteLength: null,
        import: 'failed',
        download: { recordingId: 'r-spec', words: 'Processing failed', hover: null, action: null },
      }),
      row('r-spec-lost', 'pov-1080p60-2026-12-18-scrim-ravens-map-2.mp4', {
        download: { recordingId: 'r-spec-lost', words: 'Not on this computer', hover: LOST_WORDS, action: null, holderWords: LOST_WORDS },
      }),
      row('r-spec-2', 'pov-1080p60-2026-12-18-scrim-ravens-map-1.mp4', {
        byteLength: 1.6 * GB,
        download: { recordingId: 'r-spec-2', words: 'On this computer', hover: null, action: null, heldHere: 'only' },
      }),
    ],
  },
];

const MEMBER_TIMES = { createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' };

/**
 * Runs as the `more` step of openManageTeam, after answerManageTeam has given its own empty answer
 * to 'getRecordingsPage'. The filled page here is therefore the one registered last.
 */
function answerRecordings(fake: FakeWindowApi, sort: PanelPage['sort']): void {
  // Sorting works in place, so the list is copied first; otherwise one picture in the 'largest'
  // order would reorder SERIES for the states after it. By bytes the order is Harrier 7.9, Ravens
  // 3.2, Merlin 1.4, then Osprey and Kite, which both have 0 and keep their order because the sort
  // is stable.
  const listed = sort === 'largest' ? [...SERIES].sort((a, b) => b.bytes - a.bytes) : SERIES;
  const page = (seriesId: unknown): PanelPage => {
    // Null or an unknown id matches no Series and gives `open: null`. An id other than OPEN_ID
    // that is in the list opens with its own counts but no lanes.
    const open = listed.find((one) => one.seriesId === seriesId);
    return {
      teamId: TEAM_ID,
      sort,
      series: listed,
      open: open ? { ...open, lanes: open.seriesId === OPEN_ID ? LANES : [] } : null,
      downloads: { notHere: 4, inLine: 1 },
    };
  };
  // The Team id is ignored. A missing Series id becomes null, which reads as no Series open.
  fake.answer('getRecordingsPage', (_teamId, seriesId) => page(seriesId ?? null));
  // The eight rows of the three lanes again, in the shape of Recordings. Status, pov and download
  // are the same for each one whatever its panel row says: 'r-bex-new' is 'ready' here while its
  // row says 'processing'. What the panel is told of imports and downloads comes from the
  // 'getRecordingsPage' answer.
  fake.answer('getRecordingsForSeries', () =>
    LANES.flatMap((lane) => lane.rows).map((one) => ({
      id: one.recordingId,
      seriesId: OPEN_ID,
      name: one.name,
      pov: 'player' as const,
      memberId: null,
      seriesOffset: 0,
      duration: one.duration,
      sourceOriginPath: null,
      createdAt: one.addedAt,
      updatedAt: one.addedAt,
      status: 'ready' as const,
      progress: null,
      download: 'downloaded' as const,
    })),
  );
  // A Recording without an entry in POPULATE_REFUSALS gets a null reason and may start.
  // 'r-bex-720' gets NEEDS_1080P, so `canStart` is false and the same words are also given as
  // `marksAnchorReason`.
  fake.answer('checkPopulate', (input) => {
    const reason = POPULATE_REFUSALS[(input as { recordingId: string }).recordingId] ?? null;
    return { canStart: reason === null, reason, seriesHasGame: true, seriesName: 'Scrim vs Ravens', marksAnchorReason: reason };
  });
  // These ids are the ones in the lane keys: 'm-ace' belongs to 'player:m-ace' and 'm-bex' to
  // 'player:m-bex'.
  fake.answer('getActiveRoster', () => [
    { ...MEMBER_TIMES, id: 'm-ace', teamId: TEAM_ID, displayName: 'Ace', labels: ['player'], gamertags: ['Ace'], status: 'active' },
    { ...MEMBER_TIMES, id: 'm-bex', teamId: TEAM_ID, displayName: 'Bex', labels: ['player'], gamertags: ['Bex'], status: 'active' },
  ]);
}

/**
 * Opens the page, then the Series, then a Recording if one is named. With `select` null it stops
 * at the open Series with no Recording pressed. `sort` only shapes the fake's answer; no sort
 * control is pressed here.
 */
async function openRecordings(context: StateContext, sort: PanelPage['sort'], select: string | null): Promise<void> {
  await openManageTeam(context, WITH_TEAMMATES, (fake) => answerRecordings(fake, sort));
  await wordsShown('Scrim vs Ravens');
  // The lookup is passed as a function because the row may not be drawn yet when this step begins.
  // The Series must be opened before a Recording is looked for, since the lanes are answered only
  // for an open Series.
  (await whenShown(() => document.querySelector<HTMLElement>(`[data-series-row="${OPEN_ID}"]`))).click();
  if (select !== null) (await whenShown(() => document.querySelector<HTMLElement>(`[data-recording-row="${select}"]`))).click();
}

const WIDE = { width: 1_680, height: 1_240 } as const;
/** A window narrow enough that the Recordings columns share little room. */
const NARROW = { width: 1_200, height: 900 } as const;

/**
 * The keys must be the same as those of MANAGE_RECORDINGS_STATES. That record is typed with plain
 * string keys, so the compiler does not report a state that has no size here, or a size without a
 * state.
 */
export const MANAGE_RECORDINGS_SIZES = {
  'manage-recordings-newest': WIDE,
  'manage-recordings-largest': WIDE,
  'manage-recordings-remove-dialog': WIDE,
  'manage-recordings-narrow': NARROW,
  'manage-recordings-details-720p': WIDE,
  'manage-recordings-details-no-holder': WIDE,
} as const;

/**
 * 'manage-recordings-narrow' takes the very same steps as 'manage-recordings-newest'; the two
 * differ only in the window size listed above.
 */
export const MANAGE_RECORDINGS_STATES: Readonly<Record<string, (context: StateContext) => void | Promise<void>>> = {
  'manage-recordings-newest': (context) => openRecordings(context, 'newest', 'r-ace'),
  'manage-recordings-largest': (context) => openRecordings(context, 'largest', null),
  'manage-recordings-narrow': (context) => openRecordings(context, 'newest', 'r-ace'),
  'manage-recordings-details-720p': async (context) => {
    // The refusal comes from the separate 'checkPopulate' answer, so the row being selected does
    // not mean the reason is drawn. The wait that follows holds the state until it is.
    await openRecordings(context, 'newest', 'r-bex-720');
    await wordsShown(NEEDS_1080P);
  },
  'manage-recordings-details-no-holder': async (context) => {
    await openRecordings(context, 'newest', 'r-spec-lost');
    await wordsShown(LOST_WORDS);
  },
  'manage-recordings-remove-dialog': async (context) => {
    // No Recording is selected, since the next step presses a button inside a row and not the row
    // itself.
    await openRecordings(context, 'newest', null);
    // Takes the first button in the row of the failed import. Another button put ahead of it in
    // that row would be pressed instead, and the wait for the dialog's words would not be met.
    (await whenShown(() => document.querySelector<HTMLElement>('[data-recording-row="r-spec"] button'))).click();
    await wordsShown('Its processing stops.');
  },
};
