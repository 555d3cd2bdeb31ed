// The parts every Team form shares: the form that submits on Enter without a page load, and the words
// of a failed save or founding under it, in the loss colour, as an alert.
import type { ReactNode } from 'react';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { cn } from '../looks/class-names.ts';
import { KeptSpace } from '../screen-kit/KeptSpace.tsx';

export function SubmitForm({ onSubmit, className, children }: { readonly onSubmit: () => void; readonly className?: string; readonly children: ReactNode }) {
  return (
    <form
      className={className}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export function FormError({ error, className }: { readonly error: unknown; readonly className?: string }) {
  return <FormFailure words={error !== null && error !== undefined ? friendlyErrorMessage(error) : null} className={className} />;
}

/** The words of a form's failed write, in the loss colour; their place stays once they have shown. */
export function FormFailure({ words, className }: { readonly words: string | null; readonly className?: string }) {
  return (
    <KeptSpace>
      {words !== null && (
        <p role="alert" className={cn('m-0 t-body text-loss', className)}>
          {words}
        </p>
      )}
    </KeptSpace>
  );
}

/** A form submits only a name that holds more than white space. */
export const hasWords = (text: string) => text.trim().length > 0;
