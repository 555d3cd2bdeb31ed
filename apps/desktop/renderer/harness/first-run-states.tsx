// The screen states of the screens before a Team, the Team menu and its dialogs, the Join a Team
// dialog, the app-wide banner lines and the Team cannot open screen, over the fake window.api.
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import type { CannotOpenReason, TeamCondition } from '../../shared/teams/team-condition.ts';
import { answerApp, clickButton, StagedApp, TEAM_ID, typeInto, wordsShown, type AppSetup } from './app-states.tsx';
import type { StateContext } from './screen-states.tsx';
import { closeInviteTip } from '../src/team/invite-nudge.ts';

/**
 * The marker prefix is already part of these words, so they go into an Error as they are; passing
 * them through `refusal` would put the prefix there twice. The state that uses them waits for the
 * sentence without the prefix.
 */
export const NOT_A_CODE = 'quillfen:user-facing:This is not a Quillfen Invite Code. Copy it again from your teammate.';
const CODE_FIELD = 'input[type="password"]';
/**
 * Two steps: the first call fixes the words, and the function it returns rejects only when the app
 * makes the call. A promise rejected while the states are being set up would have nobody to handle
 * it.
 */
const refusal = (words: string) => () => Promise.reject(new Error(`quillfen:user-facing:${words}`));

const team = (id: string, name: string, condition: TeamCondition = { kind: 'ready' }) => ({ id, name, logo: null, condition });

/** The whole app over the fake with its answers changed by `more` before it shows. */
export const appWith =
  (setup: AppSetup, more: (fake: FakeWindowApi) => void = () => undefined) =>
  ({ fake, stage }: StateContext) => {
    // The invite tip was closed before, so that it does not cover what these pictures show.
    closeInviteTip(localStorage, TEAM_ID);
    // The order matters: the common answers first, then `more` to replace some of them, and the
    // app last, so that its first reads already meet the changed answers.
    answerApp(fake, setup);
    more(fake);
    stage(<StagedApp screens={setup.screens} />);
  };

const noDevice = (fake: FakeWindowApi) => fake.answer('getDevice', () => null);
/**
 * Both answers change together: a current Team beside an empty list, or the reverse, would not be
 * the state of a person without a Team. The Device answer stays, which separates `welcome` from
 * `first-launch`.
 */
const noTeam = (fake: FakeWindowApi) => {
  fake.answer('getCurrentTeam', () => null);
  fake.answer('getTeams', () => []);
};

/** Three Teams besides the current one: one that cannot open for a full disk, one left and one removed. */
export const MENU_TEAMS = [
  team(TEAM_ID, 'Kestrel'),
  team('team-2', 'Harrier Academy', { kind: 'cannot-open', reason: { kind: 'disk-full' }, access: 'active' }),
  team('team-3', 'Old Scrims', { kind: 'left', at: null }),
  team('team-4', 'Osprey', { kind: 'removed', removal: null, notSharedChanges: 0 }),
  team('team-5', 'Leaving Lads', { kind: 'leaving' }),
];

const withMenuTeams = (fake: FakeWindowApi) => fake.answerUntyped('getTeams', () => MENU_TEAMS);

async function openMenu(): Promise<void> {
  // The button is named by its text run together: a K stands directly before the name Kestrel.
  // 'Your nameAna (Desk PC)' below is joined in the same way.
  await clickButton('KKestrel');
}

const openJoinDialog = async (context: StateContext) => {
  appWith({}, noTeam)(context);
  await clickButton('Join a Team');
};

/**
 * Leaves a request with the id 'join-1' waiting and its dialog open. The states built on this push
 * their `join-state` under the same id, so the two must change together.
 */
const askedAndWaiting = async (context: StateContext) => {
  appWith({}, (fake) => {
    noTeam(fake);
    fake.answer('askToJoin', () => 'join-1');
  })(context);
  await clickButton('Join a Team');
  // The fake answers 'join-1' whatever is typed, so this text only fills the field and is not
  // checked as a code.
  await typeInto(CODE_FIELD, '  QF1-abcd-efgh  ');
  await clickButton('Ask to join');
  // Returning only once the waiting words show lets a caller push the next state onto a request
  // that the app already holds.
  await wordsShown('A teammate with Quillfen open sees your request.');
};

const cannotOpen = (reason: CannotOpenReason) => appWith({ condition: { kind: 'cannot-open', reason, access: 'active' } });

/**
 * The `appWith` entries are only prepared when this loads; the tip, the answers and the staging
 * wait until an entry is called with its context. Entries with steps stage the app first and end
 * by waiting for the words that prove the state is reached.
 */
