// A Device that was just let in holds no Device of its Team until its first sync, so its connection
// model would list nobody and tell nothing while no teammate reaches it. The teammates named by the
// Let in reply stand in for their Devices until then: their rows carry the same states and cause
// words as any other, under words that say who they are.
import type { ViewDevice } from '../view/devices.ts';

/** The first key of a Let in reply is the Device that let this one in. */
export const ADMITTER_WORDS = 'the teammate who let you in';
const OTHER_TEAMMATE_WORDS = 'another teammate';

/** The stand-in Devices of the awaited swarm keys (hex, in the reply's order), each with its key as its id. */
export function awaitedTeammates(awaited: readonly string[], now: number): ViewDevice[] {
  return awaited.map((swarmKey, index) => {
    const name = index === 0 ? ADMITTER_WORDS : OTHER_TEAMMATE_WORDS;
    return { writerKey: swarmKey, swarmKey, name, personName: name, admittedAt: now, status: 'active' };
  });
}
