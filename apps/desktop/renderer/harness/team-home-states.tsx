// The screen states of Team Home over the fake window.api: a new Team, a Team with Series, each list of
// the filter bar open, the seeded Team's record and tiles, New Series with a refusal, and Edit Series
// with a teammate's change noted; a Series page and Manage Team while the Team's data arrives.
import { FORMAT_2_GAME_MODES } from '@quillfen/core';
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import { NOT_ON_THIS_COMPUTER_MESSAGE } from '../../shared/teams/not-on-this-computer.ts';
import { teamDataArrivingMessage } from '../../shared/teams/team-words.ts';
import type { SeededAnswers } from '../../main/use-cases/seeded-team.test-support.ts';
import { clickButton, pickIn, TEAM_ID, typeIntoDatePart, wordsShown, whenShown } from './app-states.tsx';
import { closeInviteTip } from '../src/team/invite-nudge.ts';
import { appWith } from './first-run-states.tsx';
import type { StateContext } from './screen-states.tsx';

/**
 * The title id and the three Mode ids are the ones the Series, the Season and the Games below use,
 * so a Mode added to `GAMES` belongs here as well.
 */
const REGISTRY = { titlePacks: [{ title: { id: 'mw4', displayName: 'Modern Warfare 4' }, gameModes: ['hp', 'snd', 'hjk'] }], gameModes: FORMAT_2_GAME_MODES };
const stamp = '2026-11-01T10:00:00.000Z';
const opponents = [
  { id: 'o1', teamId: TEAM_ID, name: 'Ravens', logo: null, archived: false, createdAt: stamp, updatedAt: stamp },
  { id: 'o2', teamId: TEAM_ID, name: 'Owls', logo: null, archived: false, createdAt: stamp, updatedAt: stamp },
];
const leagues = [{ id: 'l1', teamId: TEAM_ID, name: 'CDL', logo: null, archived: false, createdAt: stamp, updatedAt: stamp }];
/**
 * The Season's days take in Series a and b, while c, on 30 October, falls two days before it
 * starts. Only a is filed under it.
 */
const seasons = [
  {
    id: 's1',
    teamId: TEAM_ID,
    leagueId: 'l1',
    titleId: 'mw4',
    name: 'Stage 1',
    startDate: '2026-11-01',
    endDate: '2026-11-30',
    archived: false,
    createdAt: stamp,
    updatedAt: stamp,
  },
];
/**
 * `more` is spread last, so it replaces the null defaults. It is typed loosely, so the compiler
 * does not catch a misspelled field name.
 */
const seriesOf = (id: string, type: string, date: string, more: Record<string, unknown> = {}) => ({
  id,
  teamId: TEAM_ID,
  titleId: 'mw4',
  type,
  date,
  opponentId: null,
  seriesLabel: null,
  seasonId: null,
  createdAt: stamp,
  updatedAt: stamp,
  ...more,
});
/**
 * Newest first, and each with less filled in than the one before: a has an Opponent, a Season and
 * a label, b only an Opponent, c none of them. Many states wait for the words "3 Series · 7
 * Games", so a row added here changes what they must wait for.
 */
const SERIES = [
  seriesOf('a', 'match', '2026-11-20', { opponentId: 'o1', seasonId: 's1', seriesLabel: 'Finals' }),
  seriesOf('b', 'scrim', '2026-11-02', { opponentId: 'o2' }),
  seriesOf('c', 'scrim', '2026-10-30'),
];
const GAMES: Record<string, { gameMode: string; result: string | null }[]> = {
  a: [
    { gameMode: 'hp', result: 'win' },
    { gameMode: 'snd', result: 'win' },
    { gameMode: 'hjk', result: 'loss' },
    { gameMode: 'hp', result: 'loss' },
  ],
  b: [
    { gameMode: 'snd', result: 'win' },
    { gameMode: 'hp', result: 'draw' },
  ],
  c: [{ gameMode: 'hjk', result: null }],
};
/**
 * Tallied by hand from `GAMES`, so the two must change together. A draw or a null result counts as
 * played but as neither won nor lost: b has one win and one draw, which gives 1 won, 0 lost, 2
 * played.
 */
const COUNTS: Record<string, { gamesWon: number; gamesLost: number; gamesPlayed: number }> = {
  a: { gamesWon: 2, gamesLost: 2, gamesPlayed: 4 },
  b: { gamesWon: 1, gamesLost: 0, gamesPlayed: 2 },
  c: { gamesWon: 0, gamesLost: 0, gamesPlayed: 1 },
};

