// What every window is shown of the updater, and what the person's own check answers.

export type BuildChannel = 'stable' | 'beta';

export type UpdateStatus =
  | { kind: 'off' }
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'downloading'; version: string; percent: number }
  | { kind: 'downloaded'; version: string }
  | { kind: 'failed' };

/** Why the last check, download or install gave no update, each told in its own words. */
export type UpdateProblem =
  | { kind: 'unreachable' }
  | { kind: 'not-signed' }
  | { kind: 'download-refused'; version: string }
  | { kind: 'download-failed'; version: string }
  /** The download did not fit on the disk of its folder: it needs this many bytes free there. */
  | { kind: 'download-disk-full'; version: string; neededBytes: number }
  /** Told at the start after the install, with the installer's reason. */
  | { kind: 'install-failed'; version: string; reason: string }
  /** A check found the version whose install failed, and its cause still holds: no download. */
  | { kind: 'install-held'; version: string; reason: string };

export interface UpdateState {
  /** The running version. */
  appVersion: string;
  channel: BuildChannel;
  status: UpdateStatus;
  /** The running version when this run is the first after an update, else null. */
  updatedTo: string | null;
  /** The problem of the last check or download until a check starts again, or of the last run's install
   * for this whole run; none when absent. */
  problem?: UpdateProblem | null;
}

export type UpdateCheckResult =
  | { kind: 'off' }
  | { kind: 'up-to-date' }
  | { kind: 'downloading'; version: string }
  | { kind: 'downloaded'; version: string }
  | { kind: 'failed'; problem?: UpdateProblem };
