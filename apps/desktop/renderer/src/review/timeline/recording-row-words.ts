// What a Recording's row in the label column says: its anchor state, the items of its ⋯ menu with when
// each is on and what its hover says, the words of a running Game-marks anchor, the notes that a
// Game-marks end or an auto-align leaves on the row, and the Games row's marking count.
import type { MarksAnchorEnd, MarksAnchorResult } from '../../../../main/analysis/pass/line/analysis-ends.ts';
import type { AnalysisState } from '../../lib/analysis-words/index.ts';
import type { IconName } from '../../Icon.tsx';

export type MarksRun = Pick<AnalysisState['marksAnchors'][number], 'recordingId' | 'step' | 'words' | 'percent' | 'count'>;
export type { MarksAnchorEnd };

/**
 * Functions that may have nothing to say return null in place of a RowNote, so a note that exists
 * has a kind and a text to draw.
 */
export interface RowNote {
  readonly kind: 'ok' | 'fail';
  readonly text: string;
}

export const ANALYZING_WORDS = 'Analyzing audio…';
export const ANALYZING_HOVER = 'Analyzing audio — the first run on a Recording decodes its sound (~10s per un-fingerprinted file); later runs are instant';
const NO_CONFIDENT_MATCH = 'No confident audio match.';

type AnchorStateKind = 'analyzing' | 'marks' | 'anchored' | 'not-anchored';

export interface AnchorState {
  readonly kind: AnchorStateKind;
  readonly words: string;
  readonly hover: string;
}

/**
 * A percent wins over a count, and the step matters only when both are null. The tests against
 * null let a percent of 0 show as "0%". A count of 2 done out of 5 reads "Game marks · 2 of 5",
 * and a run with neither figure reads as waiting or as a bare "Game marks…".
 */
export function marksRunWords(run: Pick<MarksRun, 'step' | 'percent' | 'count'>): string {
  if (run.percent !== null) return `Game marks · ${run.percent}%`;
  if (run.count !== null) return `Game marks · ${run.count.done} of ${run.count.total}`;
  return run.step === 'waiting' || run.step === 'auto-align' ? 'Game marks · waiting' : 'Game marks…';
}

/**
 * The order of the checks is the priority: audio analysis hides a Game-marks run, and a run hides
 * whether the Recording is anchored. The row and the menu head can therefore show only one state
 * at a time, even when several inputs hold.
 */
export function anchorState(input: { readonly anchored: boolean; readonly analyzing: boolean; readonly marks: MarksRun | null }): AnchorState {
  if (input.analyzing) return { kind: 'analyzing', words: ANALYZING_WORDS, hover: ANALYZING_HOVER };
  if (input.marks !== null) return { kind: 'marks', words: marksRunWords(input.marks), hover: `Align by Game marks: ${input.marks.words}` };
  if (input.anchored) return { kind: 'anchored', words: 'Anchored', hover: 'Anchored to the series clock' };
  return {
    kind: 'not-anchored',
    words: 'Not anchored',
    hover: 'Viewable now — align it from audio or by Game marks, or anchor it to a game start (⋯)',
  };
}

/**
 * This Recording's own analysis is tested first, because anyAligning may be true at the same time
 * and would then wrongly blame another Recording.
 */
export function alignHint(input: { readonly analyzing: boolean; readonly anyAligning: boolean }): string {
  if (input.analyzing) return 'Matching audio against the anchored Recordings…';
  if (input.anyAligning) return 'Another Recording is being aligned — one at a time';
  return 'Matches this Recording’s sound against the anchored Recordings and aligns it when confident';
}

/**
 * A running anchor's words come before the reason the item is off, and the general explanation
 * stands only when there is neither. The ellipsis is added here, so "Reading the marks" becomes
 * "Reading the marks…".
 */
function marksHint(marks: { readonly run: Pick<MarksRun, 'words'> | null; readonly reason: string | null }): string {
  if (marks.run !== null) return `${marks.run.words}…`;
  return marks.reason ?? 'Reads the Game marks of this VOD and anchors it from the first Game start that matches a Game of the Series';
}

/**
 * A null or empty map name drops the separator too: "Game 2 (Hardpoint · Vault)" becomes "Game 2
 * (Hardpoint)".
 */
export const gameWords = (game: { readonly gameNumber: number; readonly modeName: string; readonly mapName: string | null }): string =>
  `Game ${game.gameNumber} (${game.modeName}${game.mapName ? ` · ${game.mapName}` : ''})`;

const ANCHOR_IT = 'Anchor it to a game start (⋯).';
const ok = (text: string): RowNote => ({ kind: 'ok', text });
const fail = (text: string): RowNote => ({ kind: 'fail', text });

