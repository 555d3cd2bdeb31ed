// The parts of Team Home around its Series list: the guide, the record in plain figures, the slice
// line, and the place of the tiles still to come.
import type { TeamHomeRecord } from '@quillfen/core';
import { Icon } from '../Icon.tsx';
import { Btn } from '../shell/buttons.tsx';
import { ScreenMessage } from '../shell/frames.tsx';

export const MODE_TILES_NOT_BUILT = 'Mode tiles are not built yet.';
export const SLICE_TOOLTIP = 'Team Home counts the Games on every Map. Team Stats can count only the Maps in the Pool.';

export function sliceLineWords(seriesCount: number, gamesPlayed: number): string {
  return `${seriesCount} Series · ${gamesPlayed} ${gamesPlayed === 1 ? 'Game' : 'Games'} · All Maps`;
}

export function SliceLine({ seriesCount, gamesPlayed }: { readonly seriesCount: number; readonly gamesPlayed: number | undefined }) {
  return (
    <span className="t-caption text-tx-2" title={SLICE_TOOLTIP}>
      {gamesPlayed === undefined ? '' : sliceLineWords(seriesCount, gamesPlayed)}
    </span>
  );
}

export interface GetStartedProps {
  readonly readOnly: boolean;
  readonly onAddPlayers: () => void;
  readonly onAddOpponents: () => void;
  readonly onCreate: () => void;
}

export function GetStarted({ readOnly, onAddPlayers, onAddOpponents, onCreate }: GetStartedProps) {
  return (
    <section aria-label="Get started" className="flex flex-col gap-2 rounded border border-accent-dim bg-accent-wash p-4">
      <span className="t-micro text-accent">Get started</span>
      <h2 className="m-0 t-heading">Set up your team</h2>
      <p className="m-0 t-body text-tx-2">Add players, save your opponents, then log your first series — this guide disappears once you do.</p>
      <div className="flex gap-2">
        <Btn type="button" secondary disabled={readOnly} onClick={onAddPlayers}>
          1 · Add players
        </Btn>
        <Btn type="button" secondary disabled={readOnly} onClick={onAddOpponents}>
          2 · Add opponents
        </Btn>
        <Btn type="button" disabled={readOnly} onClick={onCreate}>
          3 · Create series <Icon name="arrow-right" size={12} />
        </Btn>
      </div>
    </section>
  );
}

const pct = (winPct: number | null) => (winPct === null ? '—' : `${Math.round(winPct * 100)}%`);

function RecordHalf({ unit, plural, played, won, lost, winPct, decided }: {
  readonly unit: string; readonly plural: string; readonly played: number; readonly won: number; readonly lost: number; readonly winPct: number | null; readonly decided: number;
}) {
  return (
    <div className="flex flex-1 flex-col gap-2 p-4" aria-label={`${plural} record`} role="group">
      <div className="flex items-center justify-between">
        <span className="t-label">{`${plural} record`}</span>
        <span className="t-caption text-tx-3">{decided === 0 ? `No decided ${plural}` : `Last ${decided}`}</span>
      </div>
      <div className="flex items-end gap-6">
        <div className="flex flex-col">
          <span className="t-micro text-tx-3">{`${unit} win %`}</span>
          <span className="t-heading">{pct(winPct)}</span>
        </div>
        <div className="flex flex-col">
          <span className="t-micro text-tx-3">{plural}</span>
          <span className="t-heading">{played}</span>
        </div>
        <div className="flex flex-col">
          <span className="t-micro text-tx-3">{`${unit} W–L`}</span>
          <span className="t-heading">{`${won}–${lost}`}</span>
        </div>
      </div>
    </div>
  );
}

export function RecordPanel({ record }: { readonly record: TeamHomeRecord }) {
  const { series, games } = record;
  return (
    <div className="flex flex-col gap-3">
      <section aria-label="Record" className="flex rounded border border-line bg-pan">
        <RecordHalf unit="Series" plural="Series" played={series.played} won={series.won} lost={series.lost} winPct={series.winPct} decided={series.form.length} />
        <div className="w-px bg-line" />
        <RecordHalf unit="Game" plural="Games" played={games.played} won={games.won} lost={games.lost} winPct={games.winPct} decided={games.form.length} />
      </section>
      <ScreenMessage className="py-2">{MODE_TILES_NOT_BUILT}</ScreenMessage>
    </div>
  );
}
