/*
 * Builds Stat Lines and roster Members for tests from plain defaults, with `change` spread last so
 * that a test names just what matters to it.
 */
import type { Member, StatLine } from '@quillfen/core';

/**
 * By default the line belongs to neither a Member nor an opponent and holds no values.
 */
export function aStatLine(id: string, change: Partial<StatLine> = {}): StatLine {
  return {
    id,
    gameId: 'g1',
    memberId: null,
    opponentGamertag: null,
    kills: null,
    deaths: null,
    objTime: null,
    plants: null,
    defuses: null,
    captures: null,
    dataUploaded: null,
    statSource: 'manual',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...change,
  };
}

export type RosterMember = Pick<Member, 'id' | 'displayName' | 'gamertags' | 'status' | 'labels'>;

/**
 * The defaults make a starter, shown by the gamertag `tag-<id>`.
 */
export function aPlayer(id: string, change: Partial<RosterMember> = {}): RosterMember {
  return { id, displayName: `Name ${id}`, gamertags: [`tag-${id}`], status: 'active', labels: ['player'], ...change };
}
