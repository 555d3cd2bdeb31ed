// One Mode's At a glance block of the Breakdown: its ranked Pool Maps in pick and ban order with their
// win % bars, then the Maps to work on in scrims. Every row and chip selects its Map.
import { gameModeName, mapNameOf, scoreUnit, type ReportCardMap, type ReportCardMode } from '@quillfen/core';
import { motion } from 'motion/react';
import { LOSS, WIN } from '../looks/colors.ts';
import type { MapSelection } from '../map-detail/map-detail-model.ts';
import { ENTER_TRANSITION } from '../looks/motion-tokens.ts';
import { scrimFocusWords, type ScrimFocusWords } from '../report-card/report-card-words.ts';
import { marginValueText, pctText, plural } from '../stat-parts/stats-words.ts';
import { Panel, Rule, Sec, SectionTitle } from '../screen-kit/screen-blocks.tsx';
import { FOCUS_LEVEL_COLOR, modeColor, stagger } from '../stat-parts/stat-looks.ts';
import { Tip } from '../screen-kit/tooltip.tsx';

/**
 * Splits one Mode's report into two lists and draws them in one panel. The ranked Maps come from
 * the report's pickBan list and become numbered rows with a growing bar; the focus entries come
 * from scrimFocusWords and become chips. The two lists are independent, so a Map can be in both,
 * and either can be empty without hiding the other. Rows and chips report a click through the same
 * select helper, which adds the Mode to the Map's id.
 */
const BAR_STAGGER_MS = 80;
const NOT_ENOUGH_TO_RANK = 'Not enough Games to rank';

/**
 * The mark decides first: a ban and a pick have fixed colors, and only a Map with neither takes
 * the color of its Mode.
 */
function barColor(map: Pick<ReportCardMap, 'mark'>, gameMode: string): string {
  if (map.mark === 'ban') return LOSS;
  if (map.mark === 'pick') return WIN;
  return modeColor(gameMode);
}

/** The dim words after a Scrim focus chip's Map name. */
function focusChipDetail(entry: Pick<ScrimFocusWords, 'level' | 'map'>, gameMode: string): string {
  // The level is tested before the counts, so a 'fix' entry shows its win % and average margin.
  // For other levels, a Map with no Games reads 'not played', while one that was played shows its
  // decided Games, even if that count is zero.
  const { map } = entry;
  if (entry.level === 'fix') return `${pctText(map.winPct)} · ${marginValueText(map.avgMargin, scoreUnit(gameMode))}`;
  if (map.gamesPlayed === 0) return 'not played';
  return plural(map.gamesDecided, 'decided Game');
}

function RankedRow({
  map,
  place,
  gameMode,
  onSelect,
}: {
  readonly map: ReportCardMap;
  readonly place: number;
  readonly gameMode: string;
  readonly onSelect: () => void;
}) {
  // The width carries the value and the scale only the entrance: a winPct of 0.625 gives a bar
  // 62.5% wide that grows from the left edge. A null winPct leaves the track empty. Places start
  // at 1 and the stagger at 0, so place 3 passes 2; the result is divided by 1000 because motion
  // takes its delay in seconds.
  return (
    <button
      type="button"
      onClick={onSelect}
      data-ranked={map.mapId}
      className="flex w-full cursor-pointer items-center gap-3 rounded px-1 py-1 text-left outline-none hover:bg-pan-2 focus-visible:bg-pan-2"
    >
      <span className="w-4 shrink-0 t-figure-sm text-tx-3">{place}</span>
      <span className="w-24 shrink-0 truncate t-label text-tx">{mapNameOf(map.mapId)}</span>
      <span className="h-1.5 min-w-0 flex-1 overflow-hidden rounded-full bg-line">
        <motion.span
          className="block h-full origin-left rounded-full"
          data-bar={map.mark ?? 'plain'}
          style={{ width: `${(map.winPct ?? 0) * 100}%`, backgroundColor: barColor(map, gameMode) }}
          initial={{ scaleX: 0 }}
          animate={{ scaleX: 1, transition: { ...ENTER_TRANSITION, delay: stagger(place - 1, BAR_STAGGER_MS) / 1000 } }}
        />
      </span>
      <span className="w-10 shrink-0 text-right t-figure-sm text-tx">{pctText(map.winPct)}</span>
    </button>
  );
}

/**
 * The record goes into the tip, which keeps the chip itself down to its label, the Map's name and
 * one short detail.
 */
function FocusChip({ entry, gameMode, onSelect }: { readonly entry: ScrimFocusWords; readonly gameMode: string; readonly onSelect: () => void }) {
  return (
    <Tip words={entry.record}>
      <button
        type="button"
        onClick={onSelect}
        data-focus-chip={entry.map.mapId}
        className="plate plate-cut-sm plate-edge bg-line plate-fill-pan cursor-pointer px-2 py-1 text-left t-caption outline-none hover:plate-fill-pan-2 focus-visible:bg-focus"
      >
        <span style={{ color: FOCUS_LEVEL_COLOR[entry.level] }}>{entry.label}</span> <span className="text-tx">{mapNameOf(entry.map.mapId)}</span>{' '}
        <span className="text-tx-3">{focusChipDetail(entry, gameMode)}</span>
      </button>
    </Tip>
  );
}

export function AtAGlance({ report, onSelect }: { readonly report: ReportCardMode; readonly onSelect: (selection: MapSelection) => void }) {
  const { gameMode } = report;
  // Filtering keeps the report's order, and the place is counted after it. If the second of three
  // Maps is not ranked, the other two get places 1 and 2, with no gap.
  const ranked = report.pickBan.filter((map) => map.status === 'ranked');
  // Entries at the 'sharp' level need no work and are dropped; if no others remain, the whole
  // Scrim focus part is left out.
  const toWorkOn = scrimFocusWords(report).filter((entry) => entry.level !== 'sharp');
  // Returns a handler for one Map, so it can be called while drawing without selecting anything
  // yet.
  const select = (mapId: string) => () => onSelect({ gameMode, mapId });
  return (
    <section className="flex flex-col gap-2" data-at-a-glance={gameMode}>
      <Sec>
        <SectionTitle>{`${gameModeName(gameMode)} at a glance`}</SectionTitle>
        <Rule />
      </Sec>
      <Panel className="flex flex-col gap-2 p-3">
        <div className="flex items-center justify-between t-micro text-tx-3">
          <span>Pick / Ban order</span>
          {ranked.length > 0 && <span>Win %</span>}
        </div>
        {ranked.length === 0 ? (
          <p className="m-0 t-caption text-tx-3">{NOT_ENOUGH_TO_RANK}</p>
        ) : (
          ranked.map((map, at) => <RankedRow key={map.mapId} map={map} place={at + 1} gameMode={gameMode} onSelect={select(map.mapId)} />)
        )}
        {toWorkOn.length > 0 && (
          <div className="flex flex-col gap-1.5 pt-1" data-scrim-focus="">
            <span className="t-micro text-tx-3">Scrim focus</span>
            <div className="flex flex-wrap gap-1.5">
              {toWorkOn.map((entry) => (
                <FocusChip key={entry.map.mapId} entry={entry} gameMode={gameMode} onSelect={select(entry.map.mapId)} />
              ))}
            </div>
          </div>
        )}
      </Panel>
    </section>
  );
}
