// When this Device joins its Room again by itself: after the data side restarted while it was in the
// Room, and after the computer woke. The data side forgets its Room on a restart; on a wake the room
// links may have gone without a word, so joining again is the one way back to a counted anchor.
import type { UtilityProcessState } from '../../../../shared/gateway/table.ts';

export interface JoinAgain {
  room(inRoom: boolean): void;
  utilityState(state: UtilityProcessState): void;
  wake(): void;
}

export function createJoinAgain({ join }: { readonly join: () => void }): JoinAgain {
  let inRoom = false;
  let reconnecting = false;
  let wasIn = false;
  // A join again went and the Room has shown no change since.
  let pending = false;
  const goAgain = () => {
    pending = true;
    join();
  };
  return {
    room(now) {
      if (now !== inRoom) pending = false;
      inRoom = now;
    },
    utilityState(state) {
      if (state === 'reconnecting') {
        if (!reconnecting) wasIn = inRoom || pending;
        reconnecting = true;
        return;
      }
      if (!reconnecting) return;
      reconnecting = false;
      const again = state === 'ready' && wasIn;
      wasIn = false;
      if (again) goAgain();
    },
    wake() {
      if (inRoom && !reconnecting && !pending) goAgain();
    },
  };
}
