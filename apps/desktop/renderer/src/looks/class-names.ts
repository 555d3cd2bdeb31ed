import { clsx, type ClassValue } from 'clsx';
import { extendTailwindMerge } from 'tailwind-merge';

/** The window's type styles: a piece given one by its caller loses its own. */
const TYPE_STYLES = [
  't-hero',
  't-title',
  't-heading',
  't-label',
  't-label-sm',
  't-body',
  't-body-strong',
  't-caption',
  't-micro',
  't-score-xl',
  't-score-lg',
  't-score-md',
  't-figure-strong',
  't-figure',
  't-figure-sm',
  't-result',
] as const;

const merge = extendTailwindMerge<'type-style'>({
  extend: { classGroups: { 'type-style': [...TYPE_STYLES] } },
});

/** One class list: parts joined, then of two classes of one kind the later wins. */
export function cn(...parts: ClassValue[]): string {
  return merge(clsx(parts));
}