export const FIRST_RUN_STATES: Readonly<Record<string, (context: StateContext) => void | Promise<void>>> = {
  'first-launch': appWith({}, noDevice),
  welcome: appWith({}, noTeam),
  'team-menu-open': async (context) => {
    appWith({}, withMenuTeams)(context);
    await openMenu();
    await wordsShown('Quillfen 2.1.0');
  },
  'new-team-dialog-refused': async (context) => {
    appWith({}, (fake) => fake.answer('createTeam', refusal('Type your name first: your teammates see it on what you write.')))(context);
    await openMenu();
    await clickButton('New team');
    await typeInto('input[placeholder="Team name"]', 'Harrier');
    await clickButton('Create team');
    await wordsShown('Type your name first');
  },
  'your-name-dialog-refused': async (context) => {
    // Save is pressed with nothing edited: the refusal comes from the fake's answer, not from a
    // label that is too long.
    appWith({}, (fake) => fake.answer('saveDevice', refusal('The computer label can have at most 24 characters.')))(context);
    await openMenu();
    await clickButton('Your nameAna (Desk PC)');
    await clickButton('Save');
    await wordsShown('at most 24 characters');
  },
  'join-dialog-refused': async (context) => {
    appWith({}, (fake) => {
      noTeam(fake);
      fake.answer('askToJoin', () => Promise.reject(new Error(NOT_A_CODE)));
    })(context);
    await clickButton('Join a Team');
    await typeInto(CODE_FIELD, 'hello there');
    await clickButton('Ask to join');
    await wordsShown('This is not a Quillfen Invite Code.');
  },
  'join-dialog-form': openJoinDialog,
  'join-dialog-waiting': askedAndWaiting,
  'join-dialog-stopped': async (context) => {
    await askedAndWaiting(context);
    context.fake.push('join-state', { joinId: 'join-1', state: 'stopped' });
    await wordsShown('Your request stopped. Ask again.');
  },
  'banner-no-internet': appWith({ others: [{ name: 'Ben (Laptop)', state: 'unknown' }], thisDeviceOffline: true }, (fake) =>
    fake.answer('getNetworkState', () => ({ state: 'no-internet', banner: true })),
  ),
  'banner-blocked': appWith({ others: [{ name: 'Ben (Laptop)', state: 'unknown' }] }, (fake) =>
    fake.answer('getNetworkState', () => ({ state: 'blocked', banner: true })),
  ),
  'banner-two-leaving': appWith({}, (fake) =>
    fake.answerUntyped('getTeams', () => [
      team(TEAM_ID, 'Kestrel'),
      team('team-2', 'Harrier', { kind: 'leaving' }),
      team('team-3', 'Osprey', { kind: 'leaving' }),
    ]),
  ),
  'banner-leave-without-sharing': async (context) => {
    // Exactly one Team is leaving here, so there is one button to press, and the question then
    // names that Team, Harrier.
    appWith({}, (fake) => fake.answerUntyped('getTeams', () => [team(TEAM_ID, 'Kestrel'), team('team-2', 'Harrier', { kind: 'leaving' })]))(context);
    await clickButton('Leave without sharing');
    await wordsShown('Leave Harrier without sharing?');
  },
  'banner-join-waiting': async (context) => {
    await askedAndWaiting(context);
    await clickButton('Close');
    await wordsShown('Waiting for a teammate to let you in.');
  },
  'banner-join-stopped': async (context) => {
    await askedAndWaiting(context);
    await clickButton('Close');
    // The push comes after Close, so the banner has to tell it. `join-dialog-stopped` waits for
    // the very same words with the dialog still open, so only this order tells the two pictures
    // apart.
    context.fake.push('join-state', { joinId: 'join-1', state: 'stopped' });
    await wordsShown('Your request stopped. Ask again.');
  },
  'banner-join-update': async (context) => {
    await askedAndWaiting(context);
    await clickButton('Close');
    context.fake.push('join-state', { joinId: 'join-1', state: 'update' });
    await wordsShown('This Team uses a newer version of Quillfen.');
  },
  'team-cannot-open-missing-folder': cannotOpen({ kind: 'missing-folder', folder: '/media/ana/Teams/Kestrel' }),
  'team-cannot-open-disk-full': cannotOpen({ kind: 'disk-full' }),
  'team-cannot-open-copied-store': cannotOpen({ kind: 'copied-store' }),
  'team-cannot-open-error': cannotOpen({ kind: 'error' }),
};