/**
 * Gives the usual answers for a Team of format 2. A state that needs a read to go otherwise
 * answers that read again after this call, so the call has to come first in its callback.
 */
export function teamWithFormat(fake: FakeWindowApi, series: readonly unknown[], condition: { readonly kind: string } = { kind: 'ready' }) {
  const team = { id: TEAM_ID, name: 'Kestrel', logo: null, condition, format: 2, newestFormat: 2 };
  fake.answerUntyped('getCurrentTeam', () => team);
  fake.answer('getFormatRegistry', () => REGISTRY);
  fake.answerUntyped('getRecentSeries', () => series);
  fake.answer('getOpponents', () => opponents);
  fake.answer('getLeagues', () => leagues);
  fake.answer('getSeasons', () => seasons);
  fake.answer('getActiveRoster', () => []);
  fake.answer('getArchivedMembers', () => []);
  fake.answerUntyped('getSeriesGameResults', (_teamId, seriesId) => ({ games: GAMES[seriesId as string] ?? [], unreadable: false }));
  fake.answerUntyped('getSeriesStats', (_teamId, seriesId) => COUNTS[seriesId as string] ?? null);
  // A Team with no Series has no record at all: its tiles read as a new Team's do.
  const played = series.length > 0;
  // The Game totals are the sums of `COUNTS` written out: 2 + 1 + 0 won, 2 + 0 + 0 lost, so 5
  // decided of 7 played. They hold for `SERIES` alone; any other list that is not empty would
  // still be given 7 Games. With no Series the win share is null, not 0.
  fake.answerUntyped('getTeamHomeStats', () => ({
    team: {
      seriesPlayed: series.length,
      seriesWon: played ? 1 : 0,
      seriesLost: 0,
      winPct: played ? 1 : null,
      recentForm: [],
      gamesPlayed: played ? 7 : 0,
      gamesWon: played ? 3 : 0,
      gamesLost: played ? 2 : 0,
      gamesDecided: played ? 5 : 0,
      recentGames: [],
      modes: [],
      memberKd: {},
    },
    series: (series as readonly { id: string }[]).map(({ id }) => ({
      seriesId: id,
      stats: COUNTS[id] ?? null,
      gameResults: { games: GAMES[id] ?? [], unreadable: false },
    })),
  }));
}

/** The seeded Team's reads as the data side answered them; any other Team Stats filter reads as none. */
function seededTeam(fake: FakeWindowApi, seeded: SeededAnswers | undefined) {
  // Stops here when the context carries no seeded answers, since every answer below reads from
  // them.
  if (!seeded) throw new Error("This picture needs the seeded Team's answers: npm run screens gives them.");
  fake.answerUntyped('getCurrentTeam', () => seeded.team);
  fake.answerUntyped('getTeams', () => [seeded.team]);
  fake.answerUntyped('getFormatRegistry', (format) => seeded.registries[format as number] ?? null);
  fake.answerUntyped('getRecentSeries', () => seeded.recentSeries);
  fake.answerUntyped('getOpponents', () => seeded.opponents);
  fake.answerUntyped('getLeagues', () => seeded.leagues);
  fake.answerUntyped('getSeasons', () => seeded.seasons);
  fake.answerUntyped('getSeriesGameResults', (_teamId, seriesId) => seeded.seriesGameResults[seriesId as string]);
  fake.answerUntyped('getSeriesStats', (_teamId, seriesId) => seeded.seriesStats[seriesId as string]);
  // Built from the same seeded records that the single-Series reads above return, joined by Series
  // id, so a row's figures agree whichever read they come through.
  fake.answerUntyped('getTeamHomeStats', () => ({
    team: seeded.teamStats,
    series: (seeded.recentSeries as readonly { id: string }[]).map(({ id }) => ({
      seriesId: id,
      stats: seeded.seriesStats[id],
      gameResults: seeded.seriesGameResults[id],
    })),
  }));
}

/**
 * The key becomes part of the state's name and the value is the chip's accessible label: `scope`
 * gives "team-home-bar-scope-open", which opens "Stats scope". The states and the reduced-motion
 * list are both built from this table, so one new entry reaches both.
 */
const BAR_CHIPS: Readonly<Record<string, string>> = { title: 'Title', scope: 'Stats scope', type: 'Series type', opponent: 'Opponent', window: 'Window' };

/**
 * Makes the state for one chip. It waits for the figures before it opens the list, then for a
 * listbox with the chip's own label, so another chip's list cannot pass for it.
 */
