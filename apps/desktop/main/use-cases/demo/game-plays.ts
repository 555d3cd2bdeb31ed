// One planned Game and the play of each Mode. The numbers of a Game all come from its plays' draws,
// so that they add up as a real Game's do: a Team's kills are the opponent's deaths, a Hill's times
// fit its length, the last Hill or Upload ends on the score limit.
import { NO_OBJ_STATS, type ObjStat } from '@quillfen/core';
import { sigmoid, type Draws } from './draws.ts';
import { HJK_HALF_MS, HJK_SCORE_LIMIT, HJK_SLOTS, HP_SCORE_LIMIT, MINUTE_MS, SECOND_MS, SND_ROUND_WINS, type MapProfile, type Style } from './plan-tables.ts';
import type { ObjValues, PlannedGame, PlannedHill, PlannedRound, PlannedUpload, PlayerRef, Side } from './plan-types.ts';

/**
 * Slot numbers index the starters, styles, opponent gamertags and tallies alike, so those lists
 * must hold four entries in the same order.
 */
const SLOTS = [0, 1, 2, 3] as const;
type Faction = PlannedGame['teamFaction'];
const EQUAL = [1, 1, 1, 1] as const;

export interface GameSetup {
  readonly gameMode: PlannedGame['gameMode'];
  readonly mapId: string;
  readonly profile: MapProfile;
  /** The Map's Hill count, for Hardpoint. */
  readonly hillCount: number;
  /**
   * An even Game is 0 and a positive value favours the Team; the plays add their own edges and
   * noise before turning it into odds.
   */
  readonly strength: number;
  readonly start: number;
  /** Four Member keys in slot order. */
  readonly starters: readonly string[];
  readonly styles: readonly Style[];
  readonly opponentGamertags: readonly string[];
  readonly gaps: Gaps;
}

/**
 * Gaps are applied in makeGame after the play is drawn, so a gap hides numbers without changing
 * the draws that follow.
 */
export interface Gaps {
  /**
   * Without an interval the rounds, Hills and Uploads go too, as their times would have no Game to
   * lie in.
   */
  readonly noInterval: boolean;
  readonly noDetail: boolean;
  readonly noTheirs: boolean;
  readonly noLines: boolean;
}

export const NO_GAPS: Gaps = { noInterval: false, noDetail: false, noTheirs: false, noLines: false };

/** Per slot of each side: kills, deaths and the Mode's obj stats. */
interface Tally {
  kills: number[];
  deaths: number[];
  obj: Partial<Record<ObjStat, number[]>>;
}

/**
 * A play fills the lists of its own Mode and leaves the others empty; times are in milliseconds on
 * the same scale as the setup's start.
 */
interface Play {
  readonly score: { team: number; opponent: number };
  readonly end: number;
  readonly rounds: PlannedRound[];
  readonly hills: PlannedHill[];
  readonly uploads: PlannedUpload[];
  readonly ours: Tally;
  readonly theirs: Tally;
}

/**
 * A new array for each call, because Search and Destroy adds into its tallies in place and a
 * shared one would mix the counts.
 */
const zeros = () => [0, 0, 0, 0];
const slayOf = (styles: readonly Style[]) => styles.map((style) => style.slay);
const deathOf = (styles: readonly Style[]) => styles.map((style) => style.death);
const objOf = (styles: readonly Style[]) => styles.map((style) => style.obj);
const fourBetween = (draws: Draws, a: number, b: number) => SLOTS.map(() => draws.between(a, b));

/** The kills and deaths of a respawn Mode: the Team's kills are the opponent's deaths, and the reverse. */
function respawnFights(draws: Draws, minutes: number, strength: number, styles: readonly Style[]): { ours: Tally; theirs: Tally } {
  // tanh keeps the edge within ±0.22 however large the strength. At strength 0.5 it is about 0.10,
  // so 10 minutes at 9.5 kills a minute give the Team 105 kills; the same rate gives the opponent
  // 85.
  const edge = Math.tanh(strength) * 0.22;
  const teamKills = Math.round(minutes * draws.between(8.5, 10.5) * (1 + edge));
  const opponentKills = Math.round(minutes * draws.between(8.5, 10.5) * (1 - edge));
  // Both totals are dealt twice, once as one side's kills and once as the other's deaths, which
  // keeps the two sides equal. Reordering these splits would change every later draw of the plan.
  const ourKills = draws.split(teamKills, slayOf(styles));
  const ourDeaths = draws.split(opponentKills, deathOf(styles));
  const theirKills = draws.split(opponentKills, fourBetween(draws, 0.8, 1.2));
  const theirDeaths = draws.split(teamKills, fourBetween(draws, 0.8, 1.2));
  return { ours: { kills: ourKills, deaths: ourDeaths, obj: {} }, theirs: { kills: theirKills, deaths: theirDeaths, obj: {} } };
}

