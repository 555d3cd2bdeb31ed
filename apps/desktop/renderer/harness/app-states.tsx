// For browser tests and pictures only: the whole app over the fake window.api, with a Team, its
// Devices and their states as a test sets them.
import type { SeriesFilter } from '@quillfen/core';
import { useState } from 'react';
import type { FakeAnswers, FakeWindowApi } from '../../test-support/fake-window-api.ts';
import type { PushPayload } from '../src/gateway/pushes.ts';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import type { UtilityProcessState } from '../../shared/gateway/table.ts';
import { AppRoot } from '../src/app/AppRoot.tsx';
import { AppScreensProvider, SLOT_SCREENS, type AppScreens } from '../src/app/screen-slots.tsx';
import type { DeviceConnection, TeamDevice } from '../src/team/device-rows.ts';
import { TeamHome } from '../src/team-home/TeamHome.tsx';

export const TEAM_ID = 'team-1';
const HOUR_MS = 3_600_000;

export interface AppSetup {
  readonly utility?: UtilityProcessState;
  readonly condition?: TeamCondition;
  /** Other Devices of the Team with their states; none makes a solo Team. */
  readonly others?: readonly {
    readonly name: string;
    readonly state: DeviceConnection['state'];
    readonly lastSeen?: number | null;
    readonly removed?: boolean;
  }[];
  readonly thisDeviceOffline?: boolean;
  /** The Team's name, where a test needs one longer than the usual. */
  readonly teamName?: string;
  readonly screens?: Partial<AppScreens>;
}

const device = (id: string, name: string, thisDevice: boolean, removed = false): TeamDevice => ({
  id,
  name,
  thisDevice,
  letInBy: thisDevice ? null : 'Ana',
  letInAt: '2026-11-02T10:00:00Z',
  removed: removed ? { left: false, by: 'Ana', at: '2026-12-01T10:00:00Z' } : null,
});

