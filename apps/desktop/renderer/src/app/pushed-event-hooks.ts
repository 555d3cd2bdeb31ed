// The app-wide hooks of pushed events: a teammate's change reloads the Team, notices, requests to join,
// Team events and failed downloads show their toasts, and the open Series is left when it is gone.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { call } from '../gateway/call.ts';
import { required } from '../gateway/required-id.ts';
import { invalidateTeamChanged, invalidateTeamList } from '../gateway/command.ts';
import { useAllJoinRequests, useDecline, useLetIn } from '../gateway/hooks/team-hooks.ts';
import { usePushListener } from '../gateway/pushed-data.ts';
import { teamQueryKeys } from '../gateway/query-keys.ts';
import { dismissToastByKey, toast } from '../toasts/toast-store.ts';
import { createJoinRequestToasts } from './join-request-toasts.ts';
import { createNoticeToasts } from './notice-toasts.ts';
import { watchOpenSeries } from './open-series-watch.ts';
import { teamEventKind, teamEventWords, youJoinedWords, type Tombstone } from './pushed-toast-words.ts';

const pendingNoticesKey = ['pendingNotices'] as const;

export function useTeamChanged(): void {
  const cache = useQueryClient();
  usePushListener(['changed'], (payload) => void invalidateTeamChanged(cache, payload.teamId), [cache]);
}

export function useNoticeToast(): void {
  // The state initializer builds this once per mounted component, so the pending read and the push
  // share one set of seen changes. Built on each render, it would forget them and show a notice
  // again.
  const [notices] = useState(() => createNoticeToasts((input) => call('markNoticeShown', input), toast));
  const pending = useQuery({ queryKey: pendingNoticesKey, queryFn: () => call('getPendingNotices') }).data;
  useEffect(() => {
    for (const notice of pending ?? []) notices.show(notice);
  }, [notices, pending]);
  usePushListener(['notice'], (payload) => notices.show(payload), [notices]);
}

export function useJoinToasts(): void {
  const cache = useQueryClient();
  const letIn = useLetIn();
  const decline = useDecline();
  const answers = useRef({ letIn, decline });
  // The toasts below are created once and keep their callbacks, so those read the mutations
  // through this ref. It is refilled on each render, and a button pressed late still uses the
  // current ones.
  answers.current = { letIn, decline };
  const [requests] = useState(() =>
    createJoinRequestToasts(
      {
        letIn: (input) => answers.current.letIn.mutateAsync(input),
        decline: (input) => answers.current.decline.mutateAsync(input),
        flashWindow: () => call('flashWindow'),
      },
      { toast, dismissToastByKey },
    ),
  );
  const waiting = useAllJoinRequests().data;
  useEffect(() => {
    // No data yet is not the same as an empty list. Syncing an empty list would dismiss the
    // toasts, and the next full one would count its requests as new and flash the window.
    if (waiting) requests.sync(waiting.requests);
  }, [requests, waiting]);
  usePushListener(['team-event'], (event) => toast.show(teamEventKind(event), teamEventWords(event)));
  usePushListener(
    ['join-state'],
    (state) => {
      if (state.state !== 'let-in') return;
      toast.success(youJoinedWords(state.teamName));
      void invalidateTeamList(cache);
    },
    [cache],
  );
}

export function useDownloadFailureToasts(): void {
  const shown = useRef(new Set<string>());
  usePushListener(['downloads'], (payload) => {
    for (const failure of payload.failures) {
      // A later payload may carry a failure again. Its id is remembered as long as the component
      // is mounted, so it is told once.
      if (shown.current.has(failure.id)) continue;
      shown.current.add(failure.id);
      toast.error(failure.message);
    }
  });
}

const tombstoneReader = {
  getTombstone: (teamId: string, kind: Tombstone['kind'], recordId: string) => call('getTombstone', teamId, kind, recordId),
};

/** Follows the open Series' read and its Recordings' read; a result of an old Series is dropped. */
export function useOpenSeriesDeletes(teamId: string, seriesId: string | null, onSeriesGone: (seriesId: string) => void): void {
  // The Team and the Series together name what is watched, so the same Series id under another
  // Team starts a new watch.
  const pair = seriesId ? `${teamId}/${seriesId}` : null;
  const watch = useRef<{ pair: string; watch: ReturnType<typeof watchOpenSeries> } | null>(null);
  // Replaced during the render, so the effects below already find the new watch. It starts with no
  // earlier list of Recordings, so the first list of the new Series is not compared with the old
  // one's, which would make the old Recordings look deleted.
  if (pair && seriesId && watch.current?.pair !== pair) watch.current = { pair, watch: watchOpenSeries(tombstoneReader, teamId, seriesId) };
  if (!pair) watch.current = null;
  const gone = useRef(onSeriesGone);
  gone.current = onSeriesGone;
  const series = useQuery({
    queryKey: teamQueryKeys.seriesWithGames(teamId, seriesId ?? ''),
    queryFn: () => call('getSeriesWithGames', teamId, required(seriesId)),
    enabled: Boolean(teamId && seriesId),
  });
  const recordings = useQuery({
    queryKey: teamQueryKeys.recordingsForSeries(teamId, seriesId ?? ''),
    queryFn: () => call('getRecordingsForSeries', teamId, required(seriesId)),
    enabled: Boolean(teamId && seriesId),
  });
  // Null means no successful read to judge by, and the effect then waits. Only a read that
  // succeeded without data counts as missing, so loading or a failed read does not close the
  // Series.
  const seriesAnswered = series.isSuccess ? (series.data ? 'found' : 'missing') : null;
  // The pair is a dependency because two Series can both answer found. The text would then not
  // change, and the new watch would not be told.
  useEffect(() => {
    const current = watch.current;
    if (!current || seriesAnswered === null) return;
    void current.watch.seriesRead(seriesAnswered === 'found').then((result) => {
      // Looking up the Tombstone takes time, and another Series may be open by then. Comparing the
      // watch object itself drops such a late result, so the newly opened Series is not closed.
      if (!result || watch.current !== current || !seriesId) return;
      gone.current(seriesId);
      if (result.toast) toast.info(result.toast);
    });
  }, [seriesAnswered, pair, seriesId]);
  // The ids become one text so that the effect compares by value. A new read with the same
  // Recordings gives a new array but the same text, and the effect does not run again.
  const recordingIds = recordings.isSuccess ? (recordings.data ?? []).map((recording) => recording.id).join('\n') : null;
  useEffect(() => {
    const current = watch.current;
    if (!current || recordingIds === null) return;
    // Splitting the text of an empty list would give one blank id, so no Recordings is turned back
    // into an empty array by hand.
    void current.watch.recordingsRead(recordingIds === '' ? [] : recordingIds.split('\n')).then((words) => {
      if (watch.current !== current) return;
      for (const line of words) toast.info(line);
    });
  }, [recordingIds, pair]);
}
