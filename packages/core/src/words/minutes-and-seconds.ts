/** Whole seconds as "m:ss": minutes without a limit (no hours), the seconds left in two digits. */
export function minutesAndSeconds(seconds: number): string {
  const rest = seconds % 60;
  return `${Math.floor(seconds / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}
