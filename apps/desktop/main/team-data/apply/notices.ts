// The Notice of a change that was not saved, or saved without an optional reference: what the
// author's Device shows in words. The dry run and the apply step make the same Notice of one
// Decision.
import type HyperDB from 'hyperdb';
import type { Decision, TeamChange } from '../rules/change.ts';
import { UNDECODABLE } from '../rules/notices/notice-words.ts';
import { noticeTargetId } from '../rules/notices/targets.ts';
import { deviceIdOf } from '../view/devices.ts';
import type { Deletion, Notice } from '../view/records.ts';
import type { TeamView } from '../view/team-view.ts';
import { writeView } from '../view/view-db.ts';

const NOTICES = '@quil/notices';

interface NoticeFields {
  readonly changeId: string;
  readonly writerKey: Uint8Array;
  readonly changeType: string;
  readonly reason: string;
  readonly deletion?: Deletion | null;
  readonly targetId?: string | null;
  readonly letInBy?: Uint8Array | null;
  readonly declinedBy?: Uint8Array | null;
}

const present = (value: string | Uint8Array | null | undefined) =>
  value !== undefined && value !== null && (typeof value === 'string' ? value !== '' : value.byteLength > 0);

/** The record, leaving out each optional field that is absent or empty. */
function noticeRecord(fields: NoticeFields): Notice {
  const notice: Notice = {
    changeId: fields.changeId,
    writerKey: fields.writerKey,
    changeType: fields.changeType,
    reason: fields.reason,
  };
  if (fields.deletion !== undefined && fields.deletion !== null) notice.deletion = fields.deletion;
  if (present(fields.targetId)) notice.targetId = fields.targetId as string;
  if (present(fields.letInBy)) notice.letInBy = fields.letInBy as Uint8Array;
  if (present(fields.declinedBy)) notice.declinedBy = fields.declinedBy as Uint8Array;
  return notice;
}

/** Null for a saved Decision without a saved-without account. */
export function noticeOfDecision(change: TeamChange, writerKey: Uint8Array, decision: Decision): Notice | null {
  const base = { changeId: change.id, writerKey, changeType: change.type };
  if (decision.saved) {
    if (decision.savedWithout === undefined) return null;
    return noticeRecord({
      ...base,
      reason: decision.savedWithout.reason,
      deletion: decision.savedWithout.deletion,
      targetId: noticeTargetId(change),
    });
  }
  return noticeRecord({
    ...base,
    reason: decision.reason,
    deletion: decision.deletion,
    targetId: present(decision.targetId) ? decision.targetId : noticeTargetId(change),
    letInBy: decision.letInBy,
    declinedBy: decision.declinedBy,
  });
}

/** The Notice of log bytes that do not decode; its id holds the writer and the node's place in its log. */
export function undecodableNotice(writerKey: Uint8Array, length: number): Notice {
  return noticeRecord({
    changeId: `${UNDECODABLE}:${deviceIdOf(writerKey)}:${length}`,
    writerKey,
    changeType: UNDECODABLE,
    reason: 'invalid',
  });
}

export function writeNotice(db: HyperDB, notice: Notice): Promise<void> {
  return writeView(db, [{ put: NOTICES, record: notice }]);
}

const sameWriter = (a: Uint8Array, b: Uint8Array) => a.byteLength === b.byteLength && Buffer.compare(a, b) === 0;

/** Where a writer's Notice stands when its change id already holds the Notice of another writer's change. */
function writerNoticeKey(changeId: string, writerKey: Uint8Array): string {
  return `${changeId}:${deviceIdOf(writerKey)}`;
}

/**
 * Writes a change's Notice under its change id, unless that id holds the Notice of another writer's
 * change: a teammate that appends the same change bytes again must never overwrite what the first
 * writer was told. Answers the Notice as written.
 */
export async function writeChangeNotice(db: HyperDB, view: Pick<TeamView, 'notice'>, notice: Notice): Promise<Notice> {
  const held = await view.notice(notice.changeId);
  const written =
    held === null || sameWriter(held.writerKey, notice.writerKey) ? notice : { ...notice, changeId: writerNoticeKey(notice.changeId, notice.writerKey) };
  await writeNotice(db, written);
  return written;
}

/** The Notice that one writer's change got, wherever `writeChangeNotice` put it; null when it got none. */
export async function noticeOfWriter(view: Pick<TeamView, 'notice'>, changeId: string, writerKey: Uint8Array): Promise<Notice | null> {
  const plain = await view.notice(changeId);
  if (plain === null || sameWriter(plain.writerKey, writerKey)) return plain;
  return view.notice(writerNoticeKey(changeId, writerKey));
}
