// Everything the person sees of updates, from the main process's update state: the Team menu's version
// line and restart row, the update-state button, the toast of a check and the toast after an update.
import type { UpdateCheckResult, UpdateState, UpdateStatus } from '../../../shared/updates/update-state.ts';
import type { ToastKind } from '../toasts/toast-store.ts';

export const CHECK_FOR_UPDATES_LABEL = 'Check for updates';
const OFF_TEXT = 'Updates are off in a dev build.';
export const UPDATED_TOAST_KEY = 'updated-to';
const CHECK_NOTE = 'No update found yet. Quillfen checks again every 4 hours.';
/** A beta version: X.Y.Z-beta.N. */
const BETA_VERSION = /-beta\.\d+$/;

export interface MenuUpdateItems {
  readonly versionLine: string | null;
  readonly restartLabel: string | null;
  readonly dot: boolean;
}

export function menuUpdateItems(state: UpdateState | null | undefined): MenuUpdateItems {
  if (!state) return { versionLine: null, restartLabel: null, dot: false };
  const versionLine = `Quillfen ${state.appVersion}${state.channel === 'beta' ? ' · Beta' : ''}`;
  if (state.status.kind !== 'downloaded') return { versionLine, restartLabel: null, dot: false };
  return { versionLine, restartLabel: `Restart to update to ${state.status.version}`, dot: true };
}

export function checkResultToast(result: UpdateCheckResult): { readonly kind: Exclude<ToastKind, 'loading'>; readonly words: string } {
  switch (result.kind) {
    case 'up-to-date':
      return { kind: 'success', words: 'Quillfen is up to date.' };
    case 'downloading':
      return { kind: 'info', words: `Downloading Quillfen ${result.version}…` };
    case 'downloaded':
      return { kind: 'info', words: `Quillfen ${result.version} is downloaded. Restart to update.` };
    case 'failed':
      return { kind: 'error', words: 'Could not check for updates. Check your connection, then try again.' };
    case 'off':
      return { kind: 'info', words: OFF_TEXT };
  }
}

export type UpdateButtonView =
  | { readonly view: 'restart'; readonly label: string }
  | { readonly view: 'busy'; readonly text: string }
  | { readonly view: 'check'; readonly label: string; readonly note: string }
  | { readonly view: 'off'; readonly text: string };

export function updateButton(status: UpdateStatus): UpdateButtonView {
  switch (status.kind) {
    case 'downloaded':
      return { view: 'restart', label: 'Restart to update' };
    case 'downloading':
      return { view: 'busy', text: `Downloading the update… ${status.percent}%` };
    case 'checking':
      return { view: 'busy', text: 'Checking for updates…' };
    case 'idle':
    case 'failed':
      return { view: 'check', label: CHECK_FOR_UPDATES_LABEL, note: CHECK_NOTE };
    case 'off':
      return { view: 'off', text: OFF_TEXT };
  }
}

export interface UpdatedToast {
  readonly words: string;
  /** The site link the toast's one action opens; none for a beta, whose release notes do not exist. */
  readonly whatsNew: boolean;
}

export function updatedToast(version: string | null | undefined): UpdatedToast | null {
  if (!version) return null;
  return { words: `Quillfen is updated to ${version}.`, whatsNew: !BETA_VERSION.test(version) };
}