/**
 * An automatic run stays quiet when it succeeds, finds no Game start in the Series or fails, since
 * nobody asked for it on this row. Two results speak even then: an anchor that needs checking and
 * a VOD with no matching Game.
 */
export function marksAnchorNote(result: MarksAnchorResult, automatic: boolean): RowNote | null {
  switch (result.kind) {
    case 'anchored': {
      const lead = `Anchored from the start of ${gameWords(result)}.`;
      // This must come before the automatic test below, or a doubtful anchor set without the
      // user's action would pass in silence.
      if (result.checkAnchor)
        return fail(`${lead} But ${result.disagreeing} of ${result.checked} other Games are more than 10 s from this anchor. Check the anchor.`);
      if (automatic) return null;
      // With 4 Games checked and 1 disagreeing, the note ends "3 of 4 other Games agree." With
      // none checked the lead stands alone, which avoids a meaningless "0 of 0".
      return ok(result.checked > 0 ? `${lead} ${result.checked - result.disagreeing} of ${result.checked} other Games agree.` : lead);
    }
    case 'kept':
      // As for a new anchor, the warning comes before the automatic test so that it is shown in
      // both cases.
      if (result.checkAnchor)
        return fail(`This Recording has an anchor. ${result.disagreeing} of ${result.checked} Game starts are more than 10 s from it. Check the anchor.`);
      if (automatic) return null;
      return ok(
        result.checked > 0
          ? 'This Recording has an anchor. Its Game marks agree with it.'
          : 'This Recording has an anchor. No Game start of this VOD matches a Game of the Series.',
      );
    // The automatic flag is not looked at here. A found count of 0 means the analysis saw no Game
    // at all; a higher count means it saw Games but none could be paired with the Series.
    case 'no-pair':
      return fail(
        result.found === 0
          ? `VOD analysis found no Game in this VOD. ${ANCHOR_IT}`
          : `No Game start of this VOD matches a Game of the Series (the same Mode and Map). ${ANCHOR_IT}`,
      );
    case 'no-game-start':
      return automatic ? null : fail(`No Game of this Series has a start yet. ${ANCHOR_IT}`);
    case 'failed':
      return automatic ? null : fail(result.reason);
  }
}

/** The Game-marks ends whose note a row has shown, for the life of the window's page. */
export const SHOWN_MARKS_ENDS = new Set<string>();

/** The newest end of the Recording, once: an end counts as shown even when it leaves no note. */
export function marksEndToShow(ends: readonly MarksAnchorEnd[], recordingId: string, shown: Set<string>): RowNote | null {
  // The search runs from the end of the list, so the list must be ordered oldest first. Older ends
  // of the same Recording are passed over and never shown later, even if they left no note.
  const last = ends.findLast((end) => end.recordingId === recordingId);
  if (last === undefined || shown.has(last.id)) return null;
  // The id is recorded in the caller's set before the note is built, so this function changes its
  // argument: a second call with the same ends returns null.
  shown.add(last.id);
  return marksAnchorNote(last.result, last.automatic);
}

/** What an auto-align answer says, as the data side gives it. */
export interface AutoAlignAnswer {
  readonly applied: unknown;
  readonly best: { readonly matchedRecordingId: string; readonly note: string } | null;
  readonly note: string | null;
}

/**
 * Success needs both a truthy applied and a best match, because the words name the matched file.
 * Anything else is a failure with the answer's own note, or the standard sentence when that note
 * is null.
 */
export function autoAlignNote(answer: AutoAlignAnswer, fileOf: (recordingId: string) => string): RowNote {
  if (answer.applied && answer.best) return ok(`aligned — matched ${fileOf(answer.best.matchedRecordingId)} (${answer.best.note})`);
  return fail(answer.note ?? NO_CONFIDENT_MATCH);
}

/** A "recording:auto-aligned" push: a failure's note stays on the row, anything else clears it. */
export const autoAlignedPushNote = (push: { readonly applied: boolean; readonly note: string | null }): RowNote | null =>
  !push.applied && push.note ? fail(push.note) : null;

export type MenuAction = 'anchor' | 'auto-align' | 'marks-anchor' | 'populate' | 'download' | 'show' | 'delete';

/**
 * The Record type makes the compiler demand an icon for each MenuAction, so a new action can't be
 * added without one.
 */
export const ITEM_ICON: Readonly<Record<MenuAction, IconName>> = {
  anchor: 'anchor',
  'auto-align': 'bolt',
  'marks-anchor': 'start',
  populate: 'list',
  download: 'arrow-down',
  show: 'arrow-up-right',
  delete: 'close',
};

