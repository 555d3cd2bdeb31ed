// For pictures and browser tests only: the recording actions' dialogs over the fake window.api (Not
// enough space, Free up space, Download all's ask), the disk panel, the Recording part in each state of
// its check, and the Recommended OBS settings before and after a save.
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import type { ImportCheck } from '../src/recordings/import-check-words.ts';
import type { PickCheck } from '../src/recordings/recording-pick.ts';
import { UserFacingError } from '../src/gateway/errors.ts';
import { clickButton, wordsShown } from './app-states.tsx';
import { RecordingActionsCase, RecordingPartCase, type RecordingActionsSetup } from './recording-piece-sheets.tsx';
import type { StateContext } from './screen-states.tsx';

/**
 * Stages each dialog or part by name with fixed answers, so its sizes and words come out the same
 * on every run. A state that opens a dialog first registers the fake's answers, then stages the
 * case, then clicks through the real buttons and waits for words that prove the dialog has drawn.
 * The Recording part needs no answers: its check goes in as a prop. The sizes in the fixtures and
 * the words waited for depend on each other, so change them together.
 */
const GB = 2 ** 30;
const TEAM = { teamId: 'team-1', teamName: 'Kestrel' } as const;

/**
 * The Team's two Series take 200 GB, other Teams 100 GB and shared files 20 GB. The header state
 * waits for the free and total figures as words, "400.0 GB free of 1000.0 GB".
 */
const DISK = {
  teamId: 'team-1',
  folder: '/home/ana/.quillfen/teams',
  series: [
    { seriesId: 's1', name: 'vs Harrier', bytes: 120 * GB },
    { seriesId: 's2', name: 'vs Osprey', bytes: 80 * GB },
  ],
  otherTeamsBytes: 100 * GB,
  sharedBytes: 20 * GB,
  freeBytes: 400 * GB,
  totalBytes: 1000 * GB,
  dataFolder: '/home/ana/.quillfen',
  newTeamsFolder: '/home/ana/.quillfen/teams',
};

/**
 * The ticked Recordings are 2 GB + 1 GB, which gives the "3.0 GB selected" that two states wait
 * for. The 4 GB one starts unticked and adds nothing to that sum; ticking it here would leave
 * those states waiting for words that no longer match.
 */
const FREE_UP_SPACE = {
  teamId: 'team-1',
  series: [
    {
      seriesId: 's1',
      name: 'vs Harrier',
      recordings: [
        { recordingId: 'a', name: 'Map 1 POV.mp4', byteLength: 2 * GB, ticked: true },
        { recordingId: 'b', name: 'Map 2 POV.mp4', byteLength: GB, ticked: true },
      ],
    },
    { seriesId: 's2', name: 'vs Osprey', recordings: [{ recordingId: 'c', name: 'Map 1 POV.mp4', byteLength: 4 * GB, ticked: false }] },
  ],
  onlyCopies: [{ recordingId: 'd', name: 'Caster.mp4', byteLength: 5 * GB, seriesName: 'vs Merlin' }],
};

/**
 * Only the download check varies between states. The disk answer stays at 400 GB free even when
 * the check reports less, as the two are answered separately.
 */
function answerActions(fake: FakeWindowApi, check: { needBytes: number; freeBytes: number; fits: boolean }): void {
  fake.answer('getRecordingsPage', () => ({ teamId: 'team-1', sort: 'newest', series: [], open: null, downloads: { notHere: 3, inLine: 1 } }));
  fake.answer('getDisk', () => DISK);
  fake.answer('getFreeUpSpace', () => FREE_UP_SPACE);
  fake.answer('checkDownload', () => ({ count: 3, ...check }));
  fake.answer('exportObsProfile', () => '/home/ana/Documents/Quillfen');
}

/**
 * Takes the setup first and the page's context later, so a state can name its case in one line.
 * Without a `check`, the download fits: 9 GB needed, 400 GB free.
 */
const actions =
  (setup: Omit<RecordingActionsSetup, 'teamId' | 'teamName'>, check = { needBytes: 9 * GB, freeBytes: 400 * GB, fits: true }) =>
  ({ fake, stage }: StateContext) => {
    // The answers go in before the stage, because the staged pieces may read as soon as they
    // mount.
    answerActions(fake, check);
    stage(<RecordingActionsCase setup={{ ...TEAM, ...setup }} />);
  };

/**
 * 9 GB needed with 6.5 GB free leaves 2.5 GB to find, which the 3 GB ticked in the Free up space
 * fixture covers.
 */
