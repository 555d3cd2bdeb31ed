// Our Team's Upload numbers beside the Opponents' on one Map, as tape rows: both values with a bar of
// our share between them, cut by the spawn our Team played from.
import type { FactionChoice, MapDetail } from '@quillfen/core';
import { useState } from 'react';
import {
  NO_UPLOADS,
  SPAWN_CHOICES,
  tapeSegments,
  uploadBlockModel,
  type TapeRowModel,
  type TapeSegment,
  type TapeWords,
  type UploadGroup,
} from '../games/upload-stats-words.ts';
import { cn } from '../looks/class-names.ts';
import { CutChips } from './CutChips.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/**
 * Compares our Team with its Opponents on one Map, in groups of rows with a bar between the two
 * values. The picked spawn is the only state; detail and spawn go through uploadBlockModel, which
 * decides the groups, words and shares, and the components here just lay them out. This table
 * turns a segment's tone into its colour, and its type makes a new tone fail to compile until it
 * has a class.
 */
const SEGMENT_CLASS: Readonly<Record<TapeSegment['tone'], string>> = { win: 'bg-win', equal: 'bg-tx-3', loss: 'bg-loss' };

/**
 * Each side is dimmed on its own, as the words say, so one value can be dim while the other is
 * not.
 */
const sideClass = (dim: boolean) => (dim ? 'text-tx-3' : 'text-tx');

interface TapeRowProps {
  readonly share: number | null;
  /**
   * Left out, it counts as 0.
   */
  readonly equalShare?: number;
  readonly words: TapeWords;
}

/**
 * A segment's share is a fraction of the bar, so 0.6 gives a width of 60%; whatever the segments
 * leave uncovered shows the plain track. Tones serve as keys, so a tone may occur only once in a
 * bar. The thin mark is positioned at half the width whatever the shares are, which makes it the
 * line for an even split.
 */
function TapeRow({ share, equalShare = 0, words }: TapeRowProps) {
  return (
    <HoverTip words={words.title} reading="description">
      <div className="flex min-h-9 flex-1 flex-col justify-center gap-1" data-tape={words.label}>
        <div className="grid grid-cols-[1fr_auto_1fr] items-baseline gap-2">
          <span className={cn('t-figure', sideClass(words.team.dim))} data-side="team">
            {words.team.text}
          </span>
          <span className="t-caption text-tx-2">{words.label}</span>
          <span className={cn('text-right t-figure', sideClass(words.opponent.dim))} data-side="opponent">
            {words.opponent.text}
          </span>
        </div>
        <div className="relative flex h-1 bg-line" data-tape-bar="">
          {tapeSegments(share, equalShare).map((segment) => (
            <span key={segment.tone} className={SEGMENT_CLASS[segment.tone]} style={{ width: `${segment.share * 100}%` }} data-segment={segment.tone} />
          ))}
          <span aria-hidden="true" className="absolute -top-0.5 left-1/2 h-2 w-px bg-tx-2" />
        </div>
      </div>
    </HoverTip>
  );
}

/**
 * When a group does not ask for side heads, the two outer spans stay in place with no text. They
 * hold their grid columns, so the heading remains in the middle.
 */
function Group({ group }: { readonly group: UploadGroup }) {
  return (
    <div className="flex shrink-0 grow basis-auto flex-col gap-1" data-upload-group={group.heading}>
      <div className="grid grid-cols-[1fr_auto_1fr] items-baseline gap-2 t-micro">
        <span className="text-win">{group.sideHeads ? 'Our Team' : ''}</span>
        <span className="text-tx-3">{group.heading}</span>
        <span className="text-right text-loss">{group.sideHeads ? 'Opponents' : ''}</span>
      </div>
      {group.rows.map((row: TapeRowModel) => (
        <TapeRow key={row.words.label} share={row.share} equalShare={row.equalShare} words={row.words} />
      ))}
    </div>
  );
}

/**
 * Without a title the heading is left out, but data-block stays "Uploads", so a lookup by that
 * attribute works either way.
 */
export function UploadStatsBlock({ detail, title }: { readonly detail: MapDetail; readonly title?: string }) {
  // Kept while this Map stays shown: the panel makes a new block for another Map.
  const [spawn, pickSpawn] = useState<FactionChoice>('all');
  // Recomputed on each render, so new detail shows under the spawn already picked. With no groups
  // the message replaces the rows and the coverage line, while the chips stay, so the user can
  // still switch to another spawn.
  const model = uploadBlockModel(detail, spawn);
  return (
    <section className="flex shrink-0 grow-[2] basis-auto flex-col gap-2" data-block="Uploads">
      <div className="flex flex-wrap items-center gap-x-4 gap-y-1">
        {title !== undefined && <h3 className="m-0 t-label text-tx-2">{title}</h3>}
        <CutChips label="Our spawn" value={spawn} options={SPAWN_CHOICES} onChange={pickSpawn} />
      </div>
      {model.groups.length === 0 ? (
        <p className="m-0 t-body text-tx-3">{NO_UPLOADS}</p>
      ) : (
        <>
          {model.groups.map((group) => (
            <Group key={group.heading} group={group} />
          ))}
          <p className="m-0 t-caption text-tx-3" data-coverage="">
            {model.coverage}
          </p>
        </>
      )}
    </section>
  );
}
