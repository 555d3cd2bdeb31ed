import type { Team } from '@quillfen/core';
import type { TeamCondition } from './team-condition.ts';

/** A Team as this Device's reads give it: its record with its condition here and the format it waits for. */
export interface TeamOnDevice extends Team {
  /** The newest Team format of this application. */
  newestFormat: number;
  condition: TeamCondition;
  /** Present, and true, only while the Team waits for its move to the newest format. */
  waits?: true;
}
