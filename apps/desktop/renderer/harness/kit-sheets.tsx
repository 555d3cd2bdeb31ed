// For browser tests and pictures only: sheets of the screen kit's pieces, with the few bits of state a
// person's clicks change.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import type { UpdateState, UpdateStatus } from '../../shared/updates/update-state.ts';
import { AboutDialog } from '../src/AboutDialog.tsx';
import { ConnectionWords } from '../src/ConnectionWords.tsx';
import { updateStateKey } from '../src/gateway/query-keys.ts';
import { GLYPHS, Icon, type IconName } from '../src/Icon.tsx';
import { DIALOG_FOOTER_IN_BODY, FIELD_LABEL, HELP_LINE, tagNeutral } from '../src/looks/floating.ts';
import { SaveLogsButton } from '../src/SaveLogsButton.tsx';
import { BrandLogo, BrandMark } from '../src/screen-kit/brand.tsx';
import { Btn, IconBtn, RowEditButton, SmallBtn, FilterTrigger } from '../src/screen-kit/buttons.tsx';
import { Chip, ChipGroup } from '../src/screen-kit/chips.tsx';
import { Checkbox, Input } from '../src/screen-kit/fields.tsx';
import { Picker, PickerChoice } from '../src/screen-kit/Picker.tsx';
import { Panel, Rule, Screen, Sec, SectionTitle } from '../src/screen-kit/screen-blocks.tsx';
import { Modal } from '../src/screen-kit/Modal.tsx';
import { StatTable, type StatRow } from '../src/screen-kit/StatTable.tsx';
import { BetaTag, FormPills, MissingMark, ModeTag, Pill, Shield, Tag } from '../src/screen-kit/tags.tsx';
import { UpdateStateButton } from '../src/UpdateStateButton.tsx';
import { useUpdatedToast } from '../src/gateway/hooks/update-hooks.ts';
import { WIN } from '../src/looks/colors.ts';
import { HoverTip } from '../src/screen-kit/tooltip.tsx';

/**
 * Frame shared by the full sheets below. Both widths of the brand mark are drawn here, so each
 * sheet shows them above its own pieces, and a change to this bar changes every picture taken of
 * those sheets. `shrink-0` keeps the bar at its full height when the content is tall, and the
 * sheet scrolls instead.
 */
function Sheet({ children }: { readonly children: ReactNode }) {
  return (
    <Screen className="gap-3 overflow-y-auto p-4">
      <div className="flex h-14 shrink-0 items-center gap-4 bg-bar">
        <BrandMark wide />
        <BrandMark />
      </div>
      {children}
    </Screen>
  );
}

/**
 * `gap` is a whole Tailwind class, not a number. Tailwind finds classes by reading the source
 * text, so a caller has to write the full word, such as `gap-4`; a name pieced together at run
 * time would get no style.
 */
export function Row({ title, gap = 'gap-2', children }: { readonly title: string; readonly gap?: string; readonly children: ReactNode }) {
  return (
    <section>
      <Sec>
        <SectionTitle>{title}</SectionTitle>
        <Rule />
      </Sec>
      <div className={`flex flex-wrap items-center ${gap} py-1`}>{children}</div>
    </section>
  );
}

/**
 * Two groups with separate state, so a press in one leaves the other as it was. Each handler sets
 * its own name and never clears it: pressing the lit chip again keeps it lit. The last two chips
 * have a fixed `on` and no handler, so they keep one look.
 */
function ChipGroups() {
  const [view, setView] = useState('overview');
  // Null matches none of the names, so this group starts with no chip lit, unlike the views above,
  // which start on `overview`.
  const [mode, setMode] = useState<string | null>(null);
  return (
    <>
      <ChipGroup className="">
        {['overview', 'games', 'charts'].map((name) => (
          <Chip key={name} on={view === name} onClick={() => setView(name)} data-group="views">
            {name}
          </Chip>
        ))}
      </ChipGroup>
      <ChipGroup>
        {['hp', 'snd', 'hjk'].map((name) => (
          <Chip key={name} size="sm" on={mode === name} onClick={() => setMode(name)} data-group="modes">
            {name.toUpperCase()}
          </Chip>
        ))}
      </ChipGroup>
      <Chip on danger>
        Danger
      </Chip>
      <Chip on disabled>
        Disabled
      </Chip>
    </>
  );
}

