// The words of deleting a shared Recording for the whole Team, and the Drawings it takes along.
import type { AskWords } from './download-words.ts';

export const DELETING_WORDS = 'Deleting…';

function drawingsLine(drawings: number): string {
  if (drawings === 0) return '';
  return drawings === 1 ? ' Its 1 Drawing is deleted.' : ` Its ${drawings} Drawings are deleted.`;
}

export function deleteForEveryoneDialog(input: { readonly name: string; readonly teamName: string; readonly drawings: number }): AskWords {
  return {
    title: `Delete ${input.name} for everyone?`,
    text: `It is removed from every Device in ${input.teamName}.${drawingsLine(input.drawings)} Its Comments stay on the timeline. You can't undo this.`,
    confirm: 'Delete for everyone',
    cancel: 'Cancel',
  };
}

/** The Drawings whose Source Recording is the Recording: they go with it. */
export function drawingsOf(annotations: readonly { readonly type: string; readonly sourceRecordingId?: string | null }[], recordingId: string): number {
  return annotations.filter((each) => each.type === 'drawing' && each.sourceRecordingId === recordingId).length;
}