/**
 * Plays Hills until a side reaches the limit. At least 30 s of each full Hill are held by one side
 * or the other, so the score moves on and the loop ends.
 */
function hardpoint(draws: Draws, setup: GameSetup): Play {
  const score = { team: 0, opponent: 0 };
  const hills: PlannedHill[] = [];
  let start = setup.start + 15 * SECOND_MS;
  for (let n = 1; score.team < HP_SCORE_LIMIT && score.opponent < HP_SCORE_LIMIT; n += 1) {
    // Places count from 1 and go round: with 5 Hills, the fifth is place 5 and the sixth is place
    // 1 again. The profile's Hill edges are looked up by this number.
    const place = ((n - 1) % setup.hillCount) + 1;
    const share = sigmoid(setup.strength + (setup.profile.hillEdges?.[place] ?? 0) + draws.gauss() * 0.8);
    const contested = draws.int(3, 16);
    const neutral = n === 1 ? draws.int(8, 14) : draws.int(0, 6);
    // What is neither contested nor neutral is shared out. With 10 s contested, 5 s neutral and a
    // share of 0.6, 45 s are held: 27 for the Team and the remaining 18 for the opponent, so
    // rounding loses no second.
    const held = 60 - contested - neutral;
    const hill = cutHill(score, Math.round(held * share), held - Math.round(held * share), contested);
    score.team += hill.teamTime;
    score.opponent += hill.opponentTime;
    const end = start + hill.seconds * SECOND_MS;
    hills.push({ number: n, start, end, teamTime: hill.teamTime, opponentTime: hill.opponentTime, contestedTime: hill.contestedTime });
    start = end;
  }
  const end = start + 8 * SECOND_MS;
  const { ours, theirs } = respawnFights(draws, (end - setup.start) / MINUTE_MS, setup.strength, setup.styles);
  // Obj time is dealt from a total above the score: 200 points give between 320 and 420 s over the
  // four players.
  ours.obj.objTime = draws.split(Math.round(score.team * draws.between(1.6, 2.1)), objOf(setup.styles));
  const theirObjTime = Math.round(score.opponent * draws.between(1.6, 2.1));
  theirs.obj.objTime = draws.split(theirObjTime, fourBetween(draws, 0.7, 1.3));
  return { score, end, rounds: [], hills, uploads: [], ours, theirs };
}

/** A Hill of 60 s, or the last one, cut where the side nearer the limit (the Team on a tie) reaches it exactly. */
function cutHill(score: { team: number; opponent: number }, teamTime: number, opponentTime: number, contested: number) {
  // The fraction of the Hill after which a side reaches the limit; a side with no time in it
  // cannot get there, hence Infinity.
  const partOf = (lacking: number, time: number) => (time === 0 ? Infinity : lacking / time);
  const teamPart = partOf(HP_SCORE_LIMIT - score.team, teamTime);
  const opponentPart = partOf(HP_SCORE_LIMIT - score.opponent, opponentTime);
  const part = Math.min(teamPart, opponentPart);
  if (part >= 1) return { seconds: 60, teamTime, opponentTime, contestedTime: contested };
  const teamFirst = teamPart <= opponentPart;
  // If the Team lacks 10 of its 20 s and the opponent 30 of its 25 s, the parts are 0.5 and 1.2.
  // The Hill is cut to 30 s, the Team gets exactly 10, the opponent 12, and 9 contested seconds
  // become 4. Length rounds up and the other times round down, so they still fit the Hill.
  return {
    seconds: Math.max(1, Math.ceil(60 * part)),
    contestedTime: Math.floor(contested * part),
    teamTime: teamFirst ? HP_SCORE_LIMIT - score.team : Math.floor(teamTime * part),
    opponentTime: teamFirst ? Math.floor(opponentTime * part) : HP_SCORE_LIMIT - score.opponent,
  };
}

