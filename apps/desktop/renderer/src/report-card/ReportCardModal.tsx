// The Report Card: for each Mode with a Map Pool, the veto plan or the Scrim focus of the page's slice,
// one band per Mode. It keeps only the page shown; a Map card hands its Mode and Map back to the page.
import { gameModeName, type ReportCard, type ReportCardMode } from '@quillfen/core';
import { useId, useState, type ReactNode } from 'react';
import { LOSS, WIN } from '../looks/colors.ts';
import type { MapSelection } from '../map-detail/map-detail-model.ts';
import {
  focusSummary,
  NO_POOL,
  NO_WEAK_SPOT,
  notRankedFootText,
  PAGE_WORDS,
  vetoSlots,
  type ReportCardPage,
  type VetoSlot,
} from './report-card-dialog-words.ts';
import { reportCardCoverageText, scrimFocusWords, vetoPlanWords } from './report-card-words.ts';
import { plural, winRateText } from '../stat-parts/stats-words.ts';
import { cn } from '../looks/class-names.ts';
import { Modal } from '../screen-kit/Modal.tsx';
import { Chip, ChipGroup } from '../screen-kit/chips.tsx';
import { ModeTag } from '../screen-kit/tags.tsx';
import { FOCUS_LEVEL_COLOR } from '../stat-parts/stat-looks.ts';
import { MapChoiceCard } from './MapChoiceCard.tsx';

export interface ReportCardModalProps {
  readonly open: boolean;
  /**
   * Words for the slice the report was computed from, shown under the title.
   */
  readonly sliceWords: string;
  /**
   * A report without Modes shows the no-pool text in place of the bands.
   */
  readonly reportCard: ReportCard;
  readonly onClose: () => void;
  /**
   * Choosing a Map calls this and not onClose, so closing the dialog after a choice is up to the
   * parent.
   */
  readonly onSelectMap: (selection: MapSelection) => void;
}

/**
 * Takes a Map id alone, because the Mode is already bound by the time a band receives it.
 */
type Choose = (mapId: string) => void;

/**
 * The frame both pages share for one Mode: heading and summary on top, the cards as children, then
 * the foot and the coverage. It is also the size container that the min-width variants in the card
 * lists measure, so those breakpoints follow the width of the band and not that of the window.
 */
function Band({
  report,
  summary,
  foot,
  children,
}: {
  readonly report: ReportCardMode;
  readonly summary: string;
  /**
   * Null leaves the foot out; the coverage text stays at the right edge through its auto margin.
   */
  readonly foot: string | null;
  readonly children: ReactNode;
}) {
  // Several bands are on the page at once, so each needs its own id to tie its section to its
  // heading.
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="@container flex flex-col gap-3 border-t border-line pt-4 first:border-t-0 first:pt-0"
      data-band={report.gameMode}
    >
      <div className="flex flex-wrap items-center gap-3">
        <ModeTag mode={report.gameMode} />
        <h3 id={headingId} className="m-0 t-heading text-tx">
          {gameModeName(report.gameMode)}
        </h3>
        <p className="m-0 t-body text-tx-2" data-band-summary="">
          {summary}
        </p>
      </div>
      {children}
      <div className="flex flex-wrap items-center gap-3 t-caption text-tx-3">
        {foot && <span data-band-foot="">{foot}</span>}
        <span className="ml-auto" data-band-coverage="">
          {reportCardCoverageText(report.coverage)}
        </span>
      </div>
    </section>
  );
}

/** The cards of a band: a list, so a reader hears how many there are and where each stands. */
const CARD_LIST = 'm-0 grid list-none gap-3 p-0';

/** In one row of four from 1100 px; narrower, the 1st pick and 1st ban in the first row. */
const FOUR_SLOT_ORDER: Readonly<Record<string, string>> = {
  'pick/1': 'order-1',
  'pick/2': 'order-3 @min-[1100px]:order-2',
  'ban/1': 'order-2 @min-[1100px]:order-3',
  'ban/2': 'order-4',
};

/**
 * Holds the place of a pick or ban that cannot be named yet, saying what it waits for. It is a
 * plain div, so unlike a Map card it cannot be pressed.
 */
function SlotOutline({ slot }: { readonly slot: VetoSlot }) {
  return (
    <div className="flex h-full min-h-28 flex-col justify-center gap-1 rounded border border-dashed border-line-2 p-4" data-slot-outline={slot.name}>
      <span className="t-label text-tx-2">{slot.name}</span>
      <span className="t-caption text-tx-3">{slot.needs}</span>
    </div>
  );
}

/**
 * The veto page for one Mode. The plan's words are turned into slots, and a slot becomes a Map
 * card when it has a choice or a dashed outline when it has none. Picks use the win color and bans
 * the loss color, and the two rank 1 cards are large with cut corners.
 */