const barListOpen = (chip: string) => async (context: StateContext) => {
  appWith({}, (fake) => teamWithFormat(fake, SERIES))(context);
  await wordsShown('3 Series · 7 Games · All Maps');
  (await whenShown(() => document.querySelector<HTMLButtonElement>(`button[aria-haspopup=listbox][aria-label="${chip}"]`))).click();
  await whenShown(() => document.querySelector(`[role=listbox][aria-label="${chip}"]`));
};

const seededTiles = async (context: StateContext) => {
  // The invite tip is closed in storage before the app starts, under the seeded Team's own id
  // rather than `TEAM_ID`.
  closeInviteTip(localStorage, (context.seeded?.team as { id: string } | undefined)?.id ?? '');
  appWith({}, (fake) => seededTeam(fake, context.seeded))(context);
  // These totals come from the seeded Team, not from the lists above, so a change to the seed's
  // Series or Games must be made here too.
  await wordsShown('4 Series · 11 Games · All Maps');
};

/** The window size of a picture made for more than the smallest window. */
export const TEAM_HOME_SIZES = { 'team-home-live-badge': { width: 1_280, height: 800 } };

/** Pictured a second time under the platform's reduced-motion preference. */
export const TEAM_HOME_REDUCED_MOTION: readonly string[] = [...Object.keys(BAR_CHIPS).map((name) => `team-home-bar-${name}-open`), 'team-home-seeded-tiles'];

/**
 * Scrolls the innermost element holding these words to the middle of the window: a form opens low in
 * Recent Series, and what a picture of it is for would otherwise fall below the picture.
 */
function wordsIntoView(words: string): void {
  // The elements come in document order, where a parent stands before its children, so the last
  // one whose text holds the words is the innermost. Without a match nothing scrolls, so callers
  // wait for the words first.
  [...document.querySelectorAll('body *')].findLast((element) => element.textContent?.includes(words))?.scrollIntoView({ block: 'center' });
}

