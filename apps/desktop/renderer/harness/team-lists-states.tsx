// The screen states of Team Home's list column over the fake window.api: the Roster with each jersey,
// the Member form with its warnings, both list tabs with archived rows, and a refused Season.
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import { clickButton, TEAM_ID, typeDateInto, typeInto, typeIntoDatePart, whenShown, wordsShown } from './app-states.tsx';
import { appWith } from './first-run-states.tsx';
import type { StateContext } from './screen-states.tsx';
import { teamWithFormat } from './team-home-states.tsx';

/**
 * The day is a literal 0 followed by `n`, so `n` must stay between 1 and 9: `stamp(7)` gives
 * 2026-11-07T10:00:00.000Z, while 10 would give a day of "010". A higher `n` is a later time.
 */
const stamp = (n: number) => `2026-11-0${n}T10:00:00.000Z`;

/** A 16 × 16 PNG: a yellow square on blue. */
const LOGO_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAASElEQVR4AaXBwQmAMAAEwc2RqpICBFuyr0AKsATr0a/kIcjOlHZcN0KQghSkyuLcdr70OXgLUpCCFKQgBSlIlUWfgz+CFKQgPd46B1fFqTn+AAAAAElFTkSuQmCC',
  ),
  (character) => character.charCodeAt(0),
);
/**
 * One shared object: the logo of the Ravens and of the CDL League, and also what `pickImage`
 * answers. `atob` yields one character per byte, which `charCodeAt(0)` turns back into the PNG's
 * raw bytes.
 */
const LOGO = { type: 'image/png', data: LOGO_PNG };

/**
 * Builds one Member of the test Team. `n` sets the creation time, and `updatedAt` equals it, as
 * for a Member that was never edited. Without the last argument the Member has no gamertag, which
 * is the case for Eli.
 */
const member = (id: string, n: number, displayName: string, labels: string[], status: string, gamertags: string[] = []) => ({
  id,
  teamId: TEAM_ID,
  displayName,
  gamertags,
  labels,
  status,
  createdAt: stamp(n),
  updatedAt: stamp(n),
});
/**
 * The walks rely on these names and gamertags: "Dana Reyes" shows that the Roster has loaded, Ben
 * is the Member edited, and Cai's gamertag is the one that Ben's form is made to repeat. Eli
 * covers two labels with no gamertag, and Cai the "sub" status.
 */
const ROSTER = [
  member('m1', 1, 'Dana Reyes', ['coach'], 'active', ['Coach D']),
  member('m2', 2, 'Ana', ['player'], 'active', ['[KST] Ana#0420', 'ana_alt']),
  member('m3', 3, 'Ben', ['player'], 'active', ['Bennie']),
  member('m4', 4, 'Cai', ['player'], 'sub', ['Cai']),
  member('m5', 5, 'Eli', ['player', 'coach'], 'active'),
];
/**
 * Exactly two, because the jersey walk clicks a button whose whole text is "Archived 2" and then
 * waits for Gus. Adding a Member here means changing that text too.
 */
const ARCHIVED = [member('m6', 6, 'Fay Lin', ['player'], 'archived', ['b0b']), member('m7', 7, 'Gus', ['player'], 'archived', ['bob#12'])];
/**
 * Keyed by Member id. Only Ana and Ben have numbers, so the other Members cover a row without K/D,
 * and Ben, with hp alone, covers one with Modes missing.
 */
const MEMBER_KD = {
  m2: { overall: 1, byMode: { hp: 1.25, snd: 0.8, hjk: 1 } },
  m3: { overall: 0.94, byMode: { hp: 0.94 } },
};

/**
 * Serves both Opponents and Leagues, which have the same fields here. The id always begins with
 * "o", so a League has to replace it.
 */
const record = (n: number, name: string, archived: boolean, logo: unknown = null) => ({
  id: `o${n}`,
  teamId: TEAM_ID,
  name,
  logo,
  archived,
  createdAt: stamp(n),
  updatedAt: stamp(n),
});
/**
 * The two archived rows give the "Archived 2" button that the Opponents walk clicks. That walk
 * then presses the first enabled "Del" in the panel and expects the refusal for Gone Gaming, so it
 * depends on which archived row comes first on screen.
 */
