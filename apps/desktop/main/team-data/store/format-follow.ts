// The read side reads with the definition of the Team's format: each change that may have changed
// the Team record asks for a read of it, and a format that this app has no definition of stops the
// Team.
import type HyperDB from 'hyperdb';
import { errorMessage } from '../../../shared/errors/index.ts';
import { failureLevel } from '../../logging/failure-level.ts';
import type { Logger } from '../../logging/types.ts';
import { teamFormatOf } from '../apply/team-format.ts';
import type { TeamFormatTable } from '../formats/format-parts.ts';
import type { TeamView } from '../view/team-view.ts';
import { createSharedFollow } from './chains.ts';

export interface FormatFollowOptions {
  viewDatabase: HyperDB;
  /** The read side's reads; null until the log is ready, and nothing is read before. */
  view(): TeamView | null;
  formats: TeamFormatTable;
  /** The format the view was opened with. */
  openingFormat: number;
  teamLog: Logger;
  closing(): boolean;
  stopAtFormat(format: number): void;
}

export interface FormatFollow {
  /** Switches the read side to the Team's format when it may differ; true when it switched. */
  follow(): Promise<boolean>;
  /** Something changed that can change the Team record: the next follow reads its format. */
  mayDiffer(): void;
}

export function createFormatFollow({ viewDatabase, view, formats, openingFormat, teamLog, closing, stopAtFormat }: FormatFollowOptions): FormatFollow {
  let readFormat = openingFormat;
  // Cleared by each read of the Team's format and raised by whatever can change the Team record.
  let formatMayDiffer = true;
  const follow = createSharedFollow(async (): Promise<boolean> => {
    const reads = view();
    if (reads === null || !formatMayDiffer) return false;
    formatMayDiffer = false;
    try {
      const format = await teamFormatOf(reads);
      if (format === readFormat || closing()) return false;
      const parts = formats.parts(format);
      if (parts === null) {
        stopAtFormat(format);
        return false;
      }
      viewDatabase.setDefinition(parts.definition);
      readFormat = format;
      teamLog.info(`the read side reads with the definition of format ${format}.`);
      return true;
    } catch (error) {
      formatMayDiffer = true;
      teamLog[failureLevel(error, 'warn')](`the read side could not read the Team's format: ${errorMessage(error)}`);
      return false;
    }
  });
  return {
    follow,
    mayDiffer() {
      formatMayDiffer = true;
    },
  };
}
