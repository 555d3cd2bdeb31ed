// A vote over several samples: the key with strictly the most votes wins; a tie for the most gives
// nothing rather than a guess.

export function winner<T>(votes: readonly T[], key: (vote: T) => string): T | null {
  const counts = new Map<string, { first: T; count: number }>();
  for (const vote of votes) {
    const entry = counts.get(key(vote));
    if (entry) entry.count += 1;
    else counts.set(key(vote), { first: vote, count: 1 });
  }
  let best: { first: T; count: number } | null = null;
  let tied = false;
  for (const entry of counts.values()) {
    if (best === null || entry.count > best.count) [best, tied] = [entry, false];
    else if (entry.count === best.count) tied = true;
  }
  return best === null || tied ? null : best.first;
}
