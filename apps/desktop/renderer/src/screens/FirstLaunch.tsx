// The first screen of a computer with no Device record: the name teammates will see. The data side
// starts the peer network once this Device has its record.
import { Btn } from '../screen-kit/buttons.tsx';
import { TeamForms } from './team-forms-screen.tsx';
import { DeviceFields, useDeviceForm } from '../team-forms/DeviceFields.tsx';
import { FormError } from '../team-forms/form-parts.tsx';
import { networkNoteFor, pagePlatform } from './network-note.ts';

export function FirstLaunch() {
  const { fields, save, ready, submit } = useDeviceForm({ name: '', computerLabel: '' });
  const networkNote = networkNoteFor(pagePlatform());
  return (
    <TeamForms logoClassName="w-[320px]">
      <h1 className="m-0 t-title text-tx">Who are you?</h1>
      <p className="m-0 t-body text-tx-2">Your teammates see this name on your notes and Recordings.</p>
      <div className="flex w-[320px] flex-col gap-4 text-left">
        <DeviceFields {...fields} autoFocus helpClassName="t-body" />
        {networkNote !== null && <p className="m-0 t-caption text-tx-3">{networkNote}</p>}
        <Btn size="lg" disabled={!ready} onClick={submit}>
          Continue
        </Btn>
        <FormError error={save.error} />
      </div>
    </TeamForms>
  );
}