export interface MenuItem {
  readonly action: MenuAction;
  readonly label: string;
  /**
   * An item that is off stays in the menu and is drawn disabled; an item that doesn't apply is
   * left out of the list instead.
   */
  readonly off: boolean;
  readonly hint: string | null;
  readonly danger: boolean;
  readonly lineBefore: boolean;
}

export interface MenuInput {
  readonly file: string;
  readonly anchored: boolean;
  /**
   * This concerns the one Recording whose menu is built, while anyAligning below covers an
   * alignment on whichever Recording.
   */
  readonly analyzing: boolean;
  readonly anyAligning: boolean;
  readonly readOnly: boolean;
  /**
   * Null gives no download item and no download words in the head. The item appears only when
   * notHere is true, and canDownload then decides whether it is on.
   */
  readonly download: { readonly words: string; readonly notHere: boolean; readonly canDownload: boolean } | null;
  readonly canShow: boolean;
  readonly populate: { readonly off: boolean; readonly note: string | null; readonly povLine: string | null };
  readonly marks: { readonly reason: string | null; readonly known: boolean; readonly run: MarksRun | null };
}

export interface RecordingMenu {
  readonly header: { readonly file: string; readonly state: AnchorState; readonly downloadWords: string | null };
  readonly items: readonly MenuItem[];
}

const item = (action: MenuAction, label: string, off: boolean, more: Partial<Pick<MenuItem, 'hint' | 'danger' | 'lineBefore'>> = {}): MenuItem => ({
  action,
  label,
  off,
  hint: more.hint ?? null,
  danger: more.danger ?? false,
  lineBefore: more.lineBefore ?? false,
});

/**
 * Items are pushed in the order they are shown. An anchored Recording gets no alignment items,
 * only the offer to re-anchor.
 */
export function recordingMenu(input: MenuInput): RecordingMenu {
  const { readOnly, marks } = input;
  const items: MenuItem[] = [item('anchor', input.anchored ? 'Re-anchor to a game start' : 'Anchor to a game start', readOnly)];
  if (!input.anchored) {
    items.push(item('auto-align', 'Auto-align from audio', readOnly || input.anyAligning || input.analyzing, { hint: alignHint(input) }));
    // One cause is enough to turn the item off: a read-only Team, marks not yet known, a stated
    // reason, or a run already going.
    const marksOff = readOnly || !marks.known || marks.reason !== null || marks.run !== null;
    items.push(item('marks-anchor', 'Align by Game marks', marksOff, { hint: marksHint(marks) }));
  }
  // The note explains why the item is off, and the POV line is used otherwise. When only readOnly
  // turns it off, the hint is still the POV line.
  items.push(item('populate', 'Run VOD analysis', readOnly || input.populate.off, { hint: input.populate.off ? input.populate.note : input.populate.povLine }));
  // Downloading changes nothing for the Team, so readOnly plays no part here or in the show item
  // below.
  if (input.download?.notHere) items.push(item('download', 'Download to this computer', !input.download.canDownload));
  if (input.canShow) items.push(item('show', 'Show in Recordings', false));
  items.push(item('delete', 'Delete for everyone', readOnly, { danger: true, lineBefore: true }));
  const state = anchorState({ anchored: input.anchored, analyzing: input.analyzing, marks: marks.run });
  return { header: { file: input.file, state, downloadWords: input.download?.words ?? null }, items };
}

/** The Games row's count, while some Game lacks a start or an end. */
export function gamesMarkedWords(games: readonly { readonly start: number | null; readonly end: number | null }[]): string | null {
  // A Game counts only with both ends set, and a start of 0 is a set start. One full Game of three
  // gives "1 of 3 marked"; a full list or an empty one gives null, as 0 is not less than 0.
  const marked = games.filter((game) => game.start !== null && game.end !== null).length;
  return marked < games.length ? `${marked} of ${games.length} marked` : null;
}

/** The number after "Mark": the unmarked Games, shown only outside Mark mode. */
export const markButtonNumber = (mark: { readonly on: boolean; readonly count: number }): number | null => (mark.count > 0 && !mark.on ? mark.count : null);

export const MARK_HOVER = 'Mark game start/end on the series clock (A)';

/** A Recording's name as the row and its words say it. */
export const rowFile = (file: string | null): string => file || 'Recording';
/**
 * An empty name falls back just as null does. This form fits inside a sentence, where rowFile's
 * stands alone.
 */
export const wordsFile = (file: string | null): string => file || 'this Recording';
