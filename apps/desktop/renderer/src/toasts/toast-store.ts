// The window's one stack of toasts. The store decides everything that matters about the stack (which
// repeats collapse, which toasts a burst pushes out, how an owner replaces its own toast), so the view
// only draws the list and runs each toast's timer.
import { TOAST_EXIT_MS } from '../looks/motion-tokens.ts';

export type ToastKind = 'error' | 'success' | 'info' | 'loading';

export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

export interface ToastItem {
  readonly id: number;
  readonly kind: ToastKind;
  readonly message: string;
  readonly key: string | null;
  readonly sticky: boolean;
  readonly actions: readonly ToastAction[];
}

interface ShowOptions {
  readonly key?: string | null;
  readonly sticky?: boolean;
  readonly actions?: readonly ToastAction[];
}

/** How many toasts that are not sticky may show at once. */
const TOAST_CAP = 4;
/** A repeat pushed while the closed copy is still leaving collapses into it instead of mounting beside it. */
export const REPEAT_SUPPRESS_MS = TOAST_EXIT_MS + 120;
/** Lifetimes by kind; a loading toast has none: code closes it. */
export const TTL: Readonly<Record<ToastKind, number | null>> = Object.freeze({
  error: 8_000,
  success: 4_000,
  info: 5_000,
  loading: null,
});

export interface ToastApi {
  error(message: string): void;
  success(message: string): void;
  info(message: string): void;
  show(kind: ToastKind, message: string, options?: ShowOptions): void;
  /** Shows a sticky loading toast; the closer dismisses exactly that toast, once. */
  loading(message: string): () => void;
}

export interface ToastStore {
  readonly toast: ToastApi;
  dismissToast(id: number): void;
  dismissToastByKey(key: string): void;
  subscribeToasts(listener: () => void): () => void;
  getToasts(): readonly ToastItem[];
}

const repeatKey = (kind: ToastKind, message: string): string => `${kind}\u0000${message}`;

/**
 * Sticky toasts never count against the cap: three waiting requests to join and their "more" line
 * must not silence every failure. Of the rest, at most `TOAST_CAP` stay, the oldest going first.
 */
function applyCap(list: readonly ToastItem[]): readonly ToastItem[] {
  let excess = list.filter((item) => !item.sticky).length - TOAST_CAP;
  if (excess <= 0) return list;
  return list.filter((item) => {
    if (item.sticky || excess <= 0) return true;
    excess -= 1;
    return false;
  });
}

export function createToastStore(now: () => number = Date.now): ToastStore {
  let toasts: readonly ToastItem[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const dismissedAt = new Map<string, number>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const append = (item: Omit<ToastItem, 'id'>): number => {
    const id = nextId++;
    toasts = applyCap([...toasts, { id, ...item }]);
    notify();
    return id;
  };

  const pushPlain = (kind: ToastKind, message: string) => {
    const at = now();
    for (const [key, time] of dismissedAt) if (at - time >= REPEAT_SUPPRESS_MS) dismissedAt.delete(key);
    if (toasts.some((item) => item.key === null && item.kind === kind && item.message === message)) return;
    if (dismissedAt.has(repeatKey(kind, message))) return;
    append({ kind, message, key: null, sticky: false, actions: [] });
  };

  const dismissToast = (id: number) => {
    const item = toasts.find((shown) => shown.id === id);
    if (!item) return;
    if (item.key === null) dismissedAt.set(repeatKey(item.kind, item.message), now());
    toasts = toasts.filter((shown) => shown !== item);
    notify();
  };

  const toast: ToastApi = {
    error: (message) => pushPlain('error', message),
    success: (message) => pushPlain('success', message),
    info: (message) => pushPlain('info', message),
    show(kind, message, options = {}) {
      const key = options.key ?? null;
      const fields = { kind, message, key, sticky: options.sticky ?? false, actions: options.actions ?? [] };
      const at = key === null ? -1 : toasts.findIndex((item) => item.key === key);
      if (at < 0) {
        append(fields);
        return;
      }
      const replaced = toasts.slice();
      replaced[at] = { id: toasts[at]!.id, ...fields };
      toasts = replaced;
      notify();
    },
    loading(message) {
      const id = append({ kind: 'loading', message, key: null, sticky: true, actions: [] });
      return () => dismissToast(id);
    },
  };

  return {
    toast,
    dismissToast,
    dismissToastByKey(key) {
      const item = toasts.find((shown) => shown.key === key);
      if (item) dismissToast(item.id);
    },
    subscribeToasts(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    getToasts: () => toasts,
  };
}

/** The page's one store. */
const pageStore = createToastStore();
export const toast: ToastApi = pageStore.toast;
export const dismissToast = pageStore.dismissToast;
export const dismissToastByKey = pageStore.dismissToastByKey;
export const subscribeToasts = pageStore.subscribeToasts;
export const getToasts = pageStore.getToasts;
