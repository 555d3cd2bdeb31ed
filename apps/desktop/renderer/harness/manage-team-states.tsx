// The screen states of the Manage Team page over the fake window.api: a Team alone, with a request to
// join, with removed and left Devices, read-only, and its Remove, Leave, Reset and Upgrade dialogs.
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import type { ConnectionReport, TeamDevice } from '../src/team/device-rows.ts';
import { clickButton, TEAM_ID, whenShown, wordsShown } from './app-states.tsx';
import { appWith } from './first-run-states.tsx';
import type { StateContext } from './screen-states.tsx';
import {
  BEN,
  INVITE_CODE,
  ME,
  minutesAgo,
  NOT_WAITING,
  REMOVED_AND_LEFT,
  WAITING_UPGRADE,
  WITH_TEAMMATES,
  type ManageTeamSetup,
} from './manage-team-setups.ts';

export type { ManageTeamSetup };

/** A 1 × 1 PNG in the Team's accent yellow. */
const LOGO_PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/+f/fwAI/AL+XJ/PJgAAAABJRU5ErkJggg=='), (char) =>
  char.charCodeAt(0),
);

/**
 * Sets up what the fake answers for the page from one setup, with a default for each part left
 * out. It only registers answers and presses nothing, so it has to run before the app asks for
 * them.
 */
function answerManageTeam(fake: FakeWindowApi, setup: ManageTeamSetup): void {
  const team = {
    id: TEAM_ID,
    name: 'Kestrel',
    logo: setup.logo ? { type: 'image/png', data: LOGO_PNG } : null,
    condition: setup.condition ?? { kind: 'ready' },
    format: 2,
    newestFormat: 2,
  };
  // This Device comes first. Each other Device is spread after its defaults, so what the setup
  // gives wins: Eva's `removed` replaces null, while Ben keeps null and 'Ana (Desk PC)' as the one
  // who let him in.
  const devices: TeamDevice[] = [
    { id: ME, name: 'Ana (Desk PC)', thisDevice: true, letInBy: null, letInAt: '2026-11-01T10:00:00Z', removed: null },
    ...(setup.others ?? []).map((other) => ({ letInBy: 'Ana (Desk PC)', letInAt: '2026-11-02T10:00:00Z', removed: null, thisDevice: false, ...other })),
  ];
  // The online count is taken from the setup's states, so it leaves out this Device, which has no
  // state there. WITH_TEAMMATES gives 1: Ben is online, Cai cannot connect and Dee is offline.
  const report: ConnectionReport = {
    teamId: TEAM_ID,
    devices: setup.states ?? [],
    onlineCount: (setup.states ?? []).filter((state) => state.state === 'online').length,
    amberMark: false,
    notSharedYet: false,
    thisDeviceOffline: false,
    removalDot: false,
  };
  fake.answerUntyped('getCurrentTeam', () => team);
  fake.answerUntyped('getTeams', () => [team]);
  fake.answer('getDevices', () => devices);
  fake.answerUntyped('getConnectionState', () => report);
  // No condition counts as ready and gives the code, as do 'copy' and 'stopped'. Any other kind,
  // such as 'removed' in the read-only state, gives null.
  fake.answer('getInviteCode', () =>
    setup.condition && setup.condition.kind !== 'ready' && setup.condition.kind !== 'copy' && setup.condition.kind !== 'stopped' ? null : INVITE_CODE,
  );
  fake.answer('getOnlyHolders', () => ({ teamId: TEAM_ID, onlyHere: setup.onlyHere ?? [], holderSets: setup.holderSets ?? [] }));
  fake.answer('getUpgradeState', () => setup.upgrade ?? NOT_WAITING);
  // The ids count from 1 in the order of the setup, so the first request is 'request-1'.
  fake.answer('getJoinRequests', () => ({
    requests: (setup.requests ?? []).map((request, at) => ({ teamId: TEAM_ID, teamName: 'Kestrel', requestId: `request-${at + 1}`, ...request })),
  }));
  // An empty Recordings panel for the states that are not about it. The Recordings states answer
  // this method again through `more`.
  fake.answerUntyped('getRecordingsPage', () => ({ teamId: TEAM_ID, series: [], open: null, downloads: { notHere: 0, inLine: 0 } }));
  fake.answer('getDisk', () => ({
    teamId: TEAM_ID,
    folder: '/home/ana/.quillfen/teams',
    series: [],
    otherTeamsBytes: 0,
    sharedBytes: 0,
    freeBytes: 400 * 2 ** 30,
    totalBytes: 1000 * 2 ** 30,
    dataFolder: '/home/ana/.quillfen',
    newTeamsFolder: '/home/ana/.quillfen/teams',
  }));
  // Calls whose results these states do not depend on. `as const` keeps the names as literals, so
  // the typed `answer` can check each one.
  for (const method of [
    'editTeam',
    'makeInviteCode',
    'removeDevices',
    'leaveTeam',
    'keepDevice',
    'tryAgain',
    'upgradeNow',
    'pickImage',
    'getRecentSeries',
    'getOpponents',
  ] as const) {
    // The two reads of lists get an empty list and the rest get null.
    fake.answer(method, () => (method === 'getRecentSeries' || method === 'getOpponents' ? [] : null));
  }
}

