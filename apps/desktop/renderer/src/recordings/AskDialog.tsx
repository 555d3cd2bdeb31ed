// The shared ask of the recording actions: the words' title and text, then Cancel and the confirm.
import type { AskWords } from './download-words.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { Btn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';

export function AskDialog({
  open,
  words,
  onConfirm,
  onClose,
  danger = false,
  confirmDisabled = false,
}: {
  readonly open: boolean;
  readonly words: AskWords;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
  readonly danger?: boolean;
  readonly confirmDisabled?: boolean;
}) {
  // The dialog closes first, so a confirm that fails shows its toast over the page, not over the ask.
  const confirm = () => {
    onClose();
    onConfirm();
  };
  return (
    <Modal open={open} title={<span className="wrap-anywhere">{words.title}</span>} label={words.title} onClose={onClose} className="w-[440px]">
      <p className="m-0 p-4 t-body text-tx-2">{words.text}</p>
      <div className={DIALOG_FOOTER}>
        <Btn secondary onClick={onClose}>
          {words.cancel}
        </Btn>
        <Btn danger={danger} disabled={confirmDisabled} onClick={confirm}>
          {words.confirm}
        </Btn>
      </div>
    </Modal>
  );
}
