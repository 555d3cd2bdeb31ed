// How the Team does on one Game Mode × Map of the slice: its header, then the blocks of its detail
// as the data side computed them, or one line saying why there are none.
import { findMapDetail, gameModeName, mapNameOf, type MapDetail } from '@quillfen/core';
import { Icon } from '../Icon.tsx';
import { BACK_TO_GLANCE, detailBlocks, NO_GAMES_ON_MAP, NO_SELECTION, NO_SELECTION_TITLE, type MapSelection } from './map-detail-model.ts';
import { modeColor } from '../looks/colors.ts';
import { SmallBtn } from '../screen-kit/buttons.tsx';
import { Panel, Rule, Sec, SectionTitle } from '../screen-kit/screen-blocks.tsx';
import { ModeTag } from '../screen-kit/tags.tsx';
import { PlaceBlock } from './PlaceBlock.tsx';
import { SplitBlock } from './SplitBlock.tsx';
import { UploadStatsBlock } from './UploadStatsBlock.tsx';

export interface MapDetailPanelProps {
  readonly details: readonly MapDetail[];
  readonly selection: MapSelection | null;
  readonly onBack?: () => void;
}

function DetailBlocks({ detail }: { readonly detail: MapDetail }) {
  const color = modeColor(detail.gameMode);
  return (
    <div className="flex min-h-full flex-col gap-4" data-detail-blocks="">
      {detailBlocks(detail).map((block) => {
        switch (block.kind) {
          case 'split':
            return <SplitBlock key={block.title} title={block.title} unit={block.unit} coverage={block.coverage} color={color} cards={block.cards} />;
          case 'places':
            return <PlaceBlock key="places" places={block.places} />;
          case 'uploads':
            return <UploadStatsBlock key="uploads" detail={detail} title="Uploads" />;
        }
      })}
    </div>
  );
}

function Header({ selection, onBack }: Pick<MapDetailPanelProps, 'selection' | 'onBack'>) {
  return (
    <Sec data-map-detail-header="">
      {selection === null ? (
        <SectionTitle>{NO_SELECTION_TITLE}</SectionTitle>
      ) : (
        <>
          <ModeTag mode={selection.gameMode} />
          {/* The Map's short name stays whole: the Mode's name beside it, which its tag already says,
              and the rule give their room first. */}
          <SectionTitle>{mapNameOf(selection.mapId)}</SectionTitle>
          <span className="min-w-0 shrink-[100] truncate t-caption text-tx-3">{gameModeName(selection.gameMode)}</span>
        </>
      )}
      <Rule className="min-w-0" />
      {onBack && (
        <SmallBtn quiet onClick={onBack}>
          <Icon name="arrow-left" />
          {BACK_TO_GLANCE}
        </SmallBtn>
      )}
    </Sec>
  );
}

const Message = ({ children }: { readonly children: string }) => <p className="m-0 flex flex-1 items-center justify-center t-body text-tx-3">{children}</p>;

export function MapDetailPanel({ details, selection, onBack }: MapDetailPanelProps) {
  const detail = selection === null ? null : findMapDetail(details, selection.gameMode, selection.mapId);
  return (
    <div className="flex h-full min-h-0 flex-col gap-2" data-map-detail="">
      <Header selection={selection} onBack={onBack} />
      <Panel className="flex min-h-0 flex-1 flex-col overflow-auto p-4">
        {selection === null ? (
          <Message>{NO_SELECTION}</Message>
        ) : detail === null ? (
          <Message>{NO_GAMES_ON_MAP}</Message>
        ) : (
          // A new key for another Mode × Map: every cut inside starts again at All.
          <DetailBlocks key={`${detail.gameMode}/${detail.mapId}`} detail={detail} />
        )}
      </Panel>
    </div>
  );
}