interface RoundOutcome {
  readonly winner: Side;
  readonly planted: boolean;
  readonly endReason: 'elimination' | 'detonation' | 'defuse' | 'time';
}

/**
 * Draws the winner first, then a plant and an ending that suit it: a detonation needs a plant and
 * an attacking win, a defuse needs a plant and a defending win, and time runs out only on a
 * defending win with no plant.
 */
function sndOutcome(draws: Draws, strength: number, edge: number, attacker: Side): RoundOutcome {
  const lean = 1.1 * (strength + edge) + draws.gauss() * 0.4;
  const winner: Side = draws.chance(sigmoid(lean)) ? 'team' : 'opponent';
  const attackerWins = winner === attacker;
  const planted = draws.chance(attackerWins ? 0.6 : 0.45);
  if (attackerWins) return { winner, planted, endReason: planted && draws.chance(0.7) ? 'detonation' : 'elimination' };
  if (planted) return { winner, planted, endReason: draws.chance(0.6) ? 'defuse' : 'elimination' };
  return { winner, planted, endReason: draws.chance(0.85) ? 'elimination' : 'time' };
}

function sndRoundEnd(draws: Draws, start: number, plantTime: number, outcome: RoundOutcome): number {
  if (!outcome.planted) return start + (outcome.endReason === 'time' ? 90 : draws.int(25, 88)) * SECOND_MS;
  if (outcome.endReason === 'detonation') return plantTime + 45 * SECOND_MS;
  // Both ranges stay under the 45 s of a detonation, so a defuse or a late elimination comes
  // before the bomb would have gone off.
  return plantTime + (outcome.endReason === 'defuse' ? draws.int(8, 40) : draws.int(4, 35)) * SECOND_MS;
}

/** Each of `count` players dies once, drawn among those still alive by their weights. */
function drawDead(draws: Draws, count: number, weights: readonly number[]): number[] {
  // A copy, since the dead are spliced out of it. The count must not exceed four, or nobody is
  // left to draw.
  const alive: number[] = [...SLOTS];
  const dead: number[] = [];
  for (let n = 0; n < count; n += 1) {
    const slot = draws.weighted(alive, (i) => weights[i]!);
    alive.splice(alive.indexOf(slot), 1);
    dead.push(slot);
  }
  return dead;
}

