// Review's keys on the whole window: a key aimed at a text entry or a slider is left alone; a shortcut
// prevents the key's default action.
import { useEffect, useRef } from 'react';
import type { SkipAmounts } from '../timeline/lanes-shown.ts';
import { isSliderTarget, isTextEntryTarget, runReviewShortcut, type ReviewControls } from './review-controls.ts';

export function useReviewKeys(controls: ReviewControls, skip: SkipAmounts): void {
  const newest = useRef({ controls, skip });
  newest.current = { controls, skip };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (isTextEntryTarget(event.target) || isSliderTarget(event.target)) return;
      if (runReviewShortcut(event.code, newest.current.controls, newest.current.skip)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
