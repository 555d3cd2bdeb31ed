// The screen of a named computer with no Team to show: found the first Team, or ask to join one.
import { TEAM_NAME_MAX_LENGTH } from '@quillfen/core';
import { useState } from 'react';
import { useCreateTeam } from '../gateway/hooks/app-hooks.ts';
import { joinDialogStore } from '../gateway/join-dialog.ts';
import { Icon } from '../Icon.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Input } from '../screen-kit/fields.tsx';
import { SiteTextLink } from '../site-links.tsx';
import { FormError, SubmitForm, hasWords } from '../team-forms/form-parts.tsx';
import { TeamForms } from './team-forms-screen.tsx';

const WELCOME_WORDS =
  "Review match and scrim VOD with your team. Build a roster, log each series you play, import every player's POV, then watch them back together — pausing to draw and leave notes on the moments that matter.";
/**
 * Each step's text is also its React key in Steps, so two steps must not share the same words.
 */
const WELCOME_STEPS = ['Build your team', 'Log a series', 'Import POVs', 'Review & annotate'] as const;

/**
 * The arrow sits inside the item it leads to, and the first item has none, so four steps get three
 * arrows.
 */
function Steps() {
  return (
    <ol className="m-0 flex list-none flex-wrap items-center justify-center gap-2 p-0 t-label text-tx-2">
      {WELCOME_STEPS.map((step, at) => (
        <li key={step} className="flex items-center gap-2">
          {at > 0 && <Icon name="arrow-right" className="text-accent" />}
          {step}
        </li>
      ))}
    </ol>
  );
}

export function Welcome() {
  const [name, setName] = useState('');
  const create = useCreateTeam();
  // False while a creation is pending as well as for a name without words, so one name cannot be
  // sent twice by a double click or a second Enter.
  const ready = hasWords(name) && !create.isPending;
  // Checks `ready` again because a form can be submitted without its button. The name goes out
  // trimmed, so "  Kestrel " founds "Kestrel". The field is emptied only on success: after a
  // failure the typed name stays beside the error and can be corrected and sent again.
  const submit = () => {
    if (ready) create.mutate(name.trim(), { onSuccess: () => setName('') });
  };
  // The logo serves as the heading here, since no headline follows it. The Join button has type
  // "button" because a plain button inside a form would submit it, and joining must not found a
  // Team; it only shows the join dialog through its store.
  return (
    <TeamForms logoClassName="w-[440px]" logoHeads>
      <p className="m-0 max-w-[560px] t-body text-tx-2">{WELCOME_WORDS}</p>
      <SiteTextLink name="docs">How Quillfen works</SiteTextLink>
      <Steps />
      <p className="m-0 t-body text-tx-3">No team yet — create one to get started.</p>
      <SubmitForm className="flex w-[280px] flex-col gap-2" onSubmit={submit}>
        <Input
          aria-label="Team name"
          placeholder="Team name"
          maxLength={TEAM_NAME_MAX_LENGTH}
          autoFocus
          disabled={create.isPending}
          value={name}
          onChange={(event) => setName(event.currentTarget.value)}
        />
        <div className="flex gap-2">
          <Btn type="submit" size="lg" className="flex-1" disabled={!ready}>
            Create Team
          </Btn>
          <Btn type="button" size="lg" secondary className="flex-1" onClick={() => joinDialogStore.show()}>
            Join a Team
          </Btn>
        </div>
        <FormError error={create.error} />
      </SubmitForm>
    </TeamForms>
  );
}
