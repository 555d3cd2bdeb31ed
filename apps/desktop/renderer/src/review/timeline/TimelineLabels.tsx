// The label column of the Recordings panel: the four top rows (Games with the marking count and Mark,
// Notes, Series clock, the Recordings header) stuck over the Lane rows, which name each Lane and hold
// one row per Recording.
import { Icon } from '../../Icon.tsx';
import { recordingsToggle } from './lanes-shown.ts';
import { useReadOnly } from '../../read-only.tsx';
import { LaneLabel } from './FloatingLayer.tsx';
import type { TimelineGame } from './game-row.ts';
import type { MarkState, PanelRecording, ProcessingRecording, RecordingRowActions, TimelineLane } from './panel-types.ts';
import { LaneBlock } from './LaneBlock.tsx';
import { ProcessingRow, RecRow } from './RecRow.tsx';
import { gamesMarkedWords, MARK_HOVER, markButtonNumber } from './recording-row-words.ts';
import { isLaneRow, laneLookup, smallCaps, type LaneLookup, type LaneRow, type TimelineLayout } from './timeline-layout.ts';
import { Tip } from '../../screen-kit/tooltip.tsx';

/**
 * Caps the name's text where it shares a row. The button around it may be 24 px wider, so 108 px,
 * and `grow` lifts both limits.
 */
const LANE_NAME_MAX_PX = 84;

function GamesLabel({ games, h, mark }: { readonly games: readonly TimelineGame[]; readonly h: number; readonly mark?: MarkState | undefined }) {
  // Read-only disables Mark only while the mode is off, so a mode that is already on can still be
  // turned off.
  const readOnly = useReadOnly();
  // Null leaves the count out altogether; the Games heading then stands alone.
  const marked = gamesMarkedWords(games);
  // Null, with or without mark state, draws no figure. The button itself depends on `mark` alone,
  // so it can show the bare word.
  const number = mark ? markButtonNumber(mark) : null;
  return (
    <LaneLabel h={h} className="gap-2 px-3">
      <span className={smallCaps}>Games</span>
      {marked !== null && (
        <span data-marked-count className="t-caption text-tx-2">
          {marked}
        </span>
      )}
      {mark && (
        <Tip words={MARK_HOVER}>
          <button
            type="button"
            data-mark-button
            aria-pressed={mark.on}
            disabled={readOnly && !mark.on}
            onClick={mark.onToggle}
            className="ml-auto inline-flex h-6 items-center gap-1 border border-line-2 bg-transparent px-2 t-label-sm text-tx-2 cursor-pointer aria-pressed:border-accent aria-pressed:text-accent enabled:hover:text-tx disabled:cursor-not-allowed disabled:text-tx-3"
          >
            Mark{number !== null && <span className="t-figure-sm">{number}</span>}
          </button>
        </Tip>
      )}
    </LaneLabel>
  );
}

/**
 * The left part is a button only when `onToggleLanes` is given; without it the same words are
 * plain text. Open and Add each need `manage`, and Open also needs its `onOpenRecordings`.
 */