/** Answers every read the app's window makes; a test changes single answers afterwards. */
export function answerApp(fake: FakeWindowApi, setup: AppSetup): void {
  const team = {
    id: TEAM_ID,
    name: setup.teamName ?? 'Kestrel',
    logo: null,
    condition: setup.condition ?? { kind: 'ready' },
    format: 1,
    newestFormat: 1,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
  const others = setup.others ?? [];
  const devices = [device('me', 'Ana (Desk PC)', true), ...others.map((other, at) => device(`d${at}`, other.name, false, other.removed))];
  const report: PushPayload<'connection-state'> = {
    teamId: TEAM_ID,
    devices: others.map((other, at) => ({ deviceId: `d${at}`, state: other.removed ? 'removed' : other.state, lastSeen: other.lastSeen ?? null })),
    onlineCount: others.filter((other) => other.state === 'online' && !other.removed).length,
    amberMark: others.some((other) => other.state === 'cant-connect'),
    notSharedYet: false,
    thisDeviceOffline: setup.thisDeviceOffline ?? false,
    removalDot: false,
  };
  const answers: FakeAnswers = {
    getDevice: () => ({ name: 'Ana', computerLabel: 'Desk PC' }),
    getCurrentTeam: () => team,
    getTeams: () => [team],
    getPendingNotices: () => [],
    getJoinRequests: () => ({ requests: [] }),
    getNetworkState: () => ({ state: setup.thisDeviceOffline ? 'no-internet' : 'online', banner: false }),
    getUpdateState: () => ({ appVersion: '2.1.0', channel: 'stable', status: { kind: 'idle' }, updatedTo: null }),
    getDevices: () => devices,
    getConnectionState: () => report,
    getInviteCode: () => null,
    setTitleBar: () => undefined,
    flashWindow: () => undefined,
    markNoticeShown: () => undefined,
    letIn: () => undefined,
    decline: () => undefined,
    deleteTeamData: () => undefined,
    getUiScale: () => 1,
    getLowCpuAnalysis: () => false,
    // A format this build does not know: the staged Team's screens need no registry.
    getFormatRegistry: () => null,
  };
  fake.answerAll(answers);
  fake.push('utility-process-state', setup.utility ?? 'ready');
}

export function StagedApp({ screens }: { readonly screens?: Partial<AppScreens> }) {
  const [chosen] = useState(() => ({ ...SLOT_SCREENS, ...screens }));
  return (
    <AppScreensProvider value={chosen}>
      <AppRoot />
    </AppScreensProvider>
  );
}

export const hoursAgo = (hours: number) => Date.now() - hours * HOUR_MS;

/** Screens to walk from Team Home into a Review that throws while `failures.on` holds; Team Home throws while `failures.home` holds. */
export function throwingScreens(failures: { on: boolean; home?: boolean }): Partial<AppScreens> {
  return {
    TeamHome: ({ onChooseSeries }) => {
      if (failures.home) throw new Error('A probe of a render error in the app.');
      return (
        <main className="p-6">
          <button type="button" onClick={() => onChooseSeries('series-1')}>
            Open vs Hydra
          </button>
        </main>
      );
    },
    Series: ({ seriesId, onWatch }) => (
      <main className="p-6">
        <button type="button" onClick={() => onWatch({ seriesId, initialMs: 42_000 })}>
          Watch the Series
        </button>
      </main>
    ),
    Review: ({ target }) => {
      if (failures.on) {
        throw new Error('A probe of a render error in Review.');
      }
      return <main className="p-6" data-review-at={target.initialMs}>{`Review at ${target.initialMs} ms`}</main>;
    },
  };
}

/** Clicks the first button with these words once it shows; for pictures of states a click opens. */
export function clickWhenShown(words: string): void {
  const find = () => [...document.querySelectorAll('button')].find((button) => button.textContent?.includes(words));
  const found = find();
  if (found) {
    found.click();
    return;
  }
  const watch = new MutationObserver(() => {
    const button = find();
    if (!button) return;
    watch.disconnect();
    button.click();
  });
  watch.observe(document.body, { childList: true, subtree: true });
}

/** Settles with the element once the page shows it; for pictures of states that take a few steps. */
export function whenShown<T extends Element>(find: () => T | null | undefined): Promise<T> {
  const found = find();
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      const element = find();
      if (!element) return;
      watch.disconnect();
      resolve(element);
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}

const enabledButton = (words: string) => () =>
  [...document.querySelectorAll('button')].find((button) => !button.disabled && button.textContent?.trim() === words);

/** Clicks the enabled button whose words are exactly these, once it shows. */
export async function clickButton(words: string): Promise<void> {
  (await whenShown(enabledButton(words))).click();
}

/** Types into the first field the selector finds as a person would, so the form's state follows. */
export async function typeInto(selector: string, text: string): Promise<void> {
  const field = await whenShown(() => document.querySelector<HTMLInputElement>(selector));
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Picks the choice that reads `words` of the app's picker the selector finds, by a click on each, as a person picks. */
export async function pickIn(selector: string, words: string): Promise<void> {
  (await whenShown(() => document.querySelector<HTMLElement>(`${selector}[aria-haspopup=listbox]`))).click();
  const choice = () =>
    [...document.querySelectorAll<HTMLElement>('[role=listbox] [role=option]')].find((option) => option.textContent?.trim() === words) ?? null;
  (await whenShown(choice)).click();
}

/** What a person's typing into a part of a date field sends it: a digit, or a Backspace. */
function typeIntoPart(part: HTMLElement, input: string): void {
  const data = input === 'Backspace' ? null : input;
  const inputType = data === null ? 'deleteContentBackward' : 'insertText';
  part.dispatchEvent(new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true }));
}

/**
 * Types into the part (`month`, `day` or `year`) of the date field the selector finds, one digit or
 * Backspace at a time, each once the field has drawn the one before.
 */
export async function typeIntoDatePart(selector: string, part: 'month' | 'day' | 'year', inputs: readonly string[]): Promise<void> {
  for (const input of inputs) {
    const segment = await whenShown(() => document.querySelector<HTMLElement>(`${selector} [role=spinbutton][data-type=${part}]`));
    segment.focus();
    typeIntoPart(segment, input);
    await new Promise(requestAnimationFrame);
  }
}

/** Types the day `iso` (`YYYY-MM-DD`) into the date field the selector finds, part by part. */
export async function typeDateInto(selector: string, iso: string): Promise<void> {
  const [year, month, day] = iso.split('-') as [string, string, string];
  const digits = { year, month, day };
  for (const part of ['month', 'day', 'year'] as const) await typeIntoDatePart(selector, part, [...digits[part]]);
}

/** Settles once these words show anywhere on the page. */
export async function wordsShown(words: string): Promise<void> {
  await whenShown(() => (document.body.textContent?.includes(words) ? document.body : null));
}

/** Team Home as App shows it, every filter it hands App noted; Team Stats a probe of the Mode it opened on. */
export function filterRecordingScreens(writes: SeriesFilter[]): Partial<AppScreens> {
  return {
    TeamHome: (props) => (
      <TeamHome
        {...props}
        onFilterChange={(filter) => {
          writes.push(filter);
          props.onFilterChange(filter);
        }}
      />
    ),
    TeamStats: ({ target, onBack }) => (
      <main className="p-6" data-team-stats-mode={target.openMode ?? 'none'}>
        <button type="button" onClick={onBack}>
          Back to Team Home
        </button>
      </main>
    ),
  };
}
