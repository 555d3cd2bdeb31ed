// For browser tests only: the Report Card dialog alone over a Report Card the test made, open, with
// every Map it hands back noted in `window.chosenMaps`.
import type { ReportCard } from '@quillfen/core';
import type { MapSelection } from '../src/lib/map-detail-model.ts';
import { ReportCardModal } from '../src/report-card/ReportCardModal.tsx';

export function ReportCardStage({ reportCard, sliceWords }: { readonly reportCard: ReportCard; readonly sliceWords: string }) {
  const chosen = ((window as unknown as { chosenMaps?: MapSelection[] }).chosenMaps ??= []);
  return <ReportCardModal open sliceWords={sliceWords} reportCard={reportCard} onClose={() => undefined} onSelectMap={(selection) => chosen.push(selection)} />;
}
