// The one Join a Team dialog of the window: the code form, the wait, and the answer of the request it
// shows. Its requests live in the join dialog store, so a hidden waiting request keeps waiting with a
// line in the app-wide banners.
import { useEffect } from 'react';
import { useUtilityProcessState, useJoinState } from '../gateway/hooks/push-hooks.ts';
import { joinDialogStore, useJoinActions, useJoinDialog, type JoinActions } from '../gateway/join-dialog.ts';
import { DIALOG_FOOTER_IN_BODY } from '../looks/floating.ts';
import { answerWords, NO_ANSWER_HINT, shownRequest, UPDATE_TITLE, type MyJoinRequest } from './join-dialog-steps.ts';
import { Btn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { UpdateStateButton } from '../UpdateStateButton.tsx';
import { JoinTeamForm } from './JoinTeamForm.tsx';
import { FormError } from './form-parts.tsx';

const WAITING_TITLE = 'Waiting for a teammate to let you in';
const JOIN_TITLE = 'Join a Team';
const WAITING_WORDS =
  'A teammate with Quillfen open sees your request. Keep Quillfen open until they answer. You can close this window: the request keeps waiting.';

/**
 * Feeds the store for the life of the window, whichever screen shows: every join-state push, and the
 * stop of every waiting request when the data side that held them goes.
 */
export function JoinDialogFeed() {
  useJoinState((event) => joinDialogStore.event(event));
  const utility = useUtilityProcessState();
  useEffect(() => {
    if (utility === 'reconnecting') joinDialogStore.stopped();
  }, [utility]);
  return null;
}

function joinDialogTitle(request: MyJoinRequest | null): string {
  if (request?.step === 'waiting') return WAITING_TITLE;
  if (request?.step === 'update') return UPDATE_TITLE;
  return JOIN_TITLE;
}

function WaitingView({ request, actions, onHide }: { readonly request: MyJoinRequest; readonly actions: JoinActions; readonly onHide: () => void }) {
  return (
    <div className="flex flex-col gap-3 p-4 t-body text-tx-2">
      <p className="m-0">{WAITING_WORDS}</p>
      {request.hint && <p className="m-0 text-tx">{NO_ANSWER_HINT}</p>}
      <div className={DIALOG_FOOTER_IN_BODY}>
        <Btn secondary onClick={() => actions.cancel(request.joinId)}>
          Cancel request
        </Btn>
        <Btn wire onClick={onHide}>
          Close
        </Btn>
      </div>
    </div>
  );
}

function AnswerView({ request, actions }: { readonly request: MyJoinRequest; readonly actions: JoinActions }) {
  const { askToJoin } = actions;
  const close = () => {
    joinDialogStore.remove(request.joinId);
    askToJoin.reset();
  };
  return (
    <div className="flex flex-col gap-3 p-4 t-body text-tx-2">
      <p className="m-0">{answerWords(request)}</p>
      <FormError error={askToJoin.error} />
      <div className={DIALOG_FOOTER_IN_BODY}>
        {request.step === 'update' && (
          <div className="mr-auto">
            <UpdateStateButton />
          </div>
        )}
        <Btn secondary onClick={close}>
          Close
        </Btn>
        {request.step === 'stopped' && request.code !== null && (
          <Btn wire disabled={askToJoin.isPending} onClick={() => void actions.ask(request.code!, request.joinId)}>
            Ask again
          </Btn>
        )}
      </div>
    </div>
  );
}

export function JoinTeamModal() {
  const state = useJoinDialog();
  const actions = useJoinActions();
  const { askToJoin } = actions;
  const request = shownRequest(state);
  const hide = () => {
    joinDialogStore.hide();
    if (!askToJoin.isPending) askToJoin.reset();
  };
  return (
    <Modal open={state.open} title={joinDialogTitle(request)} onClose={hide} className="w-[360px]">
      {request === null ? (
        <JoinTeamForm pending={askToJoin.isPending} error={askToJoin.error} onAsk={(code) => void actions.ask(code)} onCancel={hide} />
      ) : request.step === 'waiting' ? (
        <WaitingView request={request} actions={actions} onHide={hide} />
      ) : (
        <AnswerView request={request} actions={actions} />
      )}
    </Modal>
  );
}
