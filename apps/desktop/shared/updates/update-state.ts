// What every window is shown of the updater, and what the person's own check answers.

export type BuildChannel = 'stable' | 'beta';

export type UpdateStatus =
  | { kind: 'off' }
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'downloading'; version: string; percent: number }
  | { kind: 'downloaded'; version: string }
  | { kind: 'failed' };

export interface UpdateState {
  /** The running version. */
  appVersion: string;
  channel: BuildChannel;
  status: UpdateStatus;
  /** The running version when this run is the first after an update, else null. */
  updatedTo: string | null;
}

export type UpdateCheckResult =
  { kind: 'off' } | { kind: 'up-to-date' } | { kind: 'downloading'; version: string } | { kind: 'downloaded'; version: string } | { kind: 'failed' };
