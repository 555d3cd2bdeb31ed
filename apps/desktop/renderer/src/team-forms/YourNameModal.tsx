// The Your name dialog of the Team menu: this Device's name and computer label, which the data side
// then writes to every Team of this Device that can change.
import { useDevice } from '../gateway/hooks/app-hooks.ts';
import { DIALOG_FOOTER_IN_BODY, HELP_LINE } from '../looks/floating.ts';
import { Btn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { DeviceFields, useDeviceForm } from './DeviceFields.tsx';
import { FormError, SubmitForm } from './form-parts.tsx';

function YourNameForm({ onClose }: { readonly onClose: () => void }) {
  const { data: device } = useDevice();
  // The fields start from the Device as read when the dialog opens: a later read does not overwrite typing.
  const { fields, save, ready, submit } = useDeviceForm({ name: device?.name ?? '', computerLabel: device?.computerLabel ?? '' }, onClose);
  return (
    <SubmitForm className="flex flex-col gap-3 p-4" onSubmit={submit}>
      <DeviceFields {...fields} autoFocus />
      <p className={`m-0 ${HELP_LINE}`}>Your name shows the same in every Team on this computer.</p>
      <FormError error={save.error} />
      <div className={DIALOG_FOOTER_IN_BODY}>
        <Btn type="button" secondary disabled={save.isPending} onClick={onClose}>
          Cancel
        </Btn>
        <Btn type="submit" wire disabled={!ready}>
          Save
        </Btn>
      </div>
    </SubmitForm>
  );
}

export function YourNameModal({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  return (
    <Modal open={open} title="Your name" onClose={onClose} className="w-[360px]">
      <YourNameForm onClose={onClose} />
    </Modal>
  );
}
