// How the target of a Notice is named from the Team's view when its words are made, so that a record
// renamed or deleted since the change was refused is named as it is now, or by its Tombstone. A
// teammate's Device may have stored any text, so a name reaches the words only in its harmless form.
import { deviceDisplayName, gameDisplayName, seriesDisplayName, shownHarmlessly } from '@quillfen/core';
import type { Notice, TombstoneKind } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import { deviceOf, writerKeyOf } from '../../view/devices.ts';
import { targetOf, type TargetKind } from './targets.ts';

/** Names the target of one kind; null when the view has no name for it. */
type Namer = (view: TeamView, id: string | null) => Promise<string | null>;

/** The name that the Tombstone of a deleted record keeps, or null. */
async function deletedName(view: TeamView, kind: TombstoneKind, id: string): Promise<string | null> {
  return (await view.tombstone(kind, id))?.name ?? null;
}

/** Every kind but the Team needs an id: a Notice without one names nothing. */
const withId =
  (name: (view: TeamView, id: string) => Promise<string | null>): Namer =>
  (view, id) =>
    id === null ? Promise.resolve(null) : name(view, id);

const namedOrDeleted = (kind: TombstoneKind, read: (view: TeamView, id: string) => Promise<{ readonly name: string } | null>): Namer =>
  withId(async (view, id) => (await read(view, id))?.name ?? deletedName(view, kind, id));

const NAMERS: Readonly<Record<TargetKind, Namer>> = Object.freeze({
  team: async (view) => (await view.team())?.name ?? null,
  device: withId(async (view, id) => {
    const device = await view.device(writerKeyOf(id));
    return device === null ? null : deviceDisplayName(deviceOf(device));
  }),
  member: withId(async (view, id) => (await view.member(id))?.displayName ?? null),
  opponent: namedOrDeleted('opponent', (view, id) => view.opponent(id)),
  recording: namedOrDeleted('recording', (view, id) => view.recording(id)),
  league: namedOrDeleted('league', (view, id) => view.league(id)),
  season: namedOrDeleted('season', (view, id) => view.season(id)),
  series: withId(async (view, id) => {
    const series = await view.series(id);
    if (series === null) return deletedName(view, 'series', id);
    const opponent = series.opponentId === null ? null : await view.opponent(series.opponentId);
    // The core names every Series that is not a Match a Scrim, as the screens do.
    return seriesDisplayName({ ...series, type: series.type === 'match' ? 'match' : 'scrim' }, opponent?.name ?? null);
  }),
  game: withId(async (view, id) => {
    const game = await view.game(id);
    return game === null ? deletedName(view, 'game', id) : gameDisplayName(game);
  }),
  'stat-line-side': withId(async (view, id) => {
    const member = await view.member(id);
    return member !== null ? member.displayName : ((await view.statLine(id))?.opponentGamertag ?? null);
  }),
  // An Annotation is named by its type while it exists; its Tombstone keeps no name.
  annotation: withId(async (view, id) => {
    const annotation = await view.annotation(id);
    return annotation === null ? null : annotation.type === 'comment' ? 'Comment' : 'Drawing';
  }),
});

/** The name of a Notice's target in the view as it is now, or null. */
export async function noticeTarget(view: TeamView, notice: Pick<Notice, 'changeType' | 'targetId'>): Promise<string | null> {
  const kind = targetOf(notice.changeType)?.kind ?? null;
  const name = kind === null ? null : await NAMERS[kind](view, notice.targetId ?? null);
  return name === null ? null : shownHarmlessly(name);
}
