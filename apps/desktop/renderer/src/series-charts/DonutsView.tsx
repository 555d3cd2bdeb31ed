// The Share tab: the Series Total donut with its Players' parts, the small donuts per Game or per Mode,
// and the read-out of the donut under the pointer with the arc's Player marked.
import { useRef, useState, type PointerEvent } from 'react';
import {
  bcMode,
  buildDonutData,
  fmtTotal,
  markActiveRow,
  noShareWords,
  ringFraction,
  segmentAt,
  shareCardPlace,
  type ChartInput,
  type ChartTip,
  type DonutMetric,
  type DonutSegment,
  type ShareBreakdown,
  type TipPlace,
} from './chart-data/index.ts';
import { Donut } from './Donut.tsx';
import { TipCard } from './TipCard.tsx';

export interface DonutsViewProps extends ChartInput {
  readonly metric: DonutMetric;
  readonly breakdown: ShareBreakdown;
  readonly lit: string | null;
}

/**
 * One hover serves all the donuts of the tab, so at most one read-out shows at a time; key tells
 * which donut owns it.
 */
interface ShareHover {
  readonly key: string;
  readonly tip: ChartTip;
  /**
   * Null while the pointer is over the donut but segmentAt finds no arc there; the read-out still
   * shows, with no arc outlined.
   */
  readonly activeId: string | null;
  readonly at: TipPlace;
}

/**
 * Shares one set of keys with the small donuts, so it must differ from every small.key, or two
 * donuts would react to the same hover.
 */
const ANCHOR_KEY = 'series';

export function DonutsView({ model, games, players, activeIds, metric, breakdown, lit }: DonutsViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [hover, setHover] = useState<ShareHover | null>(null);
  const data = buildDonutData(model, games, players, activeIds, metric, breakdown, bcMode);
  // Counts just the parts that will be drawn: anchor segments don't matter while showAnchor is
  // false. If nothing drawn has a segment, words replace the whole tab.
  const anySegment = (data.showAnchor && data.anchorSegs.length > 0) || (data.showSmall && data.smalls.some((small) => small.segs.length > 0));
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!anySegment) return <p className="py-8 text-center t-body text-tx-3">{noShareWords(metric)}</p>;

  // Builds the pointer handlers of one donut, which are spread onto its Donut and so end up on the
  // svg element.
  const hoverOf = (key: string, segs: readonly DonutSegment[], tip: ChartTip) => ({
    onPointerMove: (event: PointerEvent<SVGSVGElement>) => {
      // A donut whose tip has no rows opens no read-out.
      if (tip.rows.length === 0 || !box.current) return;
      const ring = event.currentTarget.getBoundingClientRect();
      const frame = box.current.getBoundingClientRect();
      // ringFraction takes the pointer's offset from the ring's centre: with the ring's left at
      // 200 and a width of 140 the centre is at 270, so a clientX of 300 gives 30.
      const seg = segmentAt(segs, ringFraction(event.clientX - (ring.left + ring.width / 2), event.clientY - (ring.top + ring.height / 2)));
      // Both rectangles are in viewport pixels, while the card is placed inside the box, so the
      // box's corner is subtracted: 320 minus 300 puts the donut at left 20.
      const donut = { left: ring.left - frame.left, top: ring.top - frame.top, width: ring.width, height: ring.height };
      const activeId = seg?.id ?? null;
      // The place depends on the donut, the box and the number of rows, not on the pointer, so the
      // card stays still while the pointer moves round the ring and just the marked row changes.
      setHover({ key, tip: markActiveRow(tip, activeId), activeId, at: shareCardPlace(donut, frame.width, frame.height, tip.rows.length) });
    },
    // Clears the hover only if this donut still owns it, so a late leave can't remove the read-out
    // that another donut has opened.
    onPointerLeave: () => setHover((was) => (was?.key === key ? null : was)),
  });
  // Gives null to every donut but the hovered one; the same Player has an arc in several donuts,
  // and just the one under the pointer may be outlined.
  const activeOf = (key: string) => (hover?.key === key ? hover.activeId : null);

  return (
    <div ref={box} className="relative flex flex-wrap items-start gap-6">
      {data.showAnchor && (
        <div data-anchor="" className="flex flex-col items-center gap-2">
          <span className="t-micro text-tx-3">Series Total</span>
          <Donut
            segs={data.anchorSegs}
            size={140}
            thickness={22}
            main={fmtTotal(data.anchorTotal)}
            sub={metric.unit}
            activeId={activeOf(ANCHOR_KEY)}
            lit={lit}
            {...hoverOf(ANCHOR_KEY, data.anchorSegs, data.anchorTooltip)}
          />
          <ul className="grid grid-cols-2 gap-x-4 gap-y-0.5">
            {data.anchorSegs.map((seg) => (
              <li key={seg.id} className="flex items-center gap-1.5 t-caption text-tx-2">
                <span aria-hidden="true" className="size-2" style={{ background: seg.color }} />
                <span>{seg.name}</span>
                <span className="t-figure-sm text-tx">{`${Math.round(seg.pct * 100)}%`}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
      {data.showSmall && (
        <div className="grid min-w-0 flex-1 grid-cols-[repeat(auto-fill,minmax(82px,1fr))] gap-3">
          {data.smalls.map((small) => (
            <div key={small.key} data-small-donut={small.key} className="flex flex-col items-center gap-1">
              <Donut
                segs={small.segs}
                size={82}
                thickness={12}
                main={small.label}
                mainColor="fill-tx-2"
                activeId={activeOf(small.key)}
                lit={lit}
                {...hoverOf(small.key, small.segs, small.tooltip)}
              />
              <span className="t-caption whitespace-nowrap text-tx-3">{small.caption}</span>
            </div>
          ))}
        </div>
      )}
      {hover && <TipCard tip={hover.tip} at={hover.at} />}
    </div>
  );
}