function RecordingsHeader(props: {
  readonly h: number;
  readonly count: number;
  readonly manage?: RecordingRowActions | undefined;
  readonly lanesShown: boolean;
  readonly onToggleLanes?: (() => void) | undefined;
}) {
  // Read-only turns off Add alone; Open and the toggle keep working.
  const readOnly = useReadOnly();
  const toggle = recordingsToggle(props.lanesShown, props.count);
  // Built once because the button and the plain text below both show it.
  const words = (
    <>
      <Icon name={toggle.arrow} size={12} />
      <span className={smallCaps}>Recordings</span>
      <span data-recordings-count className="t-figure-sm text-tx-2">
        {toggle.count}
      </span>
    </>
  );
  // Held in a const so that the check before the button still narrows it inside the click handler,
  // which runs later.
  const open = props.manage?.onOpenRecordings;
  return (
    <LaneLabel h={props.h} className="gap-1 bg-pan-2 px-3">
      {props.onToggleLanes ? (
        <Tip words={toggle.hover}>
          <button
            type="button"
            data-lanes-toggle
            aria-expanded={toggle.expanded}
            onClick={props.onToggleLanes}
            className="inline-flex items-center gap-1.5 border-0 bg-transparent p-0 text-tx-2 cursor-pointer"
          >
            {words}
          </button>
        </Tip>
      ) : (
        <span className="inline-flex items-center gap-1.5 text-tx-2">{words}</span>
      )}
      <span className="ml-auto" />
      {open && (
        <Tip words="Open the Manage Team page's Recordings panel at this Series: what is on this computer, downloads, and who holds each Recording">
          <button
            type="button"
            onClick={() => open(null)}
            className="inline-flex h-6 items-center gap-1 border-0 bg-transparent px-1.5 t-label-sm text-tx-2 cursor-pointer hover:text-accent"
          >
            <Icon name="arrow-up-right" size={12} />
            Open
          </button>
        </Tip>
      )}
      {props.manage && (
        <button
          type="button"
          disabled={readOnly}
          onClick={props.manage.onAdd}
          className="inline-flex h-6 items-center gap-1 border-0 bg-transparent px-1.5 t-label-sm text-tx-2 cursor-pointer enabled:hover:text-accent disabled:cursor-not-allowed disabled:text-tx-3"
        >
          <Icon name="plus" size={12} />
          Add
        </button>
      )}
    </LaneLabel>
  );
}

/**
 * Comes in two shapes. With `grow` it fills a row that holds nothing else; without it the width is
 * capped, leaving room for the Recording whose row it leads.
 */
function LaneName(props: {
  readonly lane: Pick<TimelineLane, 'key' | 'label' | 'color'>;
  readonly active: boolean;
  readonly onSelect: (laneKey: string) => void;
  readonly grow?: boolean;
}) {
  return (
    <Tip words={`Watch ${props.lane.label}`}>
      <button
        type="button"
        data-lane-name={props.lane.key}
        onClick={(event) => {
          // Stops the click here, so a click handler on an enclosing row does not run on top of
          // `onSelect`.
          event.stopPropagation();
          props.onSelect(props.lane.key);
        }}
        className={`inline-flex min-w-0 shrink-0 items-center gap-2 border-0 bg-transparent py-0 pl-3 pr-1 text-left t-label-sm cursor-pointer ${props.active ? 'text-accent' : 'text-tx-2'} ${props.grow ? 'flex-1' : ''}`}
        style={props.grow ? undefined : { maxWidth: LANE_NAME_MAX_PX + 24 }}
      >
        <span aria-hidden className="size-[7px] shrink-0 rounded-full" style={{ background: props.lane.color }} />
        <span className="min-w-0 truncate" style={props.grow ? undefined : { maxWidth: LANE_NAME_MAX_PX }}>
          {props.lane.label}
        </span>
      </button>
    </Tip>
  );
}

/**
 * `layout` decides which rows exist and how tall they are, while `lanes` supplies what they show.
 * Both must describe the same Lanes, since a row whose Lane or Recording is not found draws
 * nothing.
 */
export interface TimelineLabelsProps {
  readonly layout: TimelineLayout;
  readonly games: readonly TimelineGame[];
  readonly lanes: readonly TimelineLane[];
  readonly notesCount: number;
  /**
   * Compared with each Lane's key; a match tints the Lane's rows and gives its name the accent
   * colour.
   */
  readonly activeKey: string;
  readonly ms: number;
  readonly origin: number;
  readonly onSelect: (laneKey: string) => void;
  readonly manage?: RecordingRowActions | undefined;
  /**
   * Ids of Recordings, looked up per ready row to set its `analyzing` flag.
   */
  readonly audioAnalyzingIds: ReadonlySet<string>;
  readonly mark?: MarkState | undefined;
  /**
   * Steers only the header's toggle here. The Lane rows drawn come from `layout.rows`, so hiding
   * them is up to the layout.
   */
  readonly lanesShown: boolean;
  readonly onToggleLanes?: (() => void) | undefined;
}

/**
 * Counts ready and processing Recordings alike: a Lane with 2 ready and one with 1 ready and 1
 * processing give 4. It reads the Lanes, not the rows, so a layout without Lane rows leaves the
 * count unchanged.
 */
