// The one store of this Device's requests to join and of the Join a Team dialog, outside the component
// tree: the dialog and the banner lines read it, and every push, ask, cancel, hide and restart goes
// through its pure steps.
import { useMemo, useSyncExternalStore } from 'react';
import {
  hideJoinDialog,
  JOIN_DIALOG_CLOSED,
  joinDialogAsked,
  joinDialogOnEvent,
  joinDialogStopped,
  showJoinDialog,
  withoutRequest,
  type JoinDialogState,
  type JoinState,
} from '../team-forms/join-dialog-steps.ts';
import { useAskToJoin, useCancelJoin } from './hooks/team-hooks.ts';

export interface JoinDialogStore {
  get(): JoinDialogState;
  subscribe(listener: () => void): () => void;
  show(): void;
  hide(): void;
  asked(joinId: string, code: string): void;
  event(joinState: JoinState): void;
  stopped(): void;
  remove(joinId: string): void;
}

export function createJoinDialogStore(clock: () => number = Date.now): JoinDialogStore {
  let state = JOIN_DIALOG_CLOSED;
  const listeners = new Set<() => void>();
  const apply = (next: JoinDialogState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    show: () => apply(showJoinDialog(state)),
    hide: () => apply(hideJoinDialog(state)),
    asked: (joinId, code) => apply(joinDialogAsked(state, joinId, code, clock())),
    event: (joinState) => apply(joinDialogOnEvent(state, joinState, clock())),
    stopped: () => apply(joinDialogStopped(state)),
    remove: (joinId) => apply(withoutRequest(state, joinId)),
  };
}

export const joinDialogStore: JoinDialogStore = createJoinDialogStore();

export function useJoinDialog(store: JoinDialogStore = joinDialogStore): JoinDialogState {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

export interface JoinActionSteps {
  /** Settles once the ask is answered; a refusal shows through the command's state or its toast, never as a rejection. */
  ask(code: string, replaces?: string): Promise<void>;
  cancel(joinId: string): void;
}

/** Ask again adds the new request, then drops the one it replaces; a cancel drops the request at once. */
export function joinActionSteps(
  store: JoinDialogStore,
  commands: { readonly ask: (code: string) => Promise<string>; readonly cancel: (joinId: string) => void },
): JoinActionSteps {
  return {
    async ask(code, replaces) {
      let joinId: string;
      try {
        joinId = await commands.ask(code);
      } catch {
        return;
      }
      store.asked(joinId, code);
      if (replaces !== undefined) store.remove(replaces);
    },
    cancel(joinId) {
      store.remove(joinId);
      commands.cancel(joinId);
    },
  };
}

export interface JoinActions extends JoinActionSteps {
  readonly askToJoin: ReturnType<typeof useAskToJoin>;
}

export function useJoinActions({ toastErrors = false }: { readonly toastErrors?: boolean } = {}, store: JoinDialogStore = joinDialogStore): JoinActions {
  const askToJoin = useAskToJoin({ toastErrors });
  const { mutateAsync } = askToJoin;
  const { mutate: cancel } = useCancelJoin();
  const steps = useMemo(() => joinActionSteps(store, { ask: mutateAsync, cancel }), [store, mutateAsync, cancel]);
  return { askToJoin, ...steps };
}