/**
 * The first box follows its state. The second is held at checked by a constant, so its handler has
 * nothing to change and exists only to fill the prop.
 */
function Checkboxes() {
  const [on, setOn] = useState(false);
  return (
    <>
      <Checkbox checked={on} onChange={setOn}>
        Low-CPU VOD analysis
      </Checkbox>
      <Checkbox checked disabled onChange={() => undefined}>
        Disabled and on
      </Checkbox>
    </>
  );
}

/** A button and a chip whose tips come with their first press and go with the next, as Save Drawing's and the Draw chip's do. */
function TipsComingAndGoing() {
  const [saveTip, setSaveTip] = useState<string | undefined>(undefined);
  // Drives two props at once: the chip is on exactly while it has a tip, so the tip arrives in the
  // same render as the change of look.
  const [chipTip, setChipTip] = useState<string | undefined>(undefined);
  // With no tip it gives the words, with a tip it gives undefined: undefined, then 'Saved a moment
  // ago', then undefined again over two presses. The callers pass it through the updater form of
  // the setter, so two presses handled before a render still count as two.
  const toggle = (now: string | undefined, words: string) => (now ? undefined : words);
  return (
    <>
      <Btn secondary tip={saveTip} onClick={() => setSaveTip((now) => toggle(now, 'Saved a moment ago'))}>
        Save
      </Btn>
      <Chip on={chipTip !== undefined} tip={chipTip} onClick={() => setChipTip((now) => toggle(now, 'Ink not saved yet'))}>
        Ink
      </Chip>
    </>
  );
}

/**
 * Everything here is drawn from constants, apart from the pieces that keep their own small state.
 * `ConnectionWords` gets a fixed `now` of 0 and no last-seen time, so the real clock is not passed
 * into the picture.
 */
export function KitControls() {
  return (
    <Sheet>
      <Row title="Buttons">
        <Btn>Create Team</Btn>
        <Btn wire>Ask again</Btn>
        <Btn secondary>Cancel</Btn>
        <Btn quiet>Quiet</Btn>
        <Btn secondary danger>
          Delete
        </Btn>
        <Btn quiet pressed>
          Notes
        </Btn>
        <Btn disabled>Disabled</Btn>
        <Btn size="lg">Large</Btn>
        <SmallBtn>Small</SmallBtn>
        <SmallBtn wire>Small wire</SmallBtn>
        <IconBtn tip="Add" aria-label="Add">
          <Icon name="plus" />
        </IconBtn>
        <IconBtn secondary size="sm" tip="More" aria-label="More">
          <Icon name="more" />
        </IconBtn>
        <FilterTrigger on>Season 2</FilterTrigger>
        <TipsComingAndGoing />
      </Row>
      <Row title="Chips">
        <ChipGroups />
      </Row>
      <Row title="Tags and results">
        <Tag className={tagNeutral}>Tag</Tag>
        <BetaTag />
        <ModeTag mode="hp" />
        <ModeTag mode="snd" />
        <ModeTag mode="hjk" />
        <ModeTag mode="ctf" />
        <Shield>KE</Shield>
        <Pill state="undecided" color={WIN} />
        <FormPills form={['W', 'L', 'X', 'W']} color={WIN} />
        <FormPills form={['W', 'L']} color={WIN} size="sm" />
        <span className="t-body">
          12:04
          <MissingMark tip="No Hills" />
        </span>
        <ConnectionWords connection="online" lastSeen={null} now={0} />
        <ConnectionWords connection="cant-connect" lastSeen={null} now={0} />
        <ConnectionWords connection="offline" lastSeen={null} now={0} tag="cant-sync" />
      </Row>
    </Sheet>
  );
}

/**
 * The inputs use `defaultValue`, so a test can type in them without any state here. The glyph row
 * walks the keys of `GLYPHS`, so a new glyph appears without an edit to this sheet; the cast is
 * needed because `Object.keys` is typed as plain strings.
 */