const REFUSED = { needBytes: 9 * GB, freeBytes: 6.5 * GB, fits: false };
const SERIES_DOWNLOAD = { scope: { kind: 'series', seriesId: 's1' }, label: 'Download Series' } as const;

/**
 * Each key becomes a state named `recording-part-` plus the key, so renaming one renames its
 * picture. The peak need differs by route: 3.6 GB for adopt, 3.6 + 3.6 = 7.2 GB for remux, and 6 +
 * 3.6 = 9.6 GB for the re-encode, which does not fit in 4 GB.
 */
const CHECKS: Readonly<Record<string, PickCheck<ImportCheck>>> = {
  checking: { status: 'pending' },
  failed: { status: 'error', error: new UserFacingError('This file has no video. Pick another video.') },
  adopt: {
    status: 'success',
    data: {
      sourceBytes: 3.6 * GB,
      durationMs: 3_600_000,
      route: 'adopt',
      reencodeReason: null,
      sharedBytes: 3.6 * GB,
      sharedIsEstimate: false,
      peakNeedBytes: 3.6 * GB,
      freeBytes: 400 * GB,
      fits: true,
      startDate: '2026-12-01',
      analysisRefusal: null,
    },
  },
  remux: {
    status: 'success',
    data: {
      sourceBytes: 3.6 * GB,
      durationMs: 3_600_000,
      route: 'remux',
      reencodeReason: null,
      sharedBytes: 3.6 * GB,
      sharedIsEstimate: false,
      peakNeedBytes: 7.2 * GB,
      freeBytes: 400 * GB,
      fits: true,
      startDate: '2026-12-01',
      analysisRefusal: null,
    },
  },
  're-encode-no-space': {
    status: 'success',
    data: {
      sourceBytes: 6 * GB,
      durationMs: 3_600_000,
      route: 're-encode',
      reencodeReason: 'HEVC',
      sharedBytes: 3.6 * GB,
      sharedIsEstimate: true,
      peakNeedBytes: 9.6 * GB,
      freeBytes: 4 * GB,
      fits: false,
      startDate: '2026-12-01',
      analysisRefusal: null,
    },
  },
};

const PICKED = { sourcePath: 'C:\\Users\\Ana\\Videos\\Scrim vs Harrier.mp4', pov: 'rudozizez', memberId: '', populate: true } as const;

export const RECORDING_ACTION_STATES: Readonly<Record<string, (context: StateContext) => void | Promise<void>>> = {
  'recordings-header': async (context) => {
    actions({ header: true })(context);
    await wordsShown('400.0 GB free of 1000.0 GB');
  },
  'download-all-ask': async (context) => {
    actions({ header: true })(context);
    await clickButton('Download all of Kestrel');
    await wordsShown('Download all of Kestrel?');
  },
  'not-enough-space': async (context) => {
    actions({ groupDownload: SERIES_DOWNLOAD }, REFUSED)(context);
    await clickButton('Download Series');
    await wordsShown('This download needs 9.0 GB');
  },
  'free-up-space-for-a-download': async (context) => {
    // Runs the refused download's state to its end first, so the click lands in a dialog already
    // on the page. The lookup by name happens when the state runs, after the record is complete.
    await RECORDING_ACTION_STATES['not-enough-space']!(context);
    await clickButton('Free up space…');
    await wordsShown('more.');
    await wordsShown('3.0 GB selected');
  },
  'free-up-space': async (context) => {
    actions({ header: true })(context);
    await clickButton('Free up space…');
    await wordsShown('3.0 GB selected');
  },
  'obs-settings': async (context) => {
    actions({ obs: true })(context);
    await clickButton('Recommended OBS settings');
    await wordsShown('Save as OBS profile');
  },
  'obs-settings-saved': async (context) => {
    // Continues from the open settings dialog; the saved words can appear only after its button is
    // clicked and the fake has answered the export.
    await RECORDING_ACTION_STATES['obs-settings']!(context);
    await clickButton('Save as OBS profile');
    await wordsShown('Saved to');
  },
  ...Object.fromEntries(
    Object.entries(CHECKS).map(([name, check]) => [
      `recording-part-${name}`,
      ({ stage }: StateContext) => stage(<RecordingPartCase check={check} pick={PICKED} />),
    ]),
  ),
  'recording-part-empty': ({ stage }) =>
    stage(<RecordingPartCase check={{ status: 'pending' }} pick={{ sourcePath: null, pov: null, memberId: '', populate: true }} />),
};

/** The OBS dialog with its saved block is taller than the smallest window. */
export const RECORDING_ACTION_SIZES = { 'obs-settings': { width: 800, height: 900 }, 'obs-settings-saved': { width: 800, height: 1000 } } as const;
