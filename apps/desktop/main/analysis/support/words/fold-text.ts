// The HUD fonts draw O like 0 and I, l and | like 1, so a read text and the name it is matched
// against are compared only in this form.
const WHITE_SPACE = /\s+/gu;
const LOOKS_LIKE_ZERO = /O/gu;
const LOOKS_LIKE_ONE = /[IL|]/gu;

export function foldText(text: string): string {
  return text.toUpperCase().replace(WHITE_SPACE, '').replace(LOOKS_LIKE_ZERO, '0').replace(LOOKS_LIKE_ONE, '1');
}