const OPPONENTS = [
  record(1, 'Ravens', false, LOGO),
  record(2, 'Owls', false),
  record(3, 'Hydra Esports', false),
  record(4, 'Old Foes', true),
  record(5, 'Gone Gaming', true),
];
/**
 * Each `id` must come after the spread, or the League would keep the "o" id from `record` and the
 * Seasons' `leagueId` values would match nothing.
 */
const LEAGUES = [
  { ...record(1, 'CDL', false, LOGO), id: 'l1' },
  { ...record(2, 'Open Cup', false), id: 'l2' },
  { ...record(3, 'Old League', true), id: 'l3' },
];
/**
 * A null `endDate` means that the Season is still ongoing, as with Stage 2. `archived` is the
 * Season's own flag and says nothing about its League.
 */
const season = (id: string, leagueId: string, name: string, startDate: string, endDate: string | null, archived = false) => ({
  id,
  teamId: TEAM_ID,
  leagueId,
  titleId: 'mw4',
  name,
  startDate,
  endDate,
  archived,
  createdAt: stamp(1),
  updatedAt: stamp(1),
});
/**
 * Qualifiers is archived itself under an active League, while Spring is not archived but belongs
 * to the archived Old League. The Leagues walk opens the archived rows and then looks for Spring,
 * so s4 has to stay under l3.
 */
const SEASONS = [
  season('s1', 'l1', 'Stage 1', '2026-11-01', '2026-11-30'),
  season('s2', 'l1', 'Stage 2', '2026-12-01', null),
  season('s3', 'l1', 'Qualifiers', '2026-10-01', '2026-10-31', true),
  season('s4', 'l3', 'Spring', '2026-03-01', '2026-05-31'),
];
/**
 * `more` is spread last so that it can replace the null defaults. A Series given no `seasonId`
 * there, such as the two scrims, belongs to no Season.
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
  createdAt: stamp(1),
  updatedAt: stamp(1),
  ...more,
});
/**
 * Newest first. Series a falls within Stage 1, and d within the archived Qualifiers against the
 * archived Old Foes, so archived rows have a history too. Hydra Esports and Gone Gaming have no
 * Series at all.
 */
const SERIES = [
  seriesOf('a', 'match', '2026-11-20', { opponentId: 'o1', seasonId: 's1' }),
  seriesOf('b', 'scrim', '2026-11-12', { opponentId: 'o1' }),
  seriesOf('c', 'scrim', '2026-11-10', { opponentId: 'o2' }),
  seriesOf('d', 'match', '2026-10-15', { opponentId: 'o4', seasonId: 's3' }),
];
/**
 * Keyed by the ids in `SERIES`. The Team totals in `getTeamHomeStats` are written out by hand, so
 * a change here must be carried over to them.
 */
const COUNTS: Record<string, { gamesWon: number; gamesLost: number; gamesPlayed: number }> = {
  a: { gamesWon: 3, gamesLost: 1, gamesPlayed: 4 },
  b: { gamesWon: 0, gamesLost: 2, gamesPlayed: 2 },
  c: { gamesWon: 1, gamesLost: 1, gamesPlayed: 2 },
  d: { gamesWon: 1, gamesLost: 3, gamesPlayed: 4 },
};

/**
 * Each answer returns the same module-level fixtures whatever the page has done before, so a save
 * or delete in a walk does not alter what a later read returns.
 */
