// The toast of each VOD analysis end of every Team, with Details and Undo where they apply. Each Team
// of the list is read once when it first shows up, and that read is its baseline.
import { useEffect, useRef, useState } from 'react';
import { call } from '../gateway/call.ts';
import { useTeams } from '../gateway/hooks/app-hooks.ts';
import { usePushListener } from '../gateway/pushed-data.ts';
import { baselineAnswered, baselineAsked, endsOfPush, newEndToastMemory } from './analysis-end-toasts.ts';
import { endToast, type AnalysisEnd } from '../analysis-words/index.ts';
import { toast, type ToastAction } from '../toasts/toast-store.ts';

export interface AnalysisToastActions {
  openNotice(teamId: string, end: AnalysisEnd): void;
  undo(teamId: string, end: AnalysisEnd): void;
}

/**
 * A button appears only where the words of this end ask for it, so an end with neither gets a
 * toast with an empty action list.
 */
function showEnd(teamId: string, end: AnalysisEnd, actions: AnalysisToastActions): void {
  const words = endToast(end);
  const buttons: ToastAction[] = [];
  if (words.details) buttons.push({ label: 'Details', run: () => actions.openNotice(teamId, end) });
  if (words.undo) buttons.push({ label: 'Undo VOD analysis', run: () => actions.undo(teamId, end) });
  toast.show(words.kind, words.message, { actions: buttons });
}

export function useAnalysisToasts(given: AnalysisToastActions): void {
  // React calls the function once, on the first render. The memory is then changed in place and
  // never set again, so a push recorded in it causes no render.
  const [memory] = useState(newEndToastMemory);
  const actions = useRef(given);
  // Refreshed at each render, so a read or push that answers later uses the newest actions without
  // the effect depending on them.
  actions.current = given;
  const teams = useTeams().data;
  // A joined string compares by value, so a list read again with the same ids does not run the
  // effect again.
  const teamIds = (teams ?? []).map((team) => team.id).join('\n');
  useEffect(() => {
    for (const teamId of teamIds === '' ? [] : teamIds.split('\n')) {
      // Skips a Team whose read is still out, and one whose earlier push already stands as its
      // baseline.
      if (memory.seen.has(teamId) || memory.waiting.has(teamId)) continue;
      baselineAsked(memory, teamId);
      // A failed read must be answered too, with null; otherwise the Team's pushes would wait on
      // and never toast.
      void call('getAnalysisState', teamId).then(
        (read) => baselineAnswered(memory, teamId, read).forEach((end) => showEnd(teamId, end, actions.current)),
        () => baselineAnswered(memory, teamId, null).forEach((end) => showEnd(teamId, end, actions.current)),
      );
    }
  }, [memory, teamIds]);
  usePushListener(['analysis'], (payload) => {
    for (const end of endsOfPush(memory, payload)) showEnd(payload.teamId, end, actions.current);
  });
}