function VetoBand({ report, choose }: { readonly report: ReportCardMode; readonly choose: Choose }) {
  const plan = vetoPlanWords(report, gameModeName(report.gameMode));
  // Yields two or four slots and never an empty list, so a Mode with nothing ranked still shows
  // the outlines of the 1st pick and the 1st ban.
  const slots = vetoSlots(plan);
  // The order classes are needed with four slots only; two slots already fit one row in list
  // order.
  const four = slots.length === 4;
  // The classes move cards visually while the list keeps both picks before both bans, so a screen
  // reader and the entrance delays follow that order at any width. The assertion in onChoose holds
  // because the card is drawn only in the branch where the choice is not null.
  return (
    <Band report={report} summary={plan.headline} foot={notRankedFootText(plan.notRanked)}>
      <ul
        aria-label={`${gameModeName(report.gameMode)} picks and bans`}
        className={cn(CARD_LIST, four ? 'grid-cols-2 @min-[1100px]:grid-cols-4' : 'grid-cols-2')}
        data-slots={slots.length}
      >
        {slots.map((slot, index) => (
          <li key={slot.name} className={four ? FOUR_SLOT_ORDER[`${slot.side}/${slot.rank}`] : undefined} data-slot={slot.name}>
            {slot.choice === null ? (
              <SlotOutline slot={slot} />
            ) : (
              <MapChoiceCard
                gameMode={report.gameMode}
                map={slot.choice.map}
                label={slot.name}
                color={slot.side === 'pick' ? WIN : LOSS}
                large={slot.rank === 1}
                cut={slot.rank === 1}
                line={`${winRateText(slot.choice.map)} · ${plural(slot.choice.map.gamesPlayed, 'Game')}`}
                items={slot.choice.reasons}
                cautions={slot.choice.cautions}
                index={index}
                onChoose={() => choose(slot.choice!.map.mapId)}
              />
            )}
          </li>
        ))}
      </ul>
    </Band>
  );
}

/**
 * The Scrim focus page for one Mode, with one small card per Map in the order scrimFocusWords
 * returns. Color comes from the Map's level, and the cut corners mark the entry flagged as first.
 * This page passes no cautions and no foot; a Map without suggestions shows the no-weak-spot text.
 */
function FocusBand({ report, choose }: { readonly report: ReportCardMode; readonly choose: Choose }) {
  const entries = scrimFocusWords(report);
  // Six columns on wide bands apply from four entries up; with three or fewer the grid stops at
  // three columns, so the cards don't shrink to a sixth of the row.
  return (
    <Band report={report} summary={focusSummary(entries)} foot={null}>
      <ul
        aria-label={`${gameModeName(report.gameMode)} Maps to work on`}
        className={cn(CARD_LIST, 'grid-cols-2 @min-[900px]:grid-cols-3', entries.length > 3 && '@min-[1400px]:grid-cols-6')}
        data-focus-cards=""
      >
        {entries.map((entry, index) => (
          <li key={entry.map.mapId}>
            <MapChoiceCard
              gameMode={report.gameMode}
              map={entry.map}
              label={entry.label}
              color={FOCUS_LEVEL_COLOR[entry.level]}
              large={false}
              cut={entry.first}
              line={entry.record}
              items={entry.suggestions}
              cautions={[]}
              empty={NO_WEAK_SPOT}
              index={index}
              onChoose={() => choose(entry.map.mapId)}
            />
          </li>
        ))}
      </ul>
    </Band>
  );
}

function Title({ sliceWords }: { readonly sliceWords: string }) {
  return (
    <span className="flex flex-col leading-tight">
      <span>Report Card</span>
      <span className="t-caption text-tx-3 normal-case" data-slice-words="">
        {sliceWords}
      </span>
    </span>
  );
}

/**
 * Controlled by its parent for being open and for the report; the chosen page is its only state.
 * The title is an element with two lines, so the Modal also gets a plain text label.
 */
export function ReportCardModal({ open, sliceWords, reportCard, onClose, onSelectMap }: ReportCardModalProps) {
  // Starts on the veto plan. The choice lives as long as this component stays mounted, even while
  // open is false.
  const [page, setPage] = useState<ReportCardPage>('veto');
  // The assertion relies on PAGE_WORDS having an entry for every ReportCardPage; a page added to
  // the type without its words would throw here.
  const about = PAGE_WORDS.find((words) => words.page === page)!.about;
  return (
    <Modal
      open={open}
      title={<Title sliceWords={sliceWords} />}
      label="Report Card"
      onClose={onClose}
      className="w-[calc(var(--window-w)-64px)] max-w-[1800px]"
    >
      <div className="flex flex-col gap-4 p-4" data-report-card={page}>
        <div className="flex flex-wrap items-center gap-3">
          <ChipGroup>
            {PAGE_WORDS.map((words) => (
              <Chip key={words.page} on={words.page === page} onClick={() => setPage(words.page)}>
                {words.tab}
              </Chip>
            ))}
          </ChipGroup>
          <span className="t-caption text-tx-3">{about}</span>
        </div>
        {reportCard.modes.length === 0 ? (
          <p className="m-0 py-8 text-center t-body text-tx-3">{NO_POOL}</p>
        ) : (
          reportCard.modes.map((report) => {
            // Binds the Mode for the band below, so a card hands up just its Map id and the page
            // gets the pair. The two bands are different components under the same key, so
            // switching pages mounts new ones and the cards play their entrance again.
            const choose = (mapId: string) => onSelectMap({ gameMode: report.gameMode, mapId });
            return page === 'veto' ? (
              <VetoBand key={report.gameMode} report={report} choose={choose} />
            ) : (
              <FocusBand key={report.gameMode} report={report} choose={choose} />
            );
          })
        )}
      </div>
    </Modal>
  );
}