export function KitFields() {
  return (
    <Sheet>
      <Row title="Fields">
        <label className="flex w-48 flex-col gap-1">
          <span className={FIELD_LABEL}>Team name</span>
          <Input defaultValue="Kestrel" />
        </label>
        <label className="flex w-48 flex-col gap-1">
          <span className={FIELD_LABEL}>Opponent</span>
          <Input aria-invalid="true" defaultValue="" placeholder="Name" />
          <span className={HELP_LINE}>A name is needed.</span>
        </label>
        <Input className="w-32" disabled defaultValue="Disabled" />
        <KitPicker />
        <Checkboxes />
      </Row>
      <Row title="Glyphs">
        {(Object.keys(GLYPHS) as IconName[]).map((name) => (
          <HoverTip key={name} words={name} reading="name">
            <span className="text-tx-2">
              <Icon name={name} />
            </span>
          </HoverTip>
        ))}
        <BrandLogo className="w-40" />
      </Row>
    </Sheet>
  );
}

/**
 * The team figures given to the first table below are typed by hand from these rows, so change
 * them together: kills 24 + 20 + 17 = 61, deaths 18 + 20 + 19 = 57, `objTime` 95 + 61 = 156. The
 * fourth row has nulls and adds nothing to them. The third has kills but no `objTime`, which gives
 * the table one partly filled row.
 */
const ROWS: StatRow[] = [
  { key: 'm1', name: 'Ana', kills: 24, deaths: 18, objStats: { objTime: 95 }, kd: 24 / 18 },
  { key: 'm2', name: 'Ben', kills: 20, deaths: 20, objStats: { objTime: 61 }, kd: 1 },
  { key: 'm3', name: 'Cai', kills: 17, deaths: 19, objStats: {}, kd: 0.99 },
  { key: 'm4', name: 'Dev with a very long gamertag that is cut', kills: null, deaths: null, objStats: {}, kd: null },
];

/**
 * The two empty tables differ only in `opp`, and the two editable rows only in name and
 * `readOnly`, so a difference seen between the members of a pair comes from that prop. The
 * `data-table` and `data-row` values tell them apart for a selector.
 */
export function KitStatTables() {
  return (
    <Sheet>
      <Panel className="p-3">
        <StatTable rows={ROWS} kd={61 / 57} teamK={61} teamD={57} teamObjStats={{ objTime: 156 }} objStats={['objTime']} markMissing />
      </Panel>
      <Panel className="p-3" data-table="team-empty">
        <StatTable rows={[]} kd={null} teamK={null} teamD={null} teamObjStats={{}} />
      </Panel>
      <Panel className="p-3" data-table="opp-empty">
        <StatTable rows={[]} kd={null} teamK={null} teamD={null} teamObjStats={{}} opp />
      </Panel>
      <Panel className="group/row relative flex items-center gap-2 p-3" data-row="editable">
        <span className="t-body">Hydra</span>
        <RowEditButton name="Hydra" onClick={() => undefined} />
      </Panel>
      <Panel className="group/row relative flex items-center gap-2 p-3" data-row="read-only">
        <span className="t-body">Nova</span>
        <RowEditButton name="Nova" readOnly onClick={() => undefined} />
      </Panel>
    </Sheet>
  );
}

export function KitDialog() {
  // Open from the first render, so the dialog can be pictured without a click; the button behind
  // it opens it again after a close.
  const [open, setOpen] = useState(true);
  const [closes, setCloses] = useState(0);
  // The one way out, shared by the dialog's own `onClose` and the Cancel button. The danger button
  // has no handler, so pressing it neither closes the dialog nor adds to the count.
  const close = () => {
    // Counts calls, not changes of `open`: if one gesture called this twice, the output would show
    // 2 although the dialog closed once. The updater form is what lets two calls in one event both
    // count.
    setCloses((count) => count + 1);
    setOpen(false);
  };
  // The count is drawn outside the `Modal`, so it can still be read once the dialog has closed.
  return (
    <Sheet>
      <Btn className="self-start" onClick={() => setOpen(true)}>
        Open dialog
      </Btn>
      <output data-closes="">{closes}</output>
      <Modal open={open} title="Leave Kestrel without sharing?" onClose={close}>
        <div className="flex flex-col gap-3 p-4">
          <p className="m-0 t-body text-tx-2">Your latest changes are lost. Your teammates see this computer as offline until they remove it.</p>
          <Input placeholder="A field inside the dialog" />
          <KitPicker />
          <div className={DIALOG_FOOTER_IN_BODY}>
            <Btn secondary onClick={close}>
              Cancel
            </Btn>
            <Btn secondary danger>
              Leave without sharing
            </Btn>
          </div>
        </div>
      </Modal>
    </Sheet>
  );
}

