// The Room at the end of Review's stat bar while this Device is in it: a face for each Device with its
// menu, the spectating line and Leave.
import { useCallback, useRef, useState } from 'react';
import { GroupDownloadButton } from '../../recordings/download-actions.tsx';
import type { RecordingScope } from '../../recordings/download-words.ts';
import { CONTROL_MARK_HOVER, type RoomChipView, type RoomDownloadOffer } from './room-words.ts';
import { cn } from '../../looks/class-names.ts';
import { Icon } from '../../Icon.tsx';
import { FLOAT_PLATE } from '../../looks/floating.ts';
import { Btn, IconBtn, SmallBtn } from '../../screen-kit/buttons.tsx';
import { useMenuDismiss } from '../surface/use-menu-dismiss.ts';
import { useRoomDownloadOffer, type RoomRecording } from './use-room-download-offer.ts';
import type { ReviewRoom } from './use-review-room.ts';
import { HoverTip, Tip } from '../../screen-kit/tooltip.tsx';

/** One "is drawing on" line of the bar: a Device that draws on a Lane no frame shows. */
export interface DrawingLine {
  /**
   * Matched against a chip's `id` to put the pencil on that Device's face. When a Device has
   * several lines, `find` takes the first in the list, so the order of `drawingLines` decides
   * which one its menu offers.
   */
  readonly deviceId: string;
  readonly lane: string;
  readonly text: string;
}

export interface RoomClusterProps {
  readonly room: ReviewRoom;
  readonly teamId: string;
  readonly seriesId: string;
  readonly recordings: readonly RoomRecording[];
  readonly drawingLines: readonly DrawingLine[];
  /**
   * Gets the whole line back, so the receiver knows the Lane as well as the Device.
   */
  readonly onDrawingLine: (line: DrawingLine) => void;
}

export function RoomCluster({ room, teamId, seriesId, recordings, drawingLines, onDrawingLine }: RoomClusterProps) {
  // This hook has to run before the early return below. React needs the same hooks in the same
  // order on each render, and `inRoom` can change between renders while the component stays
  // mounted.
  const download = useRoomDownloadOffer(room, teamId, seriesId, recordings);
  // Returning null unmounts the faces, so a menu left open does not come back open when the Room
  // is entered again.
  if (!room.inRoom) return null;
  const line = room.spectatingLine;
  return (
    <div role="group" aria-label="Room" className="flex items-center gap-2 border-l border-line pl-3" data-room-cluster="">
      {room.chips.map((chip, at) => (
        <Face
          key={chip.id}
          chip={chip}
          room={room}
          drawing={drawingLines.find((drawn) => drawn.deviceId === chip.id) ?? null}
          onDrawingLine={onDrawingLine}
          download={at === 0 && chip.menu === null && download.offer !== null ? { offer: download.offer, scope: download.scope } : null}
          teamId={teamId}
        />
      ))}
      {line !== null && (
        <span className="flex items-center gap-1 t-caption text-tx-2" data-room-spectating="">
          {line.label}
          <IconBtn size="sm" tip={line.stop} aria-label={line.stop} onClick={() => room.spectate(null)}>
            <Icon name="close" size={10} />
          </IconBtn>
        </span>
      )}
      <Btn type="button" size="sm" secondary disabled={room.busy} onClick={room.onLeave} data-room-leave="">
        Leave
      </Btn>
    </div>
  );
}

interface FaceProps {
  readonly chip: RoomChipView;
  readonly room: ReviewRoom;
  readonly drawing: DrawingLine | null;
  readonly onDrawingLine: (line: DrawingLine) => void;
  /**
   * Set on one face at most: the first chip, and only when its `menu` is null and there is an
   * offer. With chips [own, B] and an offer, the own face gets it and B gets null; if the first
   * chip has a menu, no face shows the offer.
   */
  readonly download: { readonly offer: RoomDownloadOffer; readonly scope: RecordingScope } | null;
  readonly teamId: string;
}

/**
 * Builds the button's `aria-label`, which takes the place of the button's content as its
 * accessible name. The dot, the pencil, the arrow and the ring carry no words, so each state they
 * show has to be added here. A chip "Ace" that is spectated and drawing, without control or an
 * offer, gives "Ace, you spectate this Device, is drawing".
 */
function faceName(chip: RoomChipView, spectated: boolean, drawing: boolean, download: boolean): string {
  const parts = [chip.label];
  if (chip.control) parts.push(CONTROL_MARK_HOVER);
  if (spectated) parts.push('you spectate this Device');
  if (drawing) parts.push('is drawing');
  if (download) parts.push('Recordings to download');
  return parts.join(', ');
}

/**
 * One round button and the menu under it, with the open state kept per face. The menu is rendered
 * while open, and also while closed if there is a download offer, then only `hidden`. That keeps
 * `GroupDownloadButton` mounted when the menu closes; a face without an offer drops its closed
 * menu altogether.
 */
