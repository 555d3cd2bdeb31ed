// The logo of an Opponent, a League or a Team: the picture, and the picker behind "Choose logo…". The
// picker fits the image and says its own refusals, so the field adds no words.
import { usePickImage } from '../gateway/hooks/app-hooks.ts';
import type { Logo } from '../gateway/hooks/list-hooks.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { logError } from '../logging/log.ts';
import { logoSrc } from '../looks/logo-src.ts';
import { toast } from '../toasts/toast-store.ts';
import { SmallBtn } from '../screen-kit/buttons.tsx';

export const logoText = (logo: Logo) => (logo === null ? 'no logo' : 'a new logo');

export function LogoField({ logo, onChange, disabled = false }: { readonly logo: Logo; readonly onChange: (logo: Logo) => void; readonly disabled?: boolean }) {
  const picker = usePickImage();
  // The picker words its own refusals; a call that fails on its way (a restart of the app's parts) is told here.
  const choose = async () => {
    try {
      const picked = await picker.pick();
      if (picked !== null) onChange(picked);
    } catch (error) {
      logError('logo-field', 'pickImage failed', error);
      toast.error(friendlyErrorMessage(error));
    }
  };
  return (
    <div className="flex items-center gap-2">
      {logo !== null && <img src={logoSrc(logo)} alt="Logo" draggable={false} className="size-8 shrink-0 object-contain" />}
      <SmallBtn secondary disabled={disabled || picker.picking} onClick={() => void choose()}>
        {logo === null ? 'Choose logo…' : 'Change logo…'}
      </SmallBtn>
      {logo !== null && (
        <SmallBtn quiet disabled={disabled} onClick={() => onChange(null)}>
          Clear
        </SmallBtn>
      )}
    </div>
  );
}