/** The app over the fake, on the Manage Team page opened from the Team menu. */
export async function openManageTeam(context: StateContext, setup: ManageTeamSetup = {}, more: (fake: FakeWindowApi) => void = () => undefined): Promise<void> {
  // The answers are registered in the callback given to appWith, with `more` last so that a caller
  // can replace what the setup answered.
  appWith({ condition: setup.condition }, (fake) => {
    answerManageTeam(fake, setup);
    more(fake);
  })(context);
  (await whenShown(() => document.querySelector<HTMLButtonElement>('button[aria-haspopup=menu]'))).click();
  // The item is taken only when its text is exactly 'Manage team' and it is enabled, so a menu
  // that is drawn while the item is still disabled is waited out and not pressed to no effect.
  (
    await whenShown(() =>
      [...document.querySelectorAll<HTMLButtonElement>('[role=menuitem]')].find((item) => item.textContent === 'Manage team' && !item.disabled),
    )
  ).click();
  // Callers go on to press things in the page, so this returns only once its words are there.
  await wordsShown('The computers in this Team');
}

export const MANAGE_TEAM_STATES: Readonly<Record<string, (context: StateContext) => void | Promise<void>>> = {
  'manage-team-alone': (context) => openManageTeam(context),
  'manage-team-request': (context) => openManageTeam(context, { ...WITH_TEAMMATES, requests: [{ deviceName: 'Fay (Laptop)', askedAt: minutesAgo(3) }] }),
  'manage-team-removed-and-left': async (context) => {
    await openManageTeam(context, REMOVED_AND_LEFT);
    await wordsShown('Let in by Ana (Desk PC)');
    // REMOVED_AND_LEFT has two such Devices, so index 1 is the last row. Until both are drawn the
    // lookup gives undefined and the wait goes on.
    const last = await whenShown(() => document.querySelectorAll('[data-removed-row]')[1]);
    const scroller = last.closest<HTMLElement>('.overflow-y-auto')!;
    // One scroll would stop short if the content grew afterwards. The observer reports once when
    // it starts and again at each change of the content's size, and scrolls to the new end each
    // time.
    new ResizeObserver(() => scroller.scrollTo({ top: scroller.scrollHeight })).observe(scroller.firstElementChild!);
  },
  'manage-team-read-only': (context) =>
    openManageTeam(context, {
      ...REMOVED_AND_LEFT,
      logo: true,
      condition: { kind: 'removed', removal: { by: 'Ben (Laptop)', at: '2026-12-20T10:00:00Z' }, notSharedChanges: 0 },
    }),
  'manage-team-remove-dialog': async (context) => {
    // Ben is made the only holder of one Recording, so the dialog opens with that to take into
    // account.
    await openManageTeam(context, { ...WITH_TEAMMATES, holderSets: [{ deviceIds: [BEN], count: 1 }] });
    (await whenShown(() => document.querySelector<HTMLElement>(`[data-device-row="${BEN}"]`))).click();
    // The row is pressed first, and then the first enabled button that follows the heading in the
    // 'Joined' part is taken. Waiting for `:enabled` keeps the press from landing on a button that
    // is still off.
    (await whenShown(() => document.querySelector<HTMLButtonElement>('[aria-label="Joined"] h2 ~ button:enabled'))).click();
    await wordsShown('Remove Ben (Laptop)?');
  },
  'manage-team-leave-dialog': async (context) => {
    await openManageTeam(context, {
      ...WITH_TEAMMATES,
      onlyHere: [{ seriesId: 's1', name: 'Scrim vs Ravens', date: '2026-12-01', recordings: ['Ana — POV.mp4'] }],
    });
    await clickButton('Leave team');
    await wordsShown('Leave Kestrel?');
  },
  'manage-team-reset-dialog': async (context) => {
    await openManageTeam(context);
    await clickButton('Reset');
    await wordsShown('Reset the Invite Code?');
  },
  // Shown and copied: the buttons keep the widths of "Show" and "Copy", and the code box its place.
  'manage-team-invite-code-shown-copied': async (context) => {
    // Replaced before Copy is pressed, so the write succeeds without the browser's clipboard
    // permission. `configurable` lets the property be defined again if the state is opened twice
    // on one page.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => undefined } });
    await openManageTeam(context);
    await clickButton('Show');
    await clickButton('Copy');
    await wordsShown('Copied');
  },
  'manage-team-upgrade-dialog': async (context) => {
    // The setup's upgrade replaces NOT_WAITING, whose `upgradeNow` is not shown; without it there
    // would be no upgrade offered to press.
    await openManageTeam(context, { ...WITH_TEAMMATES, upgrade: WAITING_UPGRADE });
    await clickButton('Upgrade now');
    await wordsShown('Upgrade Kestrel now?');
  },
};
