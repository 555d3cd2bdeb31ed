// The demo plan's calendar on "YYYY-MM-DD" texts by the UTC calendar, so that adding days never
// crosses a change of time zone: the first Monday, the days of each week, and the three Seasons.
import { dayBefore } from '@quillfen/core';
import type { PlannedLeague, PlannedSeason } from './plan-types.ts';

export const addDays = (day: string, days: number): string => dayBefore(day, -days);

/** 0 for Sunday. */
function weekday(day: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, date);
  return at.getUTCDay();
}

const mondayOf = (day: string): string => addDays(day, -((weekday(day) + 6) % 7));

export interface Calendar {
  /** Day `d` of week `w`: 0 is Monday, 5 Saturday, 6 Sunday. */
  day(week: number, d: number): string;
  readonly stage1: PlannedSeason;
  readonly stage2: PlannedSeason;
  readonly ladder: PlannedSeason;
  readonly leagues: readonly PlannedLeague[];
}

export function makeCalendar(today: string, weeks: number): Calendar {
  const firstMonday = addDays(mondayOf(today), -7 * (weeks - 1));
  const day = (week: number, d: number) => addDays(firstMonday, 7 * week + d);
  const half = Math.floor(weeks * 0.5);
  const stage1: PlannedSeason = { key: 'stage-1', name: 'Stage 1', startDate: day(1, 0), endDate: addDays(day(half, 0), -1) };
  const stage2: PlannedSeason = { key: 'stage-2', name: 'Stage 2', startDate: day(half + 1, 0), endDate: null };
  const ladder: PlannedSeason = { key: 'ladder', name: 'Fall Ladder', startDate: day(2, 0), endDate: day(Math.floor(weeks * 0.85), 0) };
  const leagues = [
    { name: 'Challengers Circuit', seasons: [stage1, stage2] },
    { name: 'Gauntlet Ladder', seasons: [ladder] },
  ];
  return { day, stage1, stage2, ladder, leagues };
}

export const isWithin = (day: string, season: PlannedSeason): boolean => day >= season.startDate && (season.endDate === null || day <= season.endDate);