function searchAndDestroy(draws: Draws, setup: GameSetup, faction: Faction): Play {
  const score = { team: 0, opponent: 0 };
  const ours: Tally = { kills: zeros(), deaths: zeros(), obj: { plants: zeros(), defuses: zeros() } };
  const theirs: Tally = { kills: zeros(), deaths: zeros(), obj: { plants: zeros(), defuses: zeros() } };
  const ourRef = (slot: number): PlayerRef => ({ memberKey: setup.starters[slot]! });
  const theirRef = (slot: number): PlayerRef => ({ gamertag: setup.opponentGamertags[slot]! });
  const rounds: PlannedRound[] = [];
  let start = setup.start + 10 * SECOND_MS;
  for (let n = 1; score.team < SND_ROUND_WINS && score.opponent < SND_ROUND_WINS; n += 1) {
    // As team1 the Team attacks in odd rounds, as team2 in even ones: round 1 as team2 is a
    // defense.
    const side = (n % 2 === 1) === (faction === 'team1') ? 'attack' : 'defense';
    const edge = side === 'attack' ? (setup.profile.attackEdge ?? 0) - 0.05 : 0.15;
    const attacker: Side = side === 'attack' ? 'team' : 'opponent';
    const outcome = sndOutcome(draws, setup.strength, edge, attacker);
    // Drawn even when nothing is planted, and used only for a plant.
    const plantTime = start + draws.int(35, 80) * SECOND_MS;
    const end = sndRoundEnd(draws, start, plantTime, outcome);
    // An elimination costs the loser all four players; any other ending leaves at least one alive,
    // as does winning.
    const loserDeaths = outcome.endReason === 'elimination' ? 4 : draws.int(1, 3);
    const winnerDeaths = draws.int(0, 3);
    const teamWon = outcome.winner === 'team';
    const ourDead = drawDead(draws, teamWon ? winnerDeaths : loserDeaths, deathOf(setup.styles));
    const theirDead = drawDead(draws, teamWon ? loserDeaths : winnerDeaths, EQUAL);
    for (const slot of ourDead) ours.deaths[slot]! += 1;
    for (const slot of theirDead) theirs.deaths[slot]! += 1;
    // Kills are dealt from the other side's dead of this same round, so kills and deaths agree
    // round by round and not just in total.
    addInto(ours.kills, draws.split(theirDead.length, slayOf(setup.styles)));
    addInto(theirs.kills, draws.split(ourDead.length, EQUAL));
    let plant: PlannedRound['plant'] = null;
    if (outcome.planted) {
      const slot = attacker === 'team' ? draws.weighted(SLOTS, (i) => setup.styles[i]!.obj) : draws.int(0, 3);
      const site = draws.chance(0.55) ? 'A' : 'B';
      plant = { time: plantTime, site, team: attacker, planter: attacker === 'team' ? ourRef(slot) : theirRef(slot) };
      (attacker === 'team' ? ours : theirs).obj.plants![slot]! += 1;
    }
    let defuser: PlayerRef | null = null;
    if (outcome.endReason === 'defuse') {
      // The defuser comes from the side that did not attack: an opponent at even odds, or one of
      // the Team by obj weight.
      const slot = attacker === 'team' ? draws.int(0, 3) : draws.weighted(SLOTS, (i) => setup.styles[i]!.obj);
      defuser = attacker === 'team' ? theirRef(slot) : ourRef(slot);
      (attacker === 'team' ? theirs : ours).obj.defuses![slot]! += 1;
    }
    rounds.push({ number: n, winner: outcome.winner, endReason: outcome.endReason, side, start, end, plant, defuser });
    score[outcome.winner] += 1;
    start = end + draws.int(12, 18) * SECOND_MS;
  }
  // By now `start` has moved past the last round, so the Game's end includes the 12 to 18 s drawn
  // after it.
  return { score, end: start, rounds, hills: [], uploads: [], ours, theirs };
}

function addInto(into: number[], parts: readonly number[]): void {
  parts.forEach((part, i) => (into[i]! += part));
}

interface Half {
  readonly uploads: PlannedUpload[];
  readonly endReason: 'time' | 'score-limit';
}

/**
 * Adds to the caller's score and captures in place, which is how points carry over from one half
 * to the next.
 */
function hijackHalf(draws: Draws, setup: GameSetup, n: number, start: number, score: Record<Side, number>, captures: Record<Side, number>): Half {
  const pushes = n < 3 ? draws.int(3, 5) : 20;
  const uploads: PlannedUpload[] = [];
  for (let p = 0; p < pushes; p += 1) {
    const team: Side = draws.chance(sigmoid(setup.strength + draws.gauss() * 0.5)) ? 'team' : 'opponent';
    const armPoints = draws.chance(0.55) ? 30 : 15;
    if (armPoints === 30) captures[team] += 1;
    const scoreBefore = score[team];
    const room = HJK_SCORE_LIMIT - scoreBefore;
    // In the third round the first Upload decides the Game, so the loop returns on its first pass.
    // Elsewhere, arm points that fill the room leave nothing to hold for.
    const endsGame = n === 3 || armPoints >= room;
    const full = draws.chance(0.6);
    const wantedHold = full ? 30 : draws.int(4, 26);
    // The hold stops at the limit: with 40 points of room, 30 for arming and a wanted hold of 30
    // s, 10 s are held and the Upload ends on the score limit instead of as complete.
    const heldTime = endsGame ? 0 : Math.min(wantedHold, room - armPoints);
    const endReason = endsGame || armPoints + heldTime === room ? 'score-limit' : full ? 'complete' : 'defused';
    // Pushes start in successive equal slots of the half, each 5 to 15 s into its own.
    const slotStart = start + Math.round((p / HJK_SLOTS) * HJK_HALF_MS) + draws.int(5, 15) * SECOND_MS;
    uploads.push({ team, scoreBefore, round: n, start: slotStart, armPoints, heldTime, endReason });
    // The cap matters when arming alone overshoots, as 15 points do with a room of 10.
    score[team] = Math.min(HJK_SCORE_LIMIT, scoreBefore + armPoints + heldTime);
    if (score.team === HJK_SCORE_LIMIT || score.opponent === HJK_SCORE_LIMIT || n === 3) return { uploads, endReason: 'score-limit' };
  }
  return { uploads, endReason: 'time' };
}