function Face({ chip, room, drawing, onDrawingLine, download, teamId }: FaceProps) {
  const [open, setOpen] = useState(false);
  // Sits on the wrapper around both the button and the menu, so `useMenuDismiss` gets one element
  // that covers the two.
  const within = useRef<HTMLDivElement>(null);
  // The empty dependency list keeps `close` the same function across renders, so `useMenuDismiss`
  // is not handed a new callback each time.
  const close = useCallback(() => setOpen(false), []);
  useMenuDismiss(open, within, close);
  // A null `menu` is what marks this Device's own chip; there is no separate flag. It decides the
  // accent colour and whether the label is written whole or as its first letter.
  const you = chip.menu === null;
  // A menu of kind "stop" means this Device spectates that one now. For the own chip the optional
  // chaining gives undefined, so this is false.
  const spectated = chip.menu?.kind === 'stop';
  // Held in a const so that the null check in the markup still holds inside the click handler,
  // which runs later.
  const { menu } = chip;
  return (
    <div ref={within} className="relative" data-room-face={chip.label}>
      {/* A mark inside a button can hold no tip of its own: the face's tip says it. */}
      <Tip words={chip.control ? `${chip.label} · ${CONTROL_MARK_HOVER}` : chip.label}>
        <button
          type="button"
          aria-label={faceName(chip, spectated, drawing !== null, download !== null)}
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          className={cn(
            'relative flex h-7 min-w-7 items-center justify-center rounded-full t-label',
            you && 'px-2',
            you ? 'bg-accent text-ink' : 'bg-line-2 text-tx',
            spectated && 'ring-2 ring-accent',
            open && 'ring-2 ring-tx-3',
          )}
        >
          {/* This Device's own face says "You" whole: its initial would name nobody. */}
          {you ? chip.label : chip.label.charAt(0).toUpperCase()}
          {chip.control && <span className="absolute -top-0.5 -right-0.5 h-2 w-2 rounded-full bg-win" data-control-mark="" />}
          {drawing !== null && (
            <span className="absolute -bottom-1 -right-1 text-tx-2">
              <Icon name="pencil" size={9} />
            </span>
          )}
          {download !== null && (
            <span className="absolute -bottom-1 -left-1 text-accent">
              <Icon name="arrow-down" size={9} />
            </span>
          )}
        </button>
      </Tip>
      {(open || download !== null) && (
        <div
          role="group"
          aria-label={chip.label}
          hidden={!open}
          className={cn(FLOAT_PLATE, 'absolute top-full right-0 z-40 mt-1 flex w-64 flex-col gap-1.5 p-3 t-caption text-tx-2')}
        >
          <span className="flex items-center gap-2 t-label text-tx">
            {chip.label}
            {chip.control && <span className="t-caption text-win">{CONTROL_MARK_HOVER}</span>}
          </span>
          {chip.downloads !== null && <span>{chip.downloads}</span>}
          {chip.spectating !== null && <span>{chip.spectating.charAt(0).toUpperCase() + chip.spectating.slice(1)}</span>}
          {chip.through !== null && (
            <HoverTip words={chip.through.tooltip} reading="description">
              <span>{chip.through.label}</span>
            </HoverTip>
          )}
          {drawing !== null && (
            <button
              type="button"
              className="flex items-center gap-1 text-left text-accent hover:text-accent-hover"
              onClick={() => {
                onDrawingLine(drawing);
                // This click lands inside the wrapper and not on the face's button, so nothing in
                // this component would close the menu without this call.
                close();
              }}
            >
              <Icon name="pencil" size={10} /> {drawing.text}
            </button>
          )}
          {menu !== null && (
            <span className="flex flex-col gap-1">
              <SmallBtn
                wire={menu.kind === 'spectate'}
                secondary={menu.kind === 'stop'}
                disabled={menu.disabled}
                onClick={() => {
                  // Null ends the spectating, as the close button in `RoomCluster` does. While
                  // "d2" is spectated, its own menu sends null, and a "spectate" menu on "d3"
                  // sends "d3" directly, with no stop in between.
                  room.spectate(menu.kind === 'stop' ? null : chip.id);
                  // Closes at once, without waiting for the outcome of `spectate`.
                  close();
                }}
              >
                {menu.label}
              </SmallBtn>
              {menu.hover !== null && <span>{menu.hover}</span>}
            </span>
          )}
          {download !== null && (
            <span className="flex flex-col gap-1.5 border-t border-line pt-1.5">
              <span>{download.offer.text}</span>
              <GroupDownloadButton teamId={teamId} scope={download.scope} label={download.offer.button} front />
            </span>
          )}
        </div>
      )}
    </div>
  );
}
