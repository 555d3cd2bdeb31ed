// The app-wide lines under the top bar: this Device's network trouble, each Team it is leaving, and
// each of its requests to join that the open join dialog does not show. The column publishes its
// height for the banner that floats below it.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNetworkState, useTeams } from '../gateway/hooks/app-hooks.ts';
import { useNow, useUtilityProcessState } from '../gateway/hooks/push-hooks.ts';
import { useLeaveWithoutSharing, useTryAgainAll } from '../gateway/hooks/team-hooks.ts';
import { joinDialogStore, useJoinActions, useJoinDialog } from '../gateway/join-dialog.ts';
import { appBanners, HEIGHT_VARIABLE, leaveWithoutSharingDialog, type NetworkBanner } from './app-banners.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { answerWords, bannerRequests, NO_ANSWER_HINT, WAITING_BANNER_WORDS, type MyJoinRequest } from '../team-forms/join-dialog-steps.ts';
import { askedAgo } from '../team/join-request-rows.ts';
import { UpdateStateButton } from '../UpdateStateButton.tsx';
import { Btn, SmallBtn } from './buttons.tsx';
import { Modal } from './Modal.tsx';

/** How often the words of when a request was asked read the clock again. */
const ASKED_TICK_MS = 15_000;

/**
 * The status role lets a screen reader announce the line without moving focus. The text side may
 * shrink and wrap, while the buttons keep their size.
 */
function Line({ children, actions }: { readonly children: ReactNode; readonly actions?: ReactNode }) {
  return (
    <div role="status" className="flex items-center gap-3 border-b border-line border-l-[3px] border-l-accent bg-pan px-4 py-2 t-body text-tx-2">
      <div className="min-w-0 flex-1">{children}</div>
      {actions && <div className="flex shrink-0 items-center gap-2">{actions}</div>}
    </div>
  );
}

/**
 * The button appears only when the banner allows a retry, which networkBanner grants for the
 * blocked state and not for no-internet. It is disabled while a retry is pending, so clicks cannot
 * pile up.
 */
function NetworkLine({ banner }: { readonly banner: NetworkBanner }) {
  const tryAgain = useTryAgainAll();
  return (
    <Line
      actions={
        banner.tryAgain && (
          <SmallBtn disabled={tryAgain.isPending} onClick={() => tryAgain.mutate()}>
            Try again
          </SmallBtn>
        )
      }
    >
      {banner.words}
    </Line>
  );
}

/**
 * Leaving without sharing takes two steps: the line's button only opens the dialog, and the
 * dialog's confirm button sends the command. Each line holds its own dialog state, so two Teams
 * being left do not affect each other.
 */
function LeavingLine({ teamId, teamName, words }: { readonly teamId: string; readonly teamName: string; readonly words: string }) {
  const [asking, setAsking] = useState(false);
  // Set in the click itself: the command's own pending state reaches the dialog a turn later, and a
  // Cancel, an Escape or a second click in that turn would close it or leave twice.
  const [leaving, setLeaving] = useState(false);
  const leave = useLeaveWithoutSharing(teamId);
  const dialog = leaveWithoutSharingDialog(teamName);
  // The local flag covers the moment before the command reports itself as pending; either one is
  // enough to lock the dialog.
  const running = leaving || leave.isPending;
  // Serves both the Cancel button and the dialog's own ways of closing, so neither can hide a
  // command that is still running.
  const close = () => {
    if (!running) setAsking(false);
  };
  const confirm = () => {
    if (running) return;
    setLeaving(true);
    leave.mutate(undefined, {
      // Runs after success and after failure alike. After a failure the dialog closes too, and a
      // line that is still shown can open it again.
      onSettled: () => {
        setLeaving(false);
        setAsking(false);
      },
    });
  };
  return (
    <Line
      actions={
        <SmallBtn className="text-loss" onClick={() => setAsking(true)}>
          Leave without sharing
        </SmallBtn>
      }
    >
      {words}
      <Modal open={asking} title={dialog.title} onClose={close} className="w-[440px]">
        <p className="m-0 p-4 t-body text-tx-2">{dialog.text}</p>
        <div className={DIALOG_FOOTER}>
          <Btn secondary disabled={running} onClick={close}>
            Cancel
          </Btn>
          <Btn secondary danger disabled={running} onClick={confirm}>
            {dialog.confirm}
          </Btn>
        </div>
      </Modal>
    </Line>
  );
}

