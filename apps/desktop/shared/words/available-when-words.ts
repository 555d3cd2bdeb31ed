/**
 * What a feature of a newer Team format waits for. The data side's refusal and the window's disabled
 * control say the same sentence.
 */

/** The build's upgrade rule: "most" on a stable build, "every" on a beta build. */
export type UpgradeRule = 'most' | 'every';

export function availableWhenWords(teamName: string, rule: UpgradeRule): string {
  return rule === 'every' ? `Available when every Device in ${teamName} updates` : `Available when most of ${teamName} updates`;
}