export function teamWithLists(fake: FakeWindowApi): void {
  teamWithFormat(fake, SERIES);
  fake.answerUntyped('getActiveRoster', () => ROSTER);
  fake.answerUntyped('getArchivedMembers', () => ARCHIVED);
  fake.answerUntyped('getOpponents', () => OPPONENTS);
  fake.answerUntyped('getLeagues', () => LEAGUES);
  fake.answer('getSeasons', () => SEASONS);
  fake.answer('getSeriesGameResults', () => ({ games: [{ gameMode: 'hp', result: 'win' }], unreadable: false }));
  // An id that `COUNTS` lacks answers null, not undefined. The cast is needed because untyped
  // answers do not know their argument types.
  fake.answerUntyped('getSeriesStats', (_teamId, seriesId) => COUNTS[seriesId as string] ?? null);
  // The totals agree with `COUNTS`: 3 + 0 + 1 + 1 = 5 Games won and 1 + 2 + 1 + 3 = 7 lost, 12 in
  // all. Series a is won, b and d are lost, and c is level at 1–1, so one win in three decided
  // Series gives 0.33.
  fake.answerUntyped('getTeamHomeStats', () => ({
    team: {
      seriesPlayed: 4,
      seriesWon: 1,
      seriesLost: 2,
      winPct: 0.33,
      recentForm: [],
      gamesPlayed: 12,
      gamesWon: 5,
      gamesLost: 7,
      gamesDecided: 12,
      recentGames: [],
      modes: [],
      memberKd: MEMBER_KD,
    },
    series: SERIES.map(({ id }) => ({
      seriesId: id,
      stats: COUNTS[id] ?? null,
      gameResults: { games: [{ gameMode: 'hp', result: 'win' }], unreadable: false },
    })),
  }));
  fake.answer('pickImage', () => LOGO);
}

/**
 * `appWith` returns a state function, which is called at once with the context. The walks do not
 * await the result; they go on to wait for the words or button they need.
 */
const lists = (context: StateContext) => appWith({}, teamWithLists)(context);
/** Clicks the enabled button with exactly these words inside the element the selector finds. */
const clickWithin = async (container: string, words: string) =>
  (
    await whenShown(() =>
      [...document.querySelectorAll<HTMLButtonElement>(`${container} button`)].find((button) => !button.disabled && button.textContent?.trim() === words),
    )
  ).click();
/** Clicks the enabled button with exactly these words inside one panel. */
const clickIn = (panel: string, words: string) => clickWithin(`section[aria-label="${panel}"]`, words);
/**
 * Takes the first match in the whole document and, unlike `clickWithin`, does not check that it is
 * enabled.
 */
const clickSelector = async (selector: string) => (await whenShown(() => document.querySelector<HTMLElement>(selector))).click();

/**
 * The keys are the state names, and `TEAM_LISTS_SIZES` is built from them, so a state added here
 * gets its window size without another entry.
 */
