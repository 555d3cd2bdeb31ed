// Every screen and state that the window's pictures show, run inside the harness page: the screen
// tests check them, and `npm run screens -- <folder>` writes one PNG of each. Later screens add theirs.
import type { ReactNode } from 'react';
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import type { SeededAnswers } from '../../main/use-cases/seeded-team.test-support.ts';
import { toast } from '../src/toasts/toast-store.ts';
import { ReadFailedScreen, RootRenderErrorScreen } from '../src/app/error-screens.tsx';
import { answerApp, clickWhenShown, hoursAgo, StagedApp, TEAM_ID, throwingScreens, type AppSetup } from './app-states.tsx';
import { FIRST_RUN_STATES } from './first-run-states.tsx';
import { TEAM_HOME_REDUCED_MOTION, TEAM_HOME_SIZES, TEAM_HOME_STATES } from './team-home-states.tsx';
import { TEAM_LISTS_SIZES, TEAM_LISTS_STATES } from './team-lists-states.tsx';
import { MANAGE_TEAM_STATES } from './manage-team-states.tsx';
import { MANAGE_RECORDINGS_SIZES, MANAGE_RECORDINGS_STATES } from './manage-recordings-states.tsx';
import { RECORDING_ACTION_SIZES, RECORDING_ACTION_STATES } from './recording-action-states.tsx';
import { MAP_DETAIL_SIZES, MAP_DETAIL_STATES } from './map-detail-states.tsx';
import { TREND_CHART_SIZES, TREND_CHART_STATES } from './trend-chart-states.tsx';
import { AboutSheet, KitControls, KitDialog, KitFields, KitStatTables, UpdateButtonViews } from './kit-sheets.tsx';
import { StatPartsSheet } from './stat-part-sheets.tsx';
import { AskCase, CancelDownloadsCase, DeleteForEveryoneCase, RecordingPiecesSheet } from './recording-piece-sheets.tsx';
import { TIMELINE_TRACK_SIZES, TimelineTrackSheet } from './TimelineTrackSheet.tsx';
import { RECORDING_PANEL_SIZES, RECORDING_PANEL_STATES } from './recording-panel-states.tsx';
import { ROOM_POINTER, ROOM_SIZES, ROOM_STATES } from './room-states.tsx';
import { cancelAllDialog } from '../src/recordings/download-words.ts';
import { groupRemove, removeGroupDialog, removeRowDialog } from '../src/recordings/remove-words.ts';

/**
 * Maps each picture's name to a function that brings the harness page into that state. A function
 * gets the fake gateway and a `stage` call through this context: it sets the answers, mounts a
 * node, and may then click its way further or raise toasts. States from the other modules are
 * spread into the same table, and the list of names is read from its keys. Pointer targets and
 * window sizes are kept in separate tables under the same names, so renaming a state means
 * changing it there too.
 */
export interface StateContext {
  readonly fake: FakeWindowApi;
  stage(node: ReactNode): void;
  /** The seeded Team's answers, when the page was given them (`npm run screens` gives them). */
  readonly seeded?: SeededAnswers;
}

/**
 * The promise's value is ignored, so a state may return whatever its last wait resolves to.
 */
type ScreenState = (context: StateContext) => void | Promise<unknown>;

/**
 * Fills the callbacks that a toast or screen requires; in a still picture they have nothing to do.
 */
const idle = () => undefined;

/**
 * Returns the state function without running anything, so a table entry can be just `app({...})`.
 * States that go on to click call the result themselves with their context.
 */
const app =
  (setup: AppSetup = {}) =>
  ({ fake, stage }: StateContext) => {
    // The answers come before the mount, because the staged app may read as soon as it is drawn.
    answerApp(fake, setup);
    stage(<StagedApp screens={setup.screens} />);
  };

/**
 * Names come from the list by index, and past its end they are built from the number: the fifth
 * request is from Fay (Laptop), a sixth would be from "Device 6". Request ids count from 1, so
 * they stay distinct.
 */
const joinRequests = (count: number) => ({
  requests: Array.from({ length: count }, (_, at) => ({
    teamId: TEAM_ID,
    teamName: 'Kestrel',
    requestId: `request-${at + 1}`,
    deviceName: ['Ben (Laptop)', 'Cai (Desk PC)', 'Dee (Laptop)', 'Eli (Tower)', 'Fay (Laptop)'][at] ?? `Device ${at + 1}`,
    askedAt: '2026-12-27T05:00:00.000Z',
  })),
});

/**
 * The order of the keys is the order of the names list. In an object literal a later key replaces
 * an equal earlier one, so a spread module that reuses a name would silently drop the state
 * defined above it.
 */