const recordingsCount = (lanes: readonly TimelineLane[]): number => lanes.reduce((sum, lane) => sum + lane.recs.length + (lane.processing?.length ?? 0), 0);

export function TimelineLabels(props: TimelineLabelsProps) {
  const { layout } = props;
  // Built once per render and handed to each row, which finds its Lane and Recording by key and
  // id.
  const lookup = laneLookup<PanelRecording, ProcessingRecording, TimelineLane>(props.lanes);
  // Order matters: a row is the last of its Lane when the next row has another `laneKey`, so one
  // Lane's rows must be adjacent. Rows A, A, B give false, true, true; after the final row the
  // index yields undefined, which also differs.
  const laneRows = layout.rows.filter(isLaneRow);
  // Takes the first row of that kind; a kind the layout lacks gets height 0 instead of an error.
  const heightOf = (kind: string) => layout.rows.find((row) => row.kind === kind)?.height ?? 0;
  return (
    <>
      <div data-top-labels className="sticky top-0 z-20 bg-pan" style={{ height: layout.topHeight }}>
        <GamesLabel games={props.games} h={heightOf('games')} mark={props.mark} />
        <LaneLabel h={heightOf('notes')} className="gap-2 px-3">
          <span className={smallCaps}>Notes</span>
          <span data-notes-count className="ml-auto t-figure-sm text-tx-2">
            {props.notesCount}
          </span>
        </LaneLabel>
        <LaneLabel h={heightOf('clock')} className="px-3">
          <span className={smallCaps}>Series clock</span>
        </LaneLabel>
        <RecordingsHeader
          h={heightOf('header')}
          count={recordingsCount(props.lanes)}
          manage={props.manage}
          lanesShown={props.lanesShown}
          onToggleLanes={props.onToggleLanes}
        />
      </div>
      {laneRows.map((row, index) => (
        <LaneRowLabel
          key={`${row.kind}:${row.laneKey}:${row.recordingId ?? ''}`}
          row={row}
          last={laneRows[index + 1]?.laneKey !== row.laneKey}
          lookup={lookup}
          {...props}
        />
      ))}
    </>
  );
}

/**
 * Turns one layout row into a processing row, a bare Lane name or a ready Recording's row, in that
 * order of tests.
 */
function LaneRowLabel(
  props: TimelineLabelsProps & {
    readonly row: LaneRow;
    readonly last: boolean;
    readonly lookup: LaneLookup<TimelineLane, PanelRecording, ProcessingRecording>;
  },
) {
  const { row, lookup, last } = props;
  const lane = lookup.lane(row.laneKey);
  // Covers a row whose Lane is no longer among the Lanes passed in.
  if (lane === undefined) return null;
  const active = lane.key === props.activeKey;
  const tinted = active;
  // Tested first because processing Recordings have their own lookup; such a row must not fall
  // through to `lookup.ready`.
  if (row.kind === 'processing') {
    const recording = row.recordingId === null ? undefined : lookup.processing(row.laneKey, row.recordingId);
    return recording ? <ProcessingRow x={recording} h={row.height} tinted={tinted} last={last} manage={props.manage} /> : null;
  }
  // With no Recording to show, the name takes the whole row.
  if (row.recordingId === null) {
    return (
      <LaneBlock h={row.height} tinted={tinted} last={last}>
        <LaneName lane={lane} active={active} onSelect={props.onSelect} grow />
      </LaneBlock>
    );
  }
  const recording = lookup.ready(row.laneKey, row.recordingId);
  if (recording === undefined) return null;
  // Only a row of kind `lane` carries the name, so the Lane's other Recording rows do not repeat
  // it.
  const lead = row.kind === 'lane' ? <LaneName lane={lane} active={active} onSelect={props.onSelect} /> : null;
  return (
    <RecRow
      r={recording}
      h={row.height}
      lead={lead}
      tinted={tinted}
      last={last}
      ms={props.ms}
      origin={props.origin}
      manage={props.manage}
      analyzing={props.audioAnalyzingIds.has(recording.id)}
    />
  );
}