export const TEAM_LISTS_STATES: Readonly<Record<string, (context: StateContext) => void | Promise<void>>> = {
  'roster-jerseys': async (context) => {
    lists(context);
    await clickIn('Roster', 'Archived 2');
    await wordsShown('Gus');
    // Must follow the wait for Gus: `querySelectorAll` returns a fixed list, so an earlier query
    // would miss buttons that came with the archived rows.
    const archivedRows = document.querySelectorAll('section[aria-label="Roster"] button');
    [...archivedRows].at(-1)?.scrollIntoView({ block: 'end' });
  },
  'member-form-warnings': async (context) => {
    lists(context);
    await wordsShown('Dana Reyes');
    await clickSelector('button[aria-label="Edit Ben"]');
    await typeInto('input[aria-label="Gamertag that the app shows"]', '[TAG] B0b#123');
    await clickButton('Add gamertag');
    // Lower case on purpose: Cai's stored gamertag is "Cai", so the warning awaited next shows
    // that letter case does not tell two gamertags apart.
    await typeInto('input[aria-label="Gamertag 2"]', 'cai');
    await wordsShown('Cai also has this gamertag.');
    [...document.querySelectorAll('[role=group][aria-label="Edit Ben"] p')].at(-1)?.scrollIntoView({ block: 'center' });
  },
  // A new Member with no gamertag yet: the note under the first field, clear of its placeholder.
  'member-form-new': async (context) => {
    lists(context);
    await wordsShown('Dana Reyes');
    await clickButton('Add');
    await whenShown(() => document.querySelector('[role=group][aria-label="New Member"]'));
    await wordsShown('VOD analysis uses the in-game gamertag for finding player stats.');
  },
  'opponents-archived': async (context) => {
    lists(context);
    // Has to be in place before "Del" is clicked, as that click leads to the delete being refused.
    appWithDeleteRefused(context.fake);
    await clickIn('Opponents', 'Archived 2');
    await clickIn('Opponents', 'Del');
    await wordsShown("Can't delete Gone Gaming");
    (await whenShown(() => document.querySelector('section[aria-label="Opponents"] [role=alert]'))).scrollIntoView({ block: 'end' });
  },
  'leagues-archived': async (context) => {
    lists(context);
    await clickButton('Leagues');
    await clickIn('Leagues', 'Archived 2');
    (await whenShown(() => document.querySelector('section[aria-label="Leagues"] [data-row="Spring"]'))).scrollIntoView({ block: 'end' });
  },
  'season-form-date-not-valid': async (context) => {
    lists(context);
    await clickButton('Leagues');
    await clickButton('Add Season');
    await typeInto('input[aria-label="Season name"]', 'Stage 3');
    await typeDateInto('[role=group][aria-label="Start date"]', '2027-02-01');
    // Fills in only the month and leaves the day and year alone. A half-written date is reported
    // as not valid, whereas a wholly empty end date is allowed for an ongoing Season.
    await typeIntoDatePart('[role=group][aria-label="End date (leave empty while the Season is ongoing)"]', 'month', ['0', '2']);
    await wordsShown('This end date is not valid.');
  },
  'season-form-refused': async (context) => {
    lists(context);
    // The rejection is created inside the function, once the form asks. A promise rejected ahead
    // of time would have no handler yet and would be reported as an unhandled rejection.
    context.fake.answer('addSeason', () =>
      Promise.reject(new Error('quillfen:user-facing:Your new Season in CDL was not saved. The end date cannot be before the start date.')),
    );
    await clickButton('Leagues');
    await clickButton('Add Season');
    await typeInto('input[aria-label="Season name"]', 'Stage 3');
    await typeDateInto('[role=group][aria-label="Start date"]', '2027-02-01');
    // Two weeks before the start date, to fit the refusal's wording. Both dates are complete, so
    // the form sends them rather than stopping at its own date check.
    await typeDateInto('[role=group][aria-label="End date (leave empty while the Season is ongoing)"]', '2027-01-15');
    // The form's own button: every other League keeps an "Add Season" of its own below it.
    await clickWithin('[role=group][aria-label="New Season"]', 'Add Season');
    await wordsShown('The end date cannot be before the start date.');
    // The form ends the League list, and the list its panel: each scrolled to its end shows the refusal.
    for (let box = (await whenShown(() => document.querySelector('section[aria-label="Leagues"] [role=alert]'))).parentElement; box; box = box.parentElement) {
      // The browser caps `scrollTop` at the furthest position, so the full height means "to the
      // end", and a box that does not scroll stays put. The loop ends after the root element,
      // whose parent is null.
      box.scrollTop = box.scrollHeight;
    }
  },
};

/** The window's first size: the list column has room for its tallies and K/D columns. */
const FIRST_WINDOW = { width: 1280, height: 800 } as const;
/**
 * Every state gets the same size object, keyed by the state's name.
 */
export const TEAM_LISTS_SIZES = Object.fromEntries(Object.keys(TEAM_LISTS_STATES).map((name) => [name, FIRST_WINDOW]));

/** A teammate's Series named the Opponent first. */
function appWithDeleteRefused(fake: FakeWindowApi): void {
  // Carries the same "quillfen:user-facing:" prefix as the refused Season, followed by the
  // sentences meant for the user. It refuses any Opponent but names Gone Gaming, so it fits only a
  // walk that deletes that one.
  fake.answer('deleteOpponent', () =>
    Promise.reject(new Error('quillfen:user-facing:Your delete of Gone Gaming was not saved. A Series uses this Opponent. Archive it instead.')),
  );
}