function hijack(draws: Draws, setup: GameSetup): Play {
  const score = { team: 0, opponent: 0 };
  const captures = { team: 0, opponent: 0 };
  const rounds: PlannedRound[] = [];
  const uploads: PlannedUpload[] = [];
  let start = setup.start + 10 * SECOND_MS;
  let end = start;
  for (let n = 1; n <= 3; n += 1) {
    const half = hijackHalf(draws, setup, n, start, score, captures);
    uploads.push(...half.uploads);
    // A half ended by score lasts as long as the slots it used plus 5 to 20 s, at most a full
    // half. The extra is drawn for a half that runs to time as well.
    const played = Math.round((half.uploads.length / HJK_SLOTS) * HJK_HALF_MS) + draws.int(5, 20) * SECOND_MS;
    const length = half.endReason === 'time' ? HJK_HALF_MS : Math.min(HJK_HALF_MS, played);
    end = start + length;
    // The score is cumulative, so this names the side ahead in the Game so far, not the one that
    // scored more in this half; null means level.
    const winner: Side | null = score.team > score.opponent ? 'team' : score.opponent > score.team ? 'opponent' : null;
    rounds.push({ number: n, winner, endReason: half.endReason, side: null, start, end, plant: null, defuser: null });
    start = end + 45 * SECOND_MS;
    // A third round follows only when the score is level after two.
    if (half.endReason === 'score-limit' || (n === 2 && score.team !== score.opponent)) break;
  }
  const { ours, theirs } = respawnFights(draws, (end - setup.start) / MINUTE_MS, setup.strength, setup.styles);
  ours.obj.captures = draws.split(captures.team, objOf(setup.styles));
  theirs.obj.captures = draws.split(captures.opponent, EQUAL);
  ours.obj.dataUploaded = draws.split(Math.round(score.team * draws.between(0.4, 0.6)), objOf(setup.styles));
  theirs.obj.dataUploaded = draws.split(Math.round(score.opponent * draws.between(0.4, 0.6)), EQUAL);
  return { score, end: end + 8 * SECOND_MS, rounds, hills: [], uploads, ours, theirs };
}

const PLAYS: Readonly<Record<PlannedGame['gameMode'], (draws: Draws, setup: GameSetup, faction: Faction) => Play>> = {
  hp: hardpoint,
  snd: searchAndDestroy,
  hjk: hijack,
};

function objValues(tally: Tally, slot: number): ObjValues {
  // Spread into a new object so that the shared defaults stay unchanged; a stat the Mode does not
  // tally keeps its default.
  const values: Record<ObjStat, number | null> = { ...NO_OBJ_STATS };
  for (const [stat, parts] of Object.entries(tally.obj) as [ObjStat, number[]][]) values[stat] = parts[slot]!;
  return values;
}

/** The Game keeps its Map, Mode, Faction and score whatever its gaps; its plays draw all the same. */
export function makeGame(draws: Draws, setup: GameSetup): PlannedGame {
  // Drawn before the play for every Mode, though only Search and Destroy reads it, to pick which
  // rounds the Team attacks.
  const teamFaction: Faction = draws.chance(0.5) ? 'team1' : 'team2';
  const play = PLAYS[setup.gameMode](draws, setup, teamFaction);
  const { gaps, gameMode } = setup;
  const detail = !gaps.noInterval && !gaps.noDetail;
  const line = (tally: Tally, slot: number) => ({ kills: tally.kills[slot]!, deaths: tally.deaths[slot]!, obj: objValues(tally, slot) });
  return {
    mapId: setup.mapId,
    gameMode,
    teamFaction,
    score: play.score,
    interval: gaps.noInterval ? null : { start: setup.start, end: play.end },
    ours: gaps.noLines ? [] : setup.starters.map((memberKey, slot) => ({ memberKey, ...line(play.ours, slot) })),
    theirs: gaps.noLines || gaps.noTheirs ? [] : setup.opponentGamertags.map((gamertag, slot) => ({ gamertag, ...line(play.theirs, slot) })),
    rounds: detail ? play.rounds : [],
    hills: detail ? play.hills : [],
    uploads: detail ? play.uploads : [],
  };
}