export const TEAM_HOME_STATES: Readonly<Record<string, (context: StateContext) => void | Promise<void>>> = {
  'team-home-empty': async (context) => {
    appWith({}, (fake) => teamWithFormat(fake, []))(context);
    await wordsShown('Set up your team');
  },
  'team-home-filled': async (context) => {
    appWith({}, (fake) => teamWithFormat(fake, SERIES))(context);
    await wordsShown('3 Series · 7 Games · All Maps');
  },
  ...Object.fromEntries(Object.entries(BAR_CHIPS).map(([name, chip]) => [`team-home-bar-${name}-open`, barListOpen(chip)])),
  'team-home-seeded-tiles': seededTiles,
  // The rows have come, their figures, the roster and the opponents are still being read.
  'team-home-loading': async (context) => {
    appWith({}, (fake) => {
      teamWithFormat(fake, SERIES);
      // These promises never settle, which holds the page in its loading state for as long as the
      // picture takes.
      for (const read of ['getTeamHomeStats', 'getActiveRoster', 'getOpponents'] as const) fake.answer(read, () => new Promise(() => undefined));
    })(context);
    await whenShown(() => document.querySelector('[data-recent-series-row] [data-loading]'));
  },
  // Just let in while a teammate is online: nothing of the Team has come yet.
  'team-home-arriving': async (context) => {
    appWith({ condition: { kind: 'arriving' }, others: [{ name: 'Sam (Laptop)', state: 'online' }] }, (fake) => {
      // The condition is given twice, to the app's setup and to the current Team's answer, and
      // both must say arriving. The lists are emptied after this because `teamWithFormat` fills
      // them even for a Team with no Series.
      teamWithFormat(fake, [], { kind: 'arriving' });
      for (const read of ['getOpponents', 'getLeagues', 'getSeasons'] as const) fake.answer(read, () => []);
    })(context);
    await wordsShown("Getting Kestrel's data from your teammates…");
    await whenShown(() => (document.querySelectorAll('[data-list-stand-in="arriving"]').length >= 3 ? document.body : null));
  },
  // The Series list has come and a Series' own data not yet, on its way from a teammate online.
  'series-page-arriving': async (context) => {
    appWith({ condition: { kind: 'arriving' }, others: [{ name: 'Sam (Laptop)', state: 'online' }] }, (fake) => {
      teamWithFormat(fake, SERIES, { kind: 'arriving' });
      // The rejection carries the user-facing prefix before its words, and the words come from the
      // shared function, so the picture follows any change to them.
      fake.answer('getSeriesWithGames', () => Promise.reject(new Error(`quillfen:user-facing:${teamDataArrivingMessage('Kestrel')}`)));
    })(context);
    (await whenShown(() => document.querySelector<HTMLButtonElement>('[data-recent-series-row] [data-series-title]'))).click();
    await whenShown(() => document.querySelector('[data-arriving-message]'));
  },
  // Manage Team's Recordings of a Team whose data is still arriving, while no teammate is online.
  'manage-team-arriving': async (context) => {
    appWith({ condition: { kind: 'arriving' }, others: [{ name: 'Sam (Laptop)', state: 'offline' }] }, (fake) => {
      teamWithFormat(fake, SERIES, { kind: 'arriving' });
      fake.answer('getRecordingsPage', () => Promise.reject(new Error(`quillfen:user-facing:${NOT_ON_THIS_COMPUTER_MESSAGE}`)));
    })(context);
    await clickButton('KKestrel');
    await clickButton('Manage team');
    await whenShown(() => document.querySelector('[data-recordings-column] [data-arriving-message]'));
  },
  // Opened from Team Home while its page read runs.
  'team-stats-loading': async (context) => {
    appWith({}, (fake) => {
      teamWithFormat(fake, SERIES);
      fake.answer('getTeamStatsPage', () => new Promise(() => undefined));
    })(context);
    // Team Home has to be up before the click. Only the Team Stats read hangs, so the page behind
    // the button opens and stays loading.
    await wordsShown('3 Series · 7 Games · All Maps');
    await clickButton('Team Stats');
    await whenShown(() => document.querySelector('[data-loading-message]'));
  },
  // The Finals Match while a teammate reviews it: its row's Live badge.
  'team-home-live-badge': async (context) => {
    appWith({}, (fake) => {
      teamWithFormat(fake, SERIES);
      // The room's Series id must be one in `SERIES`, or no row would match it; a is the Finals
      // Match.
      fake.answer('getLiveRooms', () => ({ teamId: TEAM_ID, rooms: [{ seriesId: 'a', devices: [{ deviceId: 'device-sam', name: 'Sam (Laptop)' }] }] }));
    })(context);
    await wordsShown('Live · 1');
  },
  'new-series-refused': async (context) => {
    appWith({}, (fake) => {
      teamWithFormat(fake, SERIES);
      fake.answer('createSeries', () => Promise.reject(new Error('quillfen:user-facing:Your new Series was not saved. This Season is for another title.')));
    })(context);
    await wordsShown('3 Series · 7 Games · All Maps');
    await clickButton('New');
    // Create is clicked only once the Title field has text, so the form is not sent while that
    // field is still blank. The words awaited afterwards are the rejection's without its prefix.
    await whenShown(() => (document.querySelector('[data-field][aria-label="Title"]')?.textContent?.trim() ? document.body : null));
    await clickButton('Create');
    await wordsShown('Your new Series was not saved. This Season is for another title.');
    wordsIntoView('Your new Series was not saved.');
  },
  'new-series-date-not-valid': async (context) => {
    appWith({}, (fake) => teamWithFormat(fake, SERIES))(context);
    await wordsShown('3 Series · 7 Games · All Maps');
    await clickButton('New');
    // Two Backspaces go into the day part of the form's date, and the state then waits for the
    // form's own message, with no Create click.
    await typeIntoDatePart('[role=group][aria-label="New Series"] [role=group][aria-label="Date"]', 'day', ['Backspace', 'Backspace']);
    await wordsShown('This date is not valid.');
  },
  'edit-series-noted': async (context) => {
    // The answer closes over this variable, not its value, so assigning it later changes what the
    // next read returns.
    let answer: readonly unknown[] = SERIES;
    appWith({}, (fake) => {
      teamWithFormat(fake, SERIES);
      fake.answerUntyped('getRecentSeries', () => answer);
    })(context);
    await wordsShown('3 Series · 7 Games · All Maps');
    (await whenShown(() => document.querySelector<HTMLButtonElement>('button[aria-label="Edit Match vs Ravens"]'))).click();
    // The unsaved choice of Owls differs from both the old Opponent, Ravens, and the teammate's
    // coming change to none, which gives the note something to report.
    await pickIn('[role=group][aria-label="Edit Series"] [data-field][aria-label="Opponent"]', 'Owls');
    // The new answer must be in place before the push below, or a read that the push sets off
    // would still get the old row. The row is copied, so `SERIES` stays as it was for the other
    // states.
    answer = [{ ...SERIES[0]!, opponentId: null, seriesLabel: 'Grand Finals' }, ...SERIES.slice(1)];
    context.fake.push('changed', { teamId: TEAM_ID });
    await wordsShown('Changed on another Device to "No opponent set". Your save replaces it.');
    wordsIntoView('Changed on another Device');
  },
};
