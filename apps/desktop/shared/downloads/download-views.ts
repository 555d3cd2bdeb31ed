// The words, icons and counts of one Team's downloads, from the model's state at one moment.
import { formatMinutesRoundedUp } from '@quillfen/core';
import { listWords } from '../words/list-words.ts';
import {
  byCodes,
  NO_TIME_FIRST_MS,
  placeKey,
  SPEED_WINDOW_MS,
  WAIT_WORDS,
  type DownloadState,
  type ModelRecording,
  type RecordingDownloadView,
  type Run,
  type SeriesDownloadView,
  type TeamPart,
} from './download-types.ts';
import type { Place } from './download-line.ts';
import { chipsOf, holdersOf, holderWordsOf, isHere, isOnlyHere, senderNames } from './holder-words.ts';

export interface ViewInput {
  teamId: string;
  team: TeamPart;
  places: ReadonlyMap<string, Place>;
  runs: ReadonlyMap<string, Run>;
  now: number;
}

/**
 * Leaves the run as it is, so that reading a view changes no state. An arrival exactly 10,000 ms
 * old is already out.
 */
const windowArrivals = (run: Run, now: number) => run.arrivals.filter((arrival) => now - arrival.at < SPEED_WINDOW_MS);

function runningView(input: ViewInput, recording: ModelRecording, run: Run): RecordingDownloadView {
  const { byteLength } = recording;
  // Rounded down and held at 99, because the record still says downloading: 999 and 1,000 of 1,000
  // bytes both show 99. A length of 0 gives 0 instead of NaN.
  const percent = byteLength === 0 ? 0 : Math.min(99, Math.floor((run.held * 100) / byteLength));
  const arrivals = windowArrivals(run, input.now);
  const windowBytes = arrivals.reduce((sum, arrival) => sum + arrival.bytes, 0);
  const age = input.now - run.since;
  let words = `Downloading ${percent} %`;
  // With no bytes in the window the speed would be 0 and the time endless, so a stalled run shows
  // only its percent.
  if (age >= NO_TIME_FIRST_MS && windowBytes > 0) {
    // A run younger than the window is divided by its own age. At 20 s old with 2,000,000 bytes in
    // the window, the speed is 200 bytes a ms, so 6,000,000 missing bytes take 30 s.
    const bytesPerMs = windowBytes / Math.min(SPEED_WINDOW_MS, age);
    const seconds = Math.max(0, byteLength - run.held) / bytesPerMs / 1000;
    words += ` · ${formatMinutesRoundedUp(seconds)} left`;
  }
  // Names come from the window, not from all senders of the run, so a Device leaves the hover once
  // it has sent nothing for 10 s.
  const names = senderNames(
    input.team,
    arrivals.map((arrival) => arrival.from),
  );
  return {
    recordingId: recording.id,
    words,
    hover: names.length === 0 ? null : `From ${listWords(names)}.`,
    action: 'cancel',
    icon: { kind: 'progress', percent },
  };
}

function baseView(input: ViewInput, recording: ModelRecording): RecordingDownloadView {
  const { team } = input;
  const media = team.media.get(recording.id);
  const id = recording.id;
  // With no Device that holds it, a download would wait for ever: nothing is offered, and the holder
  // words say why.
  if (!media)
    return {
      recordingId: id,
      words: 'Not on this computer',
      hover: null,
      action: holdersOf(team, recording).length === 0 ? null : 'download',
      icon: { kind: 'download' },
    };
  if (isHere(team, id)) {
    return {
      recordingId: id,
      words: isOnlyHere(team, recording) ? 'Only on this computer' : 'On this computer',
      hover: null,
      action: null,
      heldHere: holdersOf(team, recording).length === 0 ? 'only' : 'with-others',
    };
  }
  const key = placeKey(input.teamId, id);
  const run = input.runs.get(key);
  if (run) return runningView(input, recording, run);
  // Undefined when the record has no place; the words then stay 'In line'.
  const state = input.places.get(key)?.state;
  let words = 'In line';
  if (state === 'disk' || state === 'offline') words = WAIT_WORDS[state];
  // Also the state of a Team whose access is not active. When there are no holder words, 'Waiting'
  // stands alone.
  if (state === 'no-holder') {
    const holderWords = holderWordsOf(team, recording, input.now);
    words = holderWords === null ? WAIT_WORDS['no-holder'] : `${WAIT_WORDS['no-holder']} · ${holderWords}`;
  }
  return { recordingId: id, words, hover: null, action: 'cancel', icon: { kind: 'clock' } };
}

function recordingView(input: ViewInput, recording: ModelRecording): RecordingDownloadView {
  const view = baseView(input, recording);
  // A Recording that is here needs no words on where to find it, but its chips are still added
  // below.
  if (!isHere(input.team, recording.id)) {
    const holderWords = holderWordsOf(input.team, recording, input.now);
    if (holderWords !== null) view.holderWords = holderWords;
  }
  const chips = chipsOf(input.team, recording, input.now);
  if (chips.length > 0) view.holders = chips;
  return view;
}

/**
 * Groups in one pass, then sorts by id, so the order of the Recordings does not move the series.
 * `bytes` adds up only what is here, while `total` counts all.
 */
function seriesViews(team: TeamPart): SeriesDownloadView[] {
  const series = new Map<string, SeriesDownloadView>();
  for (const recording of team.recordings) {
    let entry = series.get(recording.seriesId);
    if (!entry) {
      entry = { seriesId: recording.seriesId, here: 0, total: 0, bytes: 0, onlyHere: 0 };
      series.set(recording.seriesId, entry);
    }
    entry.total += 1;
    if (isHere(team, recording.id)) {
      entry.here += 1;
      entry.bytes += recording.byteLength;
    }
    if (isOnlyHere(team, recording)) entry.onlyHere += 1;
  }
  return [...series.values()].sort((a, b) => byCodes(a.seriesId, b.seriesId));
}

export function teamView(input: ViewInput): DownloadState {
  return {
    teamId: input.teamId,
    recordings: input.team.recordings.map((recording) => recordingView(input, recording)),
    series: seriesViews(input.team),
    failures: input.team.failures.map(({ id, message }) => ({ id, message })),
  };
}