/**
 * A waiting request can be cancelled and shows how long ago it was asked; a request at any other
 * step shows its answer and can be closed.
 */
function JoinRequestLine({ request, now }: { readonly request: MyJoinRequest; readonly now: number }) {
  const actions = useJoinActions({ toastErrors: true });
  if (request.step === 'waiting') {
    return (
      <Line actions={<SmallBtn onClick={() => actions.cancel(request.joinId)}>Cancel request</SmallBtn>}>
        <span>{WAITING_BANNER_WORDS}</span> <span className="t-caption text-tx-3">{askedAgo(request.askedAt, now)}</span>
        {request.hint && <div className="t-body text-tx">{NO_ANSWER_HINT}</div>}
      </Line>
    );
  }
  // Close takes the request out of the dialog store, whereas Cancel above goes through the join
  // actions. Asking again needs the code, so a stopped request without one offers only Close; the
  // same joinId is passed along with the code.
  return (
    <Line
      actions={
        <>
          {request.step === 'update' && <UpdateStateButton secondary />}
          {request.step === 'stopped' && request.code !== null && (
            <SmallBtn wire disabled={actions.askToJoin.isPending} onClick={() => void actions.ask(request.code!, request.joinId)}>
              Ask again
            </SmallBtn>
          )}
          <SmallBtn onClick={() => joinDialogStore.remove(request.joinId)}>Close</SmallBtn>
        </>
      }
    >
      {answerWords(request)}
    </Line>
  );
}

/**
 * One clock serves all the requests, so their ages are worked out from the same moment. Reading it
 * here rather than in AppBanners keeps each tick from redrawing the network and leaving lines.
 */
function JoinRequestLines({ requests }: { readonly requests: readonly MyJoinRequest[] }) {
  const now = useNow(ASKED_TICK_MS);
  return (
    <>
      {requests.map((request) => (
        <JoinRequestLine key={request.joinId} request={request} now={now} />
      ))}
    </>
  );
}

/** Publishes the column's height on the page's root, "0px" while nothing shows. */
function usePublishedHeight(column: React.RefObject<HTMLDivElement | null>, shown: boolean): void {
  // A layout effect runs before the browser paints, so the floating banner does not first appear
  // at the old height.
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    const element = column.current;
    // A ref that gains or loses its element does not run an effect again, so shown must be among
    // the dependencies to catch the column's coming and going.
    if (!shown || !element) {
      root.setProperty(HEIGHT_VARIABLE, '0px');
      return;
    }
    // The height counts borders and is in whole pixels: a column 74 pixels tall publishes "74px".
    // The observer repeats this when a line is added or its text wraps in a narrower window.
    const publish = () => root.setProperty(HEIGHT_VARIABLE, `${element.offsetHeight}px`);
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    // Without the reset, the last height would remain on the page's root after the column is gone.
    return () => {
      observer.disconnect();
      root.setProperty(HEIGHT_VARIABLE, '0px');
    };
  }, [column, shown]);
}

/**
 * Lines run from the network trouble through the Teams being left to the join requests. The first
 * two wait for the utility process to be ready; the requests are not held back by that check here,
 * so they can show alone.
 */
export function AppBanners() {
  const utilityState = useUtilityProcessState();
  const { data: network } = useNetworkState();
  const { data: teams } = useTeams();
  const requests = bannerRequests(useJoinDialog());
  const banners = appBanners(network, teams, utilityState);
  const column = useRef<HTMLDivElement>(null);
  const shown = banners.length > 0 || requests.length > 0;
  // Must stay above the early return: React needs the same hooks on every render, and this call is
  // also what sets the height back to zero when the last line goes.
  usePublishedHeight(column, shown);
  if (!shown) return null;
  return (
    <div ref={column} data-app-banners="" className="relative z-[54] flex shrink-0 flex-col">
      {banners.map((banner) =>
        banner.kind === 'network' ? (
          <NetworkLine key="network" banner={banner.banner} />
        ) : (
          <LeavingLine
            key={banner.teamId}
            teamId={banner.teamId}
            teamName={teams?.find((team) => team.id === banner.teamId)?.name ?? ''}
            words={banner.words}
          />
        ),
      )}
      <JoinRequestLines requests={requests} />
    </div>
  );
}
