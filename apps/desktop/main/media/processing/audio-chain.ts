// The audio work after a share: the signals around it, and, for a Recording that its share did not
// anchor, the fingerprint warm-up and the automatic auto-align. Nothing of it can fail the import.
import type { Recording } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import type { Logger } from '../../logging/types.ts';

export interface AudioChainDeps {
  fingerprint(recording: Recording, teamId: string): Promise<unknown>;
  /** Another Recording of its Series is anchored and plays on this computer. */
  hasReference(recording: Recording, teamId: string): Promise<boolean>;
  autoAlign(recording: Recording, teamId: string): Promise<unknown>;
  onAudioAnalysis(recording: Recording, phase: 'start' | 'end', teamId: string): void;
  log: Logger;
}

export async function runAudioChain(shared: Recording, deps: AudioChainDeps, teamId: string): Promise<void> {
  const { id } = shared;
  deps.onAudioAnalysis(shared, 'start', teamId);
  try {
    if (shared.seriesOffset !== null) {
      deps.log.info(`Recording ${id} was anchored at its share: it gets no fingerprint and no auto-align`);
      return;
    }
    try {
      if (await deps.hasReference(shared, teamId)) await deps.fingerprint(shared, teamId);
      else deps.log.info(`Recording ${id}: no fingerprint now (no anchored Recording of its Series plays on this computer)`);
    } catch (error) {
      deps.log.warn(`Recording ${id}: the fingerprint warm-up failed (auto-align makes it when it needs it)\n${describeError(error)}`);
    }
    try {
      await deps.autoAlign(shared, teamId);
    } catch (error) {
      deps.log.warn(`Automatic auto-align failed for recording ${id} (anchor manually)\n${describeError(error)}`);
    }
  } finally {
    deps.onAudioAnalysis(shared, 'end', teamId);
  }
}
