// The block of one Lane in the label column, which each of its rows stands in.
import { LaneLabel } from './FloatingLayer.tsx';

const LANE_INDENT_PX = 27;

/** A Lane reads as one block: the watched one tinted, a rule only at its last row's foot. */
export function LaneBlock(props: {
  readonly h: number;
  readonly tinted: boolean;
  readonly last: boolean;
  readonly indent?: boolean;
  readonly className?: string;
  readonly children: React.ReactNode;
}) {
  return (
    <LaneLabel
      h={props.h}
      className={`${props.last ? '' : 'border-b-transparent'} ${props.className ?? ''}`}
      style={{
        ...(props.tinted ? { background: 'color-mix(in srgb, var(--color-accent) 10%, transparent)' } : {}),
        ...(props.indent ? { paddingLeft: LANE_INDENT_PX } : {}),
      }}
    >
      {props.children}
    </LaneLabel>
  );
}
