// The Team's live Invite Code in the Manage Team header: masked until Show, Copy to the clipboard, and
// Reset behind a dialog. A reveal belongs to one code's text, so a new code shows masked again.
import { useEffect, useRef, useState } from 'react';
import { useInviteCode, useMakeInviteCode } from '../gateway/hooks/team-hooks.ts';
import { DIALOG_FOOTER, FIELD_LABEL } from '../looks/floating.ts';
import { COPIED_MS, COPIED_WORDS, INVITE_CODE_CAPTION, INVITE_CODE_WARNINGS, maskedInviteCode, RESET_DIALOG } from './invite-code-words.ts';
import { logError } from '../logging/log.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn, SmallBtn, SteadyLabel } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { LiveStatusText, useLiveStatus } from '../screen-kit/live-status.tsx';

/** "Copied" for a while after each write; leaving the page stops the timer. */
function useCopied(): { readonly copied: boolean; start(): void } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    copied,
    start() {
      if (timer.current !== null) clearTimeout(timer.current);
      setCopied(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCopied(false);
      }, COPIED_MS);
    },
  };
}

export function InviteCode({ teamId }: { readonly teamId: string }) {
  const code = useInviteCode(teamId);
  const readOnly = useReadOnly();
  const reset = useMakeInviteCode(teamId);
  const [revealed, setRevealed] = useState<string | null>(null);
  const [resetting, setResetting] = useState(false);
  const copy = useCopied();
  const status = useLiveStatus();
  if (!code) return null;
  const shown = revealed === code;
  const writeCode = () =>
    navigator.clipboard.writeText(code).then(
      () => {
        copy.start();
        status.say(COPIED_WORDS);
      },
      (error: unknown) => logError('window', 'The clipboard refused the Invite Code.', error),
    );
  return (
    <div className="flex min-w-0 flex-col gap-1.5" data-invite-code="">
      <span className={FIELD_LABEL}>Invite Code</span>
      {/* The buttons keep their place at the top as the shown code takes the lines it needs. */}
      <div className="flex items-start gap-1.5">
        <code
          data-code-box=""
          className={cn(
            'block min-h-8 min-w-0 flex-1 border border-line-2 bg-pan-2 px-2 py-[5px] t-body text-tx',
            // Masked, the code is a few characters read whole: the header gives it its whole width.
            shown ? 'break-all select-all' : 'min-w-max whitespace-nowrap select-none',
          )}
        >
          {shown ? code : maskedInviteCode(code)}
        </code>
        <SmallBtn onClick={() => setRevealed(shown ? null : code)}>
          <SteadyLabel words={shown ? 'Hide' : 'Show'} others={['Show', 'Hide']} />
        </SmallBtn>
        <SmallBtn onClick={() => void writeCode()}>
          <SteadyLabel words={copy.copied ? 'Copied' : 'Copy'} others={['Copy', 'Copied']} />
        </SmallBtn>
        <LiveStatusText status={status} />
        <SmallBtn tip="Reset the Invite Code" disabled={readOnly} onClick={() => setResetting(true)}>
          Reset
        </SmallBtn>
      </div>
      <span className="t-caption text-tx-3">{INVITE_CODE_CAPTION}</span>
      <div className="flex gap-1.5 t-caption text-tx-3">
        <Icon name="warning" size={12} className="mt-0.5 text-accent" />
        <span>
          {INVITE_CODE_WARNINGS[0]} {INVITE_CODE_WARNINGS[1]}
        </span>
      </div>
      <Modal open={resetting} title={RESET_DIALOG.title} onClose={() => setResetting(false)}>
        <p className="m-0 p-4 t-body text-tx-2">{RESET_DIALOG.text}</p>
        <div className={DIALOG_FOOTER}>
          <Btn type="button" secondary disabled={reset.isPending} onClick={() => setResetting(false)}>
            Cancel
          </Btn>
          <Btn
            type="button"
            secondary
            danger
            disabled={readOnly || reset.isPending}
            onClick={() => reset.mutate(undefined, { onSettled: () => setResetting(false) })}
          >
            Reset code
          </Btn>
        </div>
      </Modal>
    </div>
  );
}
