// For browser tests only: the Report Card dialog, or one Mode's At a glance block, alone over a Report
// Card the test made, with every Map they hand back noted in `window.chosenMaps`.
import type { ReportCard, ReportCardMode } from '@quillfen/core';
import type { MapSelection } from '../src/map-detail/map-detail-model.ts';
import { ReportCardModal } from '../src/report-card/ReportCardModal.tsx';
import { AtAGlance } from '../src/team-stats/AtAGlance.tsx';

const chosenMaps = () => ((window as unknown as { chosenMaps?: MapSelection[] }).chosenMaps ??= []);

export function ReportCardStage({ reportCard, sliceWords }: { readonly reportCard: ReportCard; readonly sliceWords: string }) {
  const chosen = chosenMaps();
  return <ReportCardModal open sliceWords={sliceWords} reportCard={reportCard} onClose={() => undefined} onSelectMap={(selection) => chosen.push(selection)} />;
}

export function GlanceStage({ report }: { readonly report: ReportCardMode }) {
  const chosen = chosenMaps();
  return (
    <div className="w-[420px] p-4">
      <AtAGlance report={report} onSelect={(selection) => chosen.push(selection)} />
    </div>
  );
}
