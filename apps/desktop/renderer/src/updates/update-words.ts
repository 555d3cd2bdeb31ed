// Everything the person sees of updates, from the main process's update state: the Team menu's version
// line and restart row, the update-state button, the toast of a check and the toast after an update.
import { formatByteSize } from '@quillfen/core';
import type { UpdateCheckResult, UpdateProblem, UpdateState, UpdateStatus } from '../../../shared/updates/update-state.ts';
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

const UNREACHABLE_WORDS = 'Could not check for updates. Check your connection, then try again.';

/** The words of why the last check, download or install gave no update: each cause its own, so that a
 * refused file or feed does not send the person to their connection. */
function problemWords(problem: UpdateProblem, appVersion: string): string {
  switch (problem.kind) {
    case 'unreachable':
      return UNREACHABLE_WORDS;
    case 'not-signed':
      return "No update taken: the update feed is not signed by this build's key, so Quillfen does not trust it.";
    case 'download-refused':
      return `Quillfen ${problem.version} refused: its download does not match its signed manifest, so Quillfen deleted it.`;
    case 'download-failed':
      return `Could not download Quillfen ${problem.version}. Check your connection, then try again.`;
    case 'download-disk-full':
      return `Could not download Quillfen ${problem.version}: the disk is full. The update needs ${formatByteSize(problem.neededBytes)} free.`;
    case 'install-failed':
      return `Quillfen ${problem.version} not installed: ${problem.reason.replace(/\.$/, '')}. Quillfen ${appVersion} stayed.`;
    case 'install-held':
      return `Quillfen ${problem.version} not installed: ${problem.reason.replace(/\.$/, '')}. It is not downloaded again until that changes, or a newer version comes.`;
  }
}

/** The Team menu's line under the version line, while the last outcome was a problem. */
export function menuProblemLine(state: UpdateState | null | undefined): string | null {
  return state?.problem ? problemWords(state.problem, state.appVersion) : null;
}

/** The toast at the start after an install that failed and kept this version. */
export function installFailedToast(state: UpdateState | null | undefined): string | null {
  return state?.problem?.kind === 'install-failed' ? problemWords(state.problem, state.appVersion) : null;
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
      return { kind: 'error', words: result.problem ? problemWords(result.problem, '') : UNREACHABLE_WORDS };
    case 'off':
      return { kind: 'info', words: OFF_TEXT };
  }
}

export type UpdateButtonView =
  | { readonly view: 'restart'; readonly label: string }
  | { readonly view: 'busy'; readonly text: string }
  | { readonly view: 'check'; readonly label: string; readonly note: string }
  | { readonly view: 'off'; readonly text: string };

/** The button of the status; a problem's words take the place of the check's note. */
export function updateButton(status: UpdateStatus, problem: string | null = null): UpdateButtonView {
  switch (status.kind) {
    case 'downloaded':
      return { view: 'restart', label: 'Restart to update' };
    case 'downloading':
      return { view: 'busy', text: `Downloading the update… ${status.percent}%` };
    case 'checking':
      return { view: 'busy', text: 'Checking for updates…' };
    case 'idle':
    case 'failed':
      return { view: 'check', label: CHECK_FOR_UPDATES_LABEL, note: problem ?? CHECK_NOTE };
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
