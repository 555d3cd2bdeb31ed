// For the panel's bench and screens only: a large Series for the Recordings panel, 20 Games of 5
// minutes with 300 Rounds and Hills between them, 50 notes and 10 Recordings in 5 Lanes.
import type { TimelineGame } from '../src/review/timeline/game-row.ts';
import type { NoteMark } from '../src/review/timeline/note-marks.ts';
import type { TimelineHill, TimelineRound } from '../src/review/timeline/objective-marks.ts';
import type { TimelineLane } from '../src/review/timeline/panel-types.ts';

/**
 * Builds one fixed Series in memory, with no random values, so each call gives equal data and two
 * runs can be compared. Games lie end to end with a minute between them, and each Game's
 * objectives split its time evenly. The Series' end is then worked out from the Game count, and
 * the Recordings and notes are spread over that whole length.
 */
const MIN = 60_000;
const GAME_MS = 5 * MIN;
const GAP_MS = MIN;
const GAMES = 20;
const OBJECTIVES_A_GAME = 15;

export interface BigSeries {
  readonly extent: readonly [number, number];
  readonly games: readonly TimelineGame[];
  readonly lanes: readonly TimelineLane[];
  readonly notes: readonly NoteMark[];
  readonly rounds: readonly TimelineRound[];
  readonly hills: readonly TimelineHill[];
}

export function bigSeries(): BigSeries {
  const games: TimelineGame[] = [];
  const rounds: TimelineRound[] = [];
  const hills: TimelineHill[] = [];
  for (let n = 1; n <= GAMES; n += 1) {
    // Each Game takes a six-minute step: Game 1 starts at 0, Game 2 at 360,000 ms. Odd Games get
    // Hills and even Games get Rounds, so 10 Games of each kind give 150 of each.
    const start = (n - 1) * (GAME_MS + GAP_MS);
    const hp = n % 2 === 1;
    games.push({
      id: `g${n}`,
      n,
      map: `Map ${n}`,
      mode: hp ? 'hp' : 'snd',
      won: n % 3 === 0 ? null : n % 3 === 1,
      score: hp ? '250–200' : '6–4',
      start,
      end: start + GAME_MS,
    });
    // A slice is 300,000 / 15 = 20,000 ms, so objective 15 ends exactly at its Game's end.
    const slice = GAME_MS / OBJECTIVES_A_GAME;
    for (let k = 0; k < OBJECTIVES_A_GAME; k += 1) {
      const at = start + k * slice;
      if (hp)
        hills.push({
          id: `h${n}-${k}`,
          gameId: `g${n}`,
          number: k + 1,
          start: at,
          end: at + slice,
          place: { place: (k % 4) + 1, rotation: 1 },
          teamTime: 30_000,
          opponentTime: 20_000,
          contestedTime: 5_000,
        });
      else
        rounds.push({
          id: `r${n}-${k}`,
          gameId: `g${n}`,
          number: k + 1,
          start: at,
          end: at + slice,
          winner: k % 2 === 0 ? 'team' : 'opponent',
          endReason: k % 3 === 0 ? 'detonation' : 'elimination',
          side: k % 2 === 0 ? 'attack' : 'defense',
          plantTime: k % 3 === 0 ? at + slice / 2 : null,
          plantSite: k % 3 === 0 ? 'A' : null,
          plantTeam: k % 3 === 0 ? 'team' : null,
          planter: null,
        });
    }
  }
  // 20 × 360,000 = 7,200,000 ms, which includes the minute after the last Game. Each half-length
  // Recording stops a minute early, so part 1 ends with Game 10 at 3,540,000 and part 2 with Game
  // 20 at 7,140,000.
  const end = GAMES * (GAME_MS + GAP_MS);
  const lanes: TimelineLane[] = Array.from({ length: 5 }, (_, lane) => ({
    key: `lane-${lane}`,
    label: `Player ${lane + 1}`,
    color: ['#36d6e6', '#e6a236', '#b36be6', '#6be68a', '#e66b6b'][lane]!,
    recs: [0, 1].map((half) => ({
      id: `rec-${lane}-${half}`,
      offset: half * (end / 2),
      duration: end / 2 - MIN,
      anchored: true,
      file: `player-${lane + 1}-part-${half + 1}.mp4`,
      download: { recordingId: `rec-${lane}-${half}`, words: 'On this computer', hover: null, action: null },
    })),
  }));
  // Notes start 144,000 ms apart. Every fourth, from the first, is a drawing that lasts 5 seconds
  // and has no body; a comment ends where it starts.
  const notes: NoteMark[] = Array.from({ length: 50 }, (_, k) => ({
    id: `n${k}`,
    kind: k % 4 === 0 ? 'drawing' : 'comment',
    t: k * (end / 50),
    end: k * (end / 50) + (k % 4 === 0 ? 5_000 : 0),
    author: 'Sam',
    body: k % 4 === 0 ? null : `Note ${k}`,
    pov: 'Player 1',
  }));
  return { extent: [0, end], games, lanes, notes, rounds, hills };
}
