// The codes this Device made while it runs, so that a teammate's reset of this Device's code can be
// told apart from this Device's own. Nothing of it is stored: after a restart no code counts as ours.
import { hexOf } from '../store/hex.ts';

interface CodeOfTeam {
  readonly id: Uint8Array;
  /** Null once the code is old. */
  readonly invite: Uint8Array | null;
}

interface CodeCheck {
  /** A teammate replaced a code that this Device made. */
  replaced: boolean;
  forget(): void;
}

export interface OwnInviteCodes {
  add(teamId: string, codeId: Uint8Array): void;
  check(teamId: string, codes: readonly CodeOfTeam[]): CodeCheck;
}

export function createOwnInviteCodes(): OwnInviteCodes {
  // Each add puts a new set in place, so a forget of an older check never drops a code added since.
  const made = new Map<string, ReadonlySet<string>>();

  const wasReplaced = (ids: ReadonlySet<string> | undefined, codes: readonly CodeOfTeam[]): boolean => {
    if (ids === undefined || ids.size === 0) return false;
    const live = codes.find((code) => code.invite !== null);
    if (live === undefined || ids.has(hexOf(live.id))) return false;
    return codes.some((code) => code.invite === null && ids.has(hexOf(code.id)));
  };

  return {
    add(teamId, codeId) {
      made.set(teamId, new Set([...(made.get(teamId) ?? []), hexOf(codeId)]));
    },
    check(teamId, codes) {
      const ids = made.get(teamId);
      return {
        replaced: wasReplaced(ids, codes),
        forget() {
          if (ids !== undefined && made.get(teamId) === ids) made.delete(teamId);
        },
      };
    },
  };
}
