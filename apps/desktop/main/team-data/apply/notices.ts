// The Notice of a change that was not saved, or saved without an optional reference: what the
// author's Device shows in words. The dry run and the apply step make the same Notice of one
// Decision.
import type HyperDB from 'hyperdb';
import type { Decision, TeamChange } from '../rules/change.ts';
import { UNDECODABLE } from '../rules/notices/notice-words.ts';
import { noticeTargetId } from '../rules/notices/targets.ts';
import { deviceIdOf } from '../view/devices.ts';
import type { Deletion, Notice } from '../view/records.ts';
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
