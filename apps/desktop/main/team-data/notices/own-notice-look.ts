// The own Notices still to look at, by Team: those the store told of and a check has not yet
// looked at, and whether any Notice of the view may be new (then the check reads them all).
import type { TeamStore } from '../store/types.ts';
import type { Notice } from '../view/records.ts';

interface NoticeLook {
  all: boolean;
  ids: Set<string>;
}

export interface OwnNoticeLook {
  of(teamId: string): NoticeLook;
  /** The own Notices to look at now, with what the store told of since the last look. */
  read(store: TeamStore, look: NoticeLook): Promise<Notice[]>;
  drop(teamId: string): void;
}

const sameKey = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

export function createOwnNoticeLook(): OwnNoticeLook {
  const toLookAt = new Map<string, NoticeLook>();
  return {
    of(teamId) {
      let look = toLookAt.get(teamId);
      if (look === undefined) toLookAt.set(teamId, (look = { all: true, ids: new Set() }));
      return look;
    },
    async read(store, look) {
      const told = store.takeOwnNotices();
      if (told === null) look.all = true;
      else for (const changeId of told) look.ids.add(changeId);
      if (look.all) {
        look.ids.clear();
        return (await store.view.notices()).filter((notice) => sameKey(notice.writerKey, store.writerKey));
      }
      const found: Notice[] = [];
      // One that does not read yet is asked again at the next check; a move of the view reads them all.
      for (const changeId of look.ids) {
        const notice = await store.view.notice(changeId);
        if (notice !== null) found.push(notice);
      }
      return found;
    },
    drop(teamId) {
      toLookAt.delete(teamId);
    },
  };
}
