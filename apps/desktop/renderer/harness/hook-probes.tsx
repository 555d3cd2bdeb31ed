// For browser tests only: probes that draw what a hook answers, so a test reads a hook as a screen
// would use it, over the fake gateway and the window's one cache.
import { useState } from 'react';
import {
  useModeHasHills,
  useModeHasUploads,
  useModeMaxRoundNumber,
  useModeObjStats,
  useModeRoundFields,
  type RegistryTeam,
} from '../src/gateway/hooks/format-hooks.ts';
import { submitOnEnterWithDates } from '../src/forms/submit-on-enter.ts';
import { DateInput } from '../src/screen-kit/DateInput.tsx';
import { Picker, PickerChoice } from '../src/screen-kit/Picker.tsx';

/** The Modes a probe asks about: this app's three and one no registry lists. */
const PROBED_MODES = ['hp', 'snd', 'hjk', 'ctf'] as const;

/** Each per-Mode hook for one Team, drawn as JSON by Mode. */
export function ModeAnswersProbe({ team, name }: { readonly team: RegistryTeam; readonly name: string }) {
  const objStats = useModeObjStats(team);
  const roundFields = useModeRoundFields(team);
  const maxRoundNumber = useModeMaxRoundNumber(team);
  const hasHills = useModeHasHills(team);
  const hasUploads = useModeHasUploads(team);
  const answers = Object.fromEntries(
    PROBED_MODES.map((mode) => [
      mode,
      {
        objStats: objStats(mode),
        roundFields: roundFields(mode),
        maxRoundNumber: maxRoundNumber(mode),
        hasHills: hasHills(mode),
        hasUploads: hasUploads(mode),
      },
    ]),
  );
  return <output data-mode-answers={name}>{JSON.stringify(answers)}</output>;
}

/** A short form with one field of each kind, its key handlers from `submitOnEnterWithDates`, counting submits. */
export function EnterSubmitProbe() {
  const [submits, setSubmits] = useState(0);
  const [start, setStart] = useState('2026-11-01');
  const [type, setType] = useState('scrim');
  return (
    <form {...submitOnEnterWithDates(() => setSubmits((count) => count + 1))} onSubmit={(event) => event.preventDefault()}>
      <input aria-label="Name" defaultValue="Ravens" />
      <DateInput aria-label="Start" value={start} onChange={setStart} onNotValid={() => undefined} />
      <input aria-label="Substitute" type="checkbox" />
      <Picker aria-label="Type" value={type} onChange={setType}>
        <PickerChoice value="scrim">Scrim</PickerChoice>
        <PickerChoice value="match">Match</PickerChoice>
      </Picker>
      <textarea aria-label="Notes" defaultValue="" />
      <button type="button">Other</button>
      <output data-submits>{submits}</output>
    </form>
  );
}
