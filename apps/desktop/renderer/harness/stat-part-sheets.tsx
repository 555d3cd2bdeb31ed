// For browser tests and pictures only: a sheet of the stat parts in their cases, and a lone count-up
// that a button moves on, so a test counts the frames it asks for with nothing else animating.
import type { ModeRecordRow } from '@quillfen/core';
import { useState } from 'react';
import { ALPHA, MODE, NEUTRAL_GREY } from '../src/looks/colors.ts';
import { Screen } from '../src/screen-kit/screen-blocks.tsx';
import { CountUpPct } from '../src/stat-parts/count-up.tsx';
import { ModeTile } from '../src/stat-parts/ModeTile.tsx';
import { Ring, SplitRing } from '../src/stat-parts/Ring.tsx';
import { ChangeMark, LabeledForm, StackedStat } from '../src/stat-parts/stat-pieces.tsx';
import { Row } from './kit-sheets.tsx';

/**
 * A base record that adds up: 5 won and 3 lost make 8 decided, and 5 / 8 is the 0.625 win share,
 * with a ninth Game played but undecided. `fields` is spread last, so it wins over the base, but
 * nothing is worked out again: a case that changes the counts must pass a matching `winPct` too.
 */
const row = (gameMode: string, fields: Partial<ModeRecordRow>): ModeRecordRow => ({
  gameMode,
  gamesPlayed: 9,
  gamesWon: 5,
  gamesLost: 3,
  gamesDecided: 8,
  winPct: 0.625,
  scoredGames: 7,
  avgMargin: 1.46,
  recentForm: ['W', 'L', 'W', 'W', 'L'],
  change: 7.5,
  maps: [],
  ...fields,
});

/**
 * Each label serves as React key, `data-tile-case` and tip, so it must stay unique. The undecided
 * case names every figure because any it left out would keep the base record's value, such as 5
 * Games won out of 0 played.
 */
const SHEET_TILES: readonly { readonly label: string; readonly mode: ModeRecordRow; readonly on: boolean }[] = [
  { label: 'focused', mode: row('snd', {}), on: true },
  { label: 'plain', mode: row('hp', { change: -0.4, avgMargin: -0.04 }), on: false },
  {
    label: 'undecided',
    mode: row('hjk', {
      gamesPlayed: 0,
      gamesWon: 0,
      gamesLost: 0,
      gamesDecided: 0,
      winPct: null,
      scoredGames: 0,
      avgMargin: null,
      recentForm: [],
      change: null,
    }),
    on: false,
  },
  { label: 'newer Mode', mode: row('ctf', { change: 0.6 }), on: false },
];

/**
 * Each ring and change mark sits in a span whose data attribute holds its input as text, so the
 * null case is found as "null". The changes fall on both sides of a half, with -0.5 right on it,
 * and the split ring's shares add up to 0.6, which leaves 0.4 of the circle without an arc.
 */
export function StatPartsSheet() {
  return (
    <Screen className="gap-3 overflow-y-auto p-4">
      <Row gap="gap-4" title="Rings">
        {[null, 0, 0.25, 0.625, 1].map((winPct, at) => (
          <span key={at} data-ring-case={String(winPct)}>
            <Ring winPct={winPct} color={ALPHA} size={56} stroke={6} />
          </span>
        ))}
        <SplitRing
          arcs={[
            { color: MODE.hp!, share: 0.3 },
            { color: MODE.snd!, share: 0.2 },
            { color: NEUTRAL_GREY, share: 0.1 },
          ]}
          size={56}
          stroke={6}
        />
      </Row>
      <Row gap="gap-4" title="Change marks">
        {[0.4, 0.6, -0.6, -0.5, null].map((change, at) => (
          <span key={at} data-change-case={String(change)} className="min-w-8">
            <ChangeMark change={change} />
          </span>
        ))}
      </Row>
      <Row gap="gap-4" title="Form and figures">
        <LabeledForm form={['W', 'L', 'W']} color={MODE.hjk!} />
        <LabeledForm form={[]} color={MODE.hjk!} />
        <StackedStat label="W–L" tip="Won and lost">
          5–3
        </StackedStat>
        <CountUpPct winPct={0.625} />
        <CountUpPct winPct={null} />
      </Row>
      <Row gap="gap-4" title="Mode tiles">
        <div className="grid w-full grid-cols-2 gap-3">
          {SHEET_TILES.map((tile, index) => (
            <div key={tile.label} data-tile-case={tile.label}>
              <ModeTile mode={tile.mode} on={tile.on} index={index} tip={tile.label} onClick={() => undefined} />
            </div>
          ))}
        </div>
      </Row>
    </Screen>
  );
}

/** A win % that starts at 40 and goes to 60 at the button's click. */
export function CountUpProbe() {
  // The state is a share, not a percentage: 0.4 stands for 40. A second click sets the same 0.6
  // again, which React takes as no change, so a test gets one count for each mount.
  const [winPct, setWinPct] = useState(0.4);
  return (
    <main className="flex items-center gap-4 p-6">
      <span data-count-probe="">
        <CountUpPct winPct={winPct} />
      </span>
      <button type="button" onClick={() => setWinPct(0.6)}>
        Count to 60
      </button>
    </main>
  );
}