export const SCREEN_STATES: Readonly<Record<string, ScreenState>> = {
  'toasts-each-kind': () => {
    // Toasts go to their store directly, so these states mount nothing through `stage`.
    toast.error('Quillfen could not save the Series. Check it, then try again.');
    toast.success('Logs saved. Attach that file when reporting the problem.');
    toast.info('Ana deleted the Series vs Hydra.');
    toast.loading('Saving…');
  },
  'toasts-two-actions': () => {
    // Sticky, with a key of its own and two actions.
    toast.show('info', 'Ana (Desk PC) asks to join Kestrel.', {
      key: 'join-request:team-1:request-1',
      sticky: true,
      actions: [
        { label: 'Let in', run: idle },
        { label: 'Decline', run: idle },
      ],
    });
  },
  'toasts-four-sticky-with-error': () => {
    for (const [n, name] of ['Ana', 'Ben', 'Cai'].entries()) {
      // The index makes three different keys, ending in 0, 1 and 2, so the requests are separate
      // toasts.
      toast.show('info', `${name} asks to join Kestrel.`, { key: `join-request:team-1:${n}`, sticky: true });
    }
    // The fourth sticky toast. Three named requests and "2 more" make five in all, the same number
    // that `join-request-toasts` asks for.
    toast.show('info', '2 more requests to join Kestrel.', { key: 'join-requests:more', sticky: true });
    // Raised last, when four sticky toasts are already in the stack, to show how an error fares
    // beside them.
    toast.error('Quillfen could not save the Series. Check it, then try again.');
  },
  'kit-controls': ({ stage }) => stage(<KitControls />),
  'kit-fields': ({ stage }) => stage(<KitFields />),
  'kit-stat-tables': ({ stage }) => stage(<KitStatTables />),
  'kit-dialog': ({ stage }) => stage(<KitDialog />),
  // The end of a VOD analysis while its done notice is open: the stack in the corner of the dialog's actions.
  'kit-dialog-with-toasts': ({ stage }) => {
    stage(<KitDialog />);
    toast.show('info', 'Found 1 Game in this VOD, but could not read its Map. Nothing was written.', {
      key: 'analysis-end:blank',
      sticky: true,
      actions: [{ label: 'Details', run: idle }],
    });
    // Has a different key from the blank result above, so both notices are in the stack. Its two
    // actions make it the wider case beside the dialog's own buttons.
    toast.show('success', 'VOD analysis filled Scrim, December 1st 2026 from scrim-pov.mp4.', {
      key: 'analysis-end:filled',
      sticky: true,
      actions: [
        { label: 'Details', run: idle },
        { label: 'Undo VOD analysis', run: idle },
      ],
    });
  },
  'kit-stat-parts': ({ stage }) => stage(<StatPartsSheet />),
  'kit-recording-pieces': ({ stage }) => stage(<RecordingPiecesSheet />),
  'review-timeline-track': ({ stage }) => stage(<TimelineTrackSheet lanesShown />),
  'review-timeline-track-lanes-hidden': ({ stage }) => stage(<TimelineTrackSheet lanesShown={false} />),
  'delete-for-everyone': ({ stage }) => stage(<DeleteForEveryoneCase />),
  'delete-for-everyone-read-only': ({ stage }) => stage(<DeleteForEveryoneCase readOnly drawings={0} />),
  'delete-for-everyone-busy': ({ stage }) => stage(<DeleteForEveryoneCase busy drawings={3} />),
  'delete-for-everyone-failed': ({ stage }) => stage(<DeleteForEveryoneCase error="This recording could not be found. It may have been deleted." />),
  'ask-remove-only-copy': ({ stage }) => stage(<AskCase danger words={removeRowDialog({ name: 'Map 1 POV', teamName: 'Kestrel' })} />),
  'ask-remove-group': ({ stage }) =>
    stage(
      <AskCase
        words={removeGroupDialog(
          groupRemove([
            { name: 'a', byteLength: 300 * 2 ** 20, download: { heldHere: 'with-others', action: null } },
            { name: 'b', byteLength: 300 * 2 ** 20, download: { heldHere: 'with-others', action: null } },
            { name: 'c', byteLength: 2 ** 30, download: { heldHere: 'only', action: null } },
          ]),
        )}
      />,
    ),
  'ask-cancel-all': ({ stage }) => stage(<AskCase danger words={cancelAllDialog(1)} />),
  'cancel-downloads': ({ fake, stage }) => {
    // Both cancel calls are answered, for all downloads and for a single one, so either can be
    // made from the staged case.
    fake.answer('cancelAllDownloads', () => undefined);
    fake.answer('cancelDownload', () => undefined);
    stage(<CancelDownloadsCase />);
  },
  'about-dialog': ({ fake, stage }) => {
    // An idle status and no `updatedTo` give the sheet a plain version and channel, with no update
    // under way.
    fake.answer('getUpdateState', () => ({ appVersion: '2.1.0', channel: 'beta', status: { kind: 'idle' }, updatedTo: null }));
    stage(<AboutSheet />);
  },
  'update-button-views': ({ stage }) => stage(<UpdateButtonViews />),
  'app-loading': ({ fake, stage }) => {
    answerApp(fake, {});
    // This promise never settles, so the Device read stays pending and the app remains in its
    // loading look. It is set after the general answers, so that it is the last answer given for
    // `getDevice`, and before the mount.
    fake.answer('getDevice', () => new Promise(() => undefined));
    stage(<StagedApp />);
  },
  'app-team-home-reconnecting': app({ utility: 'reconnecting', others: [{ name: 'Ben (Laptop)', state: 'online' }] }),
  'error-stopped-working': app({ utility: 'failed' }),
  'error-too-old': app({ utility: 'too-old' }),
  'error-app-render': ({ fake, stage }) => {
    answerApp(fake, {});
    // The error screen is mounted by itself; no render has to fail for this picture.
    stage(<RootRenderErrorScreen />);
  },
  'error-review-render': (context) => {
    // The screens are told to throw while `on` is true, so the error look comes from a real failed
    // render inside the app.
    app({ others: [{ name: 'Ben (Laptop)', state: 'online' }], screens: throwingScreens({ on: true }) })(context);
    // The path to Review takes two steps: the Series is opened first, and the button to watch it
    // is clicked after that.
    clickWhenShown('Open vs Hydra');
    clickWhenShown('Watch the Series');
  },
  'error-read-failed': ({ fake, stage }) => {
    answerApp(fake, {});
    // The error is handed in as a prop, so no gateway read has to fail.
    stage(<ReadFailedScreen error={new Error('The Device read failed.')} onTryAgain={idle} />);
  },
  'banner-left': app({ condition: { kind: 'left', at: '2026-12-20T10:00:00Z' } }),
  'banner-removed-lost-changes': app({ condition: { kind: 'removed', removal: { by: 'Ben (Laptop)', at: '2026-12-20T10:00:00Z' }, notSharedChanges: 3 } }),
  'banner-copy': app({ condition: { kind: 'copy', access: 'active' } }),
  'banner-stopped': app({ condition: { kind: 'stopped', by: 'Ben (Laptop)' }, others: [{ name: 'Ben (Laptop)', state: 'online' }] }),
  'delete-team-data-dialog': (context) => {
    // The dialog is reached through the app for a Team this Device has left, where the button to
    // delete its data is offered.
    app({ condition: { kind: 'left', at: '2026-12-20T10:00:00Z' } })(context);
    clickWhenShown("Delete Kestrel's data");
  },
  'join-request-toasts': (context) => {
    app({ others: [{ name: 'Ben (Laptop)', state: 'online' }] })(context);
    // Five requests use each listed name once, so none falls back to a numbered Device.
    context.fake.answer('getJoinRequests', () => joinRequests(5));
  },
  'online-indicator-panel': (context) => {
    // One Device for each of three states. Only Ben counts as online, hence the "1 online" that is
    // clicked below; changing a state here changes that label.
    app({
      others: [
        { name: 'Ben (Laptop)', state: 'online' },
        { name: 'Cai (Desk PC)', state: 'offline', lastSeen: hoursAgo(2) },
        { name: 'Dee (Laptop)', state: 'cant-connect' },
      ],
    })(context);
    clickWhenShown('1 online');
  },
  'online-indicator-offline': (context) => {
    // While this Device is offline the others' states are unknown. One has a last-seen time and
    // the other has null, so the panel shows both kinds of row.
    app({
      thisDeviceOffline: true,
      others: [
        { name: 'Ben (Laptop)', state: 'unknown', lastSeen: hoursAgo(2) },
        { name: 'Cai (Desk PC)', state: 'unknown', lastSeen: null },
      ],
    })(context);
    // The indicator reads "Offline" here instead of a count, so the click looks for that word.
    clickWhenShown('Offline');
  },
  'invite-tip': app({}),
  ...FIRST_RUN_STATES,
  ...TEAM_HOME_STATES,
  ...TEAM_LISTS_STATES,
  ...MANAGE_TEAM_STATES,
  ...MANAGE_RECORDINGS_STATES,
  ...RECORDING_ACTION_STATES,
  ...MAP_DETAIL_STATES,
  ...RECORDING_PANEL_STATES,
  ...TREND_CHART_STATES,
  ...ROOM_STATES,
};

/**
 * Taken from the table after all spreads, so states from the other modules are listed as well.
 */
export const SCREEN_NAMES: readonly string[] = Object.keys(SCREEN_STATES);
/** The states pictured again under reduced motion, as "<name>-reduced-motion". */
export const REDUCED_MOTION_SCREEN_NAMES: readonly string[] = TEAM_HOME_REDUCED_MOTION;

/** The element the pointer rests on for a picture of a hover look, by state; `npm run screens` moves it there. */
export const SCREEN_POINTER: Readonly<Record<string, string>> = { ...ROOM_POINTER };

/** The window size of a picture whose screen is made for more than the smallest window. */
export const SCREEN_SIZES: Readonly<Record<string, { readonly width: number; readonly height: number }>> = {
  ...TEAM_HOME_SIZES,
  ...TEAM_LISTS_SIZES,
  ...RECORDING_ACTION_SIZES,
  ...MAP_DETAIL_SIZES,
  ...TIMELINE_TRACK_SIZES,
  ...RECORDING_PANEL_SIZES,
  ...TREND_CHART_SIZES,
  ...ROOM_SIZES,
  ...MANAGE_RECORDINGS_SIZES,
};