/**
 * `open` is constant and `onClose` does nothing, so a request to close leaves the dialog standing.
 */
export function AboutSheet() {
  return (
    <Sheet>
      <AboutDialog open onClose={() => undefined} />
    </Sheet>
  );
}

/**
 * The part of the state that the views have in common. Leaving `status` out of the type means it
 * has to be joined in below to make a whole `UpdateState`.
 */
const APP: Omit<UpdateState, 'status'> = { appVersion: '2.1.0', channel: 'beta', updatedTo: null };
/**
 * Each entry is a name, a status and whether the button is secondary. The name is both the React
 * key and the `data-update-view` value, so it must be unique: the downloaded status appears twice
 * and needs two names.
 */
const VIEWS: readonly [string, UpdateStatus, boolean][] = [
  ['downloaded', { kind: 'downloaded', version: '2.2.0' }, false],
  ['downloaded, secondary', { kind: 'downloaded', version: '2.2.0' }, true],
  ['downloading', { kind: 'downloading', version: '2.2.0', percent: 37 }, false],
  ['checking', { kind: 'checking' }, false],
  ['failed', { kind: 'failed' }, false],
  ['off', { kind: 'off' }, false],
];

/** Each view over a cache of its own, read already, so the sheet shows every view at once. */
function WithUpdateState({ status, children }: { readonly status: UpdateStatus; readonly children: ReactNode }) {
  // The initializer runs at mount and the same client is kept through later renders. A changed
  // `status` on a mounted view would therefore not reach its cache; the `key` per view gives each
  // status its own mount.
  const [cache] = useState(() => {
    // Seeded data never goes stale under these defaults, so mounting a reader does not by itself
    // ask the gateway again and replace the view's status.
    const own = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
    // Written before the children first render, so a reader of this key finds its data at once and
    // passes through no loading state.
    own.setQueryData(updateStateKey, { ...APP, status });
    return own;
  });
  // The nearest provider wins, so buttons that read the same key still see different statuses, and
  // the page's own cache is hidden from this subtree.
  return <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
}

/**
 * The provider adds no element of its own, so each view's caption and button are direct children
 * of the grid and fall into its two columns. `SaveLogsButton` sits outside `WithUpdateState` and
 * so uses the page's cache.
 */
export function UpdateButtonViews() {
  return (
    <Sheet>
      <div className="grid grid-cols-[160px_1fr] items-center gap-x-4 gap-y-3">
        {VIEWS.map(([name, status, secondary]) => (
          <WithUpdateState key={name} status={status}>
            <span className="t-caption text-tx-3">{name}</span>
            <div data-update-view={name}>
              <UpdateStateButton secondary={secondary} />
            </div>
          </WithUpdateState>
        ))}
        <span className="t-caption text-tx-3">Save logs</span>
        <div>
          <SaveLogsButton secondary />
        </div>
      </div>
    </Sheet>
  );
}

/**
 * A hook can only run inside a component, so this one runs it and draws nothing.
 */
function UpdatedToastHook() {
  useUpdatedToast();
  return null;
}

/** The page root mounts the updated toast's hook once; two mounts must still show one toast. */
export function TwoUpdatedToastMounts() {
  // The two siblings have separate hook state but share the page's cache and toast store, so a
  // guard kept inside one component could not stop the second toast.
  return (
    <>
      <UpdatedToastHook />
      <UpdatedToastHook />
    </>
  );
}

/** A picker of three choices, the middle one chosen. */
function KitPicker() {
  // Choice values are strings, and this one must equal a `PickerChoice` value exactly: '1.25'
  // selects the choice labelled 125%. Each place that draws the picker gets its own state.
  const [value, setValue] = useState('1.25');
  return (
    <Picker aria-label="Scale" className="w-32" value={value} onChange={setValue}>
      <PickerChoice value="1">100%</PickerChoice>
      <PickerChoice value="1.25">125%</PickerChoice>
      <PickerChoice value="1.5">150%</PickerChoice>
    </Picker>
  );
}
